// The chapter editor's state: the title and body of the chapter it was opened on, and the save that
// hands them to the book's write; the editor closes only once that write was stored.
import { useCallback, useMemo, useState } from 'react';
import type { JsonObject } from '../../core/json';
import * as Nav from '../../core/shell/nav';
import { SaveRefused, useSave } from '../../core/ui/use_save';
import { findChapter, sortedChapters, type ChapterRef } from './book_chapters';
import { fieldText } from '../journal_records';
import { NOT_SAVED } from '../use_journal_editor';

export interface ChapterEditorProps {
  /** The book's payload as the detail screen held it. */
  readonly payload: JsonObject;
  readonly chapter: ChapterRef;
  /** Writes the edit; true once stored. */
  readonly onSave: (title: string, body: string) => Promise<boolean>;
}

/** The title and body the editor opens on: the chapter's, or empty when it is not found. */
export function chapterFields(payload: JsonObject, ref: ChapterRef): { title: string; body: string } {
  const sorted = sortedChapters(payload);
  const c = sorted[findChapter(sorted, ref)] ?? {};
  return { title: fieldText(c, 'title'), body: fieldText(c, 'body') };
}

export function useChapterEditor(p: ChapterEditorProps) {
  const initial = useMemo(() => chapterFields(p.payload, p.chapter), [p.payload, p.chapter]);
  const [title, setTitle] = useState(initial.title);
  const [body, setBody] = useState(initial.body);
  const saver = useSave();
  const { onSave } = p;
  const save = useCallback(
    () =>
      saver.run(
        async () => {
          if (!(await onSave(title, body))) throw new SaveRefused(NOT_SAVED);
        },
        () => Nav.pop(true),
      ),
    [saver, onSave, title, body],
  );
  return { title, body, setTitle, setBody, saving: saver.busy, save };
}
