// The reminder list's mirror on the service: pushes in the order the lists were saved, the pull
// that may replace an unchanged local list, and setting a list aside when another account signs in.
import * as Api from '../core/api';
import * as Log from '../core/log';
import * as Pref from '../core/pref_keys';
import { readable, slotsOf, unreadable } from '../core/stored';
import { prefs } from '../platform/prefs';
// AlarmService's scheduling part, not the service itself, which reads the store.
import * as AlarmService from './alarm_scheduling';
import { Reminder } from './reminder';
import { ASIDE_PREFIX, DIRTY, KEY, LOCAL_TS, OWNER, REV, locked, reminderList } from './reminders_stored';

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
    const owner = Pref.get(OWNER);
    // another account's list is never sent to this one
    if (owner !== null && account() !== null && owner !== account()) return null;
    return { list: readable(reminderList.read()).map((r) => r.toJson()), rev: Pref.get(REV) ?? 0 };
  });
  if (!snap) return;
  const stamp = await Api.pushReminders(snap.list);
  if (stamp === null) return;
  await locked(async () => {
    await prefs().reload();
    // an answer for a list that has since changed must not mark the newer one as pushed
    if ((Pref.get(REV) ?? 0) !== snap.rev) return;
    await Pref.set(LOCAL_TS, stamp);
    await Pref.set(DIRTY, false);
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
    await prefs().reload();
    const owner = Pref.get(OWNER);
    if (owner === me) return;
    if (owner === null) {
      await Pref.set(OWNER, me);
      return;
    }
    await AlarmService.cancelEach(readable(reminderList.read()));
    const aside: Aside = {
      reminders: Pref.get(KEY),
      ts: Pref.get(LOCAL_TS),
      dirty: Pref.get(DIRTY),
      rev: Pref.get(REV),
    };
    await Pref.set(`${ASIDE_PREFIX}${owner}`, JSON.stringify(aside));
    let mine: Aside | null = null;
    try {
      const v: unknown = JSON.parse(Pref.get(`${ASIDE_PREFIX}${me}`) ?? 'null');
      if (v && typeof v === 'object') mine = v as Aside;
    } catch {
      mine = null;
    }
    await Pref.set(KEY, typeof mine?.reminders === 'string' ? mine.reminders : '[]');
    await Pref.set(LOCAL_TS, typeof mine?.ts === 'number' ? mine.ts : 0);
    await Pref.set(DIRTY, mine?.dirty === true);
    await Pref.set(REV, (Pref.get(REV) ?? 0) + 1);
    if (mine) await Pref.remove(`${ASIDE_PREFIX}${me}`);
    await Pref.set(OWNER, me);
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
    await prefs().reload();
    const L = Pref.get(LOCAL_TS) ?? 0;
    const flag = Pref.get(DIRTY);
    const slots = reminderList.read();
    const local = readable(slots);
    // Lists stored before the flag existed follow the stamps: a newer local stamp is a change.
    const dirty = flag ?? S < L;
    if (dirty) return 'push';
    if (S === 0) return local.length > 0 ? 'push' : 'none';
    if (S === L) return 'none';
    const incoming: Reminder[] = [];
    for (const v of Array.isArray(pulled) ? pulled : []) {
      try {
        incoming.push(Reminder.fromJson(v));
      } catch (e) {
        Log.warn(`reminders sync: skipped a malformed reminder from the service: ${String(e)}`);
      }
    }
    // What the replaced list scheduled goes with it, unless the same reminder comes back.
    const kept = new Set(incoming.map((r) => JSON.stringify(r.toJson())));
    for (const r of local) if (!kept.has(JSON.stringify(r.toJson()))) await AlarmService.cancel(r);
    await reminderList.write([...slotsOf(incoming), ...unreadable(slots)]);
    await Pref.set(LOCAL_TS, S);
    await Pref.set(REV, (Pref.get(REV) ?? 0) + 1);
    await Pref.set(DIRTY, false);
    return 'took';
  });
  if (decision === 'push') await pushInBackground();
  return decision === 'took';
}
