// What the goals screens and their editors show and send, as pure functions: the day texts, the
// chips, a goal card's numbers, the detail's counts and the editors' request bodies.
import { Temporal } from 'temporal-polyfill';
import { jalaliDate, jalaliDayMonth, ymd } from '../core/time/format';
import * as Jalali from '../core/time/jalali';
import type { JsonObject } from '../core/json';
import type { Goal, GoalProgress, Project, Task } from './records';

export interface Day {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

const INT = /^[+-]?\d+$/;

/**
 * A day text split at "-": its first three parts as year, month and day, a day or month past its
 * end rolling on as date arithmetic does (2025-02-30 is 2 March); null when a part is no integer.
 */
export function readDay(text: string): Day | null {
  const parts = text.split('-');
  if (parts.length < 3) return null;
  const [y, m, d] = parts.slice(0, 3).map((p) => (INT.test(p.trim()) ? Number(p) : NaN)) as [
    number,
    number,
    number,
  ];
  if (![y, m, d].every(Number.isSafeInteger)) return null;
  try {
    const pd = Temporal.PlainDate.from({ year: y, month: 1, day: 1 }).add({ months: m - 1, days: d - 1 });
    return { y: pd.year, m: pd.month, d: pd.day };
  } catch {
    return null; // beyond the calendar's range
  }
}

/** The service's day text: 2025-03-21. */
export const dayText = (v: Day) => ymd(v.y, v.m, v.d);

export const dayOfDate = (t: Date): Day => ({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() });
export const dateOfDay = (v: Day): Date => new Date(v.y, v.m - 1, v.d);

const jalaliOf = (v: Day) =>
  Jalali.fromPlainDate(Temporal.PlainDate.from({ year: v.y, month: v.m, day: v.d }));

/** A day text in Jalali, "1 فروردین 1404"; a text that names no day comes back unchanged. */
export function dateStrToJalali(text: string): string {
  const v = readDay(text);
  if (v === null) return text;
  return jalaliDate(jalaliOf(v), 'western');
}

/** A date's Jalali day and month, "1 فروردین". */
export function toJalaliShort(t: Date): string {
  return jalaliDayMonth(jalaliOf(dayOfDate(t)), 'western');
}

export const HORIZONS: readonly (readonly [string, string])[] = [
  ['year', 'سالانه'],
  ['quarter', 'فصلی'],
  ['month', 'ماهانه'],
  ['life', 'کل زندگی'],
];

export const GOAL_STATUSES: readonly (readonly [string, string])[] = [
  ['active', 'فعال'],
  ['achieved', 'دست‌یافته'],
  ['paused', 'متوقف'],
  ['abandoned', 'رهاشده'],
];

/** A chip's text and its tone, which the stylesheet colours. */
export interface Chip {
  readonly label: string;
  readonly tone: 'soft' | 'green' | 'orange' | 'grey';
}

const labelOf = (table: readonly (readonly [string, string])[], v: string) =>
  table.find(([k]) => k === v)?.[1] ?? v;

export const horizonChip = (h: string): Chip => ({ label: labelOf(HORIZONS, h), tone: 'soft' });

const GOAL_TONES: Readonly<Record<string, Chip['tone']>> = {
  achieved: 'green',
  paused: 'orange',
  abandoned: 'grey',
};
export const statusChip = (s: string): Chip => ({
  label: labelOf(GOAL_STATUSES, s),
  tone: GOAL_TONES[s] ?? 'soft',
});

const PROJECT_STATUSES: readonly (readonly [string, string])[] = [
  ['active', 'فعال'],
  ['done', 'تمام‌شده'],
  ['paused', 'متوقف'],
  ['archived', 'آرشیو'],
];
const PROJECT_TONES: Readonly<Record<string, Chip['tone']>> = {
  done: 'green',
  paused: 'orange',
  archived: 'grey',
};
export const projectStatusPill = (s: string): Chip => ({
  label: labelOf(PROJECT_STATUSES, s),
  tone: PROJECT_TONES[s] ?? 'soft',
});

/** The priority dot's tone: 1 the secondary ink, 2 the primary colour, 3 red, higher green. */
export function priorityTone(p: number): 'secondary' | 'primary' | 'red' | 'green' | null {
  if (p <= 0) return null;
  return p === 1 ? 'secondary' : p === 2 ? 'primary' : p === 3 ? 'red' : 'green';
}

export interface GoalCardModel {
  readonly pct: number;
  readonly total: number;
  readonly done: number;
  readonly projects: number;
  readonly daysLeft: number | null;
  readonly urgent: boolean;
  /** "تا 1 فروردین 1404 (6 روز مانده)", past it "(183 روز گذشته)"; null without a deadline. */
  readonly deadline: string | null;
}

/** The days to a deadline, or since it, without a sign that would read backwards in the line. */
function daysText(daysLeft: number): string {
  return daysLeft < 0 ? `${-daysLeft} روز گذشته` : `${daysLeft} روز مانده`;
}

/** A goal card's numbers: the service's progress entry, or 0 each without one. */
export function goalCard(g: Goal, p: GoalProgress | undefined): GoalCardModel {
  const daysLeft = p?.daysLeft ?? null;
  const deadline =
    g.deadline === null || g.deadline === ''
      ? null
      : 'تا ' + dateStrToJalali(g.deadline) + (daysLeft === null ? '' : ` (${daysText(daysLeft)})`);
  return {
    pct: p?.pct ?? 0,
    total: p?.total ?? 0,
    done: p?.done ?? 0,
    projects: p?.projects ?? 0,
    daysLeft,
    urgent: daysLeft !== null && daysLeft < 7,
    deadline,
  };
}

/** The progress entries by goal id; a later entry of the same id replaces an earlier one. */
export const progressById = (list: readonly GoalProgress[]) => new Map(list.map((p) => [p.id, p]));

// Cancelled tasks are left out of every count and list, as the service's progress and the planner
// leave them out: otherwise a goal's detail would disagree with its own card.
const counted = (t: Task) => t.status !== 'cancelled';

/** The goal's tasks: its own, and those of its projects. */
export function belonging(g: Goal, projects: readonly Project[], tasks: readonly Task[]): Task[] {
  const ids = new Set(projects.map((p) => p.id));
  return tasks.filter(
    (t) => counted(t) && (t.goalId === g.id || (t.projectId !== null && ids.has(t.projectId))),
  );
}

/** Done by status only: a repeating task ticked today is still "todo". */
export function detailCounts(g: Goal, projects: readonly Project[], tasks: readonly Task[]) {
  const mine = belonging(g, projects, tasks);
  const done = mine.filter((t) => t.status === 'done').length;
  const total = mine.length;
  return { total, done, pct: total >= 1 ? Math.floor((done * 100) / total) : 0 };
}

export const tasksFor = (p: Project, tasks: readonly Task[]) =>
  tasks.filter((t) => counted(t) && t.projectId === p.id);
export const doneCount = (list: readonly Task[]) => list.filter((t) => t.status === 'done').length;

// ---- the editors ----

export interface GoalForm {
  readonly title: string;
  readonly desc: string;
  readonly horizon: string;
  readonly status: string;
  readonly deadline: Day | null;
  /** The user removed the deadline with the clear control (and picked none after). */
  readonly cleared: boolean;
}

export function goalForm(g: Goal | null): GoalForm {
  return {
    title: g?.title ?? '',
    desc: g?.description ?? '',
    horizon: g?.horizon ?? 'year',
    status: g?.status ?? 'active',
    deadline: g?.deadline ? readDay(g.deadline) : null,
    cleared: false,
  };
}

export const TITLE_REQUIRED = 'عنوان الزامی است';
export const NAME_REQUIRED = 'نام پروژه الزامی است';

/** createGoal's arguments: the trimmed texts, the horizon, and the deadline only when set. */
export function newGoalArgs(f: GoalForm): [string, string, string, string | null] {
  return [f.title.trim(), f.desc.trim(), f.horizon, f.deadline ? dayText(f.deadline) : null];
}

/**
 * updateGoal's patch: "deadline" is the day when one is set, null when the user cleared it, and
 * absent otherwise, so a stored deadline the app cannot read stays as it is.
 */
export function goalPatch(f: GoalForm): JsonObject {
  const patch: JsonObject = {
    title: f.title.trim(),
    description: f.desc.trim(),
    horizon: f.horizon,
    status: f.status,
  };
  if (f.deadline) patch.deadline = dayText(f.deadline);
  else if (f.cleared) patch.deadline = null;
  return patch;
}

/** createProject's arguments: the trimmed name, the goal, the description only when not blank. */
export function projectArgs(title: string, goalId: string, desc: string): [string, string, string | null] {
  const d = desc.trim();
  return [title.trim(), goalId, d === '' ? null : d];
}
