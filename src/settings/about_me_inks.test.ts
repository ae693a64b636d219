/*
 * Checks the inks that aboutMeInks derives against the backdrops they are drawn on. A table of
 * appearances, one per combination of built-in palette, language and mode, drives the contrast
 * test. The other two cases pin when a fixed colour must give way to a shade and when it must
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, worstRatio } from '../core/look/contrast';
import { DANGER, GOLD, GOLD_LIGHT, LARGE, TEXT } from '../core/look/readable_inks';
import { cssColour, Lang, Mode, Palette, Surfaces, type Appearance } from '../core/look/theme';
import { aboutMeInks, errorBoxBackdrops, markBackdrops } from './about_me_inks';

/**
 * Surfaces are resolved from the same palette and mode, so backdrops and inks agree. Each call
 * makes a new object, which aboutMeInks, caching by identity, computes afresh.
 */
const look = (p: Palette, lang: Appearance['lang'], mode: Appearance['mode']): Appearance => ({
  palette: p,
  lang,
  mode,
  surfaces: Surfaces.resolve(p, mode),
});

const cases = Palette.builtIns.flatMap((p) =>
  Lang.values.flatMap((lang) =>
    Mode.values.map((mode) => [`${p.id} ${lang} ${mode}`, look(p, lang, mode)] as const),
  ),
);

describe('the golds and red of the tone, archetype and feedback screens', () => {
  it.each(cases)('%s: each reaches WCAG AA where it is drawn', (_, a) => {
    const i = aboutMeInks(a);
    // Each row holds a name, the ink, its backdrops and the minimum ratio. The tick is measured on
    // the derived gold, not the fixed one.
    const rows: [string, number, number[], number][] = [
      ['gold marks, outlines, back button', i.gold, markBackdrops(a), LARGE],
      ['"فعلی" badge on deep', i.goldOnDeep, [a.palette.deep], TEXT],
      ['tick on gold', i.onGold, [i.gold], LARGE],
      ['error text in its box', i.danger, errorBoxBackdrops(a), TEXT],
    ];
    // Failures become text, so one run reports every failing ink with its ratio.
    const failing = rows
      .map(([what, ink, on, min]) => ({ what, ink, min, ratio: worstRatio(ink, on) }))
      .filter((r) => r.ratio < r.min)
      .map((r) => `${r.what}: ${cssColour(r.ink)} ${r.ratio.toFixed(2)} < ${r.min}`);
    expect(failing).toEqual([]);
  });

  it('the fixed colours fail on light surfaces, so nearer shades of their hue stand in', () => {
    // One decimal place allows a difference below 0.05.
    expect(contrastRatio(GOLD, 0xffffffff)).toBeCloseTo(3.1, 1);
    expect(contrastRatio(DANGER, 0xffffffff)).toBeCloseTo(3.6, 1);
    const a = look(Palette.builtIns[0]!, 'luminous', 'light');
    expect(worstRatio(GOLD, markBackdrops(a))).toBeLessThan(LARGE);
    expect(worstRatio(DANGER, errorBoxBackdrops(a))).toBeLessThan(TEXT);
    const i = aboutMeInks(a);
    expect(i.gold).not.toBe(GOLD);
    expect(i.danger).not.toBe(DANGER);
    // still a gold and a red: the red channel leads
    expect((i.gold >>> 16) & 0xff).toBeGreaterThan(i.gold & 0xff);
    // Red is compared with green here, but with blue for gold, whose green is also high.
    expect((i.danger >>> 16) & 0xff).toBeGreaterThan((i.danger >>> 8) & 0xff);
  });

  it('keeps the light gold on a deep palette colour where it already reads', () => {
    const dark = Palette.builtIns.find((p) => contrastRatio(GOLD_LIGHT, p.deep) >= TEXT);
    if (dark) expect(aboutMeInks(look(dark, 'calm', 'dark')).goldOnDeep).toBe(GOLD_LIGHT);
  });
});
