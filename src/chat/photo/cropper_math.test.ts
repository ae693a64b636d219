/*
 * Checks the crop geometry with plain numbers, with no screen or platform involved. The cases lean
 * on the limits, where a frame meets the picture's edge or the smallest size, because each
 * function there has to change the frame it was asked for. Most results are compared exactly, so a
 * change in rounding or in the order of clamping shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPreset,
  clampInside,
  fitContain,
  moveCrop,
  presetRatio,
  resizeCrop,
  roundCrop,
  scaleCrop,
  wholePicture,
  type CropPreset,
} from './cropper_math';

/**
 * The smallest side for this picture is 150, which is 5% of 3000; the limits expected below rest
 * on it.
 */
const img = { width: 4000, height: 3000 };
const tall = { width: 1000, height: 2000 };
const whole = wholePicture(img);

describe('presets', () => {
  // For 16:9 on the tall picture the width is min(1000, 2000 × 16/9) = 1000 and the height 562.5.
  // Centred on y = 1000, the top lands at 718.75; fractions stay until `roundCrop`.
  it.each<[CropPreset, typeof img, { x: number; y: number; w: number; h: number }]>([
    ['own', img, { x: 0, y: 0, w: 4000, h: 3000 }],
    ['1:1', img, { x: 500, y: 0, w: 3000, h: 3000 }],
    ['4:3', img, { x: 0, y: 0, w: 4000, h: 3000 }],
    ['16:9', img, { x: 0, y: 375, w: 4000, h: 2250 }],
    ['3:2', { width: 3000, height: 3000 }, { x: 0, y: 500, w: 3000, h: 2000 }],
    ['1:1', tall, { x: 0, y: 500, w: 1000, h: 1000 }],
    ['16:9', tall, { x: 0, y: 718.75, w: 1000, h: 562.5 }],
  ])('%s on %j gives the largest centred frame of its ratio', (preset, size, frame) => {
    expect(applyPreset(wholePicture(size), preset, size)).toEqual(frame);
  });

  it('free keeps the frame; own is the picture ratio', () => {
    const r = { x: 10, y: 20, w: 300, h: 100 };
    expect(applyPreset(r, 'free', img)).toEqual(r);
    expect(presetRatio('own', tall)).toBe(0.5);
    expect(presetRatio('free', img)).toBeNull();
  });

  it('a preset centres on the frame, pushed back inside at the edge', () => {
    // The centre is (3750, 2750), so a 3000 square would start at (2250, 1250). Clamping pulls
    // that back to (1000, 0).
    const corner = { x: 3500, y: 2500, w: 500, h: 500 };
    expect(applyPreset(corner, '1:1', img)).toEqual({ x: 1000, y: 0, w: 3000, h: 3000 });
  });
});

describe('moving', () => {
  // A move past the edge stops there and keeps the frame's size: y = 1000 + 9000 is cut to 3000 −
  // 1000 = 2000.
  it.each([
    [100, 50, { x: 1100, y: 1050 }],
    [-5000, 0, { x: 0, y: 1000 }],
    [0, 9000, { x: 1000, y: 2000 }],
  ])('by (%d, %d) lands at %j, inside the picture', (dx, dy, at) => {
    expect(moveCrop({ x: 1000, y: 1000, w: 1000, h: 1000 }, dx, dy, img)).toEqual({
      ...at,
      w: 1000,
      h: 1000,
    });
  });
});

describe('resizing by a corner', () => {
  const r = { x: 1000, y: 1000, w: 1000, h: 1000 };
  // In the smallest-size case the bottom-left corner (1000, 2000) stays put, so a height of 150
  // puts the top at 1850. With ratio 1 the moves ask for 1100 by 1400, and the larger gives 1400
  // for both.
  it.each([
    ['bottom-right grows', 'bottom-right', 200, 100, null, { x: 1000, y: 1000, w: 1200, h: 1100 }],
    ['top-left grows up and left', 'top-left', -200, -100, null, { x: 800, y: 900, w: 1200, h: 1100 }],
    ['stops at the picture edge', 'bottom-right', 9000, 9000, null, { x: 1000, y: 1000, w: 3000, h: 2000 }],
    ['stops at the smallest size', 'top-right', -5000, 5000, null, { x: 1000, y: 1850, w: 150, h: 150 }],
    [
      'keeps a ratio, following the larger move',
      'bottom-right',
      100,
      400,
      1,
      { x: 1000, y: 1000, w: 1400, h: 1400 },
    ],
    ['keeps a ratio at the edge', 'bottom-left', -9000, 0, 2, { x: 0, y: 1000, w: 2000, h: 1000 }],
  ] as const)('%s', (_, corner, dx, dy, ratio, out) => {
    expect(resizeCrop(r, corner, dx, dy, ratio, img)).toEqual(out);
  });

  it('a ratio frame stays inside the picture on every drag', () => {
    // The opposite signs make some corners grow on one axis while shrinking on the other, and the
    // large values hit both the edge and the smallest size. The 1e-9 allows for rounding when the
    // height is derived from the ratio.
    for (const corner of ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const)
      for (const d of [-10000, -50, 50, 10000]) {
        const out = resizeCrop(r, corner, d, -d, 16 / 9, img);
        expect(out.x).toBeGreaterThanOrEqual(0);
        expect(out.y).toBeGreaterThanOrEqual(0);
        expect(out.x + out.w).toBeLessThanOrEqual(img.width + 1e-9);
        expect(out.y + out.h).toBeLessThanOrEqual(img.height + 1e-9);
        expect(out.w / out.h).toBeCloseTo(16 / 9);
      }
  });
});

describe('scaling about the centre', () => {
  // The factor is limited before it is applied: 100 becomes 3, as the height fits three times, and
  // 0.001 becomes 0.15, giving a side of 150.
  it.each([
    [1.5, { x: 750, y: 750, w: 1500, h: 1500 }],
    [100, { x: 0, y: 0, w: 3000, h: 3000 }],
    [0.001, { x: 1425, y: 1425, w: 150, h: 150 }],
  ])('by %d', (f, out) => {
    expect(scaleCrop({ x: 1000, y: 1000, w: 1000, h: 1000 }, f, img)).toEqual(out);
  });
});

describe('helpers', () => {
  it('clampInside shrinks an oversized frame to the picture', () => {
    expect(clampInside({ x: -5, y: -5, w: 9000, h: 9000 }, img)).toEqual(whole);
  });
  it('roundCrop gives whole pixels inside the picture', () => {
    expect(roundCrop({ x: 0.4, y: 166.67, w: 3999.9, h: 2666.67 }, img)).toEqual({
      x: 0,
      y: 167,
      w: 4000,
      h: 2667,
    });
    // x rounds to 4000, just outside, so it is held at 3999 to leave one pixel of width.
    expect(roundCrop({ x: 3999.6, y: 0, w: 10, h: 10 }, img)).toEqual({ x: 3999, y: 0, w: 1, h: 10 });
  });
  it('fitContain centres the picture in its box', () => {
    // The width decides the scale, min(0.1, 0.2); the picture is then 300 high, leaving 150 above
    // and below.
    expect(fitContain(img, { width: 400, height: 600 })).toEqual({ scale: 0.1, x: 0, y: 150 });
  });
});
