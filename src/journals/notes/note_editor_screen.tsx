// The editor of one note: a title and the text, tags, an optional folder, and the pin.
import { Folder, Pin, Tag } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { IconButton } from '../../core/ui/icon_button';
import { JournalEditorFrame, LineField, SaveAction, TitleAndText } from '../journal_parts';
import { useNoteEditor } from './use_note_editor';
import './note_screen.css';

export function NoteEditorScreen({ note = null }: { note?: JsonObject | null }) {
  const { fields: f, set, saving, editing, save } = useNoteEditor(note);
  return (
    <JournalEditorFrame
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
    >
      <TitleAndText
        titleLabel="عنوان"
        title={f.title}
        onTitle={(title) => set({ title })}
        textLabel="متنِ نوت…"
        rows={6}
        areaClass="tv-note-area"
        text={f.body}
        onText={(body) => set({ body })}
      />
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
    </JournalEditorFrame>
  );
}
