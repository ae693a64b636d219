// Wall times in a zone, fast enough to expand hundreds of reminders at each start. A zoned
// conversion costs tens of microseconds, so each calendar day's offset is computed once per zone
// and date; only a day on which the offset changes pays for an exact conversion per time.
import { wallToEpochMs, zoned } from './jalali';

export interface CivilDate {
  y: number;
  m: number;
  d: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

interface DayOffsets {
  /** Offset (local minus UTC, ms) at the day's first and last minute. */
  start: number;
  end: number;
}
const offsets = new Map<string, Map<number, DayOffsets>>();

function offsetAt(wallUtc: number, zone: string): number {
  const dt = new Date(wallUtc);
  const epoch = wallToEpochMs(
    {
      year: dt.getUTCFullYear(),
      month: dt.getUTCMonth() + 1,
      day: dt.getUTCDate(),
      hour: dt.getUTCHours(),
      minute: dt.getUTCMinutes(),
    },
    zone,
  );
  return wallUtc - epoch;
}

function dayOffsets(zone: string, c: CivilDate): DayOffsets {
  let days = offsets.get(zone);
  if (!days) offsets.set(zone, (days = new Map<number, DayOffsets>()));
  const key = c.y * 10_000 + c.m * 100 + c.d;
  let o = days.get(key);
  if (!o) {
    const midnight = Date.UTC(c.y, c.m - 1, c.d);
    o = { start: offsetAt(midnight, zone), end: offsetAt(midnight + DAY - MINUTE, zone) };
    days.set(key, o);
  }
  return o;
}

/** Epoch ms of hour:minute on a date in the zone; a skipped wall time moves forward by the jump. */
export function localToEpoch(zone: string, c: CivilDate, hour: number, minute: number): number {
  const wall = Date.UTC(c.y, c.m - 1, c.d, hour, minute);
  const o = dayOffsets(zone, c);
  if (o.start === o.end) return wall - o.start;
  return wallToEpochMs({ year: c.y, month: c.m, day: c.d, hour, minute }, zone);
}

/** As `localToEpoch`, with seconds and milliseconds; the wall time must be a valid one. */
export function wallTimeToEpoch(
  zone: string,
  c: CivilDate,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const o = dayOffsets(zone, c);
  if (o.start === o.end) return Date.UTC(c.y, c.m - 1, c.d, hour, minute, second, millisecond) - o.start;
  return wallToEpochMs({ year: c.y, month: c.m, day: c.d, hour, minute, second, millisecond }, zone);
}

/** One calendar day of a zone, with what scheduling asks of it most. */
export interface LocalDay {
  readonly date: CivilDate;
  /** 1 Monday to 7 Sunday. */
  readonly weekday: number;
  /** Epoch ms of hour:minute on this day, as `localToEpoch` gives it. */
  at(hour: number, minute: number): number;
}

function localDay(zone: string, date: CivilDate): LocalDay {
  const o = dayOffsets(zone, date);
  const { y, m, d } = date;
  return {
    date,
    weekday: new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7,
    at:
      o.start === o.end
        ? (hour, minute) => Date.UTC(y, m - 1, d, hour, minute) - o.start
        : (hour, minute) => localToEpoch(zone, date, hour, minute),
  };
}

// Every reminder of a reschedule walks the same days from the same today; the walk is made once.
let lastRun: { zone: string; key: number; count: number; days: readonly LocalDay[] } | null = null;

/** `count` consecutive days of the zone from `from` on (shared; callers must not change them). */
export function localDays(zone: string, from: CivilDate, count: number): readonly LocalDay[] {
  const key = from.y * 10_000 + from.m * 100 + from.d;
  if (lastRun && lastRun.zone === zone && lastRun.key === key && lastRun.count === count) return lastRun.days;
  const days = Array.from({ length: count }, (_, i) => localDay(zone, addDays(from, i)));
  lastRun = { zone, key, count, days };
  return days;
}

// The last offset seen per zone gives a first guess of an instant's date, checked against the
// cached day bounds; only a zone never seen before pays for a zoned conversion.
const lastOffset = new Map<string, number>();

function utcDate(ms: number): CivilDate {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

// A reschedule asks for the date of one same instant once per reminder.
let lastDate: { ms: number; zone: string; date: Readonly<CivilDate> } | null = null;

/** The calendar date of the instant in the zone (shared; callers must not change it). */
export function dateOf(ms: number, zone: string): Readonly<CivilDate> {
  if (lastDate && lastDate.ms === ms && lastDate.zone === zone) return lastDate.date;
  const date = computeDateOf(ms, zone);
  lastDate = { ms, zone, date };
  return date;
}

function computeDateOf(ms: number, zone: string): CivilDate {
  let off = lastOffset.get(zone);
  if (off === undefined) {
    const z = zoned(ms, zone);
    off = z.offsetNanoseconds / 1e6;
    lastOffset.set(zone, off);
  }
  let c = utcDate(ms + off);
  for (let k = 0; k < 3; k++) {
    if (ms < localToEpoch(zone, c, 0, 0)) c = addDays(c, -1);
    else if (ms >= localToEpoch(zone, addDays(c, 1), 0, 0)) c = addDays(c, 1);
    else {
      lastOffset.set(zone, dayOffsets(zone, c).end);
      return c;
    }
  }
  const z = zoned(ms, zone);
  return { y: z.year, m: z.month, d: z.day };
}

/** The date `n` calendar days after `c` (rolling over months and years). */
export function addDays(c: CivilDate, n: number): CivilDate {
  const t = new Date(Date.UTC(c.y, c.m - 1, c.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** 1 Monday to 7 Sunday. */
export function isoWeekday(c: CivilDate): number {
  return new Date(Date.UTC(c.y, c.m - 1, c.d)).getUTCDay() || 7;
}

/**
 * The first moment of month/day at hour:minute that is strictly after `now`, this year or the
 * next; a day past the month's end rolls over as calendar arithmetic does (29 Feb → 1 Mar).
 */
export function nextAnnual(
  now: number,
  zone: string,
  month: number,
  day: number,
  hour: number,
  minute: number,
) {
  const { y } = dateOf(now, zone);
  for (const year of [y, y + 1]) {
    const c = addDays({ y: year, m: month, d: 1 }, day - 1);
    const t = localToEpoch(zone, c, hour, minute);
    if (t > now) return t;
  }
  return localToEpoch(zone, addDays({ y: y + 2, m: month, d: 1 }, day - 1), hour, minute);
}
