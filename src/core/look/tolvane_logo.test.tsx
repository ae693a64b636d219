/*
 * Checks the logo first as plain numbers from the pose function, then as a rendered component
 * driven by a memory clock and a hand-flushed frame queue. Time moves only through the frame
 * helper, which fires due timers before it runs frames. The component is observed from outside,
 * through inline styles, the glance side in a data attribute and the counts of pending timers and
 * frames. The palette is module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installMotion, memoryMotion, type MemoryMotion } from '../../platform/motion';
import { P, Palette } from './theme';
import { TolvaneLogo, easeOut, logoPose } from './tolvane_logo';

let platform: MemoryPlatform;
let mo: MemoryMotion;
// A new clock and motion source per test keep pending timers and the reduced-motion switch from
// leaking into the next one.
beforeEach(() => {
  platform = installMemoryPlatform();
  mo = memoryMotion();
  installMotion(mo);
});
afterEach(cleanup);

/**
 * The clock goes first because a due timer may ask for a frame. Flushing inside act lets React
 * apply the state updates before the test looks at the page.
 */
const frame = async (ms: number) => {
  await platform.clock.advance(ms);
  act(() => void mo.flushFrames());
};
const side = (c: HTMLElement) => c.querySelector<HTMLElement>('.tv-logo')!.dataset.glanceSide;

describe('logo pose', () => {
  it('starts small, raised, turned and invisible, and settles at rest', () => {
    const start = logoPose(100, 0, 0, 0, 1);
    [start.scale, start.offsetY, start.rotation, start.opacity].forEach((v, i) =>
      expect(v).toBeCloseTo([0.55, -16, -0.14, 0][i]!, 9),
    );
    const end = logoPose(100, 1, 0, 0, 1);
    // At breathing value 0 the wave stands at its middle, 0.5, so the resting scale is 1 + 0.01 *
    // 0.5.
    expect(end.scale).toBeCloseTo(1.005, 6);
    expect([end.offsetY, end.rotation, end.opacity]).toEqual([0, 0, 1]);
  });

  it('is fully visible after 56% of the entry', () => {
    // Opacity runs 1.8 times as fast as the entry: 1.8 * 0.56 is 1.008, capped to 1, while 0.3
    // only reaches 0.54.
    expect(logoPose(100, 0.56, 0, 0, 1).opacity).toBeCloseTo(1, 2);
    expect(logoPose(100, 0.3, 0, 0, 1).opacity).toBeLessThan(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });

  it.each([1, -1])('a glance at its height tilts to side %s and hops up', (s) => {
    // Halfway through a glance its sine is 1, so the hop is the full 2% of size 100.
    const p = logoPose(100, 1, 0, 0.5, s);
    expect(p.rotation).toBeCloseTo(0.11 * s, 6);
    expect(p.offsetY).toBeCloseTo(-2, 6);
  });
});

describe('TolvaneLogo', () => {
  it('with animations disabled it is still, fully visible, glow at exactly its strength', () => {
    // Set before rendering, so no animation starts. The still pose has a glow factor of 1, which
    // is why the opacity equals the strength exactly.
    mo.setReduced(true);
    const { container } = render(<TolvaneLogo size={140} glow glowStrength={0.4} animate />);
    const layer = container.querySelector<HTMLElement>('.tv-logo > div')!;
    expect([layer.style.transform, layer.style.opacity]).toEqual(['', '1']);
    expect(container.querySelector<HTMLElement>('.tv-logo-glow')!.style.opacity).toBe('0.4');
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('glances first after 2.4 s plus the random part, then every 4.5 s plus it, to alternate sides', async () => {
    const { container } = render(<TolvaneLogo size={140} animate random={() => 0.5} />);
    expect(side(container)).toBe('1');
    // A random value of 0.5 adds 2250 ms, so this stops one millisecond short of the first glance.
    await frame(2400 + 2249);
    expect(side(container)).toBe('1');
    await frame(1);
    expect(side(container)).toBe('-1');
    // Lets the 900 ms glance finish; only its end schedules the next wait.
    await frame(900);
    await frame(4500 + 2249);
    expect(side(container)).toBe('-1');
    await frame(1);
    expect(side(container)).toBe('1');
  });

  it('a logo removed while a glance is pending never glances afterwards', () => {
    const { unmount } = render(<TolvaneLogo size={140} animate random={() => 0} />);
    expect(platform.clock.pendingTimers()).toBe(1);
    unmount();
    expect(platform.clock.pendingTimers()).toBe(0);
    expect(mo.pendingFrames()).toBe(0);
  });

  it('a logo removed mid-glance schedules nothing when the glance ends', async () => {
    const { unmount } = render(<TolvaneLogo size={140} animate random={() => 0} />);
    await frame(2400);
    // The glance is a third of the way through when the logo goes; the 2000 ms below pass well
    // beyond its end.
    await frame(300);
    unmount();
    await frame(2000);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('enabling animations again schedules a first glance but does not replay the entry', async () => {
    const { container } = render(<TolvaneLogo size={140} animate random={() => 0} />);
    // Longer than the 880 ms entry, so a replay would show later as an opacity below 1.
    await frame(1000);
    act(() => mo.setReduced(true));
    expect(platform.clock.pendingTimers()).toBe(0);
    act(() => mo.setReduced(false));
    const layer = container.querySelector<HTMLElement>('.tv-logo > div')!;
    expect(layer.style.opacity).toBe('1');
    expect(platform.clock.pendingTimers()).toBe(1);
    await frame(2400);
    expect(side(container)).toBe('-1');
  });

  it('a palette change recolours the mark and its glow at once', async () => {
    await P.load();
    const { container } = render(<TolvaneLogo size={46} glow />);
    act(() => void P.setPalette(Palette.byId('materialRose')));
    const mark = container.querySelector<HTMLElement>('.tv-logo-mark')!;
    const glow = container.querySelector<HTMLElement>('.tv-logo-glow > div')!;
    expect([mark.style.background, glow.style.background]).toEqual([
      'rgb(216, 60, 102)',
      'rgb(239, 97, 137)',
    ]);
    // Sets a fixed palette again, as the rose one would otherwise stay in force for later tests.
    act(() => void P.setPalette(Palette.byId('deepEmerald')));
  });
});
