/*
 * Drives the text dialog through `askText` and a rendered OverlayHost, so each test sees both what
 * the user sees and what the caller's promise gives. The field and the confirm button are looked
 * up afresh by their accessible names, which is why every dialog here uses the same label and
 * confirm text. Sending is asynchronous, so a click or submit is followed by `settle` before the
 * page is checked. The cases cover a broken rule, a submit still running, a returned failure and a
 * thrown one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { SUBMIT_FAILED, askText } from './text_dialog';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'نام' });
const ok = () => screen.getByRole('button', { name: 'ساخت' });
/**
 * The awaited `act` lets the promise steps inside `send`, and the redraws they cause, finish
 * before the next check.
 */
const settle = () => act(() => platform.clock.advance(1));

describe('the text dialog', () => {
  it('says under the field what is wrong, from the first try on, and sends once it is right', async () => {
    let asked!: Promise<string | null>;
    act(() => {
      asked = askText({
        title: 'workflow جدید',
        label: 'نام',
        confirmLabel: 'ساخت',
        // The rule gets trimmed text: three spaces arrive as '' and count as missing, the
        // nine-character text breaks the limit of 5, and ' شب ' arrives with 2 characters and
        // passes.
        validate: (t) => (t === '' ? 'نام لازم است' : t.length > 5 ? 'نام کوتاه‌تر باشد' : null),
      });
    });
    // nothing is said before the first try
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(ok());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('نام لازم است');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    // the message follows the text as it is typed
    fireEvent.change(field(), { target: { value: 'گزارشِ شب' } });
    expect(screen.getByRole('alert').textContent).toBe('نام کوتاه‌تر باشد');
    fireEvent.change(field(), { target: { value: ' شب ' } });
    expect([screen.queryByRole('alert'), field().getAttribute('aria-invalid')]).toEqual([null, null]);
    // Submitting the form stands for Enter in the field; the promise then gives the trimmed text,
    // not the raw value.
    fireEvent.submit(field().form!);
    await expect(asked).resolves.toBe('شب');
  });

  it('waits, busy, while its submit runs; a failure keeps it open with the reason, a success closes it', async () => {
    const runs: { text: string; end: (v: string | null) => void }[] = [];
    let asked!: Promise<string | null>;
    act(() => {
      asked = askText({
        title: 'کدِ دعوت دارم',
        label: 'نام',
        confirmLabel: 'ساخت',
        // Each call keeps its own resolver in `runs`, so the test decides when a submit ends and
        // with what, and can count how many were started.
        submit: (text) => new Promise((end) => runs.push({ text, end })),
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'کدِ دعوت دارم' });
    fireEvent.change(field(), { target: { value: 'FRIEND' } });
    fireEvent.click(ok());
    await settle();
    expect([ok().hasAttribute('disabled'), ok().getAttribute('aria-busy')]).toEqual([true, 'true']);
    expect(within(dialog).getByRole('button', { name: 'انصراف' }).hasAttribute('disabled')).toBe(true);
    // neither Escape nor a second Enter leaves or sends again meanwhile
    fireEvent.keyDown(document, { key: 'Escape' });
    // A submit event sent straight to the form gets past the disabled button, so only the shared
    // busy flag in `send` stops a second run here.
    fireEvent.submit(field().form!);
    await settle();
    expect([runs.length, screen.queryByRole('dialog') !== null]).toEqual([1, true]);

    runs[0]!.end('این کد پیدا نشد');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('این کد پیدا نشد');
    // A failure frees the button and puts the focus back in the field, ready for a correction.
    expect([ok().hasAttribute('disabled'), document.activeElement]).toEqual([false, field()]);

    // The old failure message does not block a retry: `send` checks only `validate`, so the
    // unchanged text is submitted again.
    fireEvent.click(ok());
    await settle();
    runs[1]!.end(null);
    await expect(asked).resolves.toBe('FRIEND');
    expect(runs.map((r) => r.text)).toEqual(['FRIEND', 'FRIEND']);
  });

  it('a submit that throws keeps the dialog open and says so', async () => {
    act(() => {
      void askText({
        title: 'نام',
        label: 'نام',
        confirmLabel: 'ساخت',
        // The rejection is caught inside `send`, and the fixed SUBMIT_FAILED text is shown in
        // place of 'offline'.
        submit: () => Promise.reject(new Error('offline')),
      });
    });
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(ok());
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(SUBMIT_FAILED);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
