/*
 * Drives `pickDate` through a mounted overlay host, as a user would: open the dialog, read or
 * change its three selects, then confirm or cancel. The promise settles only when the dialog
 * closes, so tests that check the result hold it unawaited, act on the dialog, and await it last.
 * The cases cover the opening day, the clamping after each change and the value handed back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { pickDate } from './date_picker';

const GOAL_RANGE = { first: new Date(2020, 0, 1), last: new Date(2040, 0, 1) };
const select = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name });
/**
 * Year, month, day order. These are the option values, plain unpadded ASCII strings such as '3';
 * the Persian digits and month names are only in the option labels.
 */
const values = () => ['سال', 'ماه', 'روز'].map((n) => select(n).value);
const ok = () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));

beforeEach(() => {
  // the memory clock starts on 21 March 2025, 09:30 in Tehran
  installMemoryPlatform();
  render(<OverlayHost />);
});
afterEach(() => {
  // Closes dialogs a test left open before the host is unmounted; `act` lets React apply the
  // resulting updates first.
  act(() => closeAll());
  cleanup();
});

describe('the date picker', () => {
  it('opens at the given day with Persian digits and its Jalali reading, and gives local midnight', async () => {
    const picked = pickDate(new Date(2025, 2, 21, 15, 40), GOAL_RANGE, 'موعد نهایی');
    await screen.findByRole('dialog', { name: 'موعد نهایی' });
    expect(values()).toEqual(['2025', '3', '21']);
    expect(document.activeElement).toBe(select('روز'));
    expect(within(select('سال')).getByRole('option', { name: '۲۰۴۰' })).toBeTruthy();
    expect(within(select('ماه')).getByRole('option', { name: 'مارس' })).toBeTruthy();
    expect(screen.getByText('۱ فروردین ۱۴۰۴')).toBeTruthy();
    // One day back crosses the Jalali new year: 1403 is a leap year, so its last day is 30 Esfand
    // rather than 29.
    fireEvent.change(select('روز'), { target: { value: '20' } });
    expect(screen.getByText('۳۰ اسفند ۱۴۰۳')).toBeTruthy();
    ok();
    const d = await picked;
    // `getMonth` counts from zero, so 2 is March. The 15:40 of the initial date is dropped.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2025, 2, 20, 0, 0,
    ]);
  });

  // Days compare as year-month-day numbers: 20120609 is below 20200101, so the first day is used
  // whole, not just its year. A null initial takes its day from the memory clock.
  it.each<[string, Date | null, string[]]>([
    ['a day before the range at its first day', new Date(2012, 5, 9), ['2020', '1', '1']],
    ['a day after the range at its last day', new Date(2051, 5, 9), ['2040', '1', '1']],
    ['no day at today', null, ['2025', '3', '21']],
  ])('opens %s', async (_, initial, expected) => {
    // The result is not needed here, and the dialog stays open until `afterEach` closes it.
    void pickDate(initial, GOAL_RANGE);
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(values()).toEqual(expected);
  });

  it('keeps the day inside its month and the range as the year and month change', async () => {
    const picked = pickDate(new Date(2024, 0, 31), GOAL_RANGE);
    await screen.findByRole('dialog');
    fireEvent.change(select('ماه'), { target: { value: '2' } });
    // 31 January becomes 29 February in leap year 2024, then 28 in 2025. In 2040 the kept 28
    // February lies past the range's end, so the whole day moves to 1 January.
    expect(values()).toEqual(['2024', '2', '29']);
    fireEvent.change(select('سال'), { target: { value: '2025' } });
    expect(values()).toEqual(['2025', '2', '28']);
    fireEvent.change(select('سال'), { target: { value: '2040' } });
    // the range ends on 1 January 2040: one month, one day
    expect(values()).toEqual(['2040', '1', '1']);
    expect(within(select('ماه')).getAllByRole('option')).toHaveLength(1);
    expect(within(select('روز')).getAllByRole('option')).toHaveLength(1);
    ok();
    expect((await picked)?.getFullYear()).toBe(2040);
  });

  // The actions are functions because the cancel button does not exist until the dialog is open.
  it.each<[string, () => void]>([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('gives null when cancelled by %s', async (_, cancel) => {
    const picked = pickDate(new Date(2030, 4, 5), GOAL_RANGE);
    await screen.findByRole('dialog');
    // An edit made before cancelling must not leak into the result.
    fireEvent.change(select('روز'), { target: { value: '9' } });
    cancel();
    await expect(picked).resolves.toBeNull();
  });
});
