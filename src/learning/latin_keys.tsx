// The Azerbaijani letters a phone keyboard lacks, as a row of keys that write into a Latin field:
// in place of its selection, else at its end, with the caret right after the letter. The teaching
// screen and the chat's dialect dialog share it.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import './latin_keys.css';

export const LATIN_KEYS = ['ə', 'ı', 'i', 'ö', 'ü', 'ç', 'ş', 'ğ', 'x', 'q', 'c', 'g'] as const;

export interface Selection {
  start: number;
  end: number;
}

/** The text with the letter in place of the selection (at the end without one) and the caret after it. */
export function insertInto(
  text: string,
  letter: string,
  selection: Selection | null,
): { text: string; caret: number } {
  if (selection === null) return { text: text + letter, caret: text.length + letter.length };
  const start = Math.max(0, Math.min(selection.start, selection.end, text.length));
  const end = Math.min(text.length, Math.max(selection.start, selection.end));
  return { text: text.slice(0, start) + letter + text.slice(end), caret: start + letter.length };
}

/** The field's selection, or none when it has no caret to speak of. */
function selectionOf(input: HTMLInputElement | null): Selection | null {
  if (input === null || input.selectionStart === null || input.selectionEnd === null) return null;
  return { start: input.selectionStart, end: input.selectionEnd };
}

export interface LatinKeysProps {
  /** The Latin field the keys write into. */
  input: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
  /** Names the row for screen readers. */
  label?: string;
  className?: string;
}

export function LatinKeys(p: LatinKeysProps) {
  // the caret to place once the new text is drawn
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = caret.current;
    const input = p.input.current;
    if (at === null || input === null) return;
    caret.current = null;
    input.setSelectionRange(at, at);
  }, [p.value, p.input]);

  return (
    <div
      role="group"
      aria-label={p.label ?? 'حرف‌های لاتین'}
      className={p.className ? `tv-latin-keys ${p.className}` : 'tv-latin-keys'}
      dir="ltr"
    >
      {LATIN_KEYS.map((letter) => (
        <button
          key={letter}
          type="button"
          className="tv-latin-key"
          lang="az"
          // a tap keeps the focus (and the phone's keyboard) on the field
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            const next = insertInto(p.value, letter, selectionOf(p.input.current));
            caret.current = next.caret;
            p.onChange(next.text);
          }}
        >
          {letter}
        </button>
      ))}
    </div>
  );
}
