// The expansion of a reminder into what it schedules: its occurrences over the 14-day horizon,
// and each occurrence's notices and alarm (leads, main part, escalations). Pure: the caller
// supplies the time, the zone and the place, and carries the result out.
import type { NoticeDetails } from '../../platform/notifications';
import { dateOf, localDays, nextAnnual, wallTimeToEpoch, type LocalDay } from '../../core/time/local_days';
import * as Ids from '../../core/notices/notification_ids';
import * as PrayerTimes from './prayer_times';
import { Channels, details, mainDetails } from '../../core/notices/notice_channels';
import { notePayload, remPayload } from '../../core/notices/notice_payload';
import {
  APP_TITLE,
  MINUTES_PER_DAY,
  WEEK_AHEAD,
  birthdayGreeting,
  birthdayLike,
  defaultBody,
  escalationTitles,
  inWindow,
  leadText,
} from './notice_texts';
import { WakeMode, type Reminder } from '../reminder';

const MINUTE_MS = 60_000;

/** An annual reminder without a time of day comes at 09:00. */
const DEFAULT_ANNUAL_TIME = { hour: 9, minute: 0 };

/** A prayer reminder's full alarm rings this long after its notice. */
export const PRAYER_ALARM_DELAY_MS = 120_000;
/** Without a full alarm, a prayer reminder escalates by two urgent notices, 3 and 8 minutes on. */
export const ESCALATION_DELAYS_MS = [180_000, 480_000] as const;
/** How long after a prayer an escalating prayer reminder still has alarms or notices to come. */
export const FOLLOW_UP_WINDOW_MS = Math.max(PRAYER_ALARM_DELAY_MS, ...ESCALATION_DELAYS_MS);

export const LATE_ONCE_GRACE_MS = 300_000;

export interface Occurrence {
  t: number;
  base: number;
}

export interface ExpansionContext {
  now: number;
  zone: string;
  /** Where prayer times are reckoned; null when the reminder needs none. */
  place: PrayerTimes.Place | null;
}

/** Whether expanding the reminder needs a place (a prayer reminder with a prayer). */
export function needsPlace(r: Reminder): boolean {
  return r.type === 'prayer' && r.prayerKey !== null;
}

/** The instant of a once reminder, its stored moment read in the zone. */
export function onceMoment(r: Reminder, zone: string): number | null {
  const a = r.at;
  if (!a) return null;
  return a.utc ? a.epochMs(zone) : wallTimeToEpoch(zone, { y: a.year, m: a.month, d: a.day }, a);
}

/** A once reminder that is late by less than the grace, which an add or edit still fires. */
export function isLateOnce(r: Reminder, now: number, zone: string): boolean {
  if (r.type !== 'once') return false;
  const at = onceMoment(r, zone);
  return at !== null && at < now && now - at < LATE_ONCE_GRACE_MS;
}

/** A once reminder whose moment has come: whatever it still has pending is its grace fire. */
export function isPastOnce(r: Reminder, now: number, zone: string): boolean {
  if (r.type !== 'once') return false;
  const at = onceMoment(r, zone);
  return at !== null && at <= now;
}

/** The occurrences of a reminder from `now` on, before the late-once grace is applied. */
export function expandOccurrences(r: Reminder, { now, zone, place }: ExpansionContext): Occurrence[] {
  const out: Occurrence[] = [];
  switch (r.type) {
    case 'prayer': {
      const key = r.prayerKey;
      if (key === null || place === null) break;
      const days = horizon(now, zone);
      for (let day = 0; day < days.length; day++)
        addIfAhead(out, r.id, day, PrayerTimes.timeOf(place, days[day]!.date, key, zone), now);
      break;
    }
    case 'daily':
    case 'weekly': {
      const { hour, minute } = r;
      if (hour === null || minute === null) break;
      const weekdays = r.type === 'weekly' ? new Set(r.daysOfWeek ?? []) : null;
      if (weekdays && weekdays.size === 0) break;
      const days = horizon(now, zone);
      for (let day = 0; day < days.length; day++) {
        const d = days[day]!;
        if (!weekdays || weekdays.has(d.weekday)) addIfAhead(out, r.id, day, d.at(hour, minute), now);
      }
      break;
    }
    case 'once': {
      const at = onceMoment(r, zone);
      if (at !== null) out.push({ t: at, base: Ids.occurrenceBase(r.id, 0) });
      break;
    }
    case 'annual': {
      const { month, day } = r;
      if (month === null || day === null) break;
      const hour = r.hour ?? DEFAULT_ANNUAL_TIME.hour;
      const minute = r.minute ?? DEFAULT_ANNUAL_TIME.minute;
      out.push({ t: nextAnnual(now, zone, { month, day, hour, minute }), base: Ids.occurrenceBase(r.id, 0) });
      break;
    }
  }
  return out;
}

// The horizon counts calendar days of the zone, so a daily 08:00 stays at 08:00 on the days
// after a daylight-saving change instead of drifting by the hour that 24-hour steps would give.
function horizon(now: number, zone: string): readonly LocalDay[] {
  return localDays(zone, dateOf(now, zone), Ids.HORIZON_DAYS);
}

function addIfAhead(out: Occurrence[], reminderId: number, day: number, t: number | null, now: number): void {
  if (t !== null && t > now) out.push({ t, base: Ids.occurrenceBase(reminderId, day) });
}

/** Whether a start may find today's alarm or escalations of this reminder still to come. */
export function hasPrayerFollowUps(r: Reminder): boolean {
  return r.type === 'prayer' && r.escalate && r.active && r.prayerKey !== null;
}

/**
 * Whether today's prayer of the reminder is at most `FOLLOW_UP_WINDOW_MS` past, so that a start now
 * may find its alarm or escalations still pending: today's occurrence is past and is not set again.
 */
export function inFollowUpWindow(r: Reminder, { now, zone, place }: ExpansionContext): boolean {
  if (!hasPrayerFollowUps(r) || r.prayerKey === null || place === null) return false;
  const t = PrayerTimes.timeOf(place, dateOf(now, zone), r.prayerKey, zone);
  return t !== null && t <= now && t > now - FOLLOW_UP_WINDOW_MS;
}

// ---------------------------------------------------------------------------------------------
// One occurrence

export interface PlannedNotice {
  kind: 'notice';
  id: number;
  title: string;
  body: string;
  at: number;
  details: NoticeDetails;
  payload: string;
}

export interface PlannedAlarm {
  kind: 'alarm';
  id: number;
  at: number;
  body: string;
  wakeMode: string;
}

export type Planned = PlannedNotice | PlannedAlarm;

export interface OccurrenceInput {
  reminder: Reminder;
  /** When the occurrence is due. */
  at: number;
  base: number;
  /** The service's text for this occurrence, if one was fetched. */
  fetched: string | null;
  now: number;
  zone: string;
}

/** Lead minutes of a reminder: its list, else its single lead, else none. */
function leadsOf(r: Reminder): readonly number[] {
  if (r.leadMinutesList) return r.leadMinutesList;
  return r.leadMinutes && r.leadMinutes > 0 ? [r.leadMinutes] : [];
}

/** What one occurrence schedules, in order: its lead notices, then its main part. */
export function planOccurrence({ reminder: r, at, base, fetched, now, zone }: OccurrenceInput): Planned[] {
  // Plain pushes of literals, no helper closures: this runs for every occurrence of a reschedule.
  const out: Planned[] = [];
  const body = r.aiMessage && fetched ? fetched : defaultBody(r);
  const note = notePayload(r.id, base);
  const leads = leadsOf(r);
  let isBirthday: boolean | null = null;
  for (let i = 0; i < leads.length && i < Ids.LEAD_SLOTS; i++) {
    const minutesBefore = leads[i]!;
    if (minutesBefore <= 0) continue;
    const leadAt = at - minutesBefore * MINUTE_MS;
    if (leadAt <= now) continue;
    isBirthday ??= birthdayLike(r);
    const text = leadText({
      reminder: r,
      isBirthday,
      minutesBefore,
      isLast: i === leads.length - 1,
      leadAt,
      occursAt: at,
      zone,
    });
    // the last day, and the week-ahead reminder, come on the urgent channel
    const urgent = minutesBefore <= MINUTES_PER_DAY || inWindow(minutesBefore, WEEK_AHEAD);
    out.push({
      kind: 'notice',
      id: base + Ids.Slot.leads + i,
      title: text.title,
      body: text.text,
      at: leadAt,
      details: details(urgent),
      payload: note,
    });
  }
  const mode = WakeMode.normalize(r.wakeMode);
  const alarmId = base + Ids.Slot.alarm;
  if (r.type === 'prayer' && r.escalate) {
    out.push({
      kind: 'notice',
      id: base,
      title: APP_TITLE,
      body,
      at,
      details: details(false),
      payload: note,
    });
    if (WakeMode.ringsFull(mode)) {
      out.push({ kind: 'alarm', id: alarmId, at: at + PRAYER_ALARM_DELAY_MS, body, wakeMode: mode });
      return out;
    }
    const [first, second] = escalationTitles(r);
    const [firstDelay, secondDelay] = ESCALATION_DELAYS_MS;
    const urgent = details(true);
    out.push(
      {
        kind: 'notice',
        id: base + Ids.Slot.escalation1,
        title: first,
        body,
        at: at + firstDelay,
        details: urgent,
        payload: note,
      },
      {
        kind: 'notice',
        id: base + Ids.Slot.escalation2,
        title: second,
        body,
        at: at + secondDelay,
        details: urgent,
        payload: note,
      },
    );
  } else if (!r.escalate) {
    const main =
      r.type === 'annual' && (isBirthday ?? birthdayLike(r))
        ? birthdayGreeting(r)
        : { title: APP_TITLE, body };
    const channel =
      mode === 'silent' && !r.urgentMain ? Channels.silent : r.urgentMain ? Channels.urgent : Channels.gentle;
    out.push({
      kind: 'notice',
      id: base,
      title: main.title,
      body: main.body,
      at,
      details: mainDetails(channel),
      payload: remPayload(base, main.title, main.body),
    });
  } else if (WakeMode.ringsFull(mode)) {
    out.push({ kind: 'alarm', id: alarmId, at, body, wakeMode: mode });
  } else {
    const payload = remPayload(base, APP_TITLE, body);
    out.push({ kind: 'notice', id: base, title: APP_TITLE, body, at, details: details(true), payload });
  }
  return out;
}
