// The life-experiences list: the records newest first by their date, the tag and search filter,
// the delete with undo, the editor and the export of all of them as one book.
import { createElement, useCallback, useMemo, useState } from 'react';
import * as Api from '../../core/api';
import type { JsonObject } from '../../core/json';
import { ExperienceEditorScreen } from './experience_editor_screen';
import { useJournalExport, type ExportSpec } from '../journal_export';
import {
  isoDateMs,
  jalaliDateMs,
  JOURNAL_KINDS,
  listOf,
  payloadOf,
  searchQuery,
  textOf,
  timeOf,
} from '../journal_records';
import { useJournalList, type JournalListSpec } from '../use_journal_list';

export const EXPERIENCES_TITLE = '🌱 تجربه‌های زندگی';

/** What a card and the filter read of one experience. */
export interface Experience {
  readonly title: string;
  /** "event", else "text" where "event" is missing or null. */
  readonly event: string;
  readonly lesson: string;
  readonly date: string;
  readonly mood: string;
  readonly tags: readonly string[];
  /** Title, event, lesson and tags joined by blanks and lower-cased: what a search looks in. */
  readonly searched: string;
}

// Records are the loaded maps, dropped with the list: reading each once keeps typing a search cheap.
const read = new WeakMap<JsonObject, Experience>();

export function experienceOf(record: JsonObject): Experience {
  const known = read.get(record);
  if (known) return known;
  const p = payloadOf(record);
  const title = textOf(p, 'title');
  const event = p.event === undefined || p.event === null ? textOf(p, 'text') : textOf(p, 'event');
  const lesson = textOf(p, 'lesson');
  const tags = listOf(p, 'tags');
  const e: Experience = {
    title,
    event,
    lesson,
    date: textOf(p, 'date'),
    mood: textOf(p, 'mood'),
    tags,
    searched: [title, event, lesson, tags.join(' ')].join(' ').toLowerCase(),
  };
  read.set(record, e);
  return e;
}

/**
 * The order key, epoch ms: the date typed as the hint shows it (a Jalali date) or as an ISO date,
 * else the creation time, else 0.
 */
export function sortKey(record: JsonObject): number {
  const date = experienceOf(record).date;
  return jalaliDateMs(date) ?? isoDateMs(date) ?? timeOf(record, 'createdAt');
}

/** Newest first. */
export function sortExperiences(records: readonly JsonObject[]): JsonObject[] {
  return records
    .map((r) => [sortKey(r), r] as const)
    .sort((a, b) => b[0] - a[0])
    .map(([, r]) => r);
}

/** Every distinct tag, in the order of their UTF-16 code units. */
export function allTags(records: readonly JsonObject[]): string[] {
  const tags = new Set<string>();
  for (const r of records) for (const t of experienceOf(r).tags) tags.add(t);
  return [...tags].sort();
}

/** The experiences that carry the chosen tag ("" for any) and hold the search text. */
export function filtered(records: readonly JsonObject[], tag: string, search: string): JsonObject[] {
  const query = searchQuery(search);
  return records.filter((r) => {
    const e = experienceOf(r);
    if (tag !== '' && !e.tags.includes(tag)) return false;
    return query === '' || e.searched.includes(query);
  });
}

/** The card's title: the title, else the lesson, else "تجربه". */
export function cardTitle(e: Experience): string {
  return e.title || e.lesson || 'تجربه';
}

const LIST: JournalListSpec<null> = {
  kind: JOURNAL_KINDS.experience,
  deleted: 'تجربه حذف شد',
  initialExtra: null,
  shape: (records) => ({ records: sortExperiences(records), extra: null }),
};

export const BOOK_EXPORT: ExportSpec = {
  fetch: () => Api.exportBook('experience'),
  htmlKey: 'html',
  fileName: 'tolvane-experiences.html',
  empty: (answer) => typeof answer.count !== 'number' || answer.count === 0,
  texts: {
    nothing: 'هنوز تجربه‌ای برای ساختنِ کتاب نیست',
    cannotOpen: 'بازکردنِ کتاب ممکن نشد: ',
    failed: 'ساختنِ کتاب با خطا روبه‌رو شد',
  },
};

export function useExperiences() {
  const list = useJournalList(LIST);
  const exporter = useJournalExport(BOOK_EXPORT);
  const [search, setSearch] = useState('');
  const [tag, setTag] = useState('');
  const { records } = list.state;
  const tags = useMemo(() => allTags(records), [records]);
  const shown = useMemo(() => filtered(records, tag, search), [records, tag, search]);
  const { openEditor: open, remove, load } = list;
  const openEditor = useCallback(
    (experience: JsonObject | null) => open(createElement(ExperienceEditorScreen, { experience })),
    [open],
  );
  return {
    loading: list.state.loading,
    refreshing: list.state.refreshing,
    shown,
    tags,
    search,
    tag,
    setSearch,
    setTag,
    exporting: exporter.exporting,
    exportBook: exporter.run,
    load,
    remove,
    openEditor,
  };
}
