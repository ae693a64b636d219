// The reminder list as the preference store holds it ("reminders", JSON) and the keys that go
// with it: unreadable elements are kept and reported once, and every read-modify-write of the list
// runs under one lock that all execution contexts share.
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import * as Prefs from '../../core/pref_keys';
import { storedList, type Slot } from '../../core/stored';
import { Reminder } from '../reminder';

export const KEY = 'reminders';
export const LOCAL_TS = 'reminders_local_ts';
/** True while the list holds a change the service has not confirmed. */
export const DIRTY = 'reminders_dirty_v1';
/** Counts saves, so the answer to an older push cannot mark a newer list as pushed. */
export const REV = 'reminders_rev_v1';
/** The account the stored list belongs to. */
export const OWNER = 'reminders_owner_v1';
/** A list set aside when another account signed in, per owner. */
export const ASIDE_PREFIX = 'reminders_aside_v1.';
/** Where earlier versions kept the first stored value that was not a list; still kept as it is. */
export const CORRUPT = 'reminders_corrupt_v1';
/** A stored value that was not a list, by the time it was moved aside, so none replaces another. */
export const CORRUPT_PREFIX = 'reminders_corrupt_v1.';
const BAD_REPORTED = 'reminders_bad_reported_v1';

const LOCK = 'tolvane.reminders';

export type ReminderSlot = Slot<Reminder>;

/** Sends the unreadable reminders as a client event; false while signed out. */
function reportUnreadable(fresh: readonly string[]): boolean {
  // signed out the event cannot leave the phone, so it waits for a load while signed in
  if (Api.token === null) return false;
  try {
    Api.reportClientEvent(
      `${fresh.length} unreadable stored reminder(s)`,
      'reminder-unreadable',
      fresh.join('\n').slice(0, 2000),
    );
  } catch {
    // reporting is best effort
  }
  return true;
}

export const reminderList = storedList<Reminder>({
  key: KEY,
  label: 'reminders',
  decode: (v) => Reminder.fromJson(v),
  encode: (r) => r.toJson(),
  aside: (now) => `${CORRUPT_PREFIX}${now}`,
  lock: LOCK,
  report: { key: BAD_REPORTED, send: reportUnreadable },
});

type Bookkeeping = typeof LOCAL_TS | typeof DIRTY | typeof REV | typeof OWNER;

/**
 * Writes one of the list's bookkeeping values. One stored with another type read as absent, which
 * loses nothing the list needs, so it is written over; the log says so.
 */
export async function setBookkeeping<K extends Bookkeeping>(
  key: K,
  value: Prefs.PrefValue<K>,
): Promise<void> {
  if (Prefs.has(key) && Prefs.get(key) === null)
    Log.warn(`reminders: ${key} was stored with another type; written over`);
  await Prefs.set(key, value);
}

export function locked<T>(fn: () => Promise<T>): Promise<T> {
  return reminderList.locked(fn);
}
