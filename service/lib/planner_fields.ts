// The planning records' fields: their defaults, the type each key sent must have, and the full
// records as answers show them. A key sent changes its field, null restores the field's default.
import { isObject, type Json, type JsonObject } from './json';

/** A field's reading of a value sent: the stored value, or undefined when its type is wrong. */
type Rule = (v: Json) => Json | undefined;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text names a real calendar day (2025-02-30 does not). */
export function isDay(v: unknown): v is string {
  const m = typeof v === 'string' ? DAY.exec(v) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  return d.getUTCMonth() === +m[2]! - 1 && d.getUTCDate() === +m[3]!;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

const text =
  (fallback: string | null): Rule =>
  (v) =>
    v === null ? fallback : typeof v === 'string' ? v : undefined;
const day: Rule = (v) => (v === null ? null : isDay(v) ? v : undefined);
const moment: Rule = (v) =>
  v === null ? null : typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) ? v : undefined;
const int =
  (fallback: number | null, min = -Infinity): Rule =>
  (v) =>
    v === null ? fallback : isInt(v) && v >= min ? v : undefined;
const oneOf =
  (values: string[]): Rule =>
  (v) =>
    v === null ? values[0]! : typeof v === 'string' && values.includes(v) ? v : undefined;
const textList: Rule = (v) =>
  v === null ? [] : Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;

const RECURRENCE_TYPES = ['daily', 'weekly', 'monthly', 'yearly'];

/** A repeat rule with only the keys it has; a type it does not know or a wrong member refuses it. */
const recurrence: Rule = (v) => {
  if (v === null) return null;
  if (!isObject(v)) return undefined;
  const type = v.type ?? 'daily';
  if (typeof type !== 'string' || !RECURRENCE_TYPES.includes(type)) return undefined;
  // Numbers are checked for their type only: the chat passes its blocks' numbers on unchecked, and
  // a weekday or month day no calendar has simply never falls.
  const interval = v.interval ?? 1;
  if (!isInt(interval)) return undefined;
  const out: JsonObject = { type, interval };
  if (v.byWeekday != null) {
    if (!Array.isArray(v.byWeekday) || !v.byWeekday.every(isInt)) return undefined;
    out.byWeekday = v.byWeekday;
  }
  if (v.byMonthDay != null) {
    if (!isInt(v.byMonthDay)) return undefined;
    out.byMonthDay = v.byMonthDay;
  }
  for (const k of ['start', 'until'] as const) {
    if (v[k] == null) continue;
    if (!isDay(v[k])) return undefined;
    out[k] = v[k];
  }
  return out;
};

/** The fields a caller may send, in the records' key order, with the value each starts with. */
const TASK_FIELDS: [key: string, rule: Rule, initial: Json][] = [
  ['projectId', text(null), null],
  ['goalId', text(null), null],
  ['title', text(''), ''],
  ['notes', text(''), ''],
  ['due', day, null],
  ['dueAt', moment, null],
  ['estMinutes', int(null, 0), null],
  ['priority', int(0), 0],
  ['status', oneOf(['todo', 'done', 'cancelled']), 'todo'],
  ['pinnedFor', day, null],
  ['scope', text(null), null],
  ['reminderId', int(null), null],
  ['recurrence', recurrence, null],
  ['completions', textList, []],
  ['tags', textList, []],
];

const PROJECT_FIELDS: [string, Rule, Json][] = [
  ['goalId', text(null), null],
  ['title', text(''), ''],
  ['description', text(''), ''],
  ['color', text(null), null],
  ['status', oneOf(['active', 'done', 'paused', 'archived']), 'active'],
];

const GOAL_FIELDS: [string, Rule, Json][] = [
  ['title', text(''), ''],
  ['description', text(''), ''],
  ['horizon', oneOf(['year', 'quarter', 'month', 'life']), 'year'],
  ['deadline', day, null],
  ['status', oneOf(['active', 'achieved', 'paused', 'abandoned']), 'active'],
];

export const FIELDS = { task: TASK_FIELDS, project: PROJECT_FIELDS, goal: GOAL_FIELDS };

/** The Persian refusal naming the key whose value has the wrong type. */
export const badKey = (key: string) => ({ error: `مقدار «${key}» نامعتبر است` });

/**
 * The keys of `body` the fields know, each read by its rule; the first wrong one is named in
 * `bad`. Keys the fields do not know are left out.
 */
export function readFields(
  fields: [string, Rule, Json][],
  body: JsonObject,
): { changes: JsonObject; bad: string | null } {
  const changes: JsonObject = {};
  for (const [key, rule] of fields) {
    if (!(key in body)) continue;
    const v = rule(body[key]!);
    if (v === undefined) return { changes, bad: key };
    changes[key] = v;
  }
  return { changes, bad: null };
}

/** A new task with every one of its 19 keys, in the records' order. */
export function newTask(id: string, now: number, changes: JsonObject): JsonObject {
  const t: JsonObject = { id };
  for (const [key, , initial] of TASK_FIELDS) {
    t[key] = key in changes ? changes[key]! : initial;
    if (key === 'status') t.doneAt = null;
  }
  t.createdAt = now;
  t.updatedAt = now;
  return withTaskRules(t, now);
}

export function newProject(id: string, now: number, changes: JsonObject): JsonObject {
  return fresh(id, now, PROJECT_FIELDS, changes);
}

export function newGoal(id: string, now: number, changes: JsonObject): JsonObject {
  return fresh(id, now, GOAL_FIELDS, changes);
}

function fresh(id: string, now: number, fields: [string, Rule, Json][], changes: JsonObject): JsonObject {
  const r: JsonObject = { id };
  for (const [key, , initial] of fields) r[key] = key in changes ? changes[key]! : initial;
  r.createdAt = now;
  r.updatedAt = now;
  return r;
}

/** A task after a change: the keys sent replace their fields, and the derived fields follow. */
export function changedTask(t: JsonObject, now: number, changes: JsonObject): JsonObject {
  const next: JsonObject = { ...t, ...changes, updatedAt: now };
  // A moment sent without its day brings the day it falls on.
  if (typeof changes.dueAt === 'string' && !('due' in changes)) next.due = changes.dueAt.slice(0, 10);
  return withTaskRules(next, now, t.status);
}

/** "doneAt" follows the status: set when a task becomes done, cleared when it is open again. */
function withTaskRules(t: JsonObject, now: number, before: Json = 'todo'): JsonObject {
  if (t.status === 'done' && (before !== 'done' || t.doneAt === null)) t.doneAt = now;
  if (t.status !== 'done') t.doneAt = null;
  if (typeof t.dueAt === 'string' && t.due === null) t.due = t.dueAt.slice(0, 10);
  return t;
}

export function changedRecord(r: JsonObject, now: number, changes: JsonObject): JsonObject {
  return { ...r, ...changes, updatedAt: now };
}
