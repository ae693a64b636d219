// The calendar vocabulary shared by every screen: tabular Hijri dates, the occasions of a Jalali
// day, the holiday test and the month and weekday names. Pure; the tables live in ./events_data.
import * as Jalali from './jalali';
import type { JalaliDate } from './jalali';
import { gregorianOccasions, hijriOccasions, jalaliOccasions, type CalEvent } from './events_data';

export type { CalEvent } from './events_data';
export { gregorianOccasions, hijriOccasions, jalaliOccasions } from './events_data';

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

const QUDS_DAY: CalEvent = Object.freeze({ title: 'روز جهانی قدس', holiday: true });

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

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
function persianDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/** "۱ رمضان ۱۴۴۶" for 1 March 2025. */
export function hijriFa(date: CivilDate): string {
  const h = gregorianToHijri(date);
  const name = hijriMonthNames[Math.min(11, Math.max(0, h.month - 1))] ?? '';
  return `${persianDigits(h.day)} ${name} ${persianDigits(h.year)}`;
}

/**
 * The occasions of a Jalali day, in the order shown: Jalali, Hijri, Gregorian, then World Quds Day
 * (the last Friday of the tabular Ramadan). The list is the caller's to keep or extend. An
 * impossible Jalali date throws a RangeError.
 */
export function eventsForJalali(j: JalaliDate): CalEvent[] {
  const out: CalEvent[] = [...(jalaliOccasions.get(j.jm * 100 + j.jd) ?? [])];
  const g = Jalali.toGregorian(j);
  const h = gregorianToHijri(g);
  out.push(...(hijriOccasions.get(h.month * 100 + h.day) ?? []));
  out.push(...(gregorianOccasions.get(g.month * 100 + g.day) ?? []));
  // A week later by the calendar, not by 604,800 s, so a daylight-saving change in between
  // cannot land the test on another day.
  if (h.month === 9 && g.dayOfWeek === 5 && gregorianToHijri(g.add({ days: 7 })).month !== 9) {
    out.push(QUDS_DAY);
  }
  return out;
}

/** A Friday, or a day with an official holiday among its occasions. */
export function isHolidayJalali(j: JalaliDate): boolean {
  if (Jalali.weekdaySatFirst(j) === 6) return true;
  return eventsForJalali(j).some((e) => e.holiday);
}
