// What the calendar grid shows of one Jalali month: its cells with today, the selection, holidays
// and markers, the header's month spans, and the month's official occasions in their shown order.
import { gregorianMonthNames, gregorianToHijri, hijriMonthNames } from '../core/time/hijri';
import { jalaliMonthName } from '../core/time/format';
import { eventsForJalali, type CalEvent } from './occasions';
import { keyOf } from './calendar_items';
import * as Jalali from '../core/time/jalali';
import { addDays } from '../core/time/local_days';
import type { JalaliDate } from '../core/time/jalali';

export interface DayCell {
  readonly day: JalaliDate;
  readonly today: boolean;
  readonly selected: boolean;
  readonly holiday: boolean;
  /** The day has official occasions. */
  readonly occasion: boolean;
  /** The day has the user's own items. */
  readonly mine: boolean;
}

export interface MonthOccasion {
  readonly day: number;
  readonly event: CalEvent;
}

export interface MonthModel {
  readonly jy: number;
  readonly jm: number;
  /** The Jalali month's name. */
  readonly name: string;
  readonly subtitle: string;
  /** Rows of seven cells from Saturday; null where the month has no day. */
  readonly rows: readonly (readonly (DayCell | null)[])[];
  readonly occasions: readonly MonthOccasion[];
}

/** Saturday-first weekday of the first day, the month's length and its five or six rows. */
export function gridShape(jy: number, jm: number): { first: number; length: number; rows: number } {
  const length = Jalali.monthLength(jy, jm);
  const first = Jalali.weekdaySatFirst({ jy, jm, jd: 1 });
  return { first, length, rows: Math.ceil((length + first) / 7) };
}

/** The month's day in row r and column c (both from 0, column 0 on Saturday); null outside it. */
export function dayAt(shape: { first: number; length: number }, r: number, c: number): number | null {
  const d = 7 * r + c - shape.first + 1;
  return d >= 1 && d <= shape.length ? d : null;
}

const span = (first: string, last: string) => (first === last ? first : `${first} – ${last}`);

/** The Gregorian and Hijri months the Jalali month spans: "سپتامبر – اکتبر • ربیع‌الاول – ربیع‌الثانی". */
export function monthSubtitle(jy: number, jm: number): string {
  const start = Jalali.toGregorian({ jy, jm, jd: 1 });
  const end = Jalali.toGregorian({ jy, jm, jd: Jalali.monthLength(jy, jm) });
  const g = (d: typeof start) => gregorianMonthNames[d.month - 1] ?? '';
  const h = (d: typeof start) => hijriMonthNames[gregorianToHijri(d).month - 1] ?? '';
  return `${span(g(start), g(end))} • ${span(h(start), h(end))}`;
}

/** Every (day, occasion) of the month: holidays first, then by day; a day keeps its list order. */
export function monthOccasions(jy: number, jm: number, eventsOf = eventsForJalali): MonthOccasion[] {
  const out: MonthOccasion[] = [];
  const length = Jalali.monthLength(jy, jm);
  for (let d = 1; d <= length; d++)
    for (const event of eventsOf({ jy, jm, jd: d })) out.push({ day: d, event });
  // a stable sort keeps day order within each kind
  return out.sort((a, b) => Number(b.event.holiday) - Number(a.event.holiday));
}

/**
 * The month of `anchor` as the grid draws it. `hasItems` tells, by Gregorian date key, which days
 * hold the user's own items; holidays and occasion dots come from one occasions lookup per day.
 */
export function monthModel(
  anchor: { jy: number; jm: number },
  today: JalaliDate,
  selected: JalaliDate,
  hasItems: (key: string) => boolean,
): MonthModel {
  const { jy, jm } = anchor;
  const shape = gridShape(jy, jm);
  const occasions: MonthOccasion[] = [];
  const rows: (DayCell | null)[][] = [];
  // one calendar conversion a month; the days after the first by plain date arithmetic
  const g1 = Jalali.toGregorian({ jy, jm, jd: 1 });
  const start = { y: g1.year, m: g1.month, d: g1.day };
  for (let r = 0; r < shape.rows; r++) {
    const row: (DayCell | null)[] = [];
    for (let c = 0; c < 7; c++) {
      const jd = dayAt(shape, r, c);
      if (jd === null) {
        row.push(null);
        continue;
      }
      const day = { jy, jm, jd };
      const events = eventsForJalali(day);
      for (const event of events) occasions.push({ day: jd, event });
      row.push({
        day,
        today: Jalali.sameDay(day, today),
        selected: Jalali.sameDay(day, selected),
        // column 6 is Friday
        holiday: c === 6 || events.some((e) => e.holiday),
        occasion: events.length > 0,
        mine: hasItems(keyOf(addDays(start, jd - 1))),
      });
    }
    rows.push(row);
  }
  // cells run in day order; a stable sort keeps it within each kind
  occasions.sort((a, b) => Number(b.event.holiday) - Number(a.event.holiday));
  return {
    jy,
    jm,
    name: jalaliMonthName(jm),
    subtitle: monthSubtitle(jy, jm),
    rows,
    occasions,
  };
}

/** The first day of the month `n` months after the one of `anchor`, carrying across years. */
export function shiftMonth(anchor: { jy: number; jm: number }, n: number): JalaliDate {
  const k = anchor.jy * 12 + (anchor.jm - 1) + n;
  return { jy: Math.floor(k / 12), jm: (k % 12) + 1, jd: 1 };
}
