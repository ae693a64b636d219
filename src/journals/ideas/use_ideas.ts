// The idea box: newest change first, grouped by status while nothing narrows the list, the status
// filter and the search, the status change from a card's menu, the delete with undo and the editor.
import { createElement, useCallback, useMemo, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { IdeaEditorScreen } from './idea_editor_screen';
import { _normStatus, IDEA_STATUSES, type IdeaStatus } from './idea_status';
import { JOURNAL_KINDS, listOf, payloadOf, searchQuery, textOf, timeOf } from '../journal_records';
import { useCardChanges } from '../use_card_changes';
import { useJournalList, type JournalListSpec } from '../use_journal_list';

export const IDEAS_TITLE = '💡 ایده‌های من';

export interface Idea {
  readonly title: string;
  /** "body", else "text". */
  readonly body: string;
  readonly potential: string;
  readonly tags: readonly string[];
  readonly status: IdeaStatus;
  readonly searched: string;
}

const read = new WeakMap<JsonObject, Idea>();

export function ideaOf(record: JsonObject): Idea {
  const known = read.get(record);
  if (known) return known;
  const p = payloadOf(record);
  const title = textOf(p, 'title');
  const body = p.body === undefined || p.body === null ? textOf(p, 'text') : textOf(p, 'body');
  const potential = textOf(p, 'potential');
  const tags = listOf(p, 'tags');
  const idea: Idea = {
    title,
    body,
    potential,
    tags,
    status: _normStatus(p.status),
    searched: [title, body, potential, tags.join(' ')].join(' ').toLowerCase(),
  };
  read.set(record, idea);
  return idea;
}

/** The card's heading: the title, else the body, else "ایده". */
export function ideaHeading(i: Idea): string {
  return i.title || i.body || 'ایده';
}

export function sortIdeas(records: readonly JsonObject[]): JsonObject[] {
  return [...records].sort((a, b) => timeOf(b, 'updatedAt') - timeOf(a, 'updatedAt'));
}

/** How many ideas are in each status, over all of them. */
export function statusCounts(records: readonly JsonObject[]): Record<IdeaStatus, number> {
  const counts = { spark: 0, exploring: 0, shelved: 0, done: 0 };
  for (const r of records) counts[ideaOf(r).status] += 1;
  return counts;
}

/** The ideas in the chosen status ("" for all) that hold the search text, in load order. */
export function filterIdeas(
  records: readonly JsonObject[],
  status: IdeaStatus | '',
  search: string,
): JsonObject[] {
  const query = searchQuery(search);
  return records.filter((r) => {
    const i = ideaOf(r);
    if (status !== '' && i.status !== status) return false;
    return query === '' || i.searched.includes(query);
  });
}

export type IdeaRow =
  | { readonly kind: 'header'; readonly status: IdeaStatus; readonly count: number }
  | { readonly kind: 'idea'; readonly record: JsonObject };

/** The grouped list: each status with ideas under its header, in the fixed order. */
export function groupedRows(records: readonly JsonObject[]): IdeaRow[] {
  const rows: IdeaRow[] = [];
  for (const status of IDEA_STATUSES) {
    const mine = records.filter((r) => ideaOf(r).status === status);
    if (mine.length === 0) continue;
    rows.push({ kind: 'header', status, count: mine.length });
    for (const record of mine) rows.push({ kind: 'idea', record });
  }
  return rows;
}

/** Grouped while no status is chosen and the trimmed search is empty; flat otherwise. */
export function ideaRows(records: readonly JsonObject[], status: IdeaStatus | '', search: string): IdeaRow[] {
  if (status === '' && search.trim() === '') return groupedRows(records);
  return filterIdeas(records, status, search).map((record) => ({ kind: 'idea', record }));
}

const LIST: JournalListSpec<null> = {
  kind: JOURNAL_KINDS.idea,
  deleted: 'ایده حذف شد',
  initialExtra: null,
  shape: (records) => ({ records: sortIdeas(records), extra: null }),
};

export function useIdeas() {
  const list = useJournalList(LIST);
  const cards = useCardChanges(list.load);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<IdeaStatus | ''>('');
  const { apply, change } = cards;
  const records = useMemo(() => apply(list.state.records), [apply, list.state.records]);
  const counts = useMemo(() => statusCounts(records), [records]);
  const rows = useMemo(() => ideaRows(records, status, search), [records, status, search]);
  const { openEditor: open, remove, load } = list;
  const openEditor = useCallback(
    (idea: JsonObject | null) => open(createElement(IdeaEditorScreen, { idea })),
    [open],
  );
  const setIdeaStatus = useCallback(
    (idea: JsonObject, to: IdeaStatus) => change(idea, (p) => ({ ...p, status: to })),
    [change],
  );
  return {
    loading: list.state.loading,
    refreshing: list.state.refreshing,
    any: list.state.records.length > 0,
    rows,
    counts,
    search,
    status,
    setSearch,
    setStatus,
    load,
    remove,
    setIdeaStatus,
    openEditor,
  };
}
