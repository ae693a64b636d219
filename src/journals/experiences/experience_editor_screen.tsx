// The editor of one life experience: a title and what happened, the lesson learned, and an
// optional date, mood and tags.
import type { ReactNode } from 'react';
import { CalendarDays, Lightbulb, Smile, Tag } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene, SoftDivider } from '../../core/look/glass';
import { PageBar } from '../../core/ui/page_bar';
import { SaveAction } from '../journal_parts';
import { useExperienceEditor } from './use_experience_editor';
import './experience_screen.css';

/**
 * Holds no state of its own: the parent passes the value and gets the new text, not the event, on
 * each change. The icon is hidden from screen readers, so the hint has to serve as the input's
 * accessible name as well as its placeholder.
 */
function LineField(p: { icon: ReactNode; hint: string; value: string; onChange: (v: string) => void }) {
  // The label wraps icon and input together, so a tap on the icon puts the focus in the field.
  return (
    <Glass radius={18} padding="4px 14px">
      <label className="tv-exp-line">
        <span className="tv-exp-line-icon" aria-hidden="true">
          {p.icon}
        </span>
        <input
          aria-label={p.hint}
          placeholder={p.hint}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
        />
      </label>
    </Glass>
  );
}

/**
 * Opened without an experience, it writes a new one. With one, it edits that record, and the page
 * title follows the editing flag from the hook.
 */
export function ExperienceEditorScreen({ experience = null }: { experience?: JsonObject | null }) {
  // Every field is plain text here, tags included: they stay one string while typed and become a
  // list on saving, so "الف، ب" is stored as two tags. Each call to set names just the field that
  // changed and the others keep their values, which lets every input below pass a single property.
  const { fields: f, set, saving, editing, save } = useExperienceEditor(experience);
  // The lesson's textarea has no label of its own and takes its name from the visible heading
  // through aria-labelledby, so the heading's id and that reference must stay equal. The inputs
  // are all controlled: what they show is what the hook holds, and the save takes no values from
  // this view.
  return (
    <GreenScene>
      <div className="tv-exp-editor" dir="rtl">
        <PageBar
          title={editing ? 'ویرایشِ تجربه' : 'تجربه‌ی جدید'}
          actions={<SaveAction saving={saving} onSave={() => void save()} />}
        />
        <main className="tv-exp-form">
          <Glass radius={18} padding={14}>
            <input
              className="tv-exp-title-field"
              aria-label="عنوانِ کوتاه"
              placeholder="عنوانِ کوتاه"
              value={f.title}
              onChange={(e) => set({ title: e.target.value })}
            />
            <SoftDivider />
            <textarea
              className="tv-exp-area"
              aria-label="چه اتفاقی افتاد؟"
              placeholder="چه اتفاقی افتاد؟"
              rows={3}
              value={f.event}
              onChange={(e) => set({ event: e.target.value })}
            />
          </Glass>
          <Glass radius={18} padding={14}>
            <h2 className="tv-exp-lesson-heading" id="tv-exp-lesson-heading">
              <Lightbulb size={20} aria-hidden="true" />
              درسی که گرفتم
            </h2>
            <textarea
              className="tv-exp-area tv-exp-area-short"
              aria-labelledby="tv-exp-lesson-heading"
              placeholder="درسِ کلیدی این تجربه…"
              rows={2}
              value={f.lesson}
              onChange={(e) => set({ lesson: e.target.value })}
            />
          </Glass>
          <LineField
            icon={<CalendarDays size={20} />}
            hint="تاریخ (اختیاری، مثلِ ۱۴۰۵/۰۳/۱۹)"
            value={f.date}
            onChange={(date) => set({ date })}
          />
          <LineField
            icon={<Smile size={20} />}
            hint="حال‌وهوا (اختیاری)"
            value={f.mood}
            onChange={(mood) => set({ mood })}
          />
          <LineField
            icon={<Tag size={20} />}
            hint="تگ‌ها (با ، جدا کن)"
            value={f.tags}
            onChange={(tags) => set({ tags })}
          />
        </main>
      </div>
    </GreenScene>
  );
}
