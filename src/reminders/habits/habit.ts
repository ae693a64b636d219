// Habits: the view over a habit record of the service, the day key its streak is counted by, and
// the one local reminder a habit keeps in the reminder store, named by its payload's "reminderId".
import * as Api from '../../core/api';
import { isObject, textForm, type JsonObject } from '../../core/json';
import * as Log from '../../core/log';
import { toAsciiDigits } from '../../core/utils';
import { ymd } from '../../core/time/format';
import { clock } from '../../platform/clock';
import { Reminder, WakeMode } from '../reminder';
import { weekdayFromName } from '../reminder_when';
import * as Store from '../store/reminder_store';

/** Days are counted at UTC+03:30, wherever the phone is. */
export const TEHRAN_OFFSET_MS = 12_600_000;

/** The UTC+03:30 date of an instant: its day key and its weekday (1 Monday … 7 Sunday). */
export function tehranDay(epochMs: number): { key: string; weekday: number } {
  const d = new Date(epochMs + TEHRAN_OFFSET_MS);
  const key = ymd(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return { key, weekday: ((d.getUTCDay() + 6) % 7) + 1 };
}

export function todayTehran(): string {
  return tehranDay(clock().now()).key;
}

const intPart = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** A number, or a text of one in Western, Persian or Arabic-Indic digits ("۱۲٫۵"); else null. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = toAsciiDigits(v.trim()).replace(/[٬,]/g, '').replace('٫', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The wake level of a payload: the integer part of a number, else 2; clamped to 1..5. */
export function wakeLevelOf(payload: Readonly<Record<string, unknown>>): number {
  return Math.min(5, Math.max(1, intPart(payload.wakeLevel) ?? 2));
}

function titleOf(payload: Readonly<Record<string, unknown>>): string {
  const raw = payload.title ?? payload.text ?? '';
  const t = textForm(raw).trim();
  return t === '' ? 'عادت' : t;
}

const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v).trim());

/** The distinct weekdays of a payload's "daysOfWeek", numbers or weekday names, in order. */
export function habitWeekdays(payload: Readonly<Record<string, unknown>>): number[] {
  const days = payload.daysOfWeek;
  if (!Array.isArray(days)) return [];
  const out: number[] = [];
  for (const d of days as unknown[]) {
    const n = typeof d === 'number' ? intPart(d) : typeof d === 'string' ? weekdayFromName(d) : null;
    if (n !== null && n >= 1 && n <= 7 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** A read-only view over one habit record; every getter reads the record afresh. */
export class Habit {
  private readonly record: JsonObject;
  constructor(record: JsonObject) {
    this.record = structuredClone(record);
  }
  get id(): string {
    const id = this.record.id;
    return id === undefined || id === null ? '' : textForm(id);
  }
  get createdAt(): number {
    return typeof this.record.createdAt === 'number' ? this.record.createdAt : 0;
  }
  get payload(): JsonObject {
    return isObject(this.record.payload) ? structuredClone(this.record.payload) : {};
  }
  private get p(): JsonObject {
    return isObject(this.record.payload) ? this.record.payload : {};
  }
  get title(): string {
    return titleOf(this.p);
  }
  get cadence(): 'daily' | 'weekly' | 'custom' {
    const c = this.p.cadence;
    return c === 'weekly' || c === 'custom' ? c : 'daily';
  }
  get isWeekly(): boolean {
    return this.cadence !== 'daily';
  }
  get daysOfWeek(): number[] {
    return habitWeekdays(this.p);
  }
  get reminderTime(): string {
    return trimmed(this.p.reminderTime);
  }
  get wakeLevel(): number {
    return wakeLevelOf(this.p);
  }
  get target(): number | null {
    return readNumber(this.p.target);
  }
  get unit(): string {
    return trimmed(this.p.unit);
  }
  get strategy(): string {
    return trimmed(this.p.strategy);
  }
  get goalLink(): string {
    return trimmed(this.p.goal);
  }
  get log(): string[] {
    const l = this.p.log;
    return Array.isArray(l) ? (l as unknown[]).map(textForm) : [];
  }
  get _streakInt(): number {
    const s = this.p.streak;
    return isObject(s) ? (intPart(s.current) ?? 0) : 0;
  }
  get lastDone(): string | null {
    const s = this.p.streak;
    if (!isObject(s) || s.lastDone === undefined || s.lastDone === null) return null;
    return textForm(s.lastDone);
  }
  get doneToday(): boolean {
    return this.lastDone === todayTehran();
  }
}

/** Every habit of the user, newest first; empty when signed out or the service fails. */
export async function loadHabits(): Promise<Habit[]> {
  let list: unknown[];
  try {
    list = await Api.listEntities('habit');
  } catch (e) {
    Log.warn('habits: ' + String(e));
    return [];
  }
  return list
    .filter(isObject)
    .map((r) => new Habit(r))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** A reminder a habit may have made: daily or weekly, for no task and no calendar event. */
function couldBeHabits(r: Reminder): boolean {
  return (r.type === 'daily' || r.type === 'weekly') && r.taskId === null && r.calendarId === null;
}

/** Removes the reminder with the id when it could be a habit's; true when one went. */
async function removeOwn(id: number): Promise<boolean> {
  const r = (await Store.load()).find((x) => x.id === id);
  if (!r || !couldBeHabits(r)) return false;
  await Store.remove(id);
  return true;
}

export const HabitReminder = {
  /** Hour and minute of "08:30", "۸.۵" and the like; null for anything else. */
  parseHm(text: string): { hour: number; minute: number } | null {
    const t = toAsciiDigits(text.trim());
    if (t === '') return null;
    const m = /^(\d{1,2})[:.](\d{1,2})$/.exec(t);
    if (!m) return null;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    return hour <= 23 && minute <= 59 ? { hour, minute } : null;
  },

  /**
   * Replaces the habit's reminder with one made from the payload: its new id, or null for none.
   * On a failure the payload's id while its reminder is still there, null once it was removed.
   */
  async sync(payload: Readonly<Record<string, unknown>>): Promise<number | null> {
    const old = intPart(payload.reminderId);
    let removed = false;
    try {
      const hm = HabitReminder.parseHm(trimmed(payload.reminderTime));
      const cadence = typeof payload.cadence === 'string' ? payload.cadence : 'daily';
      const weekly = cadence === 'weekly' || cadence === 'custom';
      const days = habitWeekdays(payload);
      if (hm === null || (weekly && days.length === 0)) {
        if (old !== null) await removeOwn(old);
        return null;
      }
      const { mode, escalate } = WakeMode.forLevel(wakeLevelOf(payload));
      const label = titleOf(payload);
      if (old !== null) removed = await removeOwn(old);
      const made = await Store.add((id) =>
        Reminder.of({
          id,
          label,
          type: weekly ? 'weekly' : 'daily',
          daysOfWeek: weekly ? days : null,
          hour: hm.hour,
          minute: hm.minute,
          escalate,
          wakeMode: mode,
        }),
      );
      return made.id;
    } catch (e) {
      Log.warn('habit reminder: ' + String(e));
      return removed ? null : old;
    }
  },

  /** Removes the reminder the payload names when it could be the habit's; never fails. */
  async remove(payload: Readonly<Record<string, unknown>>): Promise<void> {
    const id = intPart(payload.reminderId);
    if (id === null) return;
    try {
      await removeOwn(id);
    } catch (e) {
      Log.warn('habit reminder remove: ' + String(e));
    }
  },
};
