/*
 * Checks the month screen's data: the grid's shape, the marks on its cells, the header text, month
 * shifting and the sorted occasion list. The shape from gridShape is what dayAt needs to turn a
 * row and column into a day. monthModel is given today, the selection and a test for the user's
 * own items, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalEvent } from './occasions';
import { dayAt, gridShape, monthModel, monthOccasions, monthSubtitle, shiftMonth } from './month_model';

describe('month grid', () => {
  // The row count is first plus length over seven, rounded up: 3 + 30 = 33 cells need five rows, 6
  // + 31 = 37 need six, and 6 + 29 = 35 fill five exactly.
  it.each([
    // Mehr 1404 starts on a Tuesday (index 3): 30 days over five rows
    [1404, 7, 3, 30, 5],
    // Farvardin 1404 starts on a Friday: 31 days need six rows
    [1404, 1, 6, 31, 6],
    // Esfand 1403 is 30 days (leap year), starting on a Wednesday
    [1403, 12, 4, 30, 5],
    // Esfand 1404: 29 days from a Friday still fit five rows
    [1404, 12, 6, 29, 5],
  ])('%i/%i starts at column %i, has %i days in %i rows', (jy, jm, first, length, rows) => {
    expect(gridShape(jy, jm)).toEqual({ first, length, rows });
  });

  it('places day 1 under its weekday and leaves cells outside the month empty', () => {
    const shape = gridShape(1404, 7);
    // The day is row * 7 + column - first + 1, so with first = 3 column 3 of row 0 is day 1, and
    // column 0 of row 4 is day 26.
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => dayAt(shape, 0, c))).toEqual([null, null, null, 1, 2, 3, 4]);
    expect([0, 1, 2, 3, 4, 5, 6].map((c) => dayAt(shape, 4, c))).toEqual([26, 27, 28, 29, 30, null, null]);
  });

  it('marks today, the selection, Fridays, holidays, occasions and the days with items', () => {
    const today = { jy: 1404, jm: 1, jd: 13 };
    const selected = { jy: 1404, jm: 1, jd: 20 };
    // The item test receives a Gregorian ISO date, not a Jalali one: 2025-04-09 is 20 Farvardin
    // 1404.
    const m = monthModel({ jy: 1404, jm: 1 }, today, selected, (key) => key === '2025-04-09');
    const cell = (jd: number) => m.rows.flat().find((c) => c?.day.jd === jd)!;
    expect(m.rows).toHaveLength(6);
    expect(cell(13)).toMatchObject({
      today: true,
      selected: false,
      holiday: true,
      occasion: true,
      mine: false,
    });
    // An occasion alone does not make a holiday: this Wednesday has one and still is not marked as
    // a day off.
    expect(cell(20)).toMatchObject({
      today: false,
      selected: true,
      holiday: false,
      occasion: true,
      mine: true,
    });
    // the 22nd is a Friday without occasions; the 23rd a plain Saturday
    expect(cell(22)).toMatchObject({ holiday: true, occasion: false });
    expect(cell(23)).toMatchObject({ holiday: false, occasion: false });
    expect(m.name).toBe('فروردین');
  });
});

describe('month header', () => {
  it.each([
    [1404, 7, 'سپتامبر – اکتبر • ربیع‌الاول – ربیع‌الثانی'],
    [1404, 1, 'مارس – آوریل • رمضان – شوال'],
  ])('%i/%i spans %s', (jy, jm, want) => {
    // Both spans run from the month's first day to its last. 1 Farvardin 1404 is 21 March and 21
    // Ramadan, and the 31st is 20 April, in Shawwal.
    expect(monthSubtitle(jy, jm)).toBe(want);
  });

  it.each([
    [{ jy: 1404, jm: 12 }, 1, { jy: 1405, jm: 1, jd: 1 }],
    [{ jy: 1404, jm: 1 }, -1, { jy: 1403, jm: 12, jd: 1 }],
    [{ jy: 1404, jm: 7 }, 1, { jy: 1404, jm: 8, jd: 1 }],
  ])('shifts %o by %i to %o', (from, n, to) => {
    // The result is a full date on day 1, and the year changes when the shift passes either end.
    expect(shiftMonth(from, n)).toEqual(to);
  });
});

describe('month occasions', () => {
  const ev = (title: string, holiday = false): CalEvent => ({ title, holiday });

  it('puts holidays first, each kind by day, a day keeping its own order', () => {
    // A made-up lookup keeps the order check apart from the real tables. Day 2 lists its holiday
    // second, so H2 leads only if holidays are sorted first.
    const table: Record<number, CalEvent[]> = {
      2: [ev('b2'), ev('H2', true)],
      5: [ev('H5', true), ev('b5')],
      9: [ev('a9')],
    };
    const got = monthOccasions(1404, 7, (d) => table[d.jd] ?? []);
    expect(got.map((o) => `${o.day}:${o.event.title}`)).toEqual(['2:H2', '5:H5', '2:b2', '5:b5', '9:a9']);
  });

  it('gives the grid the same list as the month card', () => {
    const m = monthModel(
      { jy: 1404, jm: 1 },
      { jy: 1404, jm: 1, jd: 1 },
      { jy: 1404, jm: 1, jd: 1 },
      () => false,
    );
    expect(m.occasions).toEqual(monthOccasions(1404, 1));
    const holidays = m.occasions.filter((o) => o.event.holiday).map((o) => o.day);
    // Day 1 appears three times, for two Jalali holidays and 21 Ramadan; day 8 is Quds Day.
    expect(holidays).toEqual([1, 1, 1, 2, 3, 4, 8, 11, 12, 12, 13]);
    // With 11 holidays in total, a first ordinary event at index 11 means that no holiday comes
    // after it.
    expect(m.occasions.findIndex((o) => !o.event.holiday)).toBe(holidays.length);
  });
});
