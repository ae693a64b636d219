/*
 * Measures the budget inks against the cards and sheets they are drawn on. The first suite
 * resolves an Appearance for each combination of built-in palette, language and mode and holds
 * each ink to its minimum ratio; the second shows that the standard shades fall short on light
 * glass, so the search for a nearer shade does take place.
 */
import { describe, expect, it } from 'vitest';
import { worstRatio } from '../core/look/contrast';
import { LARGE, TEXT } from '../core/look/readable_inks';
import { cssColour, Lang, Mode, Palette, Surfaces, type Appearance } from '../core/look/theme';
import { financeBackdrops, financeInks, GREEN_600, ORANGE_400, ORANGE_700, RED_400 } from './finance_inks';

/**
 * Built while the tests are collected, because it.each needs its rows before a test runs.
 */
const cases = Palette.builtIns.flatMap((p) =>
  Lang.values.flatMap((lang) =>
    Mode.values.map((mode) => {
      const a: Appearance = { palette: p, lang, mode, surfaces: Surfaces.resolve(p, mode) };
      return [`${p.id} ${lang} ${mode}`, a] as const;
    }),
  ),
);

describe('the budget inks', () => {
  it.each(cases)('%s: each reaches WCAG AA over the cards and sheets', (_, a) => {
    const i = financeInks(a);
    const rows: [string, number, number][] = [
      ['expense amount, negative balance', i.red, TEXT],
      ['income amount, balance', i.green, TEXT],
      ["today's line past the share", i.orangeText, TEXT],
      ['bar while dipping', i.redBar, LARGE],
      ['bar below a quarter', i.orangeBar, LARGE],
      ['pending card icon', i.orangeIcon, LARGE],
      ['expense arrow', i.redIcon, LARGE],
      ['income arrow', i.greenIcon, LARGE],
    ];
    const on = financeBackdrops(a);
    // An ink is judged by its worst backdrop. The failures are gathered as strings, so one run
    // names each failing ink with its ratio instead of stopping at the first.
    const failing = rows
      .map(([what, ink, min]) => ({ what, ink, min, ratio: worstRatio(ink, on) }))
      .filter((r) => r.ratio < r.min)
      .map((r) => `${r.what}: ${cssColour(r.ink)} ${r.ratio.toFixed(2)} < ${r.min}`);
    expect(failing).toEqual([]);
  });

  it('the standard shades fail on light glass, so nearer shades stand in for them', () => {
    const p = Palette.builtIns[0]!;
    const a: Appearance = {
      palette: p,
      lang: 'luminous',
      mode: 'light',
      surfaces: Surfaces.resolve(p, 'light'),
    };
    const on = financeBackdrops(a);
    // These three are text shades, held to 4.5; ORANGE_400 colours the bar and is held to 3.
    for (const given of [RED_400, GREEN_600, ORANGE_700]) expect(worstRatio(given, on)).toBeLessThan(TEXT);
    expect(worstRatio(ORANGE_400, on)).toBeLessThan(LARGE);
    const i = financeInks(a);
    expect([i.red, i.green, i.orangeText, i.orangeBar]).not.toContain(RED_400);
    expect(i.red).not.toBe(RED_400);
    expect(i.green).not.toBe(GREEN_600);
  });
});
