/*
 * Drives the introduction slides through their buttons, scroll events and the back stack, and
 * reads the results from the page counter, the in-memory store and the done callback. Each test
 * calls slides() first, which renders the screen and sets the shared platform that the clock steps
 * and seen() use. Tests about scroll movement then call scrollingPager() on the rendered pager;
 * the others let a page move end by advancing the clock. Time moves only when a test advances it,
 * so a tap made without an advance falls inside the previous move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

/**
 * Replaced on every slides() call, so one test's stored values and clock do not reach the next.
 */
let platform: MemoryPlatform;

/** The slides as the navigator's first screen, as the root shows them. */
async function slides() {
  // The context comes first, and the screen and navigator are imported dynamically so that they
  // load after it.
  platform = (await freshContext()).platform;
  const { OnboardingScreen, onboardingSeen } = await import('./onboarding_screen');
  const { NavigatorView } = await import('../shell/navigator_view');
  const done = vi.fn();
  render(<NavigatorView home={<OnboardingScreen onDone={done} />} />);
  return { done, onboardingSeen };
}

/**
 * The tests speak in slide widths and scrollTo multiplies by this, so the pixel value appears in
 * no expectation.
 */
const WIDTH = 390;
/**
 * Gives jsdom's pager what a browser's has: a width, a scroll position that goes negative
 * right to left, and slides that scroll into view (the movement is the test's to drive).
 */
function scrollingPager() {
  const pager = screen.getByTestId('onboarding-pager');
  let left = 0;
  // jsdom does no layout and reports a width of 0, which gives no page to work out from a scroll
  // position. Properties defined on the element itself hide the inherited ones.
  Object.defineProperty(pager, 'clientWidth', { get: () => WIDTH });
  Object.defineProperty(pager, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  for (const slide of pager.children) (slide as HTMLElement).scrollIntoView = () => undefined;
  return {
    /** Scrolls to `slides` slide widths from the first, as a swipe or a movement frame does. */
    scrollTo(slides: number) {
      // Slides run right to left, so moving on lowers the position: 1.5 slides gives -585. Setting
      // it fires nothing by itself, hence the explicit scroll event.
      left = -slides * WIDTH;
      fireEvent.scroll(pager);
    },
    ended() {
      fireEvent(pager, new Event('scrollend'));
    },
  };
}
const counter = () => screen.getByLabelText('صفحه').textContent;
/**
 * Matches both labels of the footer button, so the same helper also presses it on the last page,
 * where the label changes.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: /^(بعدی|وارد می‌شویم)$/ }));
const seen = () => platform.store.data.get('onboarding_seen_v3');

afterEach(cleanup);

describe('the onboarding slides', () => {
  it('a second tap during the page movement does nothing; the counter follows the page', async () => {
    const { done } = await slides();
    expect(screen.getByText('1 / 5')).toBeTruthy();
    next();
    // Were this tap accepted, the counter would read 3 / 5 below.
    next();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    // Long enough for a move that gets no scroll events to be over, so the next tap counts.
    await act(() => platform.clock.advance(280));
    next();
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
  });

  it('the counter never shows a slide the button is not moving to, and the move ends with the scroll', async () => {
    await slides();
    const pager = scrollingPager();
    next();
    const shown = [counter()];
    // the movement's frames pass back over the first slide's snap point before arriving
    for (const at of [0, 0.2, 0.45, 0.7, 1]) {
      pager.scrollTo(at);
      shown.push(counter());
    }
    // Six readings collapse to one value. A counter that followed the scroll would show 1 / 5 at
    // 0, 0.2 and 0.45, since those lie nearer the first slide.
    expect(new Set(shown)).toEqual(new Set(['2 / 5']));
    pager.ended();
    // ended by its scroll, not a timer: the next tap moves at once
    next();
    expect(counter()).toBe('3 / 5');
    // Halfway between the second and third slides, with the button's move to the third still
    // running: the counter keeps to the target.
    pager.scrollTo(1.5);
    expect(counter()).toBe('3 / 5');
  });

  it('a swipe moves the counter with it; a move whose scroll never ends is let go in time', async () => {
    await slides();
    const pager = scrollingPager();
    pager.scrollTo(0.8);
    // No button move is running here, so the nearest slide counts: 0.8 rounds to the second.
    expect(counter()).toBe('2 / 5');
    next();
    pager.scrollTo(1.2);
    expect(counter()).toBe('3 / 5');
    // No scrollend is fired, so only the passing of time can release the move; after it, position
    // 3 is followed again and shows the fourth slide.
    await act(() => platform.clock.advance(1200));
    pager.scrollTo(3);
    expect(counter()).toBe('4 / 5');
  });

  it('the back button goes to the slide before, and on the first leaves', async () => {
    await slides();
    expect(platform.backStack.depth).toBe(0);
    next();
    await act(() => platform.clock.advance(280));
    next();
    await act(() => platform.clock.advance(280));
    // On the third slide the stack still holds one entry, not one for each slide passed. At depth
    // 0, on the first slide, a back press is not taken by the slides.
    expect([counter(), platform.backStack.depth]).toEqual(['3 / 5', 1]);
    act(() => platform.backStack.back());
    expect([counter(), platform.backStack.depth]).toEqual(['2 / 5', 1]);
    act(() => platform.backStack.back());
    expect([counter(), platform.backStack.depth]).toEqual(['1 / 5', 0]);
  });

  it('the first slide asks for a drag to the right, the way the pager moves, and its chip moves on', async () => {
    await slides();
    fireEvent.click(screen.getByRole('button', { name: 'صفحه را به راست بکشید' }));
    expect(counter()).toBe('2 / 5');
  });

  it('the last page has no skip, and its button records the slides as seen, then finishes', async () => {
    const { done, onboardingSeen } = await slides();
    expect(await onboardingSeen()).toBe(false);
    // Four moves lead from the first slide to the fifth. Each needs its wait, or the following tap
    // would be ignored.
    for (let i = 0; i < 4; i++) {
      next();
      await act(() => platform.clock.advance(280));
    }
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رد کردن' })).toBeNull();
    next();
    // Advances no time; it lets the pending promises of the write and of finishing run inside act.
    await act(() => platform.clock.advance(0));
    expect(seen()).toEqual({ t: 'b', v: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(await onboardingSeen()).toBe(true);
  });

  it('skipping from the first page records the slides as seen and finishes at once', async () => {
    const { done } = await slides();
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await act(() => platform.clock.advance(0));
    expect(seen()).toEqual({ t: 'b', v: true });
    expect(done).toHaveBeenCalledTimes(1);
  });
  it('a store that cannot be written still lets the user through', async () => {
    const { done } = await slides();
    // Set after the render, so just the write made by skipping fails. Finishing must not depend on
    // that write, and nothing is left in the store.
    platform.store.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await act(() => platform.clock.advance(0));
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen()).toBeUndefined();
  });
});
