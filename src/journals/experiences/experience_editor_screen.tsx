// The editor of one life experience: a title and what happened, the lesson learned, and an
// optional date, mood and tags.
import { CalendarDays, Lightbulb, Smile, Tag } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass } from '../../core/look/glass';
import { JournalEditorFrame, LineField, SaveAction, TitleAndText } from '../journal_parts';
import { useExperienceEditor } from './use_experience_editor';
import './experience_screen.css';

export function ExperienceEditorScreen({ experience = null }: { experience?: JsonObject | null }) {
  const { fields: f, set, saving, editing, save } = useExperienceEditor(experience);
  return (
    <JournalEditorFrame
      title={editing ? 'ویرایشِ تجربه' : 'تجربه‌ی جدید'}
      actions={<SaveAction saving={saving} onSave={() => void save()} />}
    >
      <TitleAndText
        titleLabel="عنوانِ کوتاه"
        title={f.title}
        onTitle={(title) => set({ title })}
        textLabel="چه اتفاقی افتاد؟"
        rows={3}
        areaClass="tv-exp-area"
        text={f.event}
        onText={(event) => set({ event })}
      />
      <Glass radius={18} padding={14}>
        <h2 className="tv-exp-lesson-heading" id="tv-exp-lesson-heading">
          <Lightbulb size={20} aria-hidden="true" />
          درسی که گرفتم
        </h2>
        <textarea
          className="tv-journal-area tv-exp-area-short"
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
    </JournalEditorFrame>
  );
}
