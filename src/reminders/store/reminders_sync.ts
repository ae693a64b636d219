// The reminder list's mirror on the service: pushes in the order the lists were saved, the pull
// that may replace an unchanged local list, and setting a list aside when another account signs in.
// The service keeps the whole list, so unreadable elements go out unchanged in their places and
// unreadable ones that come in are kept, never shown or scheduled.
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import * as Prefs from '../../core/pref_keys';
import { rawJson, readable, unreadable } from '../../core/stored';
import { prefs } from '../../platform/prefs';
// AlarmService's scheduling part, not the service itself, which reads the store.
import * as AlarmScheduling from '../alarms/alarm_scheduling';
import {
  ASIDE_PREFIX,
  DIRTY,
  KEY,
  LOCAL_TS,
  OWNER,
  REV,
  locked,
  reminderList,
  setBookkeeping,
  type ReminderSlot,
} from './reminder_list';

// Pushes run one after another, so the service receives the lists in the order they were saved.
let pushChain: Promise<void> = Promise.resolve();

export function pushInBackground(): Promise<void> {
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
    const owner = Prefs.get(OWNER);
    // another account's list is never sent to this one
    if (owner !== null && account() !== null && owner !== account()) return null;
    return { list: reminderList.values(reminderList.read()), rev: Prefs.get(REV) ?? 0 };
  });
  if (!snap) return;
  const stamp = await Api.pushReminders(snap.list);
  if (stamp === null) return;
  await locked(async () => {
    await prefs().reload();
    // an answer for a list that has since changed must not mark the newer one as pushed
    if ((Prefs.get(REV) ?? 0) !== snap.rev) return;
    await setBookkeeping(LOCAL_TS, stamp);
    await setBookkeeping(DIRTY, false);
  });
}

/** Waits for the pushes started so far (tests and the sign-in flow use it). */
export function pushesSettled(): Promise<void> {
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
 * account's reminders never reach another's. True when the stored list was replaced.
 */
async function claimForAccount(me: string): Promise<boolean> {
  return locked(async () => {
    await prefs().reload();
    const owner = Prefs.get(OWNER);
    if (owner === me) return false;
    if (owner === null) {
      await setBookkeeping(OWNER, me);
      return false;
    }
    await AlarmScheduling.cancelEach(readable(reminderList.read()));
    // A value of another type cannot ride in the owner's record as a text; it goes aside instead.
    await reminderList.keepAside();
    const aside: Aside = {
      reminders: Prefs.get(KEY),
      ts: Prefs.get(LOCAL_TS),
      dirty: Prefs.get(DIRTY),
      rev: Prefs.get(REV),
    };
    await Prefs.set(`${ASIDE_PREFIX}${owner}`, JSON.stringify(aside));
    let mine: Aside | null = null;
    try {
      const v: unknown = JSON.parse(Prefs.get(`${ASIDE_PREFIX}${me}`) ?? 'null');
      if (v && typeof v === 'object') mine = v as Aside;
    } catch {
      mine = null;
    }
    await Prefs.set(KEY, typeof mine?.reminders === 'string' ? mine.reminders : '[]');
    await setBookkeeping(LOCAL_TS, typeof mine?.ts === 'number' ? mine.ts : 0);
    await setBookkeeping(DIRTY, mine?.dirty === true);
    await setBookkeeping(REV, (Prefs.get(REV) ?? 0) + 1);
    if (mine) await Prefs.remove(`${ASIDE_PREFIX}${me}`);
    await setBookkeeping(OWNER, me);
    return true;
  });
}

function stampOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The pulled list in its order, local unreadable elements the service did not hold after it. */
function merged(pulled: readonly ReminderSlot[], local: readonly ReminderSlot[]): ReminderSlot[] {
  const held = new Map<string, number>();
  for (const s of unreadable(pulled)) held.set(rawJson(s.raw), (held.get(rawJson(s.raw)) ?? 0) + 1);
  const extra = unreadable(local).filter((s) => {
    const n = held.get(rawJson(s.raw)) ?? 0;
    if (n > 0) held.set(rawJson(s.raw), n - 1);
    return n === 0;
  });
  return [...pulled, ...extra];
}

/**
 * Mirrors the list with the service; true when the stored list was replaced, by the service's
 * list or by the account claim, so the caller reschedules. A local list changed since its last
 * confirmed push wins and is pushed, whatever either clock says; an unchanged one takes the
 * service's list whenever the service's stamp differs from the one it last confirmed.
 */
export async function syncWithServer(): Promise<boolean> {
  if (Api.token === null) return false;
  const me = account();
  const claimed = me !== null && (await claimForAccount(me));
  const answer = await Api.pullReminders();
  if (!answer || typeof answer !== 'object') return claimed;
  // A list that is not a list at all is an odd answer, not an empty list to replace ours with.
  const pulled: unknown = answer.reminders;
  if (pulled !== undefined && pulled !== null && !Array.isArray(pulled)) {
    Log.warn('reminders sync: the service sent a reminder list that is not a list; nothing changed');
    return claimed;
  }
  const S = stampOf(answer.syncedAt);
  const decision = await locked(async (): Promise<'push' | 'none' | 'took'> => {
    await prefs().reload();
    const L = Prefs.get(LOCAL_TS) ?? 0;
    const flag = Prefs.get(DIRTY);
    const slots = reminderList.read();
    const local = readable(slots);
    // Lists stored before the flag existed follow the stamps: a newer local stamp is a change.
    const dirty = flag ?? S < L;
    if (dirty) return 'push';
    if (S === 0) return slots.length > 0 ? 'push' : 'none';
    if (S === L) return 'none';
    const incoming = (Array.isArray(pulled) ? pulled : []).map((v) => reminderList.slotOf(v));
    const bad = unreadable(incoming).length;
    if (bad > 0) Log.warn(`reminders sync: kept ${bad} malformed reminder(s) from the service unread`);
    // What the replaced list scheduled goes with it, unless the same reminder comes back.
    const kept = new Set(readable(incoming).map((r) => JSON.stringify(r.toJson())));
    for (const r of local) if (!kept.has(JSON.stringify(r.toJson()))) await AlarmScheduling.cancel(r);
    await reminderList.write(merged(incoming, slots));
    await setBookkeeping(LOCAL_TS, S);
    await setBookkeeping(REV, (Prefs.get(REV) ?? 0) + 1);
    await setBookkeeping(DIRTY, false);
    return 'took';
  });
  if (decision === 'push') await pushInBackground();
  return claimed || decision === 'took';
}
