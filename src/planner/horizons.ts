// The planner's horizons: how each task is filed into today, this week, … done, the order inside
// each section, and the small date, label and colour helpers the planner's screens share. Pure.
import {
  appZone,
  existingJalaliToGregorian,
  fromExistingGregorian,
  wallToEpochMs,
  weekdaySatFirst,
  zoned,
  type JalaliDate,
} from '../core/time/jalali';
import { clock } from '../platform/clock';
import { hhmm, ymd } from '../core/time/format';
import type { Task } from './records';

export const HORIZONS = ['today', 'week', 'month', 'year', 'future', 'someday', 'done'] as const;
export type Horizon = (typeof HORIZONS)[number];

/** The horizons a task can be moved to or added for (all but done). */
export const MOVE_TARGETS = ['today', 'week', 'month', 'year', 'future', 'someday'] as const;

const LABELS: Readonly<Record<string, string>> = {
  today: 'امروز',
  week: 'این هفته',
  month: 'این ماه',
  year: 'امسال',
  future: 'سال‌های بعد',
  someday: 'هر زمان',
  done: 'انجام‌شده',
};

export function horizonFa(key: string): string {
  return Object.hasOwn(LABELS, key) ? LABELS[key]! : key;
}

export type HorizonIcon = 'sun' | 'week' | 'month' | 'event' | 'rising' | 'cloud' | 'check' | 'circle';

const ICONS: Readonly<Record<string, HorizonIcon>> = {
  today: 'sun',
  week: 'week',
  month: 'month',
  year: 'event',
  future: 'rising',
  someday: 'cloud',
  done: 'check',
};

export function horizonIcon(key: string): HorizonIcon {
  return Object.hasOwn(ICONS, key) ? ICONS[key]! : 'circle';
}

export function priorityLabel(p: number): string {
  return p === 3 ? 'فوری' : p === 2 ? 'مهم' : p === 1 ? 'کم' : 'عادی';
}

/** The priority's colour as a theme ink, so it reads on every surface of every language. */
export function priorityColor(p: number): string {
  return p === 3
    ? 'var(--tv-ink-danger)'
    : p === 2
      ? 'var(--tv-ink-action)'
      : p === 1
        ? 'var(--tv-ink-secondary-readable)'
        : 'var(--tv-ink-ok)';
}

// ---------------------------------------------------------------------------------------------
// Local days. A day is read in the app's zone; its midnight and whether its offset holds all day
// are worked out once per distinct day and zone, so filing thousands of tasks stays cheap.

interface Day {
  readonly y: number;
  readonly m: number;
  readonly d: number;
  /** Epoch ms of local midnight. */
  readonly midnight: number;
  /** The zone's offset in ms when it does not change within the day; null on a change day. */
  readonly offset: number | null;
}

// per zone, by year * 10000 + month * 100 + day
const days = new Map<string, Map<number, Day>>();
let dayCount = 0;

// The engine's own local time is the app's zone unless a context pinned another; its wall-time
// arithmetic resolves gaps and repeats as the app's does (forward, earlier), at a fraction of the cost.
let engineZone: string | null = null;
function isEngineZone(zone: string): boolean {
  if (engineZone === null) {
    try {
      engineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      engineZone = '';
    }
  }
  return zone === engineZone;
}

function midnightOf(y: number, m: number, d: number, zone: string): number {
  if (isEngineZone(zone)) return new Date(y, m - 1, d).getTime();
  const g = new Date(Date.UTC(y, m - 1, d));
  return wallToEpochMs({ year: g.getUTCFullYear(), month: g.getUTCMonth() + 1, day: g.getUTCDate() }, zone);
}

function dayOf(y: number, m: number, d: number, zone: string): Day {
  let zoneDays = days.get(zone);
  if (zoneDays === undefined) days.set(zone, (zoneDays = new Map<number, Day>()));
  const key = y * 10_000 + m * 100 + d;
  let day = zoneDays.get(key);
  if (day === undefined) {
    const midnight = midnightOf(y, m, d, zone);
    const off0 = Date.UTC(y, m - 1, d) - midnight;
    const off1 = Date.UTC(y, m - 1, d + 1) - midnightOf(y, m, d + 1, zone);
    day = { y, m, d, midnight, offset: off0 === off1 ? off0 : null };
    if (++dayCount > 20_000) {
      days.clear();
      dayCount = 0;
      days.set(zone, (zoneDays = new Map<number, Day>()));
    }
    zoneDays.set(key, day);
  }
  return day;
}

function dayAt(ms: number, zone: string): Day {
  if (isEngineZone(zone)) {
    const t = new Date(ms);
    return dayOf(t.getFullYear(), t.getMonth() + 1, t.getDate(), zone);
  }
  const z = zoned(ms, zone);
  return dayOf(z.year, z.month, z.day, zone);
}

/** Epoch ms of a local wall time; the day's steady offset when it has one. */
function wallMs(day: Day, h: number, mi: number, s: number, ms: number, zone: string): number {
  if (day.offset !== null) return Date.UTC(day.y, day.m - 1, day.d, h, mi, s, ms) - day.offset;
  if (isEngineZone(zone)) return new Date(day.y, day.m - 1, day.d, h, mi, s, ms).getTime();
  return wallToEpochMs(
    { year: day.y, month: day.m, day: day.d, hour: h, minute: mi, second: s, millisecond: ms },
    zone,
  );
}

// ---------------------------------------------------------------------------------------------
// The effective date

// An ISO 8601 date or date-time: basic or extended form, down to the hour alone, an optional
// fraction of a second, an optional "Z" or numeric offset.
const ISO =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;
// the first three pieces between hyphens as integers; any further pieces are not read
const DUE = /^(\+?\d+)-(\+?\d+)-(\+?\d+)(?:-[\s\S]*)?$/;

const monthDays = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** The moment of a "dueAt" text and its local day; null when it is not an ISO date-time. */
function readDueAt(text: string, zone: string): { ms: number; day: Day } | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const h = m[5] === undefined ? 0 : Number(m[5]);
  const mi = m[7] === undefined ? 0 : Number(m[7]);
  const s = m[8] === undefined ? 0 : Number(m[8]);
  const ms = Number((m[9] ?? '').slice(0, 3).padEnd(3, '0'));
  if (mo < 1 || mo > 12 || d < 1 || d > monthDays(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const z = m[10];
  if (z === undefined) {
    const day = dayOf(y, mo, d, zone);
    return { ms: wallMs(day, h, mi, s, ms, zone), day };
  }
  let offsetMin = 0;
  if (z !== 'Z' && z !== 'z') {
    const digits = z.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (z[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const at = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000;
  return { ms: at, day: dayAt(at, zone) };
}

/** Local midnight of a "due" text read as year-month-day, out-of-range parts rolling over. */
function readDue(text: string, zone: string): { ms: number; day: Day } | null {
  const p = DUE.exec(text);
  if (!p) return null;
  const [y, m, d] = [Number(p[1]), Number(p[2]), Number(p[3])];
  if (m >= 1 && m <= 12 && d >= 1 && d <= 28) {
    const day = dayOf(y, m, d, zone);
    return { ms: day.midnight, day };
  }
  const g = new Date(Date.UTC(y, m - 1, d));
  if (Number.isNaN(g.getTime())) return null;
  const day = dayOf(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate(), zone);
  return { ms: day.midnight, day };
}

function effective(task: Task, zone: string): { ms: number; day: Day } | null {
  if (task.dueAt !== null && task.dueAt !== '') {
    const at = readDueAt(task.dueAt, zone);
    if (at !== null) return at;
  }
  if (task.due !== null && task.due !== '') return readDue(task.due, zone);
  return null;
}

/** The local moment (epoch ms) the task is due; null for an undated task. */
export function effDate(task: Task): number | null {
  return effective(task, appZone())?.ms ?? null;
}

/** Whether the task carries a time of day: a "dueAt" that reads as a date-time. */
export function isTimed(task: Task): boolean {
  return task.dueAt !== null && task.dueAt !== '' && readDueAt(task.dueAt, appZone()) !== null;
}

/** Local midnight of the instant's calendar day. */
export function dateOnly(ms: number): number {
  return dayAt(ms, appZone()).midnight;
}

/** The instant's local calendar day as 2025-03-07. */
export function ymdAt(ms: number): string {
  const z = zoned(ms, appZone());
  return ymd(z.year, z.month, z.day);
}

export function todayStr(): string {
  return ymdAt(clock().now());
}

/** The instant's local time as 14:05. */
export function hhmmAt(ms: number): string {
  const z = zoned(ms, appZone());
  return hhmm(z.hour, z.minute);
}

/** A local wall time as ISO 8601 without a zone: 2025-03-07T14:05:00.000. */
export function localIso(y: number, m: number, d: number, hour: number, minute: number): string {
  return `${ymd(y, m, d)}T${hhmm(hour, minute)}:00.000`;
}

// ---------------------------------------------------------------------------------------------
// Filing and order

export type Buckets = Record<Horizon, Task[]>;

const TODAY_SCOPES = new Set(['day', 'today']);
const SCOPED = new Set(['week', 'month', 'year', 'future']);

interface Filed {
  task: Task;
  eff: number | null;
}

function bySection(a: Filed, b: Filed): number {
  if (a.eff !== null && b.eff !== null) {
    if (a.eff !== b.eff) return a.eff - b.eff;
  } else if (a.eff !== null) return -1;
  else if (b.eff !== null) return 1;
  if (a.task.priority !== b.task.priority) return b.task.priority - a.task.priority;
  const x = a.task.title;
  const y = b.task.title;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Local midnight of a Jalali day, as the Gregorian day it falls on. */
function midnightOfJalali(j: JalaliDate, zone: string): number {
  const g = existingJalaliToGregorian(j);
  return dayOf(g.year, g.month, g.day, zone).midnight;
}

/** The seven sections of the tasks, each in its order, against one reading of the clock. */
export function bucketed(tasks: readonly Task[], now: number = clock().now()): Buckets {
  const zone = appZone();
  const today = dayAt(now, zone);
  const j = fromExistingGregorian(today.y, today.m, today.d);
  // whole calendar days on, so a clock change within the week moves nothing
  const end = new Date(Date.UTC(today.y, today.m - 1, today.d + 6 - weekdaySatFirst(j)));
  const weekEnd = dayOf(end.getUTCFullYear(), end.getUTCMonth() + 1, end.getUTCDate(), zone).midnight;
  // A day after the week is in this Jalali month before the next one starts, in this year before
  // the next year starts: two days worked out once, instead of a Jalali date for every day met.
  const nextMonth = midnightOfJalali(
    j.jm === 12 ? { jy: j.jy + 1, jm: 1, jd: 1 } : { jy: j.jy, jm: j.jm + 1, jd: 1 },
    zone,
  );
  const nextYear = midnightOfJalali({ jy: j.jy + 1, jm: 1, jd: 1 }, zone);
  const lists: Record<Horizon, Filed[]> = {
    today: [],
    week: [],
    month: [],
    year: [],
    future: [],
    someday: [],
    done: [],
  };
  for (const task of tasks) {
    if (task.status === 'cancelled') continue;
    const eff = effective(task, zone);
    const filed = { task, eff: eff?.ms ?? null };
    if (task.recurrence !== null) lists.today.push(filed);
    else if (task.status === 'done') lists.done.push(filed);
    else if (eff === null) {
      const s = task.scope ?? '';
      lists[TODAY_SCOPES.has(s) ? 'today' : SCOPED.has(s) ? (s as Horizon) : 'someday'].push(filed);
    } else {
      const d = eff.day.midnight;
      if (d <= today.midnight) lists.today.push(filed);
      else if (d <= weekEnd) lists.week.push(filed);
      else lists[d < nextMonth ? 'month' : d < nextYear ? 'year' : 'future'].push(filed);
    }
  }
  const out = {} as Buckets;
  for (const h of HORIZONS) out[h] = lists[h].sort(bySection).map((f) => f.task);
  out.done.sort((a, b) => (b.doneAt ?? 0) - (a.doneAt ?? 0));
  return out;
}
