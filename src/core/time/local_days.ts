// Wall times in a zone, fast enough to expand hundreds of reminders at each start. A zoned
// conversion costs tens of microseconds, so each calendar day's offset is computed once per zone
// and date; only a day on which the offset changes pays for an exact conversion per time.
import { memoize } from '../memo';
import { wallToEpochMs, zoned } from './jalali';

export interface CivilDate {
  y: number;
  m: number;
  d: number;
}

/** A time of day; seconds and milliseconds default to 0. */
export interface TimeOfDay {
  hour: number;
  minute: number;
  second?: number;
  millisecond?: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// A guessed date is at most a day off, so a few steps find it; more means the zone is unusual
// and the exact conversion decides.
const MAX_DATE_STEPS = 3;

/** A date as one number (yyyymmdd), for keys. */
const dayNumber = (c: CivilDate) => c.y * 10_000 + c.m * 100 + c.d;

interface DayOffsets {
  /** Offset (local minus UTC, ms) at the day's first and last minute. */
  start: number;
  end: number;
}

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

const dayOffsets = memoize(
  (zone: string, c: CivilDate): DayOffsets => {
    const midnight = Date.UTC(c.y, c.m - 1, c.d);
    return { start: offsetAt(midnight, zone), end: offsetAt(midnight + DAY_MS - MINUTE_MS, zone) };
  },
  { key: (zone, c) => `${zone}|${dayNumber(c)}` },
);

/** Epoch ms of hour:minute on a date in the zone; a skipped wall time moves forward by the jump. */
export function localToEpoch(zone: string, c: CivilDate, hour: number, minute: number): number {
  const wall = Date.UTC(c.y, c.m - 1, c.d, hour, minute);
  const o = dayOffsets(zone, c);
  if (o.start === o.end) return wall - o.start;
  return wallToEpochMs({ year: c.y, month: c.m, day: c.d, hour, minute }, zone);
}

/** As `localToEpoch`, with seconds and milliseconds; the wall time must be a valid one. */
export function wallTimeToEpoch(zone: string, c: CivilDate, time: TimeOfDay): number {
  const { hour, minute, second = 0, millisecond = 0 } = time;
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
    weekday: isoWeekday(date),
    at:
      o.start === o.end
        ? (hour, minute) => Date.UTC(y, m - 1, d, hour, minute) - o.start
        : (hour, minute) => localToEpoch(zone, date, hour, minute),
  };
}

/** `count` consecutive days of the zone from `from` on (shared; callers must not change them). */
export const localDays: (zone: string, from: CivilDate, count: number) => readonly LocalDay[] = memoize(
  (zone: string, from: CivilDate, count: number): readonly LocalDay[] =>
    Array.from({ length: count }, (_, i) => localDay(zone, addDays(from, i))),
  // Every reminder of a reschedule walks the same days from the same today: one walk is kept.
  { key: (zone, from, count) => `${zone}|${dayNumber(from)}|${count}`, limit: 1 },
);

// The zone's offset at the first instant asked gives a first guess of an instant's date, checked
// against the cached day bounds; only that first instant pays for a zoned conversion.
const firstOffset = memoize((zone: string, ms: number) => zoned(ms, zone).offsetNanoseconds / 1e6, {
  key: (zone) => zone,
});

function utcDate(ms: number): CivilDate {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The calendar date of the instant in the zone (shared; callers must not change it). */
export const dateOf: (ms: number, zone: string) => Readonly<CivilDate> = memoize(
  (ms: number, zone: string): Readonly<CivilDate> => computeDateOf(ms, zone),
  // A reschedule asks for the date of one same instant once per reminder.
  { key: (ms, zone) => `${ms}|${zone}`, limit: 1 },
);

function computeDateOf(ms: number, zone: string): CivilDate {
  let c = utcDate(ms + firstOffset(zone, ms));
  for (let step = 0; step < MAX_DATE_STEPS; step++) {
    if (ms < localToEpoch(zone, c, 0, 0)) c = addDays(c, -1);
    else if (ms >= localToEpoch(zone, addDays(c, 1), 0, 0)) c = addDays(c, 1);
    else return c;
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

/** A yearly date and time of day. */
export interface AnnualTime {
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The first moment of month/day at hour:minute that is strictly after `now`, this year or the
 * next; a day past the month's end rolls over as calendar arithmetic does (29 Feb → 1 Mar).
 */
export function nextAnnual(now: number, zone: string, { month, day, hour, minute }: AnnualTime): number {
  const { y } = dateOf(now, zone);
  for (const year of [y, y + 1]) {
    const c = addDays({ y: year, m: month, d: 1 }, day - 1);
    const t = localToEpoch(zone, c, hour, minute);
    if (t > now) return t;
  }
  return localToEpoch(zone, addDays({ y: y + 2, m: month, d: 1 }, day - 1), hour, minute);
}
