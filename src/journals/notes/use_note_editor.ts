// The note editor's state: title, body, tags, folder and the pin, filled from the note as stored,
// and the save that writes them all (a stored colour carried over, none added).
import { useCallback, useReducer } from 'react';
import type { JsonObject } from '../../core/json';
import { fieldText, JOURNAL_KINDS, parseTags, payloadOf, tagFieldText } from '../journal_records';
import { useJournalEditor, type Draft } from '../use_journal_editor';

export interface NoteFields {
  readonly title: string;
  readonly body: string;
  readonly tags: string;
  readonly folder: string;
  readonly pinned: boolean;
}

export function initialNoteFields(note: JsonObject | null): NoteFields {
  const p = note ? payloadOf(note) : {};
  return {
    title: fieldText(p, 'title'),
    body: p.body === undefined || p.body === null ? fieldText(p, 'text') : fieldText(p, 'body'),
    tags: tagFieldText(p),
    folder: fieldText(p, 'folder'),
    pinned: p.pinned === true,
  };
}

/** The whole payload ("body", never "text"); nothing to save while title and body are blank. */
export function noteDraft(f: NoteFields, stored: JsonObject): Draft {
  const payload: JsonObject = {
    title: f.title.trim(),
    body: f.body.trim(),
    tags: parseTags(f.tags),
    folder: f.folder.trim(),
    pinned: f.pinned,
  };
  if (stored.color !== undefined && stored.color !== null) payload.color = stored.color;
  return { payload, empty: payload.title === '' && payload.body === '' };
}

const merge = (s: NoteFields, change: Partial<NoteFields>): NoteFields => ({ ...s, ...change });

export function useNoteEditor(note: JsonObject | null) {
  const [fields, set] = useReducer(merge, note, initialNoteFields);
  const editor = useJournalEditor(note, JOURNAL_KINDS.note);
  const { save: saveDraft, stored } = editor;
  const save = useCallback(() => saveDraft(() => noteDraft(fields, stored)), [saveDraft, fields, stored]);
  return { fields, set, saving: editor.saving, editing: editor.editing, save };
}
