// The notification and alarm ids of the whole app. Every owner takes its ids from here, and each
// owner's band lies outside every other's, so no notice silently replaces another's. Reminder
// occurrences keep their arithmetic (reminder id × 1000 + day × 10 + slot); the other owners sit
// above the highest occurrence id (9,000,139) and below the snoozed notices (1,000,000,000 + base).

export const MIN_REMINDER_ID = 1;
export const MAX_REMINDER_ID = 9000;
export const HORIZON_DAYS = 14;
/** Ids of one reminder: 100 days' worth, of which the horizon uses the first 14. */
const IDS_PER_REMINDER = 1000;
/** Ids of one occurrence: its slots below. */
const IDS_PER_DAY = 10;

/** Offsets of an occurrence's notices from its base. */
export const Slot = {
  main: 0,
  escalation1: 1,
  /** The full-screen alarm, in the alarm ringer's id space. */
  alarm: 2,
  escalation2: 3,
  /** Lead notices 0 to 4 take slots 5 to 9. */
  leads: 5,
} as const;
/** Lead notices an occurrence can have. */
export const LEAD_SLOTS = IDS_PER_DAY - Slot.leads;

export function occurrenceBase(reminderId: number, day: number): number {
  return reminderId * IDS_PER_REMINDER + day * IDS_PER_DAY;
}

/** The reminder id an occurrence base or any of its slot ids belongs to. */
export function reminderIdOf(id: number): number {
  return Math.floor(id / IDS_PER_REMINDER);
}

/** The slot of an occurrence's id (its offset from the occurrence base). */
export function slotOf(id: number): number {
  return id % IDS_PER_DAY;
}

export const SNOOZED_NOTICE_OFFSET = 1_000_000_000;
/** Width of each band of the notice space above the message thread. */
const WIDE_BAND = 100_000_000;
/** The snoozed notice of an occurrence (the "later" button on its notice). */
export function snoozedNoticeId(base: number): number {
  return SNOOZED_NOTICE_OFFSET + (base % WIDE_BAND);
}

/** Every notice id a reminder can own, snoozed notices excluded. */
export function reminderNoticeIds(reminderId: number): number[] {
  const ids: number[] = [];
  for (let day = 0; day < HORIZON_DAYS; day++) {
    const b = occurrenceBase(reminderId, day);
    ids.push(b + Slot.main, b + Slot.escalation1, b + Slot.escalation2);
    for (let i = 0; i < LEAD_SLOTS; i++) ids.push(b + Slot.leads + i);
  }
  return ids;
}

export function reminderSnoozedIds(reminderId: number): number[] {
  const ids: number[] = [];
  for (let day = 0; day < HORIZON_DAYS; day++) ids.push(snoozedNoticeId(occurrenceBase(reminderId, day)));
  return ids;
}

export function reminderAlarmIds(reminderId: number): number[] {
  const ids: number[] = [];
  for (let day = 0; day < HORIZON_DAYS; day++) ids.push(occurrenceBase(reminderId, day) + Slot.alarm);
  return ids;
}

// ---- notice space, other owners ----

/** The assistant's message thread. */
export const DM_THREAD_ID = 10_000_001;
/** The live message task's own notice: the today notice in its plain form. */
export const DM_SERVICE_ID = 10_000_002;

const AZAN_BASE = 10_880_000;
export const AZAN_DAYS = 5;
const AZAN_IDS_PER_DAY = 10;
/** A call-to-prayer notice: day 0 to 4, prayer 0 fajr, 1 dhuhr, 2 maghrib. */
export function azanId(day: number, prayer: number): number {
  return AZAN_BASE + day * AZAN_IDS_PER_DAY + prayer;
}
/** Every id the call-to-prayer sweep cancels. */
export function azanIds(): number[] {
  return Array.from({ length: AZAN_DAYS * AZAN_IDS_PER_DAY }, (_, i) => AZAN_BASE + i);
}

const BRIEFING_BASE = 100_000_000;
/** A briefing or word-explanation notice; a fresh id per notice from the time shown. */
export function briefingId(nowMs: number): number {
  return BRIEFING_BASE + (Math.trunc(nowMs) % WIDE_BAND);
}

const ANNOUNCEMENT_BASE = 200_000_000;
/** One notice per announcement, from a non-negative hash of its id. */
export function announcementId(hash: number): number {
  return ANNOUNCEMENT_BASE + (Math.abs(Math.trunc(hash)) % WIDE_BAND);
}

const PLACE_BASE = 600_000_000;
/** A place reminder's arrival or leaving notice, one per place from a hash of its id. */
export function placeNoticeId(placeId: string): number {
  let h = 0;
  for (let i = 0; i < placeId.length; i++) h = (Math.imul(h, 31) + placeId.charCodeAt(i)) | 0;
  return PLACE_BASE + ((h >>> 0) % WIDE_BAND);
}

// ---- alarm space ----

const GUARD_BASE = 20_000_000;
const SNOOZE_BASE = 20_100_000;
/** Width of the guard and snooze bands; their ids follow the clock's seconds around it. */
const ALARM_BAND = 100_000;
const secondsOf = (nowMs: number) => Math.floor(nowMs / 1000);
/** The still-awake check after an insistent alarm. */
export function guardAlarmId(nowMs: number): number {
  return GUARD_BASE + (secondsOf(nowMs) % ALARM_BAND);
}
/** The re-rung alarm after a snooze on the ring screen. */
export function snoozeAlarmId(nowMs: number): number {
  return SNOOZE_BASE + (secondsOf(nowMs) % ALARM_BAND);
}
export const TEST_ALARM_ID = 20_999_990;

/** The id bands, for the check that they stay apart. */
export const bands = {
  notice: {
    reminders: [
      occurrenceBase(MIN_REMINDER_ID, 0),
      occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1) + IDS_PER_DAY - 1,
    ],
    dmThread: [DM_THREAD_ID, DM_THREAD_ID],
    dmService: [DM_SERVICE_ID, DM_SERVICE_ID],
    azan: [AZAN_BASE, AZAN_BASE + AZAN_DAYS * AZAN_IDS_PER_DAY - 1],
    briefings: [BRIEFING_BASE, BRIEFING_BASE + WIDE_BAND - 1],
    announcements: [ANNOUNCEMENT_BASE, ANNOUNCEMENT_BASE + WIDE_BAND - 1],
    places: [PLACE_BASE, PLACE_BASE + WIDE_BAND - 1],
    snoozed: [
      snoozedNoticeId(occurrenceBase(MIN_REMINDER_ID, 0)),
      snoozedNoticeId(occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1)),
    ],
  },
  alarm: {
    reminders: [
      occurrenceBase(MIN_REMINDER_ID, 0) + Slot.alarm,
      occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1) + Slot.alarm,
    ],
    guard: [GUARD_BASE, GUARD_BASE + ALARM_BAND - 1],
    snooze: [SNOOZE_BASE, SNOOZE_BASE + ALARM_BAND - 1],
    test: [TEST_ALARM_ID, TEST_ALARM_ID],
  },
} as const satisfies Record<string, Record<string, readonly [number, number]>>;
