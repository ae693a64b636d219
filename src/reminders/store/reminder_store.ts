// Store: the phone's reminder list in the preference store ("reminders", JSON) and its mirror on
// the service. Every operation reads the list afresh and writes it back whole, one at a time
// under a lock that every execution context shares, so two changes in flight cannot lose one.
// The stored form is in reminders_stored.ts, the mirror on the service in reminders_sync.ts.
import { notifier } from '../../platform/notifications';
import * as Prefs from '../../core/pref_keys';
import { readable, slotsOf, unreadable } from '../../core/stored';
import { clock } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
// AlarmService's scheduling part, not the service itself, which reads this store.
import * as AlarmScheduling from '../alarms/alarm_scheduling';
import { labelLooksBirthday } from '../alarms/notice_texts';
import { MAX_REMINDER_ID } from '../../core/notices/notification_ids';
import type { Reminder } from '../reminder';
import {
  DIRTY,
  LOCAL_TS,
  REV,
  locked,
  reminderList,
  setBookkeeping,
  type ReminderSlot,
} from './reminder_list';
import { pushInBackground } from './reminders_sync';

export { ASIDE_PREFIX, CORRUPT, CORRUPT_PREFIX, DIRTY, KEY, LOCAL_TS, OWNER, REV } from './reminder_list';
export { pushesSettled, syncWithServer } from './reminders_sync';
// for creators that reach the store through the loader
export { Moment, Reminder } from '../reminder';

export const RID = 'rid';

/** Calls `fn` after each change of the stored list in this context (a pull, an add, a removal). */
export const onChange = (fn: () => void): (() => void) => reminderList.onWrite(fn);
export const BIRTHDAY_DONE = 'birthday_leads_v1_done';
export const COMPACT_DONE = 'compact_alarms_v1_done';

/** Writes the list as a local change: stamped now, marked as not yet pushed; then pushes it. */
async function saveLocal(slots: readonly ReminderSlot[]): Promise<void> {
  await reminderList.write(slots);
  await setBookkeeping(LOCAL_TS, clock().now());
  await setBookkeeping(REV, (Prefs.get(REV) ?? 0) + 1);
  await setBookkeeping(DIRTY, true);
  void pushInBackground();
}

// ---------------------------------------------------------------------------------------------
// Duplicates

/** Two reminders with the same key are the same reminder entered twice. */
export function duplicateKey(r: Reminder): string {
  // The fields as the stored form writes them, without building the whole stored form.
  const j = {
    type: r.type,
    label: r.label,
    month: r.month,
    day: r.day,
    hour: r.hour,
    minute: r.minute,
    prayerKey: r.prayerKey,
    at: r.at ? r.at.toIso() : null,
    daysOfWeek: r.daysOfWeek,
  };
  const part = (v: unknown): string =>
    v === null || v === undefined
      ? 'null'
      : typeof v === 'string'
        ? v
        : typeof v === 'number' || typeof v === 'boolean'
          ? String(v)
          : JSON.stringify(v);
  const days = Array.isArray(j.daysOfWeek) ? (j.daysOfWeek as unknown[]).join(',') : '';
  return (
    [j.type, j.label, j.month, j.day, j.hour, j.minute, j.prayerKey, j.at].map(part).join('|') + '|' + days
  );
}

/** Drops later duplicates; what a dropped one had scheduled is cancelled with it. */
async function withoutDuplicates(
  slots: ReminderSlot[],
): Promise<{ slots: ReminderSlot[]; dropped: boolean }> {
  const seen = new Set<string>();
  const keep: ReminderSlot[] = [];
  const gone: Reminder[] = [];
  for (const s of slots) {
    if ('raw' in s) {
      keep.push(s);
      continue;
    }
    const k = duplicateKey(s.ok);
    if (seen.has(k)) gone.push(s.ok);
    else {
      seen.add(k);
      keep.push(s);
    }
  }
  // A dropped duplicate with an id of its own leaves nothing behind; one sharing the kept one's
  // id shares its notices too, which the kept one keeps.
  const keptIds = new Set(readable(keep).map((r) => r.id));
  for (const r of gone) if (!keptIds.has(r.id)) await AlarmScheduling.cancel(r);
  return { slots: keep, dropped: gone.length > 0 };
}

async function loadSlots(): Promise<ReminderSlot[]> {
  const read = await reminderList.load();
  const { slots, dropped } = await withoutDuplicates(read);
  if (dropped) await saveLocal(slots);
  return slots;
}

// ---------------------------------------------------------------------------------------------
// Operations

/** The stored list without duplicates and without unreadable elements. */
export function load(): Promise<Reminder[]> {
  return locked(async () => readable(await loadSlots()));
}

/** Stores the list (unreadable stored elements kept) and pushes it. */
export function save(list: readonly Reminder[]): Promise<void> {
  return locked(async () => {
    await prefs().reload();
    await saveLocal([...slotsOf(list), ...unreadable(reminderList.read())]);
  });
}

export class StoreFullError extends Error {
  constructor() {
    super(`all ${MAX_REMINDER_ID} reminder ids are in use`);
    this.name = 'StoreFullError';
  }
}

function nextId(used: ReadonlySet<number>): number {
  const r = Prefs.get(RID) ?? 0;
  let candidate = (((r % MAX_REMINDER_ID) + MAX_REMINDER_ID) % MAX_REMINDER_ID) + 1;
  let steps = 0;
  while (used.has(candidate) && steps < MAX_REMINDER_ID) {
    candidate = (candidate % MAX_REMINDER_ID) + 1;
    steps++;
  }
  // Sharing an id would let one reminder's notices replace another's; a full list refuses.
  if (used.has(candidate)) throw new StoreFullError();
  return candidate;
}

/**
 * Adds the reminder the builder makes from the new id, saves and pushes the list, then schedules
 * it. A failure while scheduling reaches the caller after the reminder was saved.
 */
export async function add(builder: (id: number) => Reminder): Promise<Reminder> {
  const r = await locked(async () => {
    const slots = await loadSlots();
    const id = nextId(new Set(readable(slots).map((x) => x.id)));
    await Prefs.set(RID, id);
    const made = builder(id);
    await saveLocal([...slots, { ok: made }]);
    return made;
  });
  await AlarmScheduling.schedule(r);
  return r;
}

/** Removes every reminder with the id, with all it scheduled; saves also when none matched. */
export function remove(id: number): Promise<void> {
  return locked(async () => {
    const slots = await loadSlots();
    const hit = readable(slots).filter((r) => r.id === id);
    for (const r of hit) await AlarmScheduling.cancel(r);
    await saveLocal(slots.filter((s) => !('ok' in s && s.ok.id === id)));
  });
}

function removeWhere(test: (r: Reminder) => boolean): Promise<number> {
  return locked(async () => {
    const slots = await loadSlots();
    const hit = readable(slots).filter(test);
    if (hit.length === 0) return 0;
    for (const r of hit) await AlarmScheduling.cancel(r);
    await saveLocal(slots.filter((s) => !('ok' in s && test(s.ok))));
    return hit.length;
  });
}

export function removeByTaskId(taskId: string): Promise<number> {
  return removeWhere((r) => r.taskId === taskId);
}
export function removeByCalendarId(calendarId: string): Promise<number> {
  return removeWhere((r) => r.calendarId === calendarId);
}

export async function findByCalendarId(calendarId: string): Promise<Reminder | null> {
  return (await load()).find((r) => r.calendarId === calendarId) ?? null;
}
export async function findByTaskId(taskId: string): Promise<Reminder | null> {
  return (await load()).find((r) => r.taskId === taskId) ?? null;
}

/**
 * Changes the stored reminder with the id in place (read, changed and saved under the lock, so a
 * change made meanwhile elsewhere is not lost), then schedules it anew. Null when none has the id.
 */
export async function update(id: number, change: (r: Reminder) => void): Promise<Reminder | null> {
  const r = await locked(async () => {
    const slots = await loadSlots();
    const hit = readable(slots).find((x) => x.id === id);
    if (!hit) return null;
    // What the old form scheduled goes first: the change may move it out of the new form's reach.
    await AlarmScheduling.cancel(hit);
    change(hit);
    hit.id = id;
    await saveLocal(slots);
    return hit;
  });
  if (r) await AlarmScheduling.schedule(r);
  return r;
}

// ---------------------------------------------------------------------------------------------
// One-time migrations

export async function migrateBirthdayLeadsV1(): Promise<void> {
  if (Prefs.get(BIRTHDAY_DONE) === true) return;
  await locked(async () => {
    const slots = await loadSlots();
    let changed = false;
    for (const s of slots) {
      if (!('ok' in s)) continue;
      const r = s.ok;
      if (r.type !== 'annual' || r.month === null || r.day === null) continue;
      if (!labelLooksBirthday(r.label)) continue;
      await AlarmScheduling.cancel(r);
      r.hour = 11;
      r.minute = 0;
      r.escalate = false;
      r.urgentMain = true;
      r.kind = 'birthday';
      r.leadMinutes = null;
      const first = (r.day - 1) * 1440 + 120;
      r.leadMinutesList = [...(first > 0 ? [first] : []), 10080, 1440];
      changed = true;
    }
    if (changed) await saveLocal(slots);
  });
  await Prefs.set(BIRTHDAY_DONE, true);
}

export async function compactAlarmsV1(): Promise<void> {
  if (Prefs.get(COMPACT_DONE) === true) return;
  await notifier().cancelAll();
  await AlarmScheduling.rescheduleList(await load());
  await Prefs.set(COMPACT_DONE, true);
}
