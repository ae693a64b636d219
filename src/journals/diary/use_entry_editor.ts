// The entry editor's state: its words, date, place, mood and photos, the photo being uploaded, and
// the save, which waits for that upload so the photo is kept.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { usePageKey } from '../../core/shell/page_key';
import { showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import type { PhotoSource } from '../../platform/image_picker';
import { entryForm, entryIsEmpty, entryPayload, type EntryForm } from './diary_records';
import { uploadJournalPhoto } from '../journal_photos';
import { JOURNAL_KINDS } from '../journal_records';
import { useJournalEditor } from '../use_journal_editor';

export type EntryText = 'body' | 'date' | 'location' | 'mood';

export function useEntryEditor(
  journalId: string,
  entry: JsonObject | null,
  /** The view's source sheet; null when it was closed without a choice. */
  pickSource: () => Promise<PhotoSource | null>,
) {
  const view = useMounted();
  const page = usePageKey();
  const editor = useJournalEditor(entry, JOURNAL_KINDS.diaryEntry);
  const [form, setForm] = useState<EntryForm>(() => entryForm(entry));
  // read by a save that waited for an upload: what is typed and added by then, not at its tap
  const latest = useRef(form);
  const change = useCallback((next: Partial<EntryForm>) => {
    latest.current = { ...latest.current, ...next };
    setForm(latest.current);
  }, []);
  const [uploading, setUploading] = useState(false);
  /** Settles once the photo being uploaded is in the list (or has failed). */
  const upload = useRef<Promise<void> | null>(null);

  const setText = useCallback((field: EntryText, text: string) => change({ [field]: text }), [change]);

  const removePhoto = useCallback(
    (index: number) => change({ photos: latest.current.photos.filter((_, i) => i !== index) }),
    [change],
  );

  const addPhoto = useCallback(async () => {
    if (upload.current) return;
    const source = await pickSource();
    if (source === null || upload.current || !view.mounted()) return;
    let uploaded!: () => void;
    const result = await uploadJournalPhoto(source, () => {
      upload.current = new Promise((resolve) => (uploaded = resolve));
      setUploading(true);
    });
    if (result.kind === 'uploaded') change({ photos: [...latest.current.photos, result.fileName] });
    if (upload.current) {
      upload.current = null;
      uploaded();
    }
    if (!view.mounted()) return;
    setUploading(false);
    if (result.kind === 'failed') showSnack(result.text, { page });
  }, [pickSource, view, change, page]);

  const { save: send } = editor;
  const save = useCallback(
    () =>
      send(async () => {
        // a photo on its way is part of what was saved
        if (upload.current) await upload.current;
        const now = latest.current;
        return { payload: entryPayload(journalId, now, entry), empty: entryIsEmpty(now) };
      }),
    [send, journalId, entry],
  );

  return useMemo(
    () => ({
      state: { form, uploading, saving: editor.saving, editing: editor.editing },
      actions: { setText, addPhoto, removePhoto, save },
    }),
    [form, uploading, editor.saving, editor.editing, setText, addPhoto, removePhoto, save],
  );
}
