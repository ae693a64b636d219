// The reminders screen's sections: one per day from today on for one-time reminders, then the
// recurring ones, then the past ones. Pure over the list, the clock and the zone.
import { appZone, todayPlainDate } from '../../core/time/jalali';
import { clock } from '../../platform/clock';
import type { Reminder } from '../reminder';
import { reminderDayLabel, reminderNextFire } from '../reminder_when';

export type SectionTone = 'today' | 'day' | 'recurring' | 'past';

export interface Section {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly tone: SectionTone;
  readonly items: readonly Reminder[];
  readonly isPast: boolean;
}

const rank = (r: Reminder) => (r.type === 'prayer' ? 0 : r.type === 'daily' ? 1 : 2);

/**
 * The local date of a once reminder's moment as yyyymmdd, and its local wall time as a number that
 * orders like the moments do (read without the zone's rules, which only a UTC moment needs).
 */
function localDay(r: Reminder, zone: string): { day: number; at: number } {
  const l = r.at!.toLocal(zone);
  return {
    day: l.year * 10_000 + l.month * 100 + l.day,
    at: Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second, l.millisecond),
  };
}

/** Reminders with the same schedule share a next time; each is worked out once per list. */
function nextFires(zone: string): (r: Reminder) => number | null {
  const seen = new Map<string, number | null>();
  return (r) => {
    if (r.type === 'prayer') return null;
    const key = [r.type, r.hour, r.minute, r.month, r.day, r.daysOfWeek?.join(',') ?? ''].join('|');
    let v = seen.get(key);
    if (v === undefined) {
      v = reminderNextFire(r, zone);
      seen.set(key, v);
    }
    return v;
  };
}

export function sections(list: readonly Reminder[], zone: string = appZone()): Section[] {
  const now = clock().now();
  const t = todayPlainDate(now, zone);
  const today = t.year * 10_000 + t.month * 100 + t.day;
  const tm = t.add({ days: 1 });
  const tomorrow = tm.year * 10_000 + tm.month * 100 + tm.day;

  const days = new Map<number, { at: number; r: Reminder }[]>();
  const past: { at: number; r: Reminder }[] = [];
  const recurring: { rank: number; next: number | null; r: Reminder }[] = [];
  const nextFire = nextFires(zone);
  for (const r of list) {
    if (r.type !== 'once' || r.at === null) {
      recurring.push({ rank: rank(r), next: nextFire(r), r });
      continue;
    }
    const { day, at } = localDay(r, zone);
    if (day < today) past.push({ at, r });
    else {
      const group = days.get(day);
      if (group) group.push({ at, r });
      else days.set(day, [{ at, r }]);
    }
  }

  const out: Section[] = [];
  for (const day of [...days.keys()].sort((a, b) => a - b)) {
    const group = days.get(day)!.sort((a, b) => a.at - b.at);
    const isToday = day === today;
    out.push({
      key: 'd' + day,
      title: reminderDayLabel(group[0]!.r.at!.epochMs(zone), zone),
      icon: isToday ? '📅' : day === tomorrow ? '🌅' : '🗓️',
      tone: isToday ? 'today' : 'day',
      items: group.map((x) => x.r),
      isPast: false,
    });
  }
  if (recurring.length > 0) {
    // Within a rank those without a next time follow those with one; the sort is stable, so
    // equal ones keep their list order.
    recurring.sort((a, b) => {
      if (a.rank !== b.rank) return a.rank - b.rank;
      if (a.next === null || b.next === null) return (a.next === null ? 1 : 0) - (b.next === null ? 1 : 0);
      return a.next - b.next;
    });
    out.push({
      key: 'recurring',
      title: 'تکرارشونده',
      icon: '🔁',
      tone: 'recurring',
      items: recurring.map((x) => x.r),
      isPast: false,
    });
  }
  if (past.length > 0) {
    out.push({
      key: 'past',
      title: 'گذشته',
      icon: '🕘',
      tone: 'past',
      items: past.sort((a, b) => b.at - a.at).map((x) => x.r),
      isPast: true,
    });
  }
  return out;
}
