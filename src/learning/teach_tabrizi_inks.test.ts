/*
 * Checks that the stop button's label keeps a contrast of at least 4.5 : 1 over its fill.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../core/look/contrast';
import { ON_STOP, STOP_FILL } from './teach_tabrizi_inks';

describe('the stop button’s colours', () => {
  it('the white label reads over the dark red fill in every look (the fill is opaque and fixed)', () => {
    expect(contrastRatio(ON_STOP, STOP_FILL)).toBeGreaterThanOrEqual(4.5);
  });
});
