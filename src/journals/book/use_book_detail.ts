// One book: its chapters in order and every change to them. Changes are written one at a time,
// each applied to the book as the service holds it just before the write, so prose the chat
// appended meanwhile, and the change before it, are kept; the screen then draws the stored answer.
import { createElement, useCallback, useMemo, useRef, useState } from 'react';
import * as Api from '../../core/api';
import type { JsonObject } from '../../core/json';
import * as Nav from '../../core/shell/nav';
import { usePageKey } from '../../core/shell/page_key';
import { showSnack } from '../../core/shell/overlays';
import { confirm } from '../../core/ui/confirm_dialog';
import { askText } from '../../core/ui/text_dialog';
import { useMounted } from '../../core/ui/use_mounted';
import { clock } from '../../platform/clock';
import {
  addChapter,
  deleteChapter,
  editChapter,
  editDetails,
  giveIds,
  markChapter,
  moveChapter,
  reorder,
  sortedChapters,
  type BookChange,
  type BookDetails,
  type ChapterRef,
} from './book_chapters';
import { ChapterEditorScreen } from './chapter_editor_screen';
import { openBookMeta } from './book_meta_sheet';
import { useJournalExport, type ExportSpec } from '../journal_export';
import { idOf, payloadOf } from '../journal_records';
import { NOT_SAVED } from '../use_journal_editor';
import { objectsOf } from '../use_journal_list';

export const BOOK_TITLE_FALLBACK = 'کتاب';

export function bookExport(id: string): ExportSpec {
  return {
    fetch: () => Api.exportEntity(id),
    htmlKey: 'content',
    nameKey: 'filename',
    fileName: 'book.html',
    texts: {
      nothing: 'خروجی‌گرفتن ممکن نشد',
      cannotOpen: 'بازکردنِ کتاب ممکن نشد: ',
      failed: 'خروجی‌گرفتن با خطا روبه‌رو شد',
    },
  };
}

/**
 * Writes the change to the book as stored now; the stored answer, or null when the read failed,
 * the book is gone or the write was refused (nothing is sent without a fresh copy).
 */
export async function writeChange(id: string, change: BookChange): Promise<JsonObject | null> {
  if (id === '') return null;
  const fresh = objectsOf(await Api.listEntities('book')).find((r) => idOf(r) === id);
  if (!fresh) return null;
  const payload = giveIds(change(payloadOf(fresh)));
  return Api.updateEntity(id, { payload });
}

export function useBookDetail(book: JsonObject) {
  const view = useMounted();
  const page = usePageKey();
  const id = idOf(book);
  const [record, setRecord] = useState(book);
  const [pending, setPending] = useState(0);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const exporter = useJournalExport(useMemo(() => bookExport(id), [id]));
  const payload = payloadOf(record);
  const chapters = useMemo(() => sortedChapters(payloadOf(record)), [record]);

  /** Queues the change behind the ones before it; true once it is stored and drawn. */
  const write = useCallback(
    (change: BookChange): Promise<boolean> => {
      setPending((n) => n + 1);
      const run = async (): Promise<boolean> => {
        const stored = await writeChange(id, change);
        if (view.mounted()) {
          setPending((n) => n - 1);
          if (stored) setRecord(stored);
          else showSnack(NOT_SAVED, { page });
        }
        return stored !== null;
      };
      const mine = queue.current.then(run, run);
      queue.current = mine;
      return mine;
    },
    [id, view, page],
  );

  const add = useCallback(async () => {
    const title = await askText({
      title: 'فصلِ جدید',
      label: 'عنوانِ فصل',
      placeholder: 'عنوانِ فصل',
      confirmLabel: 'باشه',
      cancelLabel: 'بی‌خیال',
    });
    if (title !== null && view.mounted()) await write(addChapter(title));
  }, [write, view]);

  const remove = useCallback(
    async (ref: ChapterRef, title: string) => {
      const yes = await confirm({
        title: 'حذفِ فصل',
        text: 'فصلِ «' + title + '» و متنش حذف بشه؟',
        confirmLabel: 'حذف',
        cancelLabel: 'نه',
        danger: true,
      });
      if (yes && view.mounted()) await write(deleteChapter(ref));
    },
    [write, view],
  );

  const mark = useCallback((ref: ChapterRef) => write(markChapter(ref)), [write]);
  const move = useCallback((ref: ChapterRef, by: number) => write(moveChapter(ref, by)), [write]);
  const drop = useCallback((from: number, to: number) => write(reorder(from, to)), [write]);

  const edit = useCallback(
    (ref: ChapterRef) =>
      Nav.push(
        createElement(ChapterEditorScreen, {
          payload: payloadOf(record),
          chapter: ref,
          onSave: (title: string, body: string) => write(editChapter(ref, title, body, clock().now())),
        }),
      ),
    [record, write],
  );

  const editMeta = useCallback(
    () =>
      openBookMeta(payloadOf(record), async (d: BookDetails) =>
        (await write(editDetails(d))) ? null : NOT_SAVED,
      ),
    [record, write],
  );

  return {
    record,
    payload,
    chapters,
    saving: pending > 0,
    exporting: exporter.exporting,
    exportBook: exporter.run,
    add,
    remove,
    mark,
    move,
    drop,
    edit,
    editMeta,
  };
}
