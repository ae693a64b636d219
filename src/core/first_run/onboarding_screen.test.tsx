import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;

async function slides() {
  platform = (await freshContext()).platform;
  const { OnboardingScreen, onboardingSeen } = await import('./onboarding_screen');
  const done = vi.fn();
  render(<OnboardingScreen onDone={done} />);
  return { done, onboardingSeen };
}
const next = () => fireEvent.click(screen.getByRole('button', { name: /^(بعدی|وارد می‌شویم)$/ }));
const seen = () => platform.store.data.get('onboarding_seen_v3');

afterEach(cleanup);

describe('the onboarding slides', () => {
  it('a second tap during the page movement does nothing; the counter follows the page', async () => {
    const { done } = await slides();
    expect(screen.getByText('1 / 5')).toBeTruthy();
    next();
    next();
    expect(screen.getByText('2 / 5')).toBeTruthy();
    await act(() => platform.clock.advance(280));
    next();
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
  });

  it('the last page has no skip, and its button records the slides as seen, then finishes', async () => {
    const { done, onboardingSeen } = await slides();
    expect(await onboardingSeen()).toBe(false);
    for (let i = 0; i < 4; i++) {
      next();
      await act(() => platform.clock.advance(280));
    }
    expect(screen.getByText('5 / 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رد کردن' })).toBeNull();
    next();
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
    platform.store.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await act(() => platform.clock.advance(0));
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen()).toBeUndefined();
  });
});
