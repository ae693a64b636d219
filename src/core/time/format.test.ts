/*
 * Pins the exact texts of the formatters with tables of inputs and expected strings. The numeric
 * cases stay in Western digits, while the Jalali labels are checked in both digit sets. The date
 * helper checks nothing, so the rows must name real days wherever a weekday is worked out.
 */
import { describe, expect, it } from 'vitest';
import {
  hhmm,
  jalaliDate,
  jalaliDayMonth,
  jalaliMonthName,
  jalaliWeekdayDate,
  pad2,
  ymd,
  type Digits,
} from './format';
import type { JalaliDate } from './jalali';

const j = (jy: number, jm: number, jd: number): JalaliDate => ({ jy, jm, jd });

describe('numeric fields', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
  ])('pad2(%i) is %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });

  it.each([
    [0, 0, '00:00'],
    [7, 5, '07:05'],
    [14, 30, '14:30'],
    [23, 59, '23:59'],
  ])('hhmm(%i, %i) is %s', (h, m, text) => {
    expect(hhmm(h, m)).toBe(text);
  });

  // Only the widths are fixed, with no calendar check, so 1404 passes as a year and 999 gains a
  // leading zero.
  it.each([
    [2025, 3, 7, '2025-03-07'],
    [2025, 12, 31, '2025-12-31'],
    [1404, 1, 1, '1404-01-01'],
    [999, 1, 2, '0999-01-02'],
  ])('ymd(%i, %i, %i) is %s', (y, m, d, text) => {
    expect(ymd(y, m, d)).toBe(text);
  });
});

describe('Jalali labels', () => {
  // An undefined digit choice triggers the default parameter, so the first row covers a call
  // without one.
  it.each<[JalaliDate, Digits | undefined, string, string]>([
    [j(1403, 9, 25), undefined, '۲۵ آذر', '۲۵ آذر ۱۴۰۳'],
    [j(1404, 1, 1), 'persian', '۱ فروردین', '۱ فروردین ۱۴۰۴'],
    [j(1403, 12, 30), 'persian', '۳۰ اسفند', '۳۰ اسفند ۱۴۰۳'],
    [j(1403, 9, 25), 'western', '25 آذر', '25 آذر 1403'],
    [j(1404, 7, 5), 'western', '5 مهر', '5 مهر 1404'],
  ])('%o in %s digits', (date, digits, dayMonth, full) => {
    expect(jalaliDayMonth(date, digits)).toBe(dayMonth);
    expect(jalaliDate(date, digits)).toBe(full);
  });

  it.each([
    [j(1404, 7, 5), true, 'شنبه ۵ مهر ۱۴۰۴'],
    [j(1403, 9, 25), true, 'یکشنبه ۲۵ آذر ۱۴۰۳'],
    [j(1403, 12, 30), false, 'پنج\u200cشنبه ۳۰ اسفند'],
    [j(1404, 1, 1), false, 'جمعه ۱ فروردین'],
  ])('the weekday label of %o (year: %s) is %s', (date, withYear, text) => {
    expect(jalaliWeekdayDate(date, withYear)).toBe(text);
  });

  // Months 0 and 13 look up indexes -1 and 12, find undefined and fall back to the empty string.
  it.each([
    [1, 'فروردین'],
    [12, 'اسفند'],
    [0, ''],
    [13, ''],
  ])('month %i is named %j', (jm, name) => {
    expect(jalaliMonthName(jm)).toBe(name);
  });
});
