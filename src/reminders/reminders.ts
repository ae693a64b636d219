// Store: the phone's reminder list in the preference store ("reminders", JSON) and its mirror on
// the service. Every operation reads the list afresh and writes it back whole, one at a time
// under a lock that every execution context shares, so two changes in flight cannot lose one.
import * as Api from '../core/api';
import * as Log from '../core/log';
import { clock } from '../platform/clock';
import { prefs } from '../platform/prefs';
import { locks } from '../platform/web_locks';
// AlarmService's scheduling part, not the service itself, which reads this store.
import * as AlarmService from './alarm_scheduling';
import { plugin } from './notice_schedule';
import { _labelLooksBirthday } from './notice_texts';
import { MAX_REMINDER_ID } from './notification_ids';
import { Reminder } from './reminder';

export const KEY = 'reminders';
export const LOCAL_TS = 'reminders_local_ts';
export const RID = 'rid';
export const BIRTHDAY_DONE = 'birthday_leads_v1_done';
export const COMPACT_DONE = 'compact_alarms_v1_done';
/** True while the list holds a change the service has not confirmed. */
export const DIRTY = 'reminders_dirty_v1';
/** Counts saves, so the answer to an older push cannot mark a newer list as pushed. */
export const REV = 'reminders_rev_v1';
/** The account the stored list belongs to. */
export const OWNER = 'reminders_owner_v1';
/** A list set aside when another account signed in, per owner. */
export const ASIDE_PREFIX = 'reminders_aside_v1.';
/** The stored text when it was not a JSON array at all, kept before the first overwrite. */
export const CORRUPT = 'reminders_corrupt_v1';
const BAD_REPORTED = 'reminders_bad_reported_v1';

const LOCK = 'tolvane.reminders';

// ---------------------------------------------------------------------------------------------
// The stored list: readable reminders, and the raw values of unreadable elements, which are kept
// through every save but never shown, scheduled or pushed.

type Slot = { ok: Reminder } | { raw: unknown };

const okOnly = (slots: readonly Slot[]) => slots.flatMap((s) => ('ok' in s ? [s.ok] : []));
const rawOnly = (slots: readonly Slot[]) => slots.filter((s): s is { raw: unknown } => 'raw' in s);

function decode(v: unknown): Reminder {
  return Reminder.fromJson(v as Record<string, unknown>);
}
function encode(r: Reminder): Record<string, unknown> {
  return r.toJson();
}

function locked<T>(fn: () => Promise<T>): Promise<T> {
  return locks().run(LOCK, fn);
}

function readSlots(): Slot[] {
  const text = prefs().getString(KEY);
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) {
    Log.warn('reminders: the stored list is not a JSON array; read as empty and kept aside');
    return [];
  }
  return list.map((v): Slot => {
    try {
      return { ok: decode(v) };
    } catch {
      return { raw: v };
    }
  });
}

function hash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

/** Reports each unreadable element once, as a client event, and logs it. */
async function reportBad(slots: readonly Slot[]): Promise<void> {
  const bad = rawOnly(slots).map((s) => JSON.stringify(s.raw) ?? 'undefined');
  if (bad.length === 0) return;
  let seen: string[] = [];
  try {
    const v: unknown = JSON.parse(prefs().getString(BAD_REPORTED) ?? '[]');
    if (Array.isArray(v)) seen = v.filter((x): x is string => typeof x === 'string');
  } catch {
    seen = [];
  }
  const fresh = bad.filter((b) => !seen.includes(hash(b)));
  if (fresh.length === 0) return;
  Log.warn(`reminders: ${fresh.length} stored reminder(s) unreadable; kept as they are`);
  // signed out the event cannot leave the phone, so it waits for a load while signed in
  if (Api.token === null) return;
  try {
    Api.reportClientEvent(
      `${fresh.length} unreadable stored reminder(s)`,
      'reminder-unreadable',
      fresh.join('\n').slice(0, 2000),
    );
  } catch {
    // reporting is best effort
  }
  await prefs()
    .setString(BAD_REPORTED, JSON.stringify([...seen, ...fresh.map(hash)].slice(-200)))
    .catch(() => {});
}

async function writeSlots(slots: readonly Slot[]): Promise<void> {
  const p = prefs();
  const before = p.getString(KEY);
  if (before !== null && !p.containsKey(CORRUPT)) {
    let isArray = false;
    try {
      isArray = Array.isArray(JSON.parse(before));
    } catch {
      isArray = false;
    }
    if (!isArray) await p.setString(CORRUPT, before);
  }
  await p.setString(KEY, JSON.stringify(slots.map((s) => ('ok' in s ? encode(s.ok) : s.raw))));
}

/** Writes the list as a local change: stamped now, marked as not yet pushed; then pushes it. */
async function saveLocal(slots: readonly Slot[]): Promise<void> {
  const p = prefs();
  await writeSlots(slots);
  await p.setInt(LOCAL_TS, clock().now());
  await p.setInt(REV, (p.getInt(REV) ?? 0) + 1);
  await p.setBool(DIRTY, true);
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
async function withoutDuplicates(slots: Slot[]): Promise<{ slots: Slot[]; dropped: boolean }> {
  const seen = new Set<string>();
  const keep: Slot[] = [];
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
  const keptIds = new Set(okOnly(keep).map((r) => r.id));
  for (const r of gone) if (!keptIds.has(r.id)) await AlarmService.cancel(r);
  return { slots: keep, dropped: gone.length > 0 };
}

async function loadSlots(): Promise<Slot[]> {
  await prefs().reload();
  const read = readSlots();
  await reportBad(read);
  const { slots, dropped } = await withoutDuplicates(read);
  if (dropped) await saveLocal(slots);
  return slots;
}

// ---------------------------------------------------------------------------------------------
// Operations

/** The stored list without duplicates and without unreadable elements. */
export function load(): Promise<Reminder[]> {
  return locked(async () => okOnly(await loadSlots()));
}

/** Stores the list (unreadable stored elements kept) and pushes it. */
export function _save(list: readonly Reminder[]): Promise<void> {
  return locked(async () => {
    await prefs().reload();
    const raws = rawOnly(readSlots());
    await saveLocal([...list.map((ok) => ({ ok })), ...raws]);
  });
}

export class StoreFullError extends Error {
  constructor() {
    super(`all ${MAX_REMINDER_ID} reminder ids are in use`);
    this.name = 'StoreFullError';
  }
}

function nextId(used: ReadonlySet<number>): number {
  const r = prefs().getInt(RID) ?? 0;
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
    const id = nextId(new Set(okOnly(slots).map((x) => x.id)));
    await prefs().setInt(RID, id);
    const made = builder(id);
    await saveLocal([...slots, { ok: made }]);
    return made;
  });
  await AlarmService.schedule(r);
  return r;
}

/** Removes every reminder with the id, with all it scheduled; saves also when none matched. */
export function remove(id: number): Promise<void> {
  return locked(async () => {
    const slots = await loadSlots();
    const hit = okOnly(slots).filter((r) => r.id === id);
    for (const r of hit) await AlarmService.cancel(r);
    await saveLocal(slots.filter((s) => !('ok' in s && s.ok.id === id)));
  });
}

function removeWhere(test: (r: Reminder) => boolean): Promise<number> {
  return locked(async () => {
    const slots = await loadSlots();
    const hit = okOnly(slots).filter(test);
    if (hit.length === 0) return 0;
    for (const r of hit) await AlarmService.cancel(r);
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

// ---------------------------------------------------------------------------------------------
// The mirror on the service

// Pushes run one after another, so the service receives the lists in the order they were saved.
let pushChain: Promise<void> = Promise.resolve();

function pushInBackground(): Promise<void> {
  pushChain = pushChain.then(pushOnce, pushOnce);
  return pushChain;
}

function account(): string | null {
  return Api.username ?? null;
}

async function pushOnce(): Promise<void> {
  if (Api.token === null) return;
  const snap = await locked(async () => {
    await prefs().reload();
    const owner = prefs().getString(OWNER);
    // another account's list is never sent to this one
    if (owner !== null && account() !== null && owner !== account()) return null;
    return { list: okOnly(readSlots()).map(encode), rev: prefs().getInt(REV) ?? 0 };
  });
  if (!snap) return;
  const stamp = await Api.pushReminders(snap.list);
  if (stamp === null) return;
  await locked(async () => {
    await prefs().reload();
    // an answer for a list that has since changed must not mark the newer one as pushed
    if ((prefs().getInt(REV) ?? 0) !== snap.rev) return;
    await prefs().setInt(LOCAL_TS, stamp);
    await prefs().setBool(DIRTY, false);
  });
}

/** Waits for the pushes started so far (tests and the sign-in flow use it). */
export function _pushesSettled(): Promise<void> {
  return pushChain;
}

interface Aside {
  reminders: string | null;
  ts: number | null;
  dirty: boolean | null;
  rev: number | null;
}

/**
 * A list belongs to the account it was first synced with. When someone else signs in, that list's
 * notices are cancelled and the list is set aside (restored if its owner signs in again), so one
 * account's reminders never reach another's.
 */
async function claimForAccount(me: string): Promise<void> {
  await locked(async () => {
    const p = prefs();
    await p.reload();
    const owner = p.getString(OWNER);
    if (owner === me) return;
    if (owner === null) {
      await p.setString(OWNER, me);
      return;
    }
    await AlarmService.cancelEach(okOnly(readSlots()));
    const aside: Aside = {
      reminders: p.getString(KEY),
      ts: p.getInt(LOCAL_TS),
      dirty: p.getBool(DIRTY),
      rev: p.getInt(REV),
    };
    await p.setString(ASIDE_PREFIX + owner, JSON.stringify(aside));
    let mine: Aside | null = null;
    try {
      const v: unknown = JSON.parse(p.getString(ASIDE_PREFIX + me) ?? 'null');
      if (v && typeof v === 'object') mine = v as Aside;
    } catch {
      mine = null;
    }
    await p.setString(KEY, typeof mine?.reminders === 'string' ? mine.reminders : '[]');
    await p.setInt(LOCAL_TS, typeof mine?.ts === 'number' ? mine.ts : 0);
    await p.setBool(DIRTY, mine?.dirty === true);
    await p.setInt(REV, (p.getInt(REV) ?? 0) + 1);
    if (mine) await p.remove(ASIDE_PREFIX + me);
    await p.setString(OWNER, me);
  });
}

function stampOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Mirrors the list with the service; true only when the service's list replaced the local one.
 * A local list changed since its last confirmed push wins and is pushed, whatever either clock
 * says; an unchanged one takes the service's list whenever the service's stamp differs from the
 * one it last confirmed.
 */
export async function syncWithServer(): Promise<boolean> {
  if (Api.token === null) return false;
  const me = account();
  if (me !== null) await claimForAccount(me);
  const answer = await Api.pullReminders();
  if (!answer || typeof answer !== 'object') return false;
  // A list that is not a list at all is an odd answer, not an empty list to replace ours with.
  const pulled: unknown = answer.reminders;
  if (pulled !== undefined && pulled !== null && !Array.isArray(pulled)) {
    Log.warn('reminders sync: the service sent a reminder list that is not a list; nothing changed');
    return false;
  }
  const S = stampOf(answer.syncedAt);
  const decision = await locked(async (): Promise<'push' | 'none' | 'took'> => {
    const p = prefs();
    await p.reload();
    const L = p.getInt(LOCAL_TS) ?? 0;
    const flag = p.getBool(DIRTY);
    const slots = readSlots();
    const local = okOnly(slots);
    // Lists stored before the flag existed follow the stamps: a newer local stamp is a change.
    const dirty = flag ?? S < L;
    if (dirty) return 'push';
    if (S === 0) return local.length > 0 ? 'push' : 'none';
    if (S === L) return 'none';
    const incoming: Reminder[] = [];
    for (const v of Array.isArray(pulled) ? pulled : []) {
      try {
        incoming.push(decode(v));
      } catch (e) {
        Log.warn(`reminders sync: skipped a malformed reminder from the service: ${String(e)}`);
      }
    }
    // What the replaced list scheduled goes with it, unless the same reminder comes back.
    const kept = new Set(incoming.map((r) => JSON.stringify(encode(r))));
    for (const r of local) if (!kept.has(JSON.stringify(encode(r)))) await AlarmService.cancel(r);
    await writeSlots([...incoming.map((ok) => ({ ok })), ...rawOnly(slots)]);
    await p.setInt(LOCAL_TS, S);
    await p.setInt(REV, (p.getInt(REV) ?? 0) + 1);
    await p.setBool(DIRTY, false);
    return 'took';
  });
  if (decision === 'push') await pushInBackground();
  return decision === 'took';
}

// ---------------------------------------------------------------------------------------------
// One-time migrations

export async function migrateBirthdayLeadsV1(): Promise<void> {
  if (prefs().getBool(BIRTHDAY_DONE) === true) return;
  await locked(async () => {
    const slots = await loadSlots();
    let changed = false;
    for (const s of slots) {
      if (!('ok' in s)) continue;
      const r = s.ok;
      if (r.type !== 'annual' || r.month === null || r.day === null) continue;
      if (!_labelLooksBirthday(r.label)) continue;
      await AlarmService.cancel(r);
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
  await prefs().setBool(BIRTHDAY_DONE, true);
}

export async function compactAlarmsV1(): Promise<void> {
  if (prefs().getBool(COMPACT_DONE) === true) return;
  await plugin().cancelAll();
  await AlarmService.rescheduleList(await load());
  await prefs().setBool(COMPACT_DONE, true);
}
