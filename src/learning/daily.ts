// The daily and English offers' rules: the kinds of daily content, the hour an accepted daily
// offer delivers at and the reminder it makes, and the briefing sweep's last-run keys an accepted
// English offer writes for the times already past today.
import * as Prefs from '../core/pref_keys';
import * as Subsystems from '../core/shell/subsystems';
import { ymd } from '../core/time/format';
import { appZone, zoned, type WallTime } from '../core/time/jalali';
import { clock } from '../platform/clock';

export type OfferKindKey = 'hadith' | 'proverb' | 'ayah' | 'hafez';

export interface OfferKind {
  /** What the service is told. */
  readonly key: OfferKindKey;
  readonly chipLabel: string;
  readonly reminderLabel: string;
}

export const OFFER_KINDS: readonly OfferKind[] = [
  { key: 'hadith', chipLabel: 'حدیث', reminderLabel: 'حدیث امروز' },
  { key: 'proverb', chipLabel: 'ضرب‌المثل', reminderLabel: 'ضرب‌المثل امروز' },
  { key: 'ayah', chipLabel: 'آیه', reminderLabel: 'آیه امروز' },
  { key: 'hafez', chipLabel: 'فال حافظ', reminderLabel: 'فال امروز' },
];

/** The day's delivery hours, in order. */
const DAILY_HOURS = [10, 14, 18, 21] as const;
/** An hour closer than this is too soon to set up. */
const DAILY_LEAD_MS = 120_000;
/** When every hour of the day is past or too soon. */
const DAILY_FALLBACK_MS = 1_800_000;

/** A local date and time to the second. */
export type LocalTime = Required<Omit<WallTime, 'millisecond'>>;

const wallOf = (z: ReturnType<typeof zoned>): LocalTime => ({
  year: z.year,
  month: z.month,
  day: z.day,
  hour: z.hour,
  minute: z.minute,
  second: z.second,
});

/**
 * The local time an accepted daily offer delivers at: the first of 10:00, 14:00, 18:00 and 21:00
 * today more than two minutes ahead, else half an hour from now.
 */
export function pickDailyOfferTime(now: number = clock().now(), zone: string = appZone()): LocalTime {
  const here = zoned(now, zone);
  for (const hour of DAILY_HOURS) {
    const slot = here.with({ hour, minute: 0, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
    if (slot.epochMilliseconds > now + DAILY_LEAD_MS) return wallOf(slot);
  }
  return wallOf(zoned(now + DAILY_FALLBACK_MS, zone));
}

/** Adds the one-time reminder of an accepted daily offer, whose message the assistant writes. */
export async function addDailyReminder(kind: OfferKind, at: LocalTime) {
  const Store = await Subsystems.reminders();
  return Store.add((id) =>
    Store.Reminder.of({
      id,
      label: kind.reminderLabel,
      type: 'once',
      at: Store.Moment.local(at.year, at.month, at.day, at.hour, at.minute, at.second),
      escalate: false,
      active: true,
      urgentMain: false,
      kind: '',
      followUp: false,
      aiMessage: true,
      wakeMode: 'normal',
    }),
  );
}

/** "HH:MM" as hour and minute when it is exactly two whole numbers around one colon. */
function hourMinuteOf(time: string): { hour: number; minute: number } | null {
  const parts = time.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/**
 * The last-run keys of the chosen times already past today, each with today's date, so the
 * briefing sweep does not send today's word late: one key per time when two or more were chosen,
 * else the workflow's own key. A time that names no moment of today writes nothing.
 */
export function englishLastRuns(
  workflowId: string,
  times: readonly string[],
  now: number = clock().now(),
  zone: string = appZone(),
): [Prefs.KeyOf<'string'>, string][] {
  const here = zoned(now, zone);
  const today = ymd(here.year, here.month, here.day);
  const out: [Prefs.KeyOf<'string'>, string][] = [];
  for (const time of times) {
    const hm = hourMinuteOf(time);
    if (hm === null || hm.hour < 0 || hm.hour > 23 || hm.minute < 0 || hm.minute > 59) continue;
    const at = here.with({ ...hm, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
    if (at.epochMilliseconds >= now) continue;
    out.push([times.length >= 2 ? `wf_lastRun_${workflowId}_${time}` : `wf_lastRun_${workflowId}`, today]);
  }
  return out;
}

export async function writeEnglishLastRuns(workflowId: string, times: readonly string[]): Promise<void> {
  for (const [key, day] of englishLastRuns(workflowId, times)) await Prefs.set(key, day);
}
