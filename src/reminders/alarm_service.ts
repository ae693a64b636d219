// AlarmService: the app's notification object, its channels and notice details, the expansion of
// each reminder into scheduled notices and full-screen alarms over the next 14 days, snooze, guard
// and test alarms, and the pending-open flags. What is scheduled lives in the platform; the only
// state kept here is the per-context zone and the registry of snoozed alarms in the store.
import * as Api from '../core/api';
import * as Log from '../core/log';
import { navKey as navigatorKey } from '../core/shell/nav';
import { appZone } from '../calendar/jalali';
import { clock } from '../platform/clock';
import { prefs } from '../platform/prefs';
import { notifier, type NoticeChannel, type NoticeDetails, type Notifier } from '../platform/notifications';
import { alarmRinger, type AlarmSettings } from '../platform/alarm_ringer';
import * as Ids from './notification_ids';
import { dateOf, localDays, nextAnnual, wallTimeToEpoch, type LocalDay } from '../calendar/local_days';
import * as PrayerTimes from './prayer_times';
import { WakeMode, type Reminder } from './reminder';
import * as Store from './reminders';

export type { AlarmSettings };

/** The one global key of the app's navigator. */
export const navKey = navigatorKey;

/** The shared notification object of this execution context. */
export function plugin(): Notifier {
  return notifier();
}

// ---------------------------------------------------------------------------------------------
// Channels and notice details

export const LONG_VIBRATION: readonly number[] = [0, 1500, 600, 1500, 600, 1500];

export const Channels = {
  silent: {
    id: 'tolvane_silent_v1',
    name: 'یادآور بی‌صدا',
    importance: 'low',
    sound: false,
    vibration: null,
  },
  gentle: {
    id: 'tolvane_gentle_v2',
    name: 'یادآور',
    importance: 'high',
    sound: true,
    vibration: LONG_VIBRATION,
  },
  urgent: {
    id: 'tolvane_urgent_v2',
    name: 'یادآور مهم',
    importance: 'max',
    sound: true,
    vibration: LONG_VIBRATION,
  },
  briefing: { id: 'tolvane_briefing_v2', name: 'بریفینگ', importance: 'high', sound: true, vibration: null },
} as const satisfies Record<string, NoticeChannel>;

export const ACK_ACTION = 'rem_ack';
export const SNOOZE_ACTION = 'rem_snooze';

const mainActions = [
  { id: ACK_ACTION, title: 'متوجه شدم ✅', opensApp: false },
  { id: SNOOZE_ACTION, title: 'بعداً یادم بنداز ⏰', opensApp: false },
] as const;

const plainGentle: NoticeDetails = { channel: Channels.gentle, autoCancel: true, showWhen: true };
const plainUrgent: NoticeDetails = { channel: Channels.urgent, autoCancel: true, showWhen: true };
const mainByChannel = new Map<string, NoticeDetails>(
  [Channels.silent, Channels.gentle, Channels.urgent].map((channel) => [
    channel.id,
    { channel, bigText: true, actions: mainActions, autoCancel: true, showWhen: true },
  ]),
);

/** Plain details: the gentle channel, or the urgent one when `urgent`; no buttons. */
export function _details(urgent: boolean): NoticeDetails {
  return urgent ? plainUrgent : plainGentle;
}

function mainDetails(channel: NoticeChannel): NoticeDetails {
  return (
    mainByChannel.get(channel.id) ?? {
      channel,
      bigText: true,
      actions: mainActions,
      autoCancel: true,
      showWhen: true,
    }
  );
}

/**
 * Schedules one notice at a moment of the app's zone: exactly, else inexactly; when both fail
 * the notice is logged and skipped, so one notice never stops the rest of a reminder.
 */
export async function _zoned(
  id: number,
  title: string,
  body: string,
  at: number,
  details: NoticeDetails,
  payload: string,
  via: Notifier = plugin(),
  logLabel = 'zonedSchedule skipped',
): Promise<void> {
  const notice = { id, title, body, details, payload };
  const moment = { epochMs: at, timeZone: appZone() };
  try {
    await via.schedule(notice, moment, 'exact');
  } catch {
    try {
      await via.schedule(notice, moment, 'inexact');
    } catch (e) {
      Log.warn(`${logLabel} (id=${id}): ${String(e)}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Initialisation

/** The foreground handler of taps and buttons; the routing of responses comes with the screens. */
export function _onResponse(): void {}

export async function init(): Promise<void> {
  const p = plugin();
  await p.init(_onResponse);
  for (const c of [Channels.silent, Channels.gentle, Channels.urgent, Channels.briefing])
    await p.createChannel(c);
  try {
    await p.deleteChannel('tolvane_briefing_v1');
  } catch {
    // an old channel that cannot be removed stays harmless
  }
  await p.requestPermission();
  await p.requestExactAlarms();
  try {
    await p.launchDetails();
  } catch {
    // the launch route is best effort
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

export function _labelLooksBirthday(label: string): boolean {
  const l = label.toLowerCase();
  return l.includes('تولد') || l.includes('birthday') || l.includes('🎂');
}

function birthdayLike(r: Reminder): boolean {
  return r.kind === 'birthday' || _labelLooksBirthday(r.label);
}

export function _birthdayName(label: string): string {
  let s = label.trim();
  if (s.startsWith('تولد ')) s = s.slice(5).trim();
  if (s.toLowerCase().startsWith('birthday of ')) s = s.slice(12).trim();
  if (s.toLowerCase().endsWith("'s birthday")) s = s.slice(0, -11).trim();
  return s;
}

/** "2 روز دیگه" and the like, with Western digits. */
export function _faRemaining(c: number): string {
  if (c >= 20160) return `${Math.round(c / 10080)} هفته دیگه`;
  if (c >= 1440) return `${Math.round(c / 1440)} روز دیگه`;
  if (c < 60) return `${c} دقیقه دیگه`;
  const hours = c % 60 === 0 ? String(c / 60) : (Math.round(c / 6) / 10).toFixed(1);
  return `${hours} ساعت دیگه`;
}

function sameMonthFirstDay(lead: number, t: number): boolean {
  const zone = appZone();
  const l = dateOf(lead, zone);
  const o = dateOf(t, zone);
  return l.d === 1 && l.m === o.m && l.y === o.y;
}

function leadText(
  r: Reminder,
  bday: boolean,
  c: number,
  i: number,
  list: readonly number[],
  lead: number,
  t: number,
) {
  const R = _faRemaining(c);
  const name = () => _birthdayName(r.label);
  const gifts = r.giftIdeas ?? [];
  if (r.type === 'annual' && gifts.length > 0 && i === list.length - 1)
    return {
      title: `🎁 هدیه‌یاب — ${R}`,
      text: `${r.label}\n\nپیشنهاد هدیه:\n${gifts.map((g) => '• ' + g).join('\n')}`,
    };
  if (r.type === 'annual' && bday && sameMonthFirstDay(lead, t))
    return { title: '🎂 تولد‌های این ماه', text: `این ماه ${r.label} رو در پیش داریم.` };
  if (bday && c >= 1380 && c <= 1500) return { title: '🎂 فردا تولد', text: `فردا تولد ${name()} هست.` };
  if (bday && c >= 9960 && c <= 10200)
    return { title: '🎂 یه هفته دیگه تولد', text: `یه هفته دیگه تولد ${name()} هست.` };
  if (bday) return { title: '🎂 تولدِ پیش‌رو', text: `${R}: ${r.label}` };
  return { title: 'یادآور تولوان', text: `یادت باشه — ${R}: ${r.label}` };
}

function defaultBody(r: Reminder): string {
  if (r.type === 'prayer') return `وقتِ ${r.label} است. پاشو 🙏`;
  if (r.type === 'annual') return `🎉 امروز: ${r.label}`;
  return r.label;
}

// A reminder's occurrences share their texts, so their quoted form is kept from the last call.
let quoted = { title: '', body: '', ttl: '""', bdy: '""' };
function remPayload(base: number, title: string, body: string): string {
  if (!Number.isFinite(base)) return JSON.stringify({ t: 'rem', occ: base, ttl: title, bdy: body });
  if (quoted.title !== title || quoted.body !== body)
    quoted = { title, body, ttl: JSON.stringify(title), bdy: JSON.stringify(body) };
  return `{"t":"rem","occ":${base},"ttl":${quoted.ttl},"bdy":${quoted.bdy}}`;
}
const notePayload = (r: Reminder, base: number) => `NOTE:${r.id}:${base}`;

// ---------------------------------------------------------------------------------------------
// Occurrences

export interface Occurrence {
  t: number;
  base: number;
}

/** The occurrences of a reminder from `now` on, before the late-once grace is applied. */
export async function occurrencesOf(r: Reminder, now: number): Promise<Occurrence[]> {
  const zone = appZone();
  const today = dateOf(now, zone);
  const out: Occurrence[] = [];
  // The horizon counts calendar days of the zone, so a daily 08:00 stays at 08:00 on the days
  // after a daylight-saving change instead of drifting by the hour that 24-hour steps would give.
  const eachDay = (fn: (day: LocalDay) => number | null) => {
    const days = localDays(zone, today, Ids.HORIZON_DAYS);
    for (let day = 0; day < days.length; day++) {
      const t = fn(days[day]!);
      if (t !== null && t > now) out.push({ t, base: Ids.occurrenceBase(r.id, day) });
    }
  };
  switch (r.type) {
    case 'prayer': {
      const key = r.prayerKey;
      if (key === null) break;
      const place = await PrayerTimes.place();
      eachDay((day) => PrayerTimes.timeOf(place, day.date, key, zone));
      break;
    }
    case 'daily':
    case 'weekly': {
      const { hour, minute } = r;
      if (hour === null || minute === null) break;
      const days = r.type === 'weekly' ? new Set(r.daysOfWeek ?? []) : null;
      if (days && days.size === 0) break;
      eachDay((day) => (days && !days.has(day.weekday) ? null : day.at(hour, minute)));
      break;
    }
    case 'once': {
      const at = atMs(r);
      if (at !== null) out.push({ t: at, base: Ids.occurrenceBase(r.id, 0) });
      break;
    }
    case 'annual': {
      if (r.month === null || r.day === null) break;
      out.push({
        t: nextAnnual(now, zone, r.month, r.day, r.hour ?? 9, r.minute ?? 0),
        base: Ids.occurrenceBase(r.id, 0),
      });
      break;
    }
  }
  return out;
}

// A moment's conversion is a zoned one; a reminder is asked several times per scheduling.
const atCache = new WeakMap<object, { zone: string; ms: number }>();
function atMs(r: Reminder): number | null {
  if (!r.at) return null;
  const zone = appZone();
  const hit = atCache.get(r.at);
  if (hit && hit.zone === zone) return hit.ms;
  const a = r.at;
  const ms = a.utc
    ? a.epochMs(zone)
    : wallTimeToEpoch(zone, { y: a.year, m: a.month, d: a.day }, a.hour, a.minute, a.second, a.millisecond);
  atCache.set(r.at, { zone, ms });
  return ms;
}

export const LATE_ONCE_GRACE_MS = 300_000;

/** A once reminder that is late by less than the grace, which an add or edit still fires. */
function lateOnce(r: Reminder, now: number): boolean {
  if (r.type !== 'once') return false;
  const at = atMs(r);
  return at !== null && at < now && now - at < LATE_ONCE_GRACE_MS;
}

// Service texts are fetched a few at a time; after the first failure the rest of that reminder
// keeps its own text, so an unreachable service cannot hold a daily reminder for 14 × 30 s.
const FETCH_PARALLEL = 4;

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

// ---------------------------------------------------------------------------------------------
// Schedule and cancel

export interface ScheduleOptions {
  /**
   * The full reschedule at start: no late-once grace (an add or an edit applied it already, and
   * applying it again rang a once alarm twice after a cold start), snoozed notices stay pending.
   */
  startup?: boolean;
}

// Only ids the store gives (1 to 9000) map into the reminders' id band; any other id (from the
// service's list or an old store) would land on the message thread, a briefing or a snoozed
// notice, so such a reminder owns no ids: nothing is scheduled or cancelled for it.
function ownsIds(r: Reminder): boolean {
  return Number.isInteger(r.id) && r.id >= Ids.MIN_REMINDER_ID && r.id <= Ids.MAX_REMINDER_ID;
}

export async function schedule(r: Reminder, opts: ScheduleOptions = {}): Promise<void> {
  if (!ownsIds(r)) {
    Log.warn(`schedule: reminder id ${r.id} is outside 1 to ${Ids.MAX_REMINDER_ID}; not scheduled`);
    return;
  }
  const now = clock().now();
  // Late within the grace at start: its notice or alarm was already set (or has rung) when it was
  // added; leave that alone rather than cancel it and set nothing.
  if (opts.startup && lateOnce(r, now)) return;
  const keep = opts.startup ? await followUpsStillDue(r, now) : null;
  await cancelOwned(r, { stopRinging: false, snoozed: !opts.startup, keep });
  if (!r.active) return;
  let occ = await occurrencesOf(r, now);
  if (!opts.startup && lateOnce(r, now)) occ = occ.map((o) => ({ ...o, t: now + 3000 }));
  // At start a moment that is now has already had its chance to fire.
  occ = occ.filter((o) => (opts.startup ? o.t > now : o.t >= now));
  if (occ.length === 0) return;
  const bodies = r.aiMessage ? await fetchBodies(r, occ.length) : null;
  const after = clock().now();
  for (const [i, o] of occ.entries()) {
    const t = bodies && o.t < after + 2000 ? after + 2000 : o.t;
    if (t < after) continue;
    await _scheduleOccurrence(r, t, o.base, bodies?.[i] ?? null, after);
  }
}

/** Schedules one occurrence: its lead notices, then its main part by escalation and wake mode. */
export async function _scheduleOccurrence(
  r: Reminder,
  t: number,
  b: number,
  fetched: string | null,
  now: number = clock().now(),
): Promise<void> {
  const B = r.aiMessage && fetched ? fetched : defaultBody(r);
  const list: readonly number[] = r.leadMinutesList
    ? r.leadMinutesList
    : r.leadMinutes && r.leadMinutes > 0
      ? [r.leadMinutes]
      : [];
  const note = notePayload(r, b);
  let bday: boolean | null = null;
  for (let i = 0; i < list.length && i < 5; i++) {
    const c = list[i]!;
    if (c <= 0) continue;
    const lead = t - c * 60_000;
    if (lead <= now) continue;
    bday ??= birthdayLike(r);
    const { title, text } = leadText(r, bday, c, i, list, lead, t);
    const urgent = c <= 1440 || (c >= 9960 && c <= 10200);
    await _zoned(b + Ids.Slot.leads + i, title, text, lead, _details(urgent), note);
  }
  const wm = WakeMode.normalize(r.wakeMode);
  if (r.type === 'prayer' && r.escalate) {
    await _zoned(b, 'تولوان', B, t, _details(false), note);
    if (WakeMode.ringsFull(wm)) {
      await _ring(b + Ids.Slot.alarm, t + 120_000, B, wm);
    } else {
      await _zoned(b + Ids.Slot.escalation1, 'تولوان — یادت نره!', B, t + 180_000, _details(true), note);
      await _zoned(b + Ids.Slot.escalation2, `تولوان — وقتِ ${r.label}`, B, t + 480_000, _details(true), note);
    }
    return;
  }
  if (!r.escalate) {
    let title = 'تولوان';
    let body = B;
    if (r.type === 'annual' && (bday ?? birthdayLike(r))) {
      title = '🎉 تولد مبارک';
      body = `امروز تولدِ ${_birthdayName(r.label)} هست. تبریک یادت نره 🎂`;
    }
    const channel =
      wm === 'silent' && !r.urgentMain ? Channels.silent : r.urgentMain ? Channels.urgent : Channels.gentle;
    await _zoned(b, title, body, t, mainDetails(channel), remPayload(b, title, body));
    return;
  }
  if (WakeMode.ringsFull(wm)) {
    await _ring(b + Ids.Slot.alarm, t, B, wm);
    return;
  }
  await _zoned(b, 'تولوان', B, t, _details(true), remPayload(b, 'تولوان', B));
}

interface CancelOptions {
  /** Also stop an alarm of the reminder that is ringing right now. */
  stopRinging: boolean;
  /** Also cancel its snoozed notices and snoozed alarms. */
  snoozed: boolean;
  /** Ids (notices and alarms alike) to leave as they are. */
  keep?: ReadonlySet<number> | null;
}

// A prayer reminder's alarm and escalation notices follow its main notice by up to 8 minutes.
// A start inside that window must leave the ones still pending: today's occurrence is past and is
// not set again, and whatever the user already acknowledged is no longer pending to be kept.
const FOLLOW_UP_WINDOW_MS = 480_000;

async function followUpsStillDue(r: Reminder, now: number): Promise<ReadonlySet<number> | null> {
  if (r.type !== 'prayer' || !r.escalate || !r.active || r.prayerKey === null) return null;
  const zone = appZone();
  const t = PrayerTimes.timeOf(await PrayerTimes.place(), dateOf(now, zone), r.prayerKey, zone);
  if (t === null || t > now || t <= now - FOLLOW_UP_WINDOW_MS) return null;
  const b = Ids.occurrenceBase(r.id, 0);
  return new Set([b + Ids.Slot.alarm, b + Ids.Slot.escalation1, b + Ids.Slot.escalation2]);
}

async function cancelOwned(r: Reminder, o: CancelOptions): Promise<void> {
  if (!ownsIds(r)) return;
  let ids = Ids.reminderNoticeIds(r.id);
  if (o.snoozed) ids.push(...Ids.reminderSnoozedIds(r.id));
  const keep = o.keep;
  if (keep) ids = ids.filter((id) => !keep.has(id));
  await plugin().cancelMany(ids);
  const ringer = alarmRinger();
  const alarms = Ids.reminderAlarmIds(r.id);
  if (o.snoozed) alarms.push(...(await snoozeAlarmsOf(r.id, true)));
  // Started in order and awaited together: a full reschedule stops 14 alarms per reminder, and a
  // turn of the event loop for each was most of its cost.
  const stops: Promise<void>[] = [];
  for (const id of alarms) {
    if ((!o.stopRinging && ringer.isRinging(id)) || o.keep?.has(id)) continue;
    try {
      stops.push(ringer.stop(id));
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

// ---------------------------------------------------------------------------------------------
// Alarms

export const DEFAULT_PHRASE = 'من بیدار شدم';
export const RING_ASSET = 'sfx/ring.wav';
const STAIRCASE = [
  { atMs: 0, volume: 0.3 },
  { atMs: 8000, volume: 0.6 },
  { atMs: 20_000, volume: 1 },
];
const NO_STEPS: readonly { atMs: number; volume: number }[] = [];

export function alarmSettings(
  id: number,
  at: number,
  body: string,
  wakeMode: string,
  opts: { guard?: boolean; snoozeCount?: number } = {},
): AlarmSettings {
  const wm = WakeMode.normalize(wakeMode);
  const guard = opts.guard ?? false;
  const fade = WakeMode.enforcedFade(wm);
  return {
    id,
    at,
    asset: RING_ASSET,
    loop: true,
    vibrate: true,
    volume: 1,
    volumeSteps: fade ? STAIRCASE : NO_STEPS,
    volumeEnforced: fade,
    showSystemVolume: true,
    notice: {
      title: guard ? 'تولوان — هنوز بیداری؟' : 'تولوان',
      body,
      stopButton: WakeMode.requiresType(wm) ? null : 'خاموش — بیدارم 🙏',
    },
    fullScreen: true,
    warnOnKill: false,
    allowOverlap: false,
    backgroundAudio: true,
    stopOnTaskRemoved: true,
    preferConnectedDevice: false,
    payload: alarmPayload(wm, opts.snoozeCount ?? 0, guard),
  };
}

// Most alarms share one of a few payloads (a reminder's own: no snooze, no guard); each is
// written once.
const payloads = new Map<string, string>();
const plainPayloads = new Map<string, string>();
function alarmPayload(wm: string, sc: number, g: boolean): string {
  const plain = sc === 0 && !g;
  if (plain) {
    const hit = plainPayloads.get(wm);
    if (hit !== undefined) return hit;
  }
  const key = `${wm}|${sc}|${g}`;
  let p = payloads.get(key);
  if (p === undefined) {
    p = JSON.stringify({ wm, sc, g, ph: DEFAULT_PHRASE });
    if (payloads.size < 64) payloads.set(key, p);
  }
  if (plain && plainPayloads.size < 16) plainPayloads.set(wm, p);
  return p;
}

export async function _ring(
  id: number,
  at: number,
  body: string,
  wakeMode: string,
  opts: { guard?: boolean; snoozeCount?: number } = {},
): Promise<void> {
  await alarmRinger().set(alarmSettings(id, at, body, wakeMode, opts));
}

// Snoozed alarms get fresh ids, so the reminder they came from is remembered here, for removing a
// reminder to take its snoozed alarm with it.
const SNOOZE_REGISTRY = 'alarm_snoozes_v1';
type SnoozeRegistry = Record<string, { rid: number; at: number }>;

function readRegistry(): SnoozeRegistry {
  try {
    const v: unknown = JSON.parse(prefs().getString(SNOOZE_REGISTRY) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as SnoozeRegistry) : {};
  } catch {
    return {};
  }
}

async function writeRegistry(reg: SnoozeRegistry): Promise<void> {
  const now = clock().now();
  for (const [k, v] of Object.entries(reg)) if (v.at < now - 86_400_000) delete reg[k];
  await prefs().setString(SNOOZE_REGISTRY, JSON.stringify(reg));
}

async function snoozeAlarmsOf(rid: number, forget: boolean): Promise<number[]> {
  const reg = readRegistry();
  const ids = Object.entries(reg)
    .filter(([, v]) => v.rid === rid)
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
  return readRegistry()[String(alarmId)]?.rid ?? null;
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
    await alarmRinger().stop(alarmId);
  } catch {
    // a snooze goes on even when the old alarm cannot be stopped
  }
  const now = clock().now();
  const id = Ids.snoozeAlarmId(now);
  const at = now + minutes * 60_000;
  await _ring(id, at, body, wakeMode, { guard: false, snoozeCount: snoozeCount + 1 });
  if (rid !== null) {
    const reg = readRegistry();
    reg[String(id)] = { rid, at };
    await writeRegistry(reg).catch(() => {});
  }
}

export const GUARD_BODY = 'فقط یه چک سریع — تأیید کن که واقعاً بیداری 🙏';
export async function scheduleGuard(wakeMode: string): Promise<void> {
  const now = clock().now();
  await _ring(Ids.guardAlarmId(now), now + 180_000, GUARD_BODY, wakeMode, { guard: true, snoozeCount: 0 });
}

export const TEST_BODY = 'تست آلارم تولوان — پاشو!';
export async function testAlarm(opts: { delayMs?: number; wakeMode?: string } = {}): Promise<void> {
  await _ring(
    Ids.TEST_ALARM_ID,
    clock().now() + (opts.delayMs ?? 10_000),
    TEST_BODY,
    opts.wakeMode ?? 'normal',
  );
}

/** The notice of the "later" button: 10 minutes on, replacing an earlier snooze of the occurrence. */
export async function _rescheduleSnooze(
  title: string,
  body: string,
  base: number,
  via?: Notifier,
): Promise<void> {
  const id = Ids.snoozedNoticeId(base);
  await _zoned(
    id,
    title,
    body,
    clock().now() + 600_000,
    mainDetails(Channels.gentle),
    remPayload(base, title, body),
    via ?? plugin(),
    'snooze zonedSchedule skipped',
  );
}

// ---------------------------------------------------------------------------------------------
// The full reschedule

/**
 * Renews every stored reminder. Each reminder is guarded on its own, so one that fails is logged
 * and the rest are still scheduled.
 */
export async function rescheduleAll(): Promise<void> {
  const list = await Store.load();
  let failures = 0;
  for (const r of list) {
    try {
      await schedule(r, { startup: true });
    } catch (e) {
      failures++;
      Log.warn(`rescheduleAll: reminder ${r.id}: ${String(e)}`);
    }
  }
  if (failures) Log.warn(`rescheduleAll: ${failures} of ${list.length} reminders not scheduled`);
}

// ---------------------------------------------------------------------------------------------
// Pending-open flags (filled in with the notification routing)

export function consumePendingBriefing(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingEngWord(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingAcademy(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingDmFlag(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingReminderChat(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingCalendar(): Promise<void> {
  return Promise.resolve();
}
export function requestOpenDm(): Promise<void> {
  return Promise.resolve();
}
export function requestOpenEngWord(_word: string): Promise<void> {
  return Promise.resolve();
}
export function requestOpenAcademy(_reference: string): Promise<void> {
  return Promise.resolve();
}
export function openBriefing(): void {}
