/*
 * Checks the letter keys in two steps: first `insertInto` as a plain function over text and
 * selection, then the drawn row of keys writing into a real controlled input, where the caret has
 * to survive React's redraw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { LatinKeys, insertInto } from './latin_keys';

afterEach(cleanup);

describe('insertInto', () => {
  it.each([
    ['', null, 'ə', 1],
    ['salam', null, 'salamə', 6],
    ['salam', { start: 2, end: 2 }, 'saəlam', 3],
    ['salam', { start: 1, end: 4 }, 'səm', 2],
    // a backward selection, and one past the end of a text that shrank
    ['salam', { start: 4, end: 1 }, 'səm', 2],
    ['sal', { start: 9, end: 9 }, 'salə', 4],
  ])('%j with %j → %j, caret %i', (text, selection, want, caret) => {
    // For 'salam' with 1 to 4 selected, 's' and 'm' remain around the letter, giving 'səm' with
    // the caret at 2. A position of 9 in 'sal' is clamped to 3, so the letter lands at the end.
    expect(insertInto(text, 'ə', selection)).toEqual({ text: want, caret });
  });
});

/**
 * The state matters: `LatinKeys` places the caret in an effect that runs when `value` changes, so
 * the parent must really store the new text and pass it back.
 */
function Harness(p: { initial: string }) {
  const [value, setValue] = useState(p.initial);
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input aria-label="لاتین" ref={input} value={value} onChange={(e) => setValue(e.target.value)} />
      <LatinKeys input={input} value={value} onChange={setValue} />
    </>
  );
}

describe('LatinKeys', () => {
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'لاتین' });

  it('has the twelve letters in order, named by themselves', () => {
    render(<Harness initial="" />);
    const group = screen.getByRole('group');
    const letters = [...group.querySelectorAll('button')].map((b) => b.textContent);
    expect(letters).toEqual(['ə', 'ı', 'i', 'ö', 'ü', 'ç', 'ş', 'ğ', 'x', 'q', 'c', 'g']);
  });

  it('inserts at the caret, replaces a selection, and leaves the caret after the letter', () => {
    render(<Harness initial="nəcsn" />);
    // Caret 4 stands between 's' and the last 'n', so the letter goes there and the caret moves to
    // 5.
    field().setSelectionRange(4, 4);
    fireEvent.click(screen.getByRole('button', { name: 'ə' }));
    expect(field().value).toBe('nəcsən');
    expect([field().selectionStart, field().selectionEnd]).toEqual([5, 5]);
    field().setSelectionRange(0, 1);
    fireEvent.click(screen.getByRole('button', { name: 'ş' }));
    expect(field().value).toBe('şəcsən');
    expect(field().selectionStart).toBe(1);
  });
});
