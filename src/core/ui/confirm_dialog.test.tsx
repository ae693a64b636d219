/*
 * Checks the confirm question from opening to answer, with a real overlay host and a button
 * standing for whatever opened it. Each case focuses the opener, asks, answers in one way, then
 * looks at the promise's value and at where the focus went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { confirm } from './confirm_dialog';

let platform: MemoryPlatform;
// The platform is installed before the host renders, so the host finds it from its first render.
beforeEach(() => {
  platform = installMemoryPlatform();
  render(
    <>
      <button type="button">حذف کن</button>
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

describe('confirm', () => {
  it.each<[string, () => void, boolean]>([
    ['its confirming button', () => fireEvent.click(screen.getByRole('button', { name: 'خروج' })), true],
    ['its way out', () => fireEvent.click(screen.getByRole('button', { name: 'بی‌خیال' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('.tv-scrim')!), false],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), false],
  ])('answers from %s, and the focus goes back to the opener', async (_how, answer, want) => {
    const opener = screen.getByRole('button', { name: 'حذف کن' });
    // Focused by hand, as a fired click would not move the focus; this is the element the focus
    // must return to.
    opener.focus();
    let asked!: Promise<boolean>;
    // Inside `act`, so the dialog is drawn before the next query looks for it.
    act(() => {
      asked = confirm({
        title: 'خروج از حساب؟',
        text: 'برای ورودِ دوباره کدِ پیامکی لازم است.',
        confirmLabel: 'خروج',
        cancelLabel: 'بی‌خیال',
        tone: 'gold',
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'خروج از حساب؟' });
    // the dialog takes the focus, on the answer that changes nothing
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.activeElement?.textContent).toBe('بی‌خیال');
    answer();
    await expect(asked).resolves.toBe(want);
    // The removal and the focus's return are checked only after the clock has moved and React has
    // settled.
    await act(() => platform.clock.advance(1));
    expect([screen.queryByRole('dialog'), document.activeElement]).toEqual([null, opener]);
  });
});
