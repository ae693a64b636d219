// Jalali dates, the app's time zone and the three weekday numberings: the one place where
// calendar arithmetic happens, over jalaali-js for the calendar and temporal-polyfill for zones.
import { Temporal } from 'temporal-polyfill';
import * as JalaaliJs from 'jalaali-js';
import { clock } from '../../platform/clock';

/** A Jalali calendar date; month 1..12, day 1..29/30/31. */
export interface JalaliDate {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
}

/** A Jalali date with a wall-clock time of day in some zone. */
export interface JalaliDateTime extends JalaliDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A Gregorian wall time; the time fields default to 0. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

export const TEHRAN = 'Asia/Tehran';

// ---------------------------------------------------------------------------------------------
// Zone

let zoneOverride: string | null = null;
// Read once per context: prayer-time loops ask for the zone on every day they compute.
let deviceZone: string | null = null;

function isKnownZone(zone: string): boolean {
  try {
    Temporal.Now.instant().toZonedDateTimeISO(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * The zone the app reads wall times in: the device's zone, else "Asia/Tehran". A context that must
 * work in a fixed zone (the notification handler) pins it with `setAppZone`.
 */
export function appZone(): string {
  if (zoneOverride) return zoneOverride;
  deviceZone ??= readDeviceZone();
  return deviceZone;
}

function readDeviceZone(): string {
  let device: string | undefined;
  try {
    device = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    device = undefined;
  }
  return device && isKnownZone(device) ? device : TEHRAN;
}

/** Pins the app's zone for this context; null returns to the device's zone. An unknown zone throws. */
export function setAppZone(zone: string | null): void {
  if (zone !== null && !isKnownZone(zone)) throw new RangeError(`unknown time zone: ${zone}`);
  zoneOverride = zone;
}

/** The instant `ms` seen in `zone`. */
export function zoned(ms: number, zone: string = appZone()): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone);
}

/**
 * Epoch ms of a wall time in `zone`. A wall time skipped by a daylight-saving jump moves forward by
 * the jump and a repeated one takes its earlier instant, as clocks on the wall do. Impossible dates
 * (31 April) throw a RangeError rather than rolling over.
 */
export function wallToEpochMs(wall: WallTime, zone: string = appZone()): number {
  const pdt = Temporal.PlainDateTime.from(
    {
      year: wall.year,
      month: wall.month,
      day: wall.day,
      hour: wall.hour ?? 0,
      minute: wall.minute ?? 0,
      second: wall.second ?? 0,
      millisecond: wall.millisecond ?? 0,
    },
    { overflow: 'reject' },
  );
  return pdt.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
}

/** Today's Gregorian date in `zone`, now or at the instant `ms`. */
export function todayPlainDate(ms: number = clock().now(), zone: string = appZone()): Temporal.PlainDate {
  return zoned(ms, zone).toPlainDate();
}

// ---------------------------------------------------------------------------------------------
// Construction and validity

function isInt(n: number): boolean {
  return Number.isInteger(n);
}

/** Whether jy/jm/jd names a real Jalali day (integers, month 1..12, day within the month). */
export function isValidJalali(jy: number, jm: number, jd: number): boolean {
  return isInt(jy) && isInt(jm) && isInt(jd) && JalaaliJs.isValidJalaaliDate(jy, jm, jd);
}

/** A Jalali date; an impossible one (1404/13/01, 1403/12/31 in a common year) throws a RangeError. */
export function jalali(jy: number, jm: number, jd: number): JalaliDate {
  if (!isValidJalali(jy, jm, jd)) throw new RangeError(`no such Jalali date: ${jy}/${jm}/${jd}`);
  return { jy, jm, jd };
}

/** As `jalali`, but an impossible date gives null. */
export function tryJalali(jy: number, jm: number, jd: number): JalaliDate | null {
  return isValidJalali(jy, jm, jd) ? { jy, jm, jd } : null;
}

export function isLeapYear(jy: number): boolean {
  if (!isInt(jy)) throw new RangeError(`not a Jalali year: ${jy}`);
  return JalaaliJs.isLeapJalaaliYear(jy);
}

/** Days in a Jalali month: 31 for months 1..6, 30 for 7..11, 29 or 30 (leap) for 12. */
export function monthLength(jy: number, jm: number): number {
  if (!isInt(jy) || !isInt(jm) || jm < 1 || jm > 12)
    throw new RangeError(`no such Jalali month: ${jy}/${jm}`);
  return JalaaliJs.jalaaliMonthLength(jy, jm);
}

// ---------------------------------------------------------------------------------------------
// Conversions

/** Julian day number of a Jalali date (noon-based, as jalaali-js counts). */
export function julianDay(j: JalaliDate): number {
  const { jy, jm, jd } = jalali(j.jy, j.jm, j.jd);
  return JalaaliJs.j2d(jy, jm, jd);
}

export function fromJulianDay(jdn: number): JalaliDate {
  return JalaaliJs.d2j(jdn);
}

export function toGregorian(j: JalaliDate): Temporal.PlainDate {
  const { jy, jm, jd } = jalali(j.jy, j.jm, j.jd);
  const g = JalaaliJs.toGregorian(jy, jm, jd);
  return Temporal.PlainDate.from({ year: g.gy, month: g.gm, day: g.gd });
}

/**
 * The Jalali date of a Gregorian date that is known to exist (read from a Date, or checked before),
 * without the checks of `fromGregorian`: for loops over many days.
 */
export function fromExistingGregorian(year: number, month: number, day: number): JalaliDate {
  return JalaaliJs.toJalaali(year, month, day);
}

/** The Gregorian year, month and day of a Jalali date that is known to exist, unchecked. */
export function existingJalaliToGregorian(j: JalaliDate): { year: number; month: number; day: number } {
  const g = JalaaliJs.toGregorian(j.jy, j.jm, j.jd);
  return { year: g.gy, month: g.gm, day: g.gd };
}

/** The Jalali date of a Gregorian date; an impossible Gregorian date (30 February) throws. */
export function fromGregorian(year: number, month: number, day: number): JalaliDate {
  const pd = Temporal.PlainDate.from({ year, month, day }, { overflow: 'reject' });
  return JalaaliJs.toJalaali(pd.year, pd.month, pd.day);
}

export function fromPlainDate(pd: Temporal.PlainDate): JalaliDate {
  return JalaaliJs.toJalaali(pd.year, pd.month, pd.day);
}

/** The date `n` calendar days after `j` (negative for before). */
export function addDays(j: JalaliDate, n: number): JalaliDate {
  if (!isInt(n)) throw new RangeError(`not a whole number of days: ${n}`);
  return fromJulianDay(julianDay(j) + n);
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compare(a: JalaliDate, b: JalaliDate): number {
  return a.jy - b.jy || a.jm - b.jm || a.jd - b.jd;
}

export function sameDay(a: JalaliDate, b: JalaliDate): boolean {
  return compare(a, b) === 0;
}

/** The Jalali date and wall time of the instant `ms` in `zone`. */
export function jalaliAt(ms: number, zone: string = appZone()): JalaliDateTime {
  const z = zoned(ms, zone);
  const j = JalaaliJs.toJalaali(z.year, z.month, z.day);
  return { ...j, hour: z.hour, minute: z.minute, second: z.second, millisecond: z.millisecond };
}

/** Today's Jalali date in `zone`, now or at the instant `ms`. */
export function todayJalali(ms: number = clock().now(), zone: string = appZone()): JalaliDate {
  const { jy, jm, jd } = jalaliAt(ms, zone);
  return { jy, jm, jd };
}

/**
 * Epoch ms of a Jalali date at a wall time in `zone` (midnight when no time is given). An impossible
 * date or time throws a RangeError; a wall time inside a daylight-saving gap moves forward.
 */
export function jalaliToEpochMs(
  j: JalaliDate & Partial<Pick<JalaliDateTime, 'hour' | 'minute' | 'second' | 'millisecond'>>,
  zone: string = appZone(),
): number {
  const g = toGregorian(j);
  return wallToEpochMs(
    {
      year: g.year,
      month: g.month,
      day: g.day,
      hour: j.hour ?? 0,
      minute: j.minute ?? 0,
      second: j.second ?? 0,
      millisecond: j.millisecond ?? 0,
    },
    zone,
  );
}

// ---------------------------------------------------------------------------------------------
// Weekdays. Three numberings meet in this app:
//   Saturday-first 0..6  (0 Saturday … 6 Friday): the calendar grid, names and holidays;
//   Sunday-zero   0..6  (0 Sunday … 6 Saturday): JavaScript's getDay, workflows, planner rules;
//   ISO           1..7  (1 Monday … 7 Sunday): reminders and habits, Temporal's dayOfWeek.
// Each converter rejects a value outside its range with a RangeError; callers that take weekday
// numbers from outside data check the range first.

function checkRange(n: number, lo: number, hi: number, what: string): void {
  if (!isInt(n) || n < lo || n > hi) throw new RangeError(`not a ${what} weekday: ${n}`);
}

export function satFirstFromIso(iso: number): number {
  checkRange(iso, 1, 7, 'ISO (1..7)');
  return (iso + 1) % 7;
}
export function isoFromSatFirst(sat: number): number {
  checkRange(sat, 0, 6, 'Saturday-first (0..6)');
  return ((sat + 5) % 7) + 1;
}
export function satFirstFromSun0(sun: number): number {
  checkRange(sun, 0, 6, 'Sunday-zero (0..6)');
  return (sun + 1) % 7;
}
export function sun0FromSatFirst(sat: number): number {
  checkRange(sat, 0, 6, 'Saturday-first (0..6)');
  return (sat + 6) % 7;
}
export function isoFromSun0(sun: number): number {
  checkRange(sun, 0, 6, 'Sunday-zero (0..6)');
  return sun === 0 ? 7 : sun;
}
export function sun0FromIso(iso: number): number {
  checkRange(iso, 1, 7, 'ISO (1..7)');
  return iso % 7;
}

/** Saturday-first weekday index (0 Saturday … 6 Friday) of a Julian day number. */
export function satFirstOfJulianDay(jdn: number): number {
  return (((jdn + 2) % 7) + 7) % 7;
}

/** Saturday-first weekday index (0 Saturday … 6 Friday) of a Jalali date. */
export function weekdaySatFirst(j: JalaliDate): number {
  return satFirstOfJulianDay(julianDay(j));
}
