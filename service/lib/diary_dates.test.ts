/*
 * Runs `diaryDateISO` over one table of cases, each row giving the typed date, the creation moment
 * and the expected result. Accepted ISO text comes back as typed apart from outer spaces, Jalali
 * text comes back as a Gregorian day, and null marks text that yields no date.
 */
import { describe, expect, it } from 'vitest';
import { diaryDateISO } from './diary_dates';

// 10:00 on 5 March 2024 in Tehran is 06:30 UTC; 23:00 UTC on 4 March is already the 5th there.
const MORNING = Date.UTC(2024, 2, 5, 6, 30);
/**
 * A key cut from the UTC day would give 2024-03-04 here, so this moment catches a lost offset.
 */
const LATE_EVENING_UTC = Date.UTC(2024, 2, 4, 23, 0);

describe("a diary entry's sortable date", () => {
  // The creation moment affects only the blank and missing rows; the others ignore it.
  it.each<[string, unknown, number, string | null]>([
    ['an ISO date stays as it is', ' 2024-03-05 ', MORNING, '2024-03-05'],
    ['an ISO date with a time and zone', '2024-03-05T10:20+03:30', MORNING, '2024-03-05T10:20+03:30'],
    ['an ISO date without dashes', '20240305', MORNING, '20240305'],
    ['a Jalali date in Persian digits, as the hint shows', '۱۴۰۵/۰۳/۱۹', MORNING, '2026-06-09'],
    ['a Jalali date in ASCII digits with dashes', '1405-03-19', MORNING, '2026-06-09'],
    ['a Jalali date without leading zeros', '1403-1-5', MORNING, '2024-03-24'],
    ['a blank date is the day of writing in Tehran', '  ', MORNING, '2024-03-05'],
    ['a missing date likewise, by the Tehran day', undefined, LATE_EVENING_UTC, '2024-03-05'],
    ['free text gets none', 'تابستونِ پارسال', MORNING, null],
    ['a Gregorian date with slashes gets none', '2024/03/05', MORNING, null],
    ['a day that does not exist gets none', '2023-02-29', MORNING, null],
    ['a Jalali day that does not exist gets none', '1403/12/31', MORNING, null],
    ['an ISO date missing its zeros gets none', '2024-3-5', MORNING, null],
  ])('%s', (_, date, createdAt, want) => {
    expect(diaryDateISO(date, createdAt)).toBe(want);
  });
});
