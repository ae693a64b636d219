/*
 * Checks the avatar from its rules to its drawing: first the plain functions for growth and halo,
 * with the journey strip's caption and layout, then rendered avatars. Time is not real here: each
 * test gets a memory clock and a memory motion source, and nothing moves until frame advances
 * them. The results are read from data attributes, inline styles and the star path. The theme
 * module is imported once for the whole file, so its palette outlives a test and has to be put
 * back by whoever changes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installMotion, memoryMotion, type MemoryMotion } from '../../platform/motion';
import { P, Palette } from './theme';
import {
  TolvaneAvatar,
  TolvaneStage,
  growthForBest,
  haloColour,
  haloStrength,
  sparkleStars,
  type TolvaneMood,
} from './tolvane_avatar';
import { GrowthJourneyStrip, journeyCaption } from './growth_journey';

let platform: MemoryPlatform;
let mo: MemoryMotion;
// New for each test, so neither waiting frames nor a reduced-motion setting reaches the next one.
beforeEach(() => {
  platform = installMemoryPlatform();
  mo = memoryMotion();
  installMotion(mo);
});
afterEach(cleanup);

/**
 * The clock moves first, so the frame callbacks see the new time; act lets React finish the
 * updates they cause before the test reads the page.
 */
const frame = async (ms: number) => {
  await platform.clock.advance(ms);
  act(() => void mo.flushFrames());
};
const halo = (c: HTMLElement) => Number(c.querySelector<HTMLElement>('.tv-avatar-halo')!.dataset.strength);
/**
 * Null when no star path is drawn, which is how a test sees that there are no stars.
 */
const starsPath = (c: HTMLElement) => c.querySelector('.tv-avatar-stars path')?.getAttribute('d') ?? null;

describe('growth', () => {
  // The rows sit on both sides of the thresholds 1, 7, 30, 100 and 365: best 29 is young with 1
  // day left, best 30 is fledgling with 70. A negative best is counted as it is, so -5 needs 6
  // days to reach 1.
  it.each([
    [-5, 'egg', 6, 'جوجه‌ی تازه'],
    [0, 'egg', 1, 'جوجه‌ی تازه'],
    [1, 'hatchling', 6, 'جوجه‌ی تولوان'],
    [6, 'hatchling', 1, 'جوجه‌ی تولوان'],
    [7, 'young', 23, 'تولوانِ نوجوان'],
    [29, 'young', 1, 'تولوانِ نوجوان'],
    [30, 'fledgling', 70, 'تولوانِ بالغ'],
    [100, 'adult', 265, 'ققنوسِ درخشان'],
    [364, 'adult', 1, 'ققنوسِ درخشان'],
  ])('best %s is %s, %s days to %s', (best, stage, remaining, nextLabel) => {
    const g = growthForBest(best);
    // Feeding nextAt back in proves that it is a day on which the next stage already holds, not
    // the last day of the present one.
    expect([g.stage, g.remainingToNext(best), growthForBest(g.nextAt!).label]).toEqual([
      stage,
      remaining,
      nextLabel,
    ]);
  });

  // 2 ** 40 guards against 32-bit arithmetic, which would turn it into 0 and give the egg.
  it.each([365, 1000, 2 ** 40])('best %s is the last stage with nothing remaining', (best) => {
    const g = growthForBest(best);
    expect([g.stage, g.nextStage, g.nextAt, g.remainingToNext(best)]).toEqual(['radiant', null, null, 0]);
  });

  it('the remaining days never exceed 2^30', () => {
    // Counted out, this would be 2 ** 40 + 1 days; the result stops at the cap.
    expect(growthForBest(-(2 ** 40)).remainingToNext(-(2 ** 40))).toBe(2 ** 30);
  });

  // The number is the distance to the next threshold: best 8 gives 30 - 8 = 22. The last stage has
  // no next one, so its sentence carries no count.
  it.each([
    [0, 'تخمِ تولوان • 1 روزِ پیاپیِ دیگر تا «جوجه‌ی تازه»'],
    [8, 'جوجه‌ی تولوان • 22 روزِ پیاپیِ دیگر تا «تولوانِ نوجوان»'],
    [400, 'به بالاترین مرحله رسیدی: ققنوسِ درخشان ✨'],
  ])('the strip caption for best %s', (best, caption) => {
    expect(journeyCaption(growthForBest(best), best)).toBe(caption);
  });

  it('the strip dims only the stages after the current one and enlarges the current', () => {
    const { container } = render(<GrowthJourneyStrip best={30} />);
    // The avatars inside the strip carry data-stage too; without the filter each stage would be
    // counted twice.
    const items = [...container.querySelectorAll<HTMLElement>('[data-stage]')].filter(
      (e) => !e.classList.contains('tv-avatar'),
    );
    expect(
      items.map((e) => [e.dataset.stage, e.style.opacity, (e.firstChild as HTMLElement).style.width]),
    ).toEqual([
      ['egg', '1', '34px'],
      ['hatchling', '1', '34px'],
      ['young', '1', '34px'],
      ['fledgling', '1', '50px'],
      ['adult', '0.3', '34px'],
      ['radiant', '0.3', '34px'],
    ]);
  });
});

describe('halo', () => {
  // With breathing at 0, radiant lies 0.18 above adult for each mood tried on both: idle 0.16 and
  // 0.34, celebrate 0.52 and 0.7, glowing 0.48 and 0.66.
  it.each([
    ['idle', 'adult', 0.16],
    ['happy', 'adult', 0.26],
    ['celebrate', 'adult', 0.52],
    ['longing', 'adult', 0.1],
    ['glowing', 'adult', 0.48],
    ['idle', 'radiant', 0.34],
    ['celebrate', 'radiant', 0.7],
    ['glowing', 'radiant', 0.66],
  ] as const)('%s %s at rest: %s', (mood, stage, want) => {
    expect(haloStrength(mood, stage, 0)).toBeCloseTo(want, 6);
  });

  it('no mood and breathing value goes past 0.85', () => {
    let max = 0;
    // The moods are listed by hand, as a type cannot be walked at run time; a new mood must be
    // added here to be covered.
    for (const mood of ['idle', 'happy', 'celebrate', 'longing', 'glowing'] as TolvaneMood[])
      for (const stage of TolvaneStage.values)
        for (let b = 0; b <= 1; b += 0.05) max = Math.max(max, haloStrength(mood, stage, b));
    expect(max).toBeLessThanOrEqual(0.85);
  });

  // Either condition is enough: an egg that celebrates is gold, and so is a radiant bird at idle.
  it('is gold for a celebration or the last stage, else the palette accent', () => {
    const p = Palette.byId('glassAzure');
    expect([
      haloColour('celebrate', 'egg', p),
      haloColour('idle', 'radiant', p),
      haloColour('happy', 'young', p),
    ]).toEqual([0xffffc24b, 0xffffc24b, p.accent]);
  });
});

describe('TolvaneAvatar', () => {
  it('with animations disabled it shows no stars, no tilt and a glowing halo of 0.48', async () => {
    // Set before the first render, so the avatar never starts to move. The 0.48 below is the
    // resting value of a glowing adult, still there after 800 ms.
    mo.setReduced(true);
    const { container, rerender } = render(<TolvaneAvatar size={100} mood="glowing" animate />);
    await frame(800);
    expect(halo(container)).toBeCloseTo(0.48, 3);
    rerender(<TolvaneAvatar size={100} mood="celebrate" animate />);
    expect(starsPath(container)).toBeNull();
    rerender(<TolvaneAvatar size={100} mood="longing" animate />);
    expect(container.querySelector('img')!.style.transform).toBe('scale(1)');
  });

  it('a glowing avatar breathes its halo while animating', async () => {
    const { container } = render(<TolvaneAvatar size={100} mood="glowing" animate />);
    await frame(800);
    // Breathing has added 0.08 to the resting 0.48 at this moment.
    expect(halo(container)).toBeCloseTo(0.56, 2);
  });

  // Looks at 300, 700 and 2200 ms. The path changes between the first two and not after, so the
  // reaction is over by 700, and no frame is left waiting.
  it('celebration stars sweep during the reaction and then stay where it ended', async () => {
    const { container } = render(<TolvaneAvatar size={100} mood="celebrate" animate />);
    await frame(300);
    const mid = starsPath(container);
    await frame(400);
    const end = starsPath(container);
    await frame(1500);
    expect(mid).not.toBe(end);
    expect(starsPath(container)).toBe(end);
    expect(mo.pendingFrames()).toBe(0);
    const want = sparkleStars(1, 100)[0]!;
    // Progress 1 at size 100 is the end position. The unary plus drops trailing zeros after
    // rounding, so 12.50 would be compared as 12.5.
    expect(end!.startsWith(`M${+want.x.toFixed(2)} ${+want.y.toFixed(2)}`)).toBe(true);
  });

  it.each([
    ['happy', true],
    ['celebrate', true],
    ['longing', false],
    ['glowing', false],
  ] as const)('changing an animated idle avatar to %s restarts the reaction: %s', async (mood, restarts) => {
    const reaction = (c: HTMLElement) => Number(c.querySelector<HTMLElement>('.tv-avatar')!.dataset.reaction);
    // Plays the first reaction to its end, so that idle starts from 1 and a restart shows as a
    // smaller number.
    const { container, rerender } = render(<TolvaneAvatar size={100} mood="happy" animate />);
    await frame(100);
    await frame(1000);
    rerender(<TolvaneAvatar size={100} mood="idle" animate />);
    expect(reaction(container)).toBe(1);
    rerender(<TolvaneAvatar size={100} mood={mood} animate />);
    await frame(124);
    // Rendering the same mood again must not start over. The 0.2 after 124 ms fits an even run of
    // 620 ms.
    rerender(<TolvaneAvatar size={100} mood={mood} animate />);
    expect(reaction(container)).toBe(restarts ? 0.2 : 1);
  });

  it('a still avatar asks for no frames', () => {
    render(<TolvaneAvatar size={40} mood="glowing" />);
    expect(mo.pendingFrames()).toBe(0);
  });

  // The egg's 0.82 sits on the image alone; the halo has no inline transform and keeps its size.
  it('the stage scales the bird but not the halo', () => {
    const { container } = render(<TolvaneAvatar size={80} stage="egg" />);
    expect(container.querySelector('img')!.style.transform).toBe('scale(0.82)');
    expect(container.querySelector<HTMLElement>('.tv-avatar-halo')!.style.transform).toBe('');
  });

  it('follows a palette change while mounted', async () => {
    await P.load();
    const { container } = render(<TolvaneAvatar size={80} mood="idle" />);
    const before = container.querySelector<HTMLElement>('.tv-avatar-halo')!.style.background;
    // Listeners run inside setPalette, so act wraps the call to let the mounted avatar draw again
    // before the check.
    act(() => void P.setPalette(Palette.byId('glassSunset')));
    expect(container.querySelector<HTMLElement>('.tv-avatar-halo')!.style.background).not.toBe(before);
    // Puts the default back, since the theme's state is shared by the whole file.
    act(() => void P.setPalette(Palette.byId('deepEmerald')));
  });
});
