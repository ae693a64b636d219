// The personal books: newest change first (the first is the one the chat writes into), the create
// through the details sheet, the delete with undo, and the opening of one book.
import { createElement, useCallback } from 'react';
import * as Api from '../../core/api';
import type { JsonObject } from '../../core/json';
import * as Nav from '../../core/shell/nav';
import { useMounted } from '../../core/ui/use_mounted';
import { BookDetailScreen } from './book_detail_screen';
import { openBookMeta } from './book_meta_sheet';
import type { BookDetails } from './book_chapters';
import { JOURNAL_KINDS, payloadOf, textOf, timeOf } from '../journal_records';
import { useJournalList, type JournalListSpec } from '../use_journal_list';

export const BOOK_TITLE = '📖 کتاب شخصی';
export const NOT_CREATED = 'ساخته نشد؛ دوباره امتحان کن.';

/** What a book card shows. */
export interface BookCard {
  readonly title: string;
  readonly subtitle: string;
  readonly genre: string;
  readonly chapters: number;
}

/**
 * Each field falls back on its own: a title that reads as "" becomes the placeholder, and
 * `chapters` that is not an array counts as 0, so a damaged record still gives a card.
 */
export function bookCardOf(record: JsonObject): BookCard {
  const p = payloadOf(record);
  return {
    title: textOf(p, 'title') || 'بی‌عنوان',
    subtitle: textOf(p, 'subtitle'),
    genre: textOf(p, 'genre'),
    chapters: Array.isArray(p.chapters) ? p.chapters.length : 0,
  };
}

/** Newest `updatedAt` first. */
export function sortBooks(records: readonly JsonObject[]): JsonObject[] {
  // Sorts a copy, since `sort` reorders in place and the caller's array is readonly. With times
  // 100 and 300 the difference is positive, so 300 comes first.
  return [...records].sort((a, b) => timeOf(b, 'updatedAt') - timeOf(a, 'updatedAt'));
}

const LIST: JournalListSpec<null> = {
  kind: JOURNAL_KINDS.book,
  deleted: 'کتاب حذف شد',
  initialExtra: null,
  shape: (records) => ({ records: sortBooks(records), extra: null }),
};

export function useBookList() {
  const list = useJournalList(LIST);
  const view = useMounted();
  const { load, remove } = list;

  const open = useCallback(
    async (book: JsonObject) => {
      // The await lasts until the detail screen is popped; the reload after it picks up changes
      // made there, and is skipped when this view is gone.
      await Nav.push(createElement(BookDetailScreen, { book }));
      if (view.mounted()) await load();
    },
    [load, view],
  );

  const create = useCallback(async () => {
    // Held outside `submit` because the sheet hands back no stored record, while `open` needs one.
    // A refused try leaves it null and the sheet open; the next try overwrites it.
    let made: JsonObject | null = null;
    const submit = async (d: BookDetails): Promise<string | null> => {
      made = await Api.createEntity('book', { ...d }, 'book', { source: 'manual' });
      return made === null ? NOT_CREATED : null;
    };
    const done = await openBookMeta(null, submit);
    if (!done || !view.mounted()) return;
    // Not awaited, so the new book opens at once while the list refreshes behind it.
    void load();
    if (made !== null) void open(made);
  }, [load, open, view]);

  return {
    loading: list.state.loading,
    refreshing: list.state.refreshing,
    books: list.state.records,
    load,
    remove,
    open,
    create,
  };
}
