/*
 * Holds every built-in palette to the rules the surfaces and gradients build on: opaque colours,
 * unique ids and a fixed order of brightness.
 */
import { describe, expect, it } from 'vitest';
import { channels } from './colour';
import { Palette } from './surfaces';

describe('palettes', () => {
  it('every built-in keeps the shared palette rules', () => {
    const lum = (c: number) => {
      const [, r, g, b] = channels(c);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    expect(Palette.builtIns).toHaveLength(14);
    expect(new Set(Palette.builtIns.map((p) => p.id)).size).toBe(14);
    for (const p of Palette.builtIns) {
      const all = [p.bgTop, p.bgMid, p.bgBottom, p.primary, p.deep, p.accent, p.soft, p.orbC, p.aurora];
      // The unsigned shift matters: with >> the alpha byte of an opaque colour would come out as
      // -1, not 0xff. The id is passed so a failure names its palette.
      expect(
        all.every((c) => c >>> 24 === 0xff),
        p.id,
      ).toBe(true);
      expect([p.orbA, p.orbB]).toEqual([p.accent, p.soft]);
      expect(lum(p.bgTop) > lum(p.bgMid) && lum(p.bgMid) > lum(p.bgBottom), p.id).toBe(true);
      expect(lum(p.deep) < lum(p.primary) && lum(p.accent) > lum(p.primary), p.id).toBe(true);
      expect(lum(p.aurora) <= lum(p.orbC), p.id).toBe(true);
      expect(p.wordmark[0] === p.deep && p.wordmark[2] === p.deep, p.id).toBe(true);
    }
  });
});
