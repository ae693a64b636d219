// The editor of one note: a title and the text, tags, an optional folder, and the pin.
import type { ReactNode } from 'react';
import { Folder, Pin, Tag } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene, SoftDivider } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { PageBar } from '../../core/ui/page_bar';
import { SaveAction } from '../journal_parts';
import { useNoteEditor } from './use_note_editor';
import './note_screen.css';

/**
 * A controlled one-line field that keeps no text of its own: each keystroke goes out raw through
 * `onChange`, and the new text comes back as `value` on the next render. The hint is both the
 * placeholder and the accessible name, so the field is still named once text hides the
 * placeholder. The icon is hidden from screen readers, but it sits inside the label, so tapping it
 * focuses the input.
 */
function LineField(p: { icon: ReactNode; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <Glass radius={18} padding="4px 14px">
      <label className="tv-journal-line">
        <span className="tv-journal-line-icon" aria-hidden="true">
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
 * `note` null opens a blank editor. A given note fills the fields only at the first render, since
 * it is the reducer's initial argument: passing another note to a mounted editor would not refill
 * them. Tags stay one raw string while typing and are split only at save, so a trailing separator
 * is not lost between keystrokes.
 */
export function NoteEditorScreen({ note = null }: { note?: JsonObject | null }) {
  // `set` merges a partial change, so each control names just its own field and the others stay.
  // `save` is built from the fields of this render and trims them then: a folder typed as " خانه "
  // is stored as "خانه".
  const { fields: f, set, saving, editing, save } = useNoteEditor(note);
  return (
    <GreenScene>
      <div className="tv-journal-editor" dir="rtl">
        <PageBar
          title={editing ? 'ویرایشِ نوت' : 'نوتِ جدید'}
          actions={
            <>
              <IconButton
                label={f.pinned ? 'برداشتنِ پین' : 'پین'}
                pressed={f.pinned}
                tone={f.pinned ? 'action' : 'ink'}
                onClick={() => set({ pinned: !f.pinned })}
              >
                <Pin size={22} fill={f.pinned ? 'currentColor' : 'none'} />
              </IconButton>
              <SaveAction saving={saving} onSave={() => void save()} />
            </>
          }
        />
        <main className="tv-journal-form">
          <Glass radius={18} padding={14}>
            <input
              className="tv-journal-title-field"
              aria-label="عنوان"
              placeholder="عنوان"
              value={f.title}
              onChange={(e) => set({ title: e.target.value })}
            />
            <SoftDivider />
            <textarea
              className="tv-journal-area tv-note-area"
              aria-label="متنِ نوت…"
              placeholder="متنِ نوت…"
              rows={6}
              value={f.body}
              onChange={(e) => set({ body: e.target.value })}
            />
          </Glass>
          <LineField
            icon={<Tag size={20} />}
            hint="تگ‌ها (با ، جدا کن)"
            value={f.tags}
            onChange={(tags) => set({ tags })}
          />
          <LineField
            icon={<Folder size={20} />}
            hint="پوشه (اختیاری)"
            value={f.folder}
            onChange={(folder) => set({ folder })}
          />
        </main>
      </div>
    </GreenScene>
  );
}
