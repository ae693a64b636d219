// BriefingScheduler: runs the user's timed workflows that are due today into briefings.
import * as Api from '../core/api';
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { isObject, type JsonObject } from '../core/json';
import { clock } from '../platform/clock';
import { prefs } from '../platform/prefs';
import { locks } from '../platform/web_locks';
import * as Store from '../reminders/store/reminder_store';
import { showBriefingNotif } from './briefing_notice';
import { rememberWorkflows } from './workflows_seen';
import { zoned } from '../core/time/jalali';
import { ymd } from '../core/time/format';

/** Start-up, the page's periodic work and the service worker all sweep; one sweep at a time. */
export const SWEEP_LOCK = 'tolvane.briefing.sweep';

/** Runs every due slot once today; never fails into its caller. */
export function sweep(): Promise<void> {
  return locks()
    .run(SWEEP_LOCK, sweepOnce)
    .catch((e: unknown) => Log.warn('briefing sweep ended: ' + String(e)));
}

/** The device's reminders as the service's tools read them; built afresh for each use. */
export async function clientData(): Promise<JsonObject> {
  return { reminders: (await Store.load()).map((r) => r.toJson()) };
}

/** The slot texts of a workflow's trigger: its non-empty "times", else its "time". */
export function slotsOf(trigger: JsonObject): string[] {
  const times = Array.isArray(trigger.times)
    ? trigger.times.filter((t): t is string => typeof t === 'string' && t !== '')
    : [];
  if (times.length > 0) return times;
  return typeof trigger.time === 'string' && trigger.time !== '' ? [trigger.time] : [];
}

/** The trigger when the workflow is a switched-on timed one due on this weekday (Sunday 0). */
function timedTrigger(w: unknown, weekday: number): JsonObject | null {
  if (!isObject(w) || w.enabled === false) return null;
  const t = w.trigger;
  if (!isObject(t) || t.type !== 'time') return null;
  if (Array.isArray(t.days) && t.days.length > 0 && !t.days.some((d) => d === weekday)) return null;
  return t;
}

/** The slot's epoch time today, or null when it is not "H:M" in integers. */
function slotTime(slot: string, nowMs: number): number | null {
  const parts = slot.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  const [h, m] = parts.map((p) => Number(p)) as [number, number];
  // out-of-range fields carry over as calendar arithmetic does (24:00 is tomorrow)
  const midnight = zoned(nowMs).startOfDay();
  return midnight.add({ hours: h, minutes: m }).epochMilliseconds;
}

async function sweepOnce(): Promise<void> {
  if (Api.token === null) return;
  const list = await Api.listWorkflows();
  rememberWorkflows(list);
  if (list.length === 0) return;
  const now = clock().now();
  const z = zoned(now);
  const today = ymd(z.year, z.month, z.day);
  const weekday = z.dayOfWeek % 7;
  const data = await clientData();
  for (const w of list) {
    const trigger = timedTrigger(w, weekday);
    if (!trigger) continue;
    const rawId = (w as JsonObject).id;
    // the run and its keys are named by the id; without one there is nothing to run
    if (typeof rawId !== 'string' && typeof rawId !== 'number') continue;
    const id = String(rawId);
    const slots = slotsOf(trigger);
    for (const slot of slots) {
      const at = slotTime(slot, now);
      if (at === null || now < at) continue;
      const key: `wf_lastRun_${string}` =
        slots.length === 1 ? `wf_lastRun_${id}` : `wf_lastRun_${id}_${slot}`;
      try {
        // another context may have run it since this one loaded the store
        await prefs().reload();
        if (Prefs.get(key) === today) continue;
        const briefing = await Api.runWorkflow(id, data);
        // no briefing (a failed run or a lost answer): the next sweep today tries again
        if (!briefing) continue;
        await Prefs.set(key, today);
        await notify(briefing);
      } catch (e) {
        Log.warn(`briefing slot ${id} ${slot}: ${String(e)}`);
      }
    }
  }
}

async function notify(b: JsonObject): Promise<void> {
  if (b.notify !== true || !isObject(b.notif)) return;
  const n = b.notif;
  const title = typeof n.title === 'string' ? n.title : 'بریفینگ';
  const body = typeof n.body === 'string' ? n.body : '';
  if (body.trim() === '') return;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  await showBriefingNotif(title, body, text(n.kind), text(n.word));
}
