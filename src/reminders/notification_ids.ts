// The notification and alarm ids of the whole app. Every owner takes its ids from here, and each
// owner's band lies outside every other's, so no notice silently replaces another's. Reminder
// occurrences keep their arithmetic (reminder id × 1000 + day × 10 + slot); the other owners sit
// above the highest occurrence id (9,000,139) and below the snoozed notices (1,000,000,000 + base).

export const MIN_REMINDER_ID = 1;
export const MAX_REMINDER_ID = 9000;
export const HORIZON_DAYS = 14;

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

export function occurrenceBase(reminderId: number, day: number): number {
  return reminderId * 1000 + day * 10;
}

/** The reminder id an occurrence base or any of its slot ids belongs to. */
export function reminderIdOf(id: number): number {
  return Math.floor(id / 1000);
}

export const SNOOZED_NOTICE_OFFSET = 1_000_000_000;
/** The snoozed notice of an occurrence (the "later" button on its notice). */
export function snoozedNoticeId(base: number): number {
  return SNOOZED_NOTICE_OFFSET + (base % 100_000_000);
}

/** Every notice id a reminder can own, snoozed notices excluded. */
export function reminderNoticeIds(reminderId: number): number[] {
  const ids: number[] = [];
  for (let day = 0; day < HORIZON_DAYS; day++) {
    const b = occurrenceBase(reminderId, day);
    ids.push(b + Slot.main, b + Slot.escalation1, b + Slot.escalation2);
    for (let i = 0; i < 5; i++) ids.push(b + Slot.leads + i);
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

const AZAN_BASE = 10_880_000;
export const AZAN_DAYS = 5;
/** A call-to-prayer notice: day 0 to 4, prayer 0 fajr, 1 dhuhr, 2 maghrib. */
export function azanId(day: number, prayer: number): number {
  return AZAN_BASE + day * 10 + prayer;
}
/** Every id the call-to-prayer sweep cancels. */
export function azanIds(): number[] {
  return Array.from({ length: AZAN_DAYS * 10 }, (_, i) => AZAN_BASE + i);
}

const BRIEFING_BASE = 100_000_000;
/** A briefing or word-explanation notice; a fresh id per notice from the time shown. */
export function briefingId(nowMs: number): number {
  return BRIEFING_BASE + (Math.trunc(nowMs) % 100_000_000);
}

const ANNOUNCEMENT_BASE = 200_000_000;
/** One notice per announcement, from a non-negative hash of its id. */
export function announcementId(hash: number): number {
  return ANNOUNCEMENT_BASE + (Math.abs(Math.trunc(hash)) % 100_000_000);
}

// ---- alarm space ----

const GUARD_BASE = 20_000_000;
const SNOOZE_BASE = 20_100_000;
/** The still-awake check after an insistent alarm. */
export function guardAlarmId(nowMs: number): number {
  return GUARD_BASE + (Math.floor(nowMs / 1000) % 100_000);
}
/** The re-rung alarm after a snooze on the ring screen. */
export function snoozeAlarmId(nowMs: number): number {
  return SNOOZE_BASE + (Math.floor(nowMs / 1000) % 100_000);
}
export const TEST_ALARM_ID = 20_999_990;

/** The id bands, for the check that they stay apart. */
export const bands = {
  notice: {
    reminders: [occurrenceBase(MIN_REMINDER_ID, 0), occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1) + 9],
    dmThread: [DM_THREAD_ID, DM_THREAD_ID],
    azan: [AZAN_BASE, AZAN_BASE + AZAN_DAYS * 10 - 1],
    briefings: [BRIEFING_BASE, BRIEFING_BASE + 99_999_999],
    announcements: [ANNOUNCEMENT_BASE, ANNOUNCEMENT_BASE + 99_999_999],
    snoozed: [
      snoozedNoticeId(occurrenceBase(MIN_REMINDER_ID, 0)),
      snoozedNoticeId(occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1)),
    ],
  },
  alarm: {
    reminders: [
      occurrenceBase(MIN_REMINDER_ID, 0) + 2,
      occurrenceBase(MAX_REMINDER_ID, HORIZON_DAYS - 1) + 2,
    ],
    guard: [GUARD_BASE, GUARD_BASE + 99_999],
    snooze: [SNOOZE_BASE, SNOOZE_BASE + 99_999],
    test: [TEST_ALARM_ID, TEST_ALARM_ID],
  },
} as const satisfies Record<string, Record<string, readonly [number, number]>>;
