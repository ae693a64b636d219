// The occasions of a Jalali day and the holiday test, over the tables of ./events_data.
import * as Jalali from '../core/time/jalali';
import type { JalaliDate } from '../core/time/jalali';
import { gregorianToHijri } from '../core/time/hijri';
import { gregorianOccasions, hijriOccasions, jalaliOccasions, type CalEvent } from './events_data';

export type { CalEvent } from './events_data';
export { gregorianOccasions, hijriOccasions, jalaliOccasions } from './events_data';

const QUDS_DAY: CalEvent = Object.freeze({ title: 'روز جهانی قدس', holiday: true });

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
