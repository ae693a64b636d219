// Snoozes: the ring screen's snooze of a full-screen alarm, and the "later" button of a notice.
// Snoozed alarms get fresh ids, so the reminder each came from is kept in the store
// ("alarm_snoozes_v1"), for removing a reminder to take its snoozed alarm with it.
import { clock } from '../../platform/clock';
import { asInt, asObject, isObject, type JsonObject } from '../../core/json';
import * as Log from '../../core/log';
import * as Prefs from '../../core/pref_keys';
import { keepAsideUnless } from '../../core/stored';
import { alarmRinger } from '../../platform/alarm_ringer';
import type { Notifier } from '../../platform/notifications';
import * as Ids from '../../core/notices/notification_ids';
import { ring } from './alarms';
import { Channels, mainDetails } from '../../core/notices/notice_channels';
import { remPayload } from '../../core/notices/notice_payload';
import { zoned } from '../../core/notices/notice_schedule';

const SNOOZE_REGISTRY = 'alarm_snoozes_v1';
const MINUTE_MS = 60_000;
/** A snoozed alarm this long past its time has rung and is forgotten at the next write. */
const REGISTRY_KEEP_MS = 86_400_000;
/** The "later" button's notice comes back after 10 minutes. */
const LATER_DELAY_MS = 600_000;

interface Snoozed {
  readonly rid: number;
  readonly at: number;
}

/** An entry of the registry; null for one that does not read, which is kept as it is and never used. */
function snoozedOf(v: unknown): Snoozed | null {
  try {
    const o = asObject(v, 'snooze');
    return { rid: asInt(o.rid, 'rid'), at: asInt(o.at, 'at') };
  } catch {
    return null;
  }
}

function registryIn(text: string): JsonObject | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The registry as stored: alarm id to entry. A value that is not an object reads as empty. */
function readRegistry(): JsonObject {
  const text = Prefs.get(SNOOZE_REGISTRY);
  if (text === null || text === '') return {};
  const reg = registryIn(text);
  if (reg === null) Log.warn('snoozes: the stored registry is not an object; read as empty and kept aside');
  return reg ?? {};
}

async function writeRegistry(reg: JsonObject): Promise<void> {
  await keepAsideUnless(
    SNOOZE_REGISTRY,
    (text) => text === '' || registryIn(text) !== null,
    (now) => `alarm_snoozes_corrupt_v1.${now}`,
    'snoozes: the stored registry was not an object',
  );
  const now = clock().now();
  for (const [k, v] of Object.entries(reg)) {
    const s = snoozedOf(v);
    if (s !== null && s.at < now - REGISTRY_KEEP_MS) delete reg[k];
  }
  await Prefs.set(SNOOZE_REGISTRY, JSON.stringify(reg));
}

/** The snoozed alarms of a reminder; with `forget`, they are also dropped from the registry. */
export async function snoozeAlarmsOf(reminderId: number, forget: boolean): Promise<number[]> {
  const reg = readRegistry();
  const ids = Object.entries(reg)
    .filter(([, v]) => snoozedOf(v)?.rid === reminderId)
    .map(([k]) => Number(k));
  if (forget && ids.length) {
    for (const id of ids) delete reg[String(id)];
    await writeRegistry(reg).catch(() => {});
  }
  return ids;
}

function reminderOfAlarm(alarmId: number): number | null {
  const [lo, hi] = Ids.bands.alarm.reminders;
  if (alarmId >= lo && alarmId <= hi) return Ids.reminderIdOf(alarmId);
  return snoozedOf(readRegistry()[String(alarmId)])?.rid ?? null;
}

/** Stops the ringing alarm and rings it again after `minutes`, one snooze further on. */
export async function snooze(
  body: string,
  alarmId: number,
  minutes: number,
  snoozeCount: number,
  wakeMode: string,
): Promise<void> {
  const rid = reminderOfAlarm(alarmId);
  try {
    await alarmRinger().dismiss(alarmId);
  } catch {
    // a snooze goes on even when the old alarm cannot be stopped
  }
  const now = clock().now();
  const id = Ids.snoozeAlarmId(now);
  const at = now + minutes * MINUTE_MS;
  await ring(id, at, body, wakeMode, { guard: false, snoozeCount: snoozeCount + 1 });
  if (rid !== null) {
    const reg = readRegistry();
    reg[String(id)] = { rid, at } satisfies Snoozed;
    await writeRegistry(reg).catch(() => {});
  }
}

/** The notice of the "later" button: 10 minutes on, replacing an earlier snooze of the occurrence. */
export async function rescheduleSnooze(
  title: string,
  body: string,
  base: number,
  via?: Notifier,
): Promise<void> {
  await zoned({
    id: Ids.snoozedNoticeId(base),
    title,
    body,
    at: clock().now() + LATER_DELAY_MS,
    details: mainDetails(Channels.gentle),
    payload: remPayload(base, title, body),
    via,
    logLabel: 'snooze zonedSchedule skipped',
  });
}
