// The user's own items of each day on the calendar: service events, open planner tasks and local
// reminders, keyed by Gregorian date. Dates are read strictly; an item without one is left out.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { isObject, textForm, type JsonObject } from '../core/json';
import type { Task } from '../planner/records';
import { Moment, type Reminder } from '../reminders/reminder';
import { addDays, type CivilDate } from '../core/time/local_days';
import * as Jalali from '../core/time/jalali';
import type { JalaliDate } from '../core/time/jalali';
import { hhmm, ymd } from '../core/time/format';

export type UserKind = 'event' | 'task' | 'reminder';

export interface UserItem {
  readonly kind: UserKind;
  readonly title: string;
  /** "HH:mm", or null for an item without a time of day. */
  readonly time: string | null;
  /** The event's entity id; null for tasks and reminders. */
  readonly id: string | null;
}

export type UserItems = ReadonlyMap<string, readonly UserItem[]>;

const EVENT_TITLE = 'رویداد';

/** "yyyy-MM-dd" of a civil date. */
export function keyOf(c: CivilDate): string {
  return ymd(c.y, c.m, c.d);
}

export function keyOfJalali(j: JalaliDate): string {
  const g = Jalali.toGregorian(j);
  return keyOf({ y: g.year, m: g.month, d: g.day });
}

const civil = (m: Moment): CivilDate => ({ y: m.year, m: m.month, d: m.day });

/** A Gregorian "yyyy-MM-dd" that names a real day; null otherwise (2025-02-30 included). */
export function readGregorianDay(v: unknown): CivilDate | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  const m = Moment.parse(`${v}T00:00:00`);
  return m === null ? null : civil(m);
}

/** A Jalali day written "1404/07/05" or "1404-7-5": three integer parts of a real day; else null. */
export function readJalaliDay(v: unknown): JalaliDate | null {
  if (typeof v !== 'string') return null;
  const parts = v.trim().split(/[/-]/);
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [jy, jm, jd] = parts.map(Number) as [number, number, number];
  return Jalali.tryJalali(jy, jm, jd);
}

/** The date of an event payload: its "date" when it reads, else its "dateJalali". */
export function eventDay(payload: JsonObject): CivilDate | null {
  const g = readGregorianDay(payload.date);
  if (g !== null) return g;
  const j = readJalaliDay(payload.dateJalali);
  if (j === null) return null;
  const pd = Jalali.toGregorian(j);
  return { y: pd.year, m: pd.month, d: pd.day };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

/** One "calendar" entity as a dated item; null for a non-object or one without a usable date. */
export function eventItem(entity: unknown): [string, UserItem] | null {
  if (!isObject(entity)) return null;
  const payload = isObject(entity.payload) ? entity.payload : {};
  const day = eventDay(payload);
  if (day === null) return null;
  const time = text(payload.time).trim();
  const id = text(entity.id);
  const title = payload.title === undefined || payload.title === null ? EVENT_TITLE : text(payload.title);
  return [keyOf(day), { kind: 'event', title, time: time === '' ? null : time, id: id === '' ? null : id }];
}

/** An open task with a due moment (its local day and time) or a due day; null otherwise. */
export function taskItem(t: Task, zone: string = Jalali.appZone()): [string, UserItem] | null {
  if (t.status === 'done' || t.status === 'cancelled') return null;
  const item = (key: string, time: string | null): [string, UserItem] => [
    key,
    { kind: 'task', title: t.title, time, id: null },
  ];
  if (t.dueAt !== null && t.dueAt !== '') {
    const at = Moment.parse(t.dueAt)?.toLocal(zone);
    return at ? item(keyOf(civil(at)), hhmm(at.hour, at.minute)) : null;
  }
  if (t.due !== null && t.due !== '') {
    const day = readGregorianDay(t.due);
    return day ? item(keyOf(day), null) : null;
  }
  return null;
}

/**
 * An active reminder of its own (not an event's or a task's): a "once" one on its day and time,
 * an annual one on its next date from today's (29 February rolls to 1 March); others are left out.
 */
export function reminderItem(
  r: Reminder,
  today: CivilDate,
  zone: string = Jalali.appZone(),
): [string, UserItem] | null {
  if (!r.active || r.taskId !== null || r.calendarId !== null) return null;
  const item = (key: string, time: string | null): [string, UserItem] => [
    key,
    { kind: 'reminder', title: r.label, time, id: null },
  ];
  if (r.type === 'once' && r.at !== null) {
    const at = r.at.toLocal(zone);
    return item(keyOf(civil(at)), hhmm(at.hour, at.minute));
  }
  if (
    r.type === 'annual' &&
    r.month !== null &&
    r.day !== null &&
    r.month >= 1 &&
    r.month <= 12 &&
    r.day >= 1
  ) {
    const on = (y: number) => addDays({ y, m: r.month!, d: 1 }, r.day! - 1);
    let date = on(today.y);
    if (keyOf(date) < keyOf(today)) date = on(today.y + 1);
    return item(keyOf(date), null);
  }
  return null;
}

export interface ItemSources {
  events: () => Promise<unknown[]>;
  tasks: () => Promise<Task[]>;
  reminders: () => Promise<Reminder[]>;
  today: CivilDate;
  zone?: string;
}

/**
 * Every source in its own guard, so a failed one drops only its own items; within a day events
 * come first, then tasks, then reminders, each in its source's order.
 */
export async function loadUserItems(src: ItemSources): Promise<Map<string, UserItem[]>> {
  const zone = src.zone ?? Jalali.appZone();
  const out = new Map<string, UserItem[]>();
  const put = (entry: [string, UserItem] | null) => {
    if (entry === null) return;
    const [key, item] = entry;
    const list = out.get(key);
    if (list) list.push(item);
    else out.set(key, [item]);
  };
  // a source that throws before it answers is as failed as one that rejects
  const start = <T>(f: () => Promise<T>) => Promise.resolve().then(f);
  const [events, tasks, reminders] = await Promise.allSettled([
    start(src.events),
    start(src.tasks),
    start(src.reminders),
  ]);
  const each = <T>(
    label: string,
    r: PromiseSettledResult<T[]>,
    read: (v: T) => [string, UserItem] | null,
  ) => {
    if (r.status === 'rejected') {
      Log.warn(`calendar: ${label} not loaded`, errorText(r.reason));
      return;
    }
    for (const v of r.value) {
      try {
        put(read(v));
      } catch (e) {
        Log.warn(`calendar: one of the ${label} skipped`, errorText(e));
      }
    }
  };
  each('events', events, eventItem);
  each('tasks', tasks, (t) => taskItem(t, zone));
  each('reminders', reminders, (r) => reminderItem(r, src.today, zone));
  return out;
}
