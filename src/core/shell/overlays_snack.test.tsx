// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll, showSnack } from './overlays';

afterEach(() => {
  act(() => closeAll());
  cleanup();
});

/**
 * One pointerId ties the three events into a single gesture from x = 200. A negative dx goes left:
 * -90 ends at 110.
 */
function swipe(el: Element, dx: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx });
}

describe('the snack bar', () => {
  it('with an action stays past its time, and a swipe sends it away', async () => {
    const platform = installMemoryPlatform();
    render(<OverlayHost />);
    act(
      () =>
        void showSnack('گذاشتم تو صندوقِ ورودی', {
          durationMs: 3000,
          action: { label: 'مشاهده', run: () => {} },
          icon: <svg data-testid="icon" />,
        }),
    );
    // Ten seconds is well past the 3000 ms asked for, so only the action can be keeping the bar
    // up.
    await act(() => platform.clock.advance(10_000));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toContain('گذاشتم تو صندوقِ ورودی');
    expect(screen.getByTestId('icon')).toBeTruthy();
    // A 30 px drag leaves the bar and 90 px dismisses it, so the threshold lies between. The
    // checks use queryByRole because getByRole throws when nothing matches.
    swipe(bar, -30);
    expect(screen.queryByRole('status')).not.toBeNull();
    swipe(bar, -90);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without an action goes after its time; the next one replaces it', async () => {
    const platform = installMemoryPlatform();
    render(<OverlayHost />);
    act(() => void showSnack('یک', { durationMs: 1000 }));
    act(() => void showSnack('دو', { durationMs: 1000, action: { label: 'لغو', run: () => {} } }));
    expect(screen.getByRole('status').textContent).toContain('دو');
    // The first snack's 1000 ms run out here; its expiry must not take down the one that replaced
    // it.
    await act(() => platform.clock.advance(2000));
    expect(screen.getByRole('status').textContent).toContain('دو');
    // Having no action, this one replaces a bar that would stay and then goes after its own 1000
    // ms.
    act(() => void showSnack('سه', { durationMs: 1000 }));
    await act(() => platform.clock.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
