// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import * as Nav from '../shell/nav';
import * as Overlays from '../shell/overlays';
import { SideDrawer } from './side_drawer';

let platform: MemoryPlatform;
/**
 * Harness puts its state setter here on every render, so a test can open or close the drawer
 * without pressing a button and so without moving the focus first.
 */
let setOpen: (v: boolean) => void = () => {};

function Harness() {
  const [open, set] = useState(false);
  setOpen = set;
  return (
    <>
      <input aria-label="پیام" />
      <button type="button" onClick={() => set(true)}>
        گفتگوها
      </button>
      <SideDrawer open={open} side="right" label="فهرست" onClose={() => set(false)}>
        <button type="button">ردیف</button>
      </SideDrawer>
    </>
  );
}

function draw() {
  // The memory platform has to be in place before the render: even a closed drawer asks the clock
  // for a timer as soon as it mounts.
  platform = installMemoryPlatform();
  Nav.attach(<div />);
  render(<Harness />);
}
const drawer = () => screen.queryByRole('dialog', { name: 'فهرست' });
/**
 * Reads `data-open`, not the dialog's presence, because a closed drawer stays drawn while it
 * slides out.
 */
const shown = () => drawer()?.closest('[data-open]') != null;

afterEach(() => {
  act(() => Overlays.closeAll());
  cleanup();
  Nav.detach();
});

describe('a side drawer', () => {
  // Each way of closing is a function, since the table is built before `draw` has set `platform`
  // or put a drawer on the page.
  it.each([
    ['Escape', () => fireEvent.keyDown(drawer()!, { key: 'Escape' })],
    ['Escape with the focus left on the page', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.tv-drawer-backdrop')!)],
    ['the back button', () => platform.backStack.back()],
  ])('closes on %s, the focus back on its opener', (_, close) => {
    draw();
    const opener = screen.getByRole('button', { name: 'گفتگوها' });
    // `fireEvent.click` does not move the focus, and the drawer remembers whichever element is
    // focused when it opens, so the opener is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    expect(shown()).toBe(true);
    expect(document.activeElement).toBe(drawer());
    act(() => close());
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves Escape to a dialog open above it', async () => {
    draw();
    render(<Overlays.OverlayHost />);
    fireEvent.click(screen.getByRole('button', { name: 'گفتگوها' }));
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Overlays.showDialog(() => <p>مطمئنی؟</p>);
    });
    // With the dialog open `topLayerKey()` is not 0, so the drawer's own listener lets this key
    // pass; the second Escape finds no layer above and closes the drawer.
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(await answer).toBeUndefined();
    expect(shown()).toBe(true);
    act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(shown()).toBe(false);
  });

  it('takes the focus from a text field, so the keyboard closes, and does not give it back', () => {
    draw();
    const field = screen.getByRole('textbox', { name: 'پیام' });
    field.focus();
    act(() => setOpen(true));
    expect(document.activeElement).not.toBe(field);
    // a field that takes the focus again before the next frame loses it once more
    field.focus();
    // Runs the frame callback queued by `dismissKeyboard`, which blurs a text field that is
    // focused again.
    act(() => void platform.motion.flushFrames());
    expect(document.activeElement).not.toBe(field);
    act(() => setOpen(false));
    expect(document.activeElement).not.toBe(field);
  });
});
