// Prayer times for the scheduler, cached per place and date: a day's five times cost a full
// astronomical calculation, and a prayer reminder asks for 14 days at every start.
import * as Prayer from '../../core/time/prayer';
import { memoize } from '../../core/memo';
import type { CivilDate } from '../../core/time/local_days';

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

/** The user's place, read afresh: a place chosen a moment ago is the one used. */
export function place(): Promise<Place> {
  return Prayer.getCoordinates();
}

export type PlaceLookup = () => Promise<Place>;

/**
 * A look-up of the place made once, on first use, for one scheduling pass: each look-up reads the
 * store afresh and starts a background fix, and a full reschedule asks for every prayer reminder.
 * The pass ends with its caller, so a place changed after it is never served from here.
 */
export function placeForOnePass(): PlaceLookup {
  let kept: Promise<Place> | null = null;
  return () => {
    if (!kept) {
      const p = place();
      kept = p;
      p.catch(() => {
        if (kept === p) kept = null;
      });
    }
    return kept;
  };
}

/** Epoch ms of the prayer on the date at the place, or null for a key that is not a prayer. */
export function timeOf(p: Place, date: CivilDate, key: string, zone: string): number | null {
  const day = dayTimes(p, date, zone);
  return Object.hasOwn(day, key) ? day[key]! : null;
}
