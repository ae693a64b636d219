/*
 * Renders persona cards from small raw objects and checks what reaches the DOM, then checks the
 * PNG drawing's line breaking by itself. The wrapping takes its measure as a function, so a
 * character count replaces the canvas here. The card cases share one base object and override
 * single fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { PersonaCardView } from './persona_card_view';
import { wrapLines } from './persona_card_png';

// Some tests search the whole document, so a card left over from an earlier test would be found
// too.
afterEach(cleanup);

const base = { month: '1403-07', personaId: 'kite', personaName: 'بادبادکِ آزاد', personaEmoji: '🪁' };

describe('a persona card', () => {
  it('shows the month label, the persona and its notes, and tries the persona’s picture', () => {
    render(<PersonaCardView card={{ ...base, strengthNote: 'قوت', weaknessNote: 'ضعف', focus: 'تمرکز' }} />);
    const card = screen.getByRole('article', { name: 'کارتِ شخصیت: بادبادکِ آزاد' });
    expect(card.textContent).toContain('مهر ۱۴۰۳');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/mirror/kite.png');
    // until the picture has loaded the emoji stands in
    expect(card.querySelector('.tv-persona-emoji')?.textContent).toBe('🪁');
    expect(card.querySelectorAll('.tv-persona-panel')).toHaveLength(2);
    expect(card.querySelector('.tv-persona-focus')?.textContent).toBe('تمرکز');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id that is not one of the twelve', { personaId: '../../etc/x' }],
    ['an empty id', { personaId: '' }],
    ['no id', { personaId: undefined }],
  ])('with %s shows the emoji and asks for no picture', (_, over) => {
    // The overrides are spread last, so an undefined personaId really replaces the base one.
    render(<PersonaCardView card={{ ...base, ...over }} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.tv-persona-emoji')?.textContent).toBe('🪁');
  });

  it('without an emoji shows 🪞; a bad month no label; empty notes and focus leave their panels out', () => {
    // The weakness note is absent and the strength note empty; both become empty text, so neither
    // gets a panel.
    render(<PersonaCardView card={{ personaName: 'x', month: '1403-13', strengthNote: '', focus: '' }} />);
    expect(document.querySelector('.tv-persona-emoji')?.textContent).toBe('🪞');
    expect(document.querySelector('.tv-persona-month')).toBeNull();
    expect(document.querySelector('.tv-persona-panel, .tv-persona-focus')).toBeNull();
  });
});

describe('the drawn card’s line breaks', () => {
  // one unit a character, blanks included
  const measure = (s: string) => s.length;
  // In the second row the kept line "cc dd" plus "…" measures 6, so one letter goes and "cc d…"
  // fits in 5.
  it.each<[string, number, number, string[]]>([
    ['aa bb cc', 5, 3, ['aa bb', 'cc']],
    ['aa bb cc dd ee', 5, 2, ['aa bb', 'cc d…']],
    ['abcdefghij', 4, 3, ['abcd', 'efgh', 'ij']],
    ['  ', 5, 2, []],
  ])('%j in %i wide, at most %i lines', (text, width, lines, want) => {
    expect(wrapLines(measure, text, width, lines)).toEqual(want);
  });
});
