// The quick add's task: the body sent for a line with a horizon or a time of day, the time's due
// moment being its next occurrence.
import type { Temporal } from 'temporal-polyfill';
import { appZone, todayPlainDate, wallToEpochMs } from '../core/time/jalali';
import type { JsonObject } from '../core/json';
import type { HourMinute } from '../core/ui/pickers';
import { localIso } from './horizons';

export const QUICK_SCOPES = ['today', 'week', 'month', 'year', 'future'] as const;

/** The local day the time falls on next: today when it is still ahead, else tomorrow. */
export function dueDay(time: HourMinute, now: number): Temporal.PlainDate {
  const zone = appZone();
  const today = todayPlainDate(now, zone);
  const at = wallToEpochMs({ year: today.year, month: today.month, day: today.day, ...time }, zone);
  return at > now ? today : today.add({ days: 1 });
}

/** The body of the task a quick add creates; null for a blank line. */
export function quickAddBody(
  text: string,
  scope: string,
  time: HourMinute | null,
  now: number,
): JsonObject | null {
  const title = text.trim();
  if (title === '') return null;
  if (time === null) return { title, scope };
  const d = dueDay(time, now);
  return {
    title,
    dueAt: localIso(d.year, d.month, d.day, time.hour, time.minute),
    due: localIso(d.year, d.month, d.day, 0, 0).slice(0, 10),
  };
}
