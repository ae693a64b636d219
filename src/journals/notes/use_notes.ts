// The notes: pinned first, then the newest change; the folder chips and the search, the pin
// toggle and the delete with undo, and the editor.
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { NoteEditorScreen } from './note_editor_screen';
import { JOURNAL_KINDS, listOf, payloadOf, searchQuery, textOf, timeOf } from '../journal_records';
import { useCardChanges } from '../use_card_changes';
import { useJournalList, type JournalListSpec } from '../use_journal_list';

export const NOTES_TITLE = '📝 نوت‌های من';

export interface Note {
  readonly title: string;
  /** "body", else "text" where "body" is missing or null. */
  readonly body: string;
  readonly tags: readonly string[];
  readonly folder: string;
  /** Only the JSON value true. */
  readonly pinned: boolean;
  readonly searched: string;
}

const read = new WeakMap<JsonObject, Note>();

export function noteOf(record: JsonObject): Note {
  const known = read.get(record);
  if (known) return known;
  const p = payloadOf(record);
  const title = textOf(p, 'title');
  const body = p.body === undefined || p.body === null ? textOf(p, 'text') : textOf(p, 'body');
  const tags = listOf(p, 'tags');
  const n: Note = {
    title,
    body,
    tags,
    folder: textOf(p, 'folder'),
    pinned: p.pinned === true,
    searched: [title, body, tags.join(' ')].join(' ').toLowerCase(),
  };
  read.set(record, n);
  return n;
}

/** Pinned first, each group by the newest `updatedAt`. */
export function sortNotes(records: readonly JsonObject[]): JsonObject[] {
  return [...records].sort(
    (a, b) =>
      Number(noteOf(b).pinned) - Number(noteOf(a).pinned) || timeOf(b, 'updatedAt') - timeOf(a, 'updatedAt'),
  );
}

/** The distinct trimmed folder names of every note, in code-unit order. */
export function folderNames(records: readonly JsonObject[]): string[] {
  const names = new Set<string>();
  for (const r of records) {
    const f = noteOf(r).folder;
    if (f !== '') names.add(f);
  }
  return [...names].sort();
}

/** The notes in the chosen folder ("" for all) that hold the search text. */
export function filterNotes(records: readonly JsonObject[], folder: string, search: string): JsonObject[] {
  const query = searchQuery(search);
  return records.filter((r) => {
    const n = noteOf(r);
    if (folder !== '' && n.folder !== folder) return false;
    return query === '' || n.searched.includes(query);
  });
}

/** The card's heading: the title, else the body, else "یادداشت". */
export function noteHeading(n: Note): string {
  return n.title || n.body || 'یادداشت';
}

/** The payload with the pin turned over; every other key kept. */
export function togglePin(payload: JsonObject): JsonObject {
  return { ...payload, pinned: payload.pinned !== true };
}

const LIST: JournalListSpec<null> = {
  kind: JOURNAL_KINDS.note,
  deleted: 'نوت حذف شد',
  initialExtra: null,
  shape: (records) => ({ records: sortNotes(records), extra: null }),
};

export function useNotes() {
  const list = useJournalList(LIST);
  const cards = useCardChanges(list.load);
  const [search, setSearch] = useState('');
  const [folder, setFolder] = useState('');
  const { apply } = cards;
  const records = useMemo(() => apply(list.state.records), [apply, list.state.records]);
  const folders = useMemo(() => folderNames(list.state.records), [list.state.records]);
  const shown = useMemo(() => filterNotes(records, folder, search), [records, folder, search]);
  // a folder that no note carries any more is left, so the list and "همه" come back
  useEffect(() => {
    if (folder !== '' && !list.state.loading && !folders.includes(folder)) setFolder('');
  }, [folders, folder, list.state.loading]);
  const { openEditor: open, remove, load } = list;
  const openEditor = useCallback(
    (note: JsonObject | null) => open(createElement(NoteEditorScreen, { note })),
    [open],
  );
  const { change } = cards;
  const pin = useCallback((note: JsonObject) => change(note, togglePin), [change]);
  return {
    loading: list.state.loading,
    refreshing: list.state.refreshing,
    any: list.state.records.length > 0,
    shown,
    folders,
    folder,
    search,
    setFolder,
    setSearch,
    load,
    remove,
    pin,
    openEditor,
  };
}
