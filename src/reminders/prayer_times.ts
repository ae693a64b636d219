// Prayer times for the scheduler, cached per place and date: a day's five times cost a full
// astronomical calculation, and a prayer reminder asks for 14 days at every start.
import * as Prayer from '../calendar/prayer';
import { clock } from '../platform/clock';
import { memoize } from '../core/memo';
import type { CivilDate } from '../calendar/local_days';

export type Place = Prayer.Coordinates;

// Places and dates a device goes through in a long session stay far below this.
const KEPT_DAYS = 2000;

// The zone is part of the key: the times are rounded to minutes of the app's zone, which the
// calculation reads itself.
const dayTimes = memoize(
  (p: Place, date: CivilDate, _zone: string): Record<string, number> => {
    const times = Prayer.timesFor(p, { year: date.y, month: date.m, day: date.d });
    return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, t.epochMilliseconds]));
  },
  {
    key: (p, date, zone) => `${p.latitude},${p.longitude}|${date.y}-${date.m}-${date.d}|${zone}`,
    limit: KEPT_DAYS,
  },
);

// One look-up of the place serves every prayer reminder of a reschedule pass: each look-up reads
// the store afresh and starts a background fix.
const PLACE_TTL_MS = 60_000;
let recent: { at: number; place: Promise<Place> } | null = null;

export function place(): Promise<Place> {
  const now = clock().now();
  if (!recent || now - recent.at > PLACE_TTL_MS || now < recent.at) {
    const p = Prayer.getCoordinates();
    recent = { at: now, place: p };
    p.catch(() => {
      if (recent?.place === p) recent = null;
    });
  }
  return recent.place;
}

/** Epoch ms of the prayer on the date at the place, or null for a key that is not a prayer. */
export function timeOf(p: Place, date: CivilDate, key: string, zone: string): number | null {
  const day = dayTimes(p, date, zone);
  return Object.hasOwn(day, key) ? day[key]! : null;
}
