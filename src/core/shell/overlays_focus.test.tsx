// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll, showDialog } from './overlays';

// The overlays are closed while the host is still mounted, so closing renders inside act before
// cleanup unmounts the tree.
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

/**
 * The opener is focused by hand, because a dialog can give back only what was active when it
 * opened; the second button is a rival target.
 */
function page() {
  render(
    <>
      <button type="button">بازکن</button>
      <button type="button">دیگری</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByText('بازکن');
  opener.focus();
  return opener;
}

describe('a closed dialog gives the focus back', () => {
  it.each([
    ['answered', (close: () => void) => close()],
    ['dismissed', () => closeAll()],
  ])('to the element that had it when it opened (%s)', async (_how, end) => {
    const platform = installMemoryPlatform();
    const opener = page();
    // Assigned when the dialog's builder runs; the act below has rendered it before close is used.
    let close!: () => void;
    act(() => {
      void showDialog((c) => {
        close = () => c();
        return (
          <button type="button" autoFocus>
            باشه
          </button>
        );
      });
    });
    expect(document.activeElement?.textContent).toBe('باشه');
    act(() => end(close));
    await act(() => platform.clock.advance(1));
    expect(document.activeElement).toBe(opener);
  });

  it('unless the focus has gone somewhere on purpose meanwhile', async () => {
    const platform = installMemoryPlatform();
    page();
    const done = showDialog(() => <p>پیام</p>);
    act(() => closeAll());
    await done;
    // Focus moves after the dialog has settled but before the clock does, so a give-back still
    // waiting on a timer would show up as stolen focus.
    screen.getByText('دیگری').focus();
    await act(() => platform.clock.advance(1));
    expect(document.activeElement?.textContent).toBe('دیگری');
  });
});
