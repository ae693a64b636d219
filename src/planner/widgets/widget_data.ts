// The texts of the widget data: dates, the greeting, the mood, the goals line and the upcoming
// reminders with their display times. Pure, over the given moment and zone.
import { faNum } from '../../core/utils';
import { jalaliAt, satFirstFromIso, zoned } from '../../core/time/jalali';
import { weekdayNames } from '../../core/time/hijri';
import { hhmm, jalaliDate, ymd } from '../../core/time/format';
import { nextAnnual, reminderNextFire } from '../../reminders/reminder_when';
import type { Reminder } from '../../reminders/reminder';
import type { GoalProgress } from '../records';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86_400_000;
export const MAX_REMINDERS = 4;

/** "YYYY-MM-DD" of the local date. */
export function ymdIn(ms: number, zone: string): string {
  const z = zoned(ms, zone);
  return ymd(z.year, z.month, z.day);
}

function weekdayOf(ms: number, zone: string): string {
  return weekdayNames[satFirstFromIso(zoned(ms, zone).dayOfWeek)] ?? '';
}

export interface DateTexts {
  dow: string;
  jalali: string;
  header: string;
  gregorian: string;
}

export function dateTexts(ms: number, zone: string): DateTexts {
  const z = zoned(ms, zone);
  const j = jalaliAt(ms, zone);
  const dow = weekdayOf(ms, zone);
  const jalali = jalaliDate(j);
  return {
    dow,
    jalali,
    header: `${dow} ${jalali}`,
    gregorian: `${z.day} ${MONTHS_EN[z.month - 1]} ${z.year}`,
  };
}

/** The greeting of the local hour, with no address. */
export function hourGreeting(hour: number): string {
  if (hour < 5) return 'شب بخیر';
  if (hour < 12) return 'صبح بخیر';
  if (hour < 17) return 'وقت بخیر';
  if (hour < 21) return 'عصر بخیر';
  return 'شب بخیر';
}

/** The greeting with the stored name ("firstName", else "first_name" when that key is absent). */
export function personalizedGreeting(hour: number, name: () => string | null): string {
  const g = hourGreeting(hour);
  let n: string | null = null;
  try {
    n = name();
  } catch {
    n = null;
  }
  return n !== null && n.trim() !== '' ? `${g}، ${n} جان` : `${g}، جناب رئیس`;
}

export type Mood = 'idle' | 'happy' | 'glowing' | 'longing';

export function moodOf(streak: number, countedToday: boolean): Mood {
  if (!countedToday) return streak >= 1 ? 'longing' : 'idle';
  if (streak >= 7) return 'glowing';
  return streak >= 1 ? 'happy' : 'idle';
}

export function goalsLine(progress: readonly GoalProgress[]): string {
  const shown = progress.filter((g) => g.total >= 1).slice(0, 2);
  if (shown.length === 0) return '';
  return '🎯 ' + shown.map((g) => `${g.title} ${faNum(g.pct)}٪`).join('    ');
}

export interface RemView {
  label: string;
  time: number;
  when: string;
}

/** Today and tomorrow in the zone: only these can hold a time within the day ahead. */
export interface DayWindow {
  now: number;
  zone: string;
  days: readonly { month: number; day: number; isoWeekday: number }[];
  /** Daily times by hour and minute, each computed once per refresh. */
  daily: Map<number, number | null>;
}

export function dayWindow(now: number, zone: string): DayWindow {
  const today = zoned(now, zone).toPlainDate();
  const days = [today, today.add({ days: 1 })].map((d) => ({
    month: d.month,
    day: d.day,
    isoWeekday: d.dayOfWeek,
  }));
  return { now, zone, days, daily: new Map() };
}

/**
 * The next time of a reminder for the widgets, or null: a once reminder strictly ahead; daily,
 * weekly and annual by their calendar days (a daylight-saving change keeps the wall time). Weekly
 * and annual ones that fall on neither today nor tomorrow are past the horizon and skipped
 * without computing. Prayer reminders are looked up by the caller.
 */
export function widgetNextTime(r: Reminder, w: DayWindow): number | null {
  switch (r.type) {
    case 'once': {
      const t = r.at ? r.at.epochMs(w.zone) : null;
      return t !== null && t > w.now ? t : null;
    }
    case 'annual': {
      if (r.month === null || r.day === null) return null;
      // 29 February rolls over in common years, so it is always computed.
      const near =
        (r.month === 2 && r.day === 29) || w.days.some((d) => d.month === r.month && d.day === r.day);
      return near ? nextAnnual(r.month, r.day, r.hour ?? 9, r.minute ?? 0, w.zone) : null;
    }
    case 'daily': {
      if (r.hour === null || r.minute === null) return null;
      const key = r.hour * 60 + r.minute;
      if (!w.daily.has(key)) w.daily.set(key, reminderNextFire(r, w.zone));
      return w.daily.get(key) ?? null;
    }
    case 'weekly':
      return r.daysOfWeek?.some((n) => w.days.some((d) => d.isoWeekday === n))
        ? reminderNextFire(r, w.zone)
        : null;
    default:
      return null;
  }
}

/** The earliest four within the day ahead (a time at the horizon counts), with their display times. */
export function upcoming(candidates: readonly { label: string; time: number }[], now: number, zone: string) {
  const horizon = now + DAY_MS;
  const today = ymdIn(now, zone);
  return candidates
    .filter((c) => c.time <= horizon)
    .sort((a, b) => a.time - b.time)
    .slice(0, MAX_REMINDERS)
    .map((c): RemView => {
      const z = zoned(c.time, zone);
      const hm = faNum(hhmm(z.hour, z.minute));
      return { ...c, when: ymdIn(c.time, zone) === today ? hm : `${weekdayOf(c.time, zone)} ${hm}` };
    });
}
