// Scheduling and cancelling a reminder's notices and alarms through the notifier and the ringer,
// and the notification set-up at start. What is scheduled lives in the platform; the reminder list
// comes from the caller, so the store can call in here without this module reading the store.
import { notifier } from '../../platform/notifications';
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import { appZone } from '../../core/time/jalali';
import { clock } from '../../platform/clock';
import { alarmRinger } from '../../platform/alarm_ringer';
import * as Ids from '../../core/notices/notification_ids';
import * as PrayerTimes from './prayer_times';
import { ring } from './alarms';
import { ALL_CHANNELS, RETIRED_CHANNEL_IDS } from '../../core/notices/notice_channels';
import { launchRoute, onResponse } from '../../core/notices/notification_routing';
import { zoned } from '../../core/notices/notice_schedule';
import { pendingFollowUps, restoreFollowUps } from './alarm_follow_ups';
import {
  expandOccurrences,
  hasPrayerFollowUps,
  isLateOnce,
  isPastOnce,
  needsPlace,
  planOccurrence,
  type Occurrence,
} from './occurrences';
import { snoozeAlarmsOf } from './snoozes';
import type { Reminder } from '../reminder';

/** A once reminder added late within the grace fires this soon. */
const LATE_ONCE_DELAY_MS = 3000;
/** A fetched text takes time to arrive; an occurrence due sooner is set this far from then. */
const FETCHED_MIN_DELAY_MS = 2000;
// Service texts are fetched a few at a time; after the first failure the rest of that reminder
// keeps its own text, so an unreachable service cannot hold a daily reminder for 14 × 30 s.
const FETCH_PARALLEL = 4;

// ---------------------------------------------------------------------------------------------
// Initialisation

export async function init(): Promise<void> {
  const p = notifier();
  await p.init(onResponse);
  for (const c of ALL_CHANNELS) await p.createChannel(c);
  for (const id of RETIRED_CHANNEL_IDS) {
    try {
      await p.deleteChannel(id);
    } catch {
      // an old channel that cannot be removed stays harmless
    }
  }
  await p.requestPermission();
  await p.requestExactAlarms();
  try {
    const launch = await p.launchDetails();
    if (launch) await launchRoute(launch);
  } catch {
    // the launch route is best effort
  }
}

// ---------------------------------------------------------------------------------------------
// Schedule

/** The occurrences of a reminder from `now` on, before the late-once grace is applied. */
export async function occurrencesOf(
  r: Reminder,
  now: number,
  place: PrayerTimes.PlaceLookup = PrayerTimes.place,
): Promise<Occurrence[]> {
  const zone = appZone();
  const where = needsPlace(r) ? await place() : null;
  return expandOccurrences(r, { now, zone, place: where });
}

async function fetchBodies(r: Reminder, count: number): Promise<(string | null)[]> {
  const out: (string | null)[] = new Array<string | null>(count).fill(null);
  let failed = false;
  let next = 0;
  const worker = async () => {
    while (!failed && next < count) {
      const i = next++;
      let text: string | null = null;
      try {
        text = await Api.reminderMessage(r.label, r.type);
      } catch {
        text = null;
      }
      if (text === null || text.trim() === '') failed = true;
      else out[i] = text.trim();
    }
  };
  await Promise.all(Array.from({ length: Math.min(FETCH_PARALLEL, count) }, worker));
  return out;
}

export interface ScheduleOptions {
  /**
   * The full reschedule at start: no late-once grace (an add or an edit applied it already, and
   * applying it again rang a once alarm twice after a cold start), snoozed notices stay pending,
   * and an alarm ringing now rings on. Any other schedule (an edit, a switch to inactive) stops
   * the reminder's ringing alarm, as a cancel does.
   */
  startup?: boolean;
}

// Only ids the store gives (1 to 9000) map into the reminders' id band; any other id (from the
// service's list or an old store) would land on the message thread, a briefing or a snoozed
// notice, so such a reminder owns no ids: nothing is scheduled or cancelled for it.
function ownsIds(r: Reminder): boolean {
  return Number.isInteger(r.id) && r.id >= Ids.MIN_REMINDER_ID && r.id <= Ids.MAX_REMINDER_ID;
}

export function schedule(r: Reminder, opts: ScheduleOptions = {}): Promise<void> {
  return scheduleWith(r, opts, PrayerTimes.placeForOnePass());
}

async function scheduleWith(r: Reminder, opts: ScheduleOptions, place: PrayerTimes.PlaceLookup) {
  if (!ownsIds(r)) {
    Log.warn(`schedule: reminder id ${r.id} is outside 1 to ${Ids.MAX_REMINDER_ID}; not scheduled`);
    return;
  }
  const now = clock().now();
  // A once reminder whose moment has come has, at start, only what its add or edit set: the grace
  // fire, pending or rung. It is left alone, however late it is by now: a start just past the
  // grace window would otherwise cancel a grace fire due seconds later and set nothing.
  if (opts.startup && r.active && isPastOnce(r, now, appZone())) return;
  const followUps =
    opts.startup && hasPrayerFollowUps(r)
      ? await pendingFollowUps(r, { now, zone: appZone(), place: await place() })
      : null;
  await cancelOwned(r, { stopRinging: !opts.startup, snoozed: !opts.startup });
  if (!r.active) return;
  if (followUps) await restoreFollowUps(r, followUps);
  let occ = await occurrencesOf(r, now, place);
  if (!opts.startup && isLateOnce(r, now, appZone()))
    occ = occ.map((o) => ({ ...o, t: now + LATE_ONCE_DELAY_MS }));
  // At start a moment that is now has already had its chance to fire.
  occ = occ.filter((o) => (opts.startup ? o.t > now : o.t >= now));
  if (occ.length === 0) return;
  const bodies = r.aiMessage ? await fetchBodies(r, occ.length) : null;
  const after = clock().now();
  for (const [i, o] of occ.entries()) {
    const t = bodies && o.t < after + FETCHED_MIN_DELAY_MS ? after + FETCHED_MIN_DELAY_MS : o.t;
    if (t < after) continue;
    await scheduleOccurrence(r, t, o.base, bodies?.[i] ?? null, after);
  }
}

/** Schedules one occurrence: its lead notices, then its main part by escalation and wake mode. */
export async function scheduleOccurrence(
  r: Reminder,
  at: number,
  base: number,
  fetched: string | null,
  now: number = clock().now(),
): Promise<void> {
  for (const p of planOccurrence({ reminder: r, at, base, fetched, now, zone: appZone() })) {
    if (p.kind === 'alarm') await ring(p.id, p.at, p.body, p.wakeMode);
    else await zoned(p);
  }
}

// ---------------------------------------------------------------------------------------------
// Cancel

interface CancelOptions {
  /** Also stop an alarm of the reminder that is ringing right now. */
  stopRinging: boolean;
  /** Also cancel its snoozed notices and snoozed alarms. */
  snoozed: boolean;
}

async function cancelOwned(r: Reminder, o: CancelOptions): Promise<void> {
  if (!ownsIds(r)) return;
  const ids = Ids.reminderNoticeIds(r.id);
  if (o.snoozed) ids.push(...Ids.reminderSnoozedIds(r.id));
  await notifier().cancelMany(ids);
  const ringer = alarmRinger();
  const alarms = Ids.reminderAlarmIds(r.id);
  if (o.snoozed) alarms.push(...(await snoozeAlarmsOf(r.id, true)));
  // Started in order and awaited together: a full reschedule stops 14 alarms per reminder, and a
  // turn of the event loop for each was most of its cost.
  const stops: Promise<void>[] = [];
  // Kept ringing, an alarm's id may already be set again for a later occurrence: only what is set
  // under it is forgotten then.
  for (const id of alarms) {
    try {
      stops.push(o.stopRinging ? ringer.stop(id) : ringer.unset(id));
    } catch {
      // stopping an alarm that cannot be stopped must not keep the rest scheduled
    }
  }
  await Promise.allSettled(stops);
}

/** Cancels everything the reminder owns: notices, alarms (a ringing one too) and snoozes. */
export function cancel(r: Reminder): Promise<void> {
  return cancelOwned(r, { stopRinging: true, snoozed: true });
}

/** Cancels every reminder of a list (used when a list is dropped or replaced). */
export async function cancelEach(list: readonly Reminder[]): Promise<void> {
  for (const r of list) await cancel(r);
}

/**
 * Renews every reminder of the list. Each reminder is guarded on its own, so one that fails is
 * logged and the rest are still scheduled.
 */
export async function rescheduleList(list: readonly Reminder[]): Promise<void> {
  let failures = 0;
  // One look-up of the place serves the whole pass, and only this pass.
  const place = PrayerTimes.placeForOnePass();
  for (const r of list) {
    try {
      await scheduleWith(r, { startup: true }, place);
    } catch (e) {
      failures++;
      Log.warn(`rescheduleAll: reminder ${r.id}: ${String(e)}`);
    }
  }
  if (failures) Log.warn(`rescheduleAll: ${failures} of ${list.length} reminders not scheduled`);
}
