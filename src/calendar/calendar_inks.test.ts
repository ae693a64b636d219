/*
 * Holds the built-in palettes, in light and in dark, to the TEXT contrast for the three kind inks
 * and the danger ink. worstRatio takes the least favourable card backdrop, so one poor backdrop
 * fails the case.
 */
import { describe, expect, it } from 'vitest';
import { worstRatio } from '../core/look/contrast';
import { cardBackdrops, readableInks, TEXT } from '../core/look/readable_inks';
import { Palette, Surfaces } from '../core/look/surfaces';
import { kindInks } from './calendar_inks';

describe('calendar text colours', () => {
  // The id and mode come first to fill the two %s of the test name.
  const cases = Palette.builtIns.flatMap((p) =>
    (['light', 'dark'] as const).map((mode) => [p.id, mode, p] as const),
  );
  it.each(cases)('read on the cards in %s, %s', (_, mode, palette) => {
    const surfaces = Surfaces.resolve(palette, mode);
    const backdrops = cardBackdrops(palette, surfaces);
    const inks = kindInks({ palette, surfaces, mode, lang: 'luminous' });
    // the holiday red in text is the readable danger ink
    for (const ink of [...Object.values(inks), readableInks(palette, surfaces).danger]) {
      expect(worstRatio(ink, backdrops)).toBeGreaterThanOrEqual(TEXT);
    }
  });
});
