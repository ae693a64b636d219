// The local reminder of a timed planner task: made, moved and removed here, and linked both ways
// (the reminder's "taskId", the task's "reminderId" on the service).
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { clock } from '../platform/clock';
import { PlannerApi } from './planner_api';
import { Task } from './records';
import { Moment, Reminder, WakeMode } from '../reminders/reminder';
import * as Store from '../reminders/store/reminder_store';

/** The task's due moment as a local wall time; null when absent or not ISO-8601. */
function _dueAt(task: Task): Moment | null {
  if (task.dueAt === null || task.dueAt === '') return null;
  return Moment.parse(task.dueAt)?.toLocal() ?? null;
}

function _timeOf(task: Task): { hour: number; minute: number } | null {
  const m = _dueAt(task);
  return m === null ? null : { hour: m.hour, minute: m.minute };
}

/** Low, normal, important, urgent to the wake levels 1, 2, 3, 4. */
const levelOf = (priority: number): number => ({ 1: 1, 2: 3, 3: 4 })[priority] ?? 2;

const ahead = (m: Moment) => m.epochMs() > clock().now();

/** What the task's reminder would be, or null when the task gets none. */
function reminderFor(task: Task, leadMinutes: number | null): ((id: number) => Reminder) | null {
  const { mode, escalate } = WakeMode.forLevel(levelOf(task.priority));
  const common = {
    label: task.title,
    escalate,
    wakeMode: mode,
    active: true,
    leadMinutes,
    urgentMain: false,
    kind: '',
    aiMessage: false,
    taskId: task.id,
  };
  if (task.recurrence !== null) {
    const time = task.recurrence.type === 'daily' ? _timeOf(task) : null;
    if (time === null) return null;
    return (id) => Reminder.of({ ...common, id, type: 'daily', ...time, followUp: false });
  }
  const due = _dueAt(task);
  if (due === null || !ahead(due)) return null;
  return (id) => Reminder.of({ ...common, id, type: 'once', at: due, followUp: true });
}

const without = (task: Task): Task => Task.fromJson({ ...task.toJson(), reminderId: null });

/**
 * Gives a wanted, open, unlinked task with a time its reminder and writes the link to the service;
 * the task as the service sends it back, or the given task when nothing was linked. A reminder
 * already stored for the task is reused, so a retry after a failed link write adds no second one.
 */
export async function ensureReminder(
  task: Task,
  wanted: boolean,
  { leadMinutes = null }: { leadMinutes?: number | null } = {},
): Promise<Task> {
  if (!wanted || task.reminderId !== null || task.status === 'done' || task.status === 'cancelled')
    return task;
  try {
    const make = reminderFor(task, leadMinutes);
    if (make === null) return task;
    const r = (await Store.findByTaskId(task.id)) ?? (await Store.add(make));
    return await PlannerApi.updateTask(task.id, { reminderId: r.id });
  } catch (e) {
    Log.warn('task reminder not linked', errorText(e));
    return task;
  }
}

/** Removes the task's reminders and clears its link on the service; failures are only logged. */
export async function unlink(task: Task): Promise<void> {
  try {
    await Store.removeByTaskId(task.id);
  } catch (e) {
    Log.warn('task reminders not removed', errorText(e));
  }
  if (task.reminderId === null) return;
  try {
    await PlannerApi.updateTask(task.id, { reminderId: null });
  } catch (e) {
    Log.warn('task reminder link not cleared', errorText(e));
  }
}

/**
 * After the editor gave the task a new time: its reminder takes the new moment (once) or hour and
 * minute (daily) in place, keeping its id, wake mode and leads. A time no longer ahead unlinks;
 * with no stored reminder left a new one is made. Gives the task as it stands after the call.
 */
export async function follow(task: Task): Promise<Task> {
  try {
    const stored = await Store.findByTaskId(task.id);
    if (stored === null) return await ensureReminder(without(task), true);
    const due = _dueAt(task);
    let moved: Reminder | null = null;
    if (stored.type === 'once' && due !== null && ahead(due)) {
      moved = await Store.update(stored.id, (r) => (r.at = due));
    } else if (stored.type === 'daily' && due !== null) {
      moved = await Store.update(stored.id, (r) => {
        r.hour = due.hour;
        r.minute = due.minute;
      });
    }
    if (moved === null) {
      await unlink(task);
      return without(task);
    }
    return task.reminderId === moved.id
      ? task
      : await PlannerApi.updateTask(task.id, { reminderId: moved.id });
  } catch (e) {
    Log.warn('task reminder not moved', errorText(e));
    return task;
  }
}
