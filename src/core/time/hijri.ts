// The calendar vocabulary shared by every screen: tabular Hijri dates and the month and weekday
// names. Pure; the occasions of a day are the calendar's (calendar/occasions.ts).
import { faNum } from '../utils';

export interface HijriDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

/** Any civil date: a Temporal plain or zoned date(-time) read in its own zone, or plain fields. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const jalaliMonthNames: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

export const hijriMonthNames: readonly string[] = Object.freeze([
  'محرم',
  'صفر',
  'ربیع‌الاول',
  'ربیع‌الثانی',
  'جمادی‌الاول',
  'جمادی‌الثانی',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذی‌القعده',
  'ذی‌الحجه',
]);

export const gregorianMonthNames: readonly string[] = Object.freeze([
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
]);

/** Indexed by the Saturday-first weekday (0 Saturday … 6 Friday). */
export const weekdayNames: readonly string[] = Object.freeze([
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنج‌شنبه',
  'جمعه',
]);

export const weekdayInitials: readonly string[] = Object.freeze(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);

const div = (a: number, b: number) => Math.trunc(a / b);

/** The arithmetic (tabular) Hijri date of a civil date; no sighting correction. */
export function gregorianToHijri(date: CivilDate): HijriDate {
  const Y = date.year;
  const M = date.month;
  const D = date.day;
  const a = div(14 - M, 12);
  const y = Y + 4800 - a;
  const m = M + 12 * a - 3;
  const jdn = D + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 32045;
  let l = jdn - 1948440 + 10632;
  const n = div(l - 1, 10631);
  l = l - 10631 * n + 354;
  const j = div(10985 - l, 5316) * div(50 * l, 17719) + div(l, 5670) * div(43 * l, 15238);
  l = l - div(30 - j, 15) * div(17719 * j, 50) - div(j, 16) * div(15238 * j, 43) + 29;
  const month = div(24 * l, 709);
  const day = l - div(709 * month, 24);
  const year = 30 * n + j - 30;
  return { day, month, year };
}

/** "۱ رمضان ۱۴۴۶" for 1 March 2025. */
export function hijriFa(date: CivilDate): string {
  const h = gregorianToHijri(date);
  const name = hijriMonthNames[Math.min(11, Math.max(0, h.month - 1))] ?? '';
  return `${faNum(h.day)} ${name} ${faNum(h.year)}`;
}
