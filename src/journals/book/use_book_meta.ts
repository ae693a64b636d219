// The book's details sheet: four fields filled once, a blank title refused with a word, and the
// sheet closed only once the caller's write (a create, or the book's change) was stored.
import { useCallback, useReducer } from 'react';
import type { JsonObject } from '../../core/json';
import { showSnack } from '../../core/shell/overlays';
import { useSave } from '../../core/ui/use_save';
import { detailsOf, type BookDetails } from './book_chapters';

export const TITLE_NEEDED = 'عنوانِ کتاب رو بنویس';

export interface BookMetaProps {
  /** The book's payload, or null for a new book. */
  readonly payload: JsonObject | null;
  /** What was typed when a create is tried again. */
  readonly typed?: BookDetails;
  /** Stores the details; a returned text says why it was not stored, and the sheet stays open. */
  readonly submit: (details: BookDetails) => Promise<string | null>;
  readonly close: (details?: BookDetails) => void;
}

const EMPTY: BookDetails = { title: '', subtitle: '', genre: '', tone: '' };

/** The trimmed details, or null when the title is blank. */
export function sheetResult(d: BookDetails): BookDetails | null {
  const out = {
    title: d.title.trim(),
    subtitle: d.subtitle.trim(),
    genre: d.genre.trim(),
    tone: d.tone.trim(),
  };
  return out.title === '' ? null : out;
}

const merge = (s: BookDetails, c: Partial<BookDetails>): BookDetails => ({ ...s, ...c });

export function useBookMeta(p: BookMetaProps) {
  const [fields, set] = useReducer(merge, null, () => p.typed ?? (p.payload ? detailsOf(p.payload) : EMPTY));
  const saver = useSave();
  const { submit, close } = p;
  const save = useCallback(async () => {
    const result = sheetResult(fields);
    if (result === null) {
      showSnack(TITLE_NEEDED);
      return;
    }
    await saver.run(async () => {
      const problem = await submit(result);
      if (problem !== null) showSnack(problem);
      else close(result);
    });
  }, [fields, saver, submit, close]);
  return { fields, set, saving: saver.busy, save, isNew: p.payload === null };
}
