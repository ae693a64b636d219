// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { OverlayHost, closeAll } from '../core/shell/overlays';
import { QuickAddBar } from './quick_add_bar';

// Installed anew before each test, so a platform used by one test is not carried into the next.
beforeEach(() => installMemoryPlatform());
// Overlays are closed while the host is still mounted, and inside `act` so that React applies the
// change before `cleanup` unmounts the tree.
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'یه کار بنویس…' });
/**
 * A string name must match in full. The time chip is named by its state, so finding it under its
 * plain label also proves that no time is chosen.
 */
const chip = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * Needs an `OverlayHost` in the tree and no time chosen yet, since it starts from the plain time
 * chip. It returns once the chip shows the padded time: 8 and 5 give "08:05".
 */
async function chooseTime(hour: number, minute: number) {
  fireEvent.click(chip('ساعت'));
  await screen.findByRole('dialog', { name: 'ساعت' });
  fireEvent.change(screen.getByRole('combobox', { name: 'ساعت' }), { target: { value: String(hour) } });
  fireEvent.change(screen.getByRole('combobox', { name: 'دقیقه' }), { target: { value: String(minute) } });
  fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
  await screen.findByRole('button', {
    name: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
  });
}

describe('the quick-add bar', () => {
  it('sends the chosen scope, and with a time makes the scope chips inert until the add succeeds', async () => {
    const add = vi.fn(() => Promise.resolve(true));
    render(
      <>
        <QuickAddBar add={add} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(chip('این ماه'));
    expect(chip('این ماه').getAttribute('aria-pressed')).toBe('true');
    await chooseTime(8, 5);
    expect(chip('این ماه').disabled).toBe(true);
    expect(chip('این ماه').getAttribute('aria-pressed')).toBe('false');
    fireEvent.change(field(), { target: { value: ' جلسه ' } });
    // Submits the form itself, while the other test clicks the add button.
    fireEvent.submit(field().form!);
    // The plain label comes back when the time is cleared after a successful add, so waiting for
    // it lets the promise settle before the checks.
    await screen.findByRole('button', { name: 'ساعت' });
    // The text arrives with its spaces and the scope is still "month" though its chip was inert;
    // trimming is left to whoever builds the task.
    expect(add).toHaveBeenCalledWith(' جلسه ', 'month', { hour: 8, minute: 5 });
    expect(field().value).toBe('');
    // the earlier scope is chosen again
    expect(chip('این ماه').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the text and the time after a failed add, and sends nothing for a blank line', async () => {
    const add = vi.fn(() => Promise.resolve(false));
    render(
      <>
        <QuickAddBar add={add} />
        <OverlayHost />
      </>,
    );
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(add).not.toHaveBeenCalled();
    await chooseTime(21, 0);
    fireEvent.change(field(), { target: { value: 'ورزش' } });
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    // A busy mark replaces this button during an add, so its presence shows that the bar is ready
    // again.
    await screen.findByRole('button', { name: 'افزودن' });
    expect(add).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('ورزش');
    expect(screen.getByRole('button', { name: '21:00' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'برداشتنِ ساعت' }));
    expect(chip('ساعت')).toBeTruthy();
  });
});
