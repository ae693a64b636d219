// Date and time texts written once: two-digit fields, "hh:mm", "yyyy-mm-dd" and the Jalali labels.
// The numeric forms keep Western digits (they are stored and sent as well as shown); a screen that
// shows one in Persian digits passes it through `faNum`. The labels take the digits they are shown in.
import { faNum } from '../utils';
import { jalaliMonthNames, weekdayNames } from './hijri';
import { weekdaySatFirst, type JalaliDate } from './jalali';

/** A whole number with at least two digits: 7 → "07", 12 → "12". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "07:05": hours and minutes, two digits each. */
export const hhmm = (hour: number, minute: number): string => `${pad2(hour)}:${pad2(minute)}`;

/** "2025-03-07": the year with four digits, month and day with two. */
export const ymd = (year: number, month: number, day: number): string =>
  `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;

/** Persian digits for what is read, Western ones for texts that keep them. */
export type Digits = 'persian' | 'western';

const digits = (n: number, d: Digits) => (d === 'persian' ? faNum(n) : String(n));

/** The Persian name of a Jalali month (1 فروردین … 12 اسفند); "" for another number. */
export const jalaliMonthName = (jm: number): string => jalaliMonthNames[jm - 1] ?? '';

/** "۲۵ آذر": the day and the month's name. */
export function jalaliDayMonth(j: JalaliDate, d: Digits = 'persian'): string {
  return `${digits(j.jd, d)} ${jalaliMonthName(j.jm)}`;
}

/** "۲۵ آذر ۱۴۰۳": the day, the month's name and the year. */
export function jalaliDate(j: JalaliDate, d: Digits = 'persian'): string {
  return `${jalaliDayMonth(j, d)} ${digits(j.jy, d)}`;
}

/** "سه‌شنبه ۲۵ آذر ۱۴۰۳" (without the year: "سه‌شنبه ۲۵ آذر"), in Persian digits. */
export function jalaliWeekdayDate(j: JalaliDate, withYear = true): string {
  const day = withYear ? jalaliDate(j) : jalaliDayMonth(j);
  return `${weekdayNames[weekdaySatFirst(j)] ?? ''} ${day}`;
}
