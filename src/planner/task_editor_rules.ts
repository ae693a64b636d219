// The task editor's fields as they open for a task, the patch a save sends and what then happens
// to the task's reminder. Pure, so the sheet only draws and wires them.
import { zoned, appZone } from '../core/time/jalali';
import { ymd } from '../core/time/format';
import type { JsonObject } from '../core/json';
import type { HourMinute, YearMonthDay } from '../core/ui/pickers';
import { effDate, isTimed, localIso } from './horizons';
import type { Task } from './records';

export interface EditorFields {
  readonly title: string;
  readonly notes: string;
  readonly projectId: string | null;
  readonly priority: number;
  readonly date: YearMonthDay | null;
  readonly time: HourMinute | null;
  /** A horizon key; plays no part while a date is set. */
  readonly scope: string;
  readonly withReminder: boolean;
}

export function editorStart(task: Task): EditorFields {
  const eff = effDate(task);
  const z = eff === null ? null : zoned(eff, appZone());
  // a "dueAt" that does not read as a date-time gives no time, never a made-up 00:00
  const time = z !== null && isTimed(task) ? { hour: z.hour, minute: z.minute } : null;
  return {
    title: task.title,
    notes: task.notes,
    projectId: task.projectId,
    priority: task.priority,
    date: z === null ? null : { year: z.year, month: z.month, day: z.day },
    time,
    scope: eff !== null ? 'today' : (task.scope ?? 'someday'),
    withReminder: task.reminderId !== null || time !== null,
  };
}

/** Whether a scope chip shows as chosen: never with a date; "today" also for the assistant's "day". */
export function scopeChosen(f: EditorFields, key: string): boolean {
  return f.date === null && (f.scope === key || (key === 'today' && f.scope === 'day'));
}

export const ymdOf = (d: YearMonthDay) => ymd(d.year, d.month, d.day);

/** The patch of a save; null when the title is blank. */
export function editorPatch(f: EditorFields): JsonObject | null {
  const title = f.title.trim();
  if (title === '') return null;
  const base = { title, priority: f.priority, notes: f.notes.trim(), projectId: f.projectId };
  if (f.date === null)
    return { ...base, scope: f.scope === 'someday' ? null : f.scope, due: null, dueAt: null };
  const { year, month, day } = f.date;
  return {
    ...base,
    scope: null,
    due: ymdOf(f.date),
    dueAt: f.time === null ? null : localIso(year, month, day, f.time.hour, f.time.minute),
  };
}

export type ReminderStep = 'unlink' | 'ensure' | 'follow' | 'keep';

/**
 * What a save does to the reminder, given the task as it opened and as the service answered: a
 * linked reminder follows a changed date or time rather than ringing at the old one.
 */
export function reminderStep(f: EditorFields, before: Task, answered: Task): ReminderStep {
  if (f.date === null || f.time === null || !f.withReminder) return 'unlink';
  if (answered.reminderId === null) return 'ensure';
  const start = editorStart(before);
  const same =
    start.date !== null &&
    start.time !== null &&
    ymdOf(start.date) === ymdOf(f.date) &&
    start.time.hour === f.time.hour &&
    start.time.minute === f.time.minute;
  return same ? 'keep' : 'follow';
}
