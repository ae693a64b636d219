// The editor of one idea: its title and description, the status, tags and a note on its potential.
import { Flag, Sparkles, Tag } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene, SoftDivider } from '../../core/look/glass';
import { Chip } from '../../core/ui/chip';
import { PageBar } from '../../core/ui/page_bar';
import { IDEA_STATUSES, STATUS_LOOK } from './idea_status';
import { SaveAction } from '../journal_parts';
import { useIdeaEditor } from './use_idea_editor';
import './idea_screen.css';

/**
 * Leaving the prop out is the same as passing null: the editor opens for a new idea. The stored
 * record is only handed to the hook; what is on screen comes from the hook's fields.
 */
export function IdeaEditorScreen({ idea = null }: { idea?: JsonObject | null }) {
  // Each control below passes set an object with just the field it changes, so set must keep the
  // others as they are. The editing flag only picks the page title here; both cases share one form
  // and one save.
  const { fields: f, set, saving, editing, save } = useIdeaEditor(idea);
  // The inputs are controlled, so a field shows what the hook holds and would refuse typing if its
  // change were not passed to set. Each placeholder is repeated as an aria-label to keep the field
  // named once text hides it. The heading's id and the chip group's aria-labelledby must stay
  // equal, or the group loses its name.
  return (
    <GreenScene>
      <div className="tv-journal-editor" dir="rtl">
        <PageBar
          title={editing ? 'ویرایشِ ایده' : 'ایده‌ی جدید'}
          actions={<SaveAction saving={saving} onSave={() => void save()} />}
        />
        <main className="tv-journal-form">
          <Glass radius={18} padding={14}>
            <input
              className="tv-journal-title-field"
              aria-label="عنوانِ ایده"
              placeholder="عنوانِ ایده"
              value={f.title}
              onChange={(e) => set({ title: e.target.value })}
            />
            <SoftDivider />
            <textarea
              className="tv-journal-area"
              aria-label="شرحِ ایده…"
              placeholder="شرحِ ایده…"
              rows={5}
              value={f.body}
              onChange={(e) => set({ body: e.target.value })}
            />
          </Glass>
          <Glass radius={18} padding={14}>
            <h2 className="tv-idea-status-heading" id="tv-idea-status-heading">
              <Flag size={20} aria-hidden="true" />
              وضعیت
            </h2>
            <div className="tv-idea-status-chips" role="group" aria-labelledby="tv-idea-status-heading">
              {IDEA_STATUSES.map((s) => {
                // Needs the capital letter: JSX takes a lower-case tag for an HTML element instead
                // of a component held in a variable.
                const Icon = STATUS_LOOK[s].icon;
                // Pressed is worked out from the one status field, so choosing a chip releases the
                // one before it. The status value is also part of the class name, as in
                // 'tv-idea-chip-exploring', so renaming a status means renaming its style too.
                return (
                  <Chip
                    key={s}
                    pressed={f.status === s}
                    className={'tv-idea-chip tv-idea-chip-' + s}
                    icon={<Icon size={16} color={STATUS_LOOK[s].colour} />}
                    onPress={() => set({ status: s })}
                  >
                    {STATUS_LOOK[s].label}
                  </Chip>
                );
              })}
            </div>
          </Glass>
          <Glass radius={18} padding="4px 14px">
            <label className="tv-journal-line">
              <span className="tv-journal-line-icon" aria-hidden="true">
                <Tag size={20} />
              </span>
              <input
                aria-label="تگ‌ها (با ، جدا کن)"
                placeholder="تگ‌ها (با ، جدا کن)"
                value={f.tags}
                onChange={(e) => set({ tags: e.target.value })}
              />
            </label>
          </Glass>
          <Glass radius={18} padding="4px 14px">
            <label className="tv-journal-line tv-idea-potential-field">
              <span className="tv-journal-line-icon" aria-hidden="true">
                <Sparkles size={20} />
              </span>
              <textarea
                className="tv-journal-area tv-idea-area-short"
                aria-label="یادداشتِ پتانسیل (اختیاری)"
                placeholder="یادداشتِ پتانسیل (اختیاری)"
                rows={2}
                value={f.potential}
                onChange={(e) => set({ potential: e.target.value })}
              />
            </label>
          </Glass>
        </main>
      </div>
    </GreenScene>
  );
}
