/*
 * Pins the rounding and channel layout of the colour helpers with exact 0xAARRGGBB values.
 */
import { describe, expect, it } from 'vitest';
import { at, cssColour, lerp } from './colour';

describe('colour notation', () => {
  // 0.5 of 255 is 127.5 and becomes 0x80; 0.1 gives 25.5 and becomes 0x1a.
  it('c at x replaces only the alpha, rounding half up', () => {
    expect(at(0xff123456, 0.5).toString(16)).toBe('80123456');
    expect(at(0x00123456, 1)).toBe(0xff123456);
    expect(at(0xff123456, 0)).toBe(0x00123456);
    expect(at(0xffffffff, 0.1)).toBe(0x1affffff);
  });

  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff090c0b, 0xff064d26, 0.16, 0xff09160f],
    [0x00000000, 0xff000000, 0.25, 0x40000000],
    [0xff102030, 0xff102030, 0.7, 0xff102030],
  ])('lerp(%s, %s, %s) blends all four channels', (a, b, t, want) => {
    expect(lerp(a, b, t).toString(16)).toBe(want.toString(16));
  });

  // Alpha 0x80 is 128, and 128 / 255 to three places is 0.502.
  it('writes opaque colours as hex and translucent ones as rgba', () => {
    expect(cssColour(0xff0b6f38)).toBe('#0b6f38');
    expect(cssColour(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});
