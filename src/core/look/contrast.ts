// WCAG 2 contrast: relative luminance, the ratio of two colours, and the source-over blend of a
// translucent colour onto what lies under it, as the browser paints it (in sRGB).
import { argb, channels, type Colour } from './colour';

/** Relative luminance of the colour's RGB, ignoring its alpha. */
export function luminance(c: Colour): number {
  const [, r, g, b] = channels(c);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** `top` painted over `under`; the result's alpha is the blend of both. */
export function over(top: Colour, under: Colour): Colour {
  const [ta, tr, tg, tb] = channels(top);
  const [ua, ur, ug, ub] = channels(under);
  const a = ta / 255;
  const u = (ua / 255) * (1 - a);
  const out = a + u;
  if (out === 0) return 0;
  const mix = (t: number, v: number) => (t * a + v * u) / out;
  return argb(out * 255, mix(tr, ur), mix(tg, ug), mix(tb, ub));
}

/** The contrast ratio, 1 to 21, of `ink` over the opaque `backdrop` (a translucent ink is blended first). */
export function contrastRatio(ink: Colour, backdrop: Colour): number {
  const a = luminance(over(ink, backdrop));
  const b = luminance(backdrop);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The lowest ratio of `ink` over any of the backdrops. */
export function worstRatio(ink: Colour, backdrops: readonly Colour[]): number {
  return Math.min(...backdrops.map((b) => contrastRatio(ink, b)));
}

const distance = (a: Colour, b: Colour) => {
  const [, ar, ag, ab] = channels(a);
  const [, br, bg, bb] = channels(b);
  return Math.hypot(ar - br, ag - bg, ab - bb);
};

/**
 * `given` when it reaches `min` over every backdrop; else the candidate nearest to it (in RGB)
 * that does; `given` itself when none does, so a table test shows the failure.
 */
export function nearestPassing(
  given: Colour,
  candidates: readonly Colour[],
  backdrops: readonly Colour[],
  min: number,
): Colour {
  if (worstRatio(given, backdrops) >= min) return given;
  const passing = candidates.filter((c) => worstRatio(c, backdrops) >= min);
  if (passing.length === 0) return given;
  return passing.reduce((best, c) => (distance(c, given) < distance(best, given) ? c : best));
}
