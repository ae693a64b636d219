/*
 * Exercises the time and date pickers, which work on plain hour/minute and year/month/day objects
 * with months counted from one, not on `Date`. Most cases start a picker inside the mounted
 * overlay host, operate its selects by accessible name and await the promise after confirming or
 * cancelling. `clampDay` is also checked directly, without a dialog, since both the opening day
 * and every later change go through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { clampDay, pickDate, pickTime } from './pickers';

beforeEach(() => {
  installMemoryPlatform();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

describe('the time picker', () => {
  it('opens at the given time, clamped, and gives the hour and minute chosen by keyboard', async () => {
    // Both values are out of range on purpose: hour 30 is clamped to 23 and minute -4 to 0.
    const picked = pickTime({ hour: 30, minute: -4 }, 'ساعت یادآور');
    const dialog = await screen.findByRole('dialog', { name: 'ساعت یادآور' });
    const hour = screen.getByRole('combobox', { name: 'ساعت' });
    const minute = screen.getByRole('combobox', { name: 'دقیقه' });
    expect([(hour as HTMLSelectElement).value, (minute as HTMLSelectElement).value]).toEqual(['23', '0']);
    expect(document.activeElement).toBe(hour);
    // Labels are padded to two Persian digits, while the option's value stays the unpadded '7'
    // used in the change below.
    expect(within(hour).getByRole('option', { name: '۰۷' })).toBeTruthy();
    fireEvent.change(hour, { target: { value: '7' } });
    fireEvent.change(minute, { target: { value: '45' } });
    // Enter in the form confirms
    fireEvent.submit(dialog.querySelector('form')!);
    // Numbers come back, not the selects' strings, because the picker converts each value on
    // change.
    await expect(picked).resolves.toEqual({ hour: 7, minute: 45 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('gives null when cancelled by %s', async (_, cancel) => {
    // Without an initial time the picker opens at 9:00.
    const picked = pickTime(null);
    await screen.findByRole('dialog', { name: 'انتخاب ساعت' });
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'ساعت' }).value).toBe('9');
    cancel();
    await expect(picked).resolves.toBeNull();
  });
});

describe('the date picker', () => {
  // Both ends are included, and the last year holds a single day.
  const first = { year: 2024, month: 1, day: 1 };
  const last = { year: 2035, month: 1, day: 1 };

  // The range is checked before the day is clipped to its month: 20250230 falls between 20240101
  // and 20350101, so it passes and then becomes 28 February. A day outside the range returns the
  // nearer end itself.
  it.each([
    ['inside the range', { year: 2025, month: 3, day: 7 }, { year: 2025, month: 3, day: 7 }],
    ['before it', { year: 2019, month: 6, day: 2 }, first],
    ['after it', { year: 2035, month: 2, day: 1 }, last],
    ['an impossible day', { year: 2025, month: 2, day: 30 }, { year: 2025, month: 2, day: 28 }],
  ])('keeps a day %s in the range', (_name, d, want) => expect(clampDay(d, first, last)).toEqual(want));

  it('opens an earlier day at the first of the range and gives the day chosen, with its Jalali date', async () => {
    const picked = pickDate({ year: 2010, month: 5, day: 5 }, first, last, 'تاریخ');
    const dialog = await screen.findByRole('dialog', { name: 'تاریخ' });
    const year = screen.getByRole<HTMLSelectElement>('combobox', { name: 'سال' });
    // Year and month both come from the first day of the range; May of the requested 2010 is not
    // carried over.
    expect([year.value, screen.getByRole<HTMLSelectElement>('combobox', { name: 'ماه' }).value]).toEqual([
      '2024',
      '1',
    ]);
    fireEvent.change(year, { target: { value: '2024' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'ماه' }), { target: { value: '12' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'روز' }), { target: { value: '30' } });
    // 30 December 2024 is 10 Dey 1403
    expect(dialog.textContent).toContain('۱۰ دی ۱۴۰۳');
    // the last year of the range offers only its first day
    fireEvent.change(year, { target: { value: '2035' } });
    expect(within(screen.getByRole('combobox', { name: 'ماه' })).getAllByRole('option')).toHaveLength(1);
    // Moving to 2035 had already replaced 30 December with 1 January, the only day left there.
    // Going back to 2030 widens the lists again but does not restore the earlier month and day,
    // hence the 1 January expected below.
    fireEvent.change(year, { target: { value: '2030' } });
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    await expect(picked).resolves.toEqual({ year: 2030, month: 1, day: 1 });
  });
});
