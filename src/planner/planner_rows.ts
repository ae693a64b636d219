// What a planner row shows (done, timed, overdue, its badges) and the requests its actions send:
// the completion table and the move patch. Pure, so the screen only draws them.
import { fromGregorian, zoned, appZone } from '../core/time/jalali';
import { jalaliDayMonth as dayMonth } from '../core/time/format';
import type { JsonObject } from '../core/json';
import { dateOnly, effDate, hhmmAt, priorityColor, priorityLabel, ymdAt, isTimed } from './horizons';
import type { Project, Task } from './records';

export type BadgeKind = 'time' | 'overdue' | 'reminder' | 'recurring' | 'project' | 'priority';

export interface Badge {
  readonly kind: BadgeKind;
  /** Empty for the bell, which says it with its label. */
  readonly text: string;
  /** A theme ink. */
  readonly colour: string;
}

/** "1 فروردین": the instant's Jalali day in Western digits and its month's Persian name. */
export function jalaliDayMonth(ms: number): string {
  const z = zoned(ms, appZone());
  return jalaliDayMonthOf(z.year, z.month, z.day);
}

/** The same for a Gregorian calendar day. */
export function jalaliDayMonthOf(year: number, month: number, day: number): string {
  return dayMonth(fromGregorian(year, month, day), 'western');
}

function _projectName(projects: readonly Project[], id: string | null): string {
  if (id === null) return '';
  return projects.find((p) => p.id === id)?.title ?? '';
}

export interface RowFacts {
  readonly done: boolean;
  readonly timed: boolean;
  readonly overdue: boolean;
  readonly badges: readonly Badge[];
}

const PRIMARY = 'var(--tv-ink-action)';
const SECONDARY = 'var(--tv-ink-secondary-readable)';

/** The row's state and its badges in their order, against today's day key and midnight. */
export function rowFacts(
  task: Task,
  projects: readonly Project[],
  today: { key: string; midnight: number },
): RowFacts {
  const done = task.recurrence !== null ? task.isDoneFor(today.key) : task.status === 'done';
  const eff = effDate(task);
  const timed = eff !== null && isTimed(task);
  const overdue = !done && task.recurrence === null && eff !== null && dateOnly(eff) < today.midnight;
  const badges: Badge[] = [];
  if (timed) badges.push({ kind: 'time', text: `${hhmmAt(eff)} • ${jalaliDayMonth(eff)}`, colour: PRIMARY });
  if (overdue) badges.push({ kind: 'overdue', text: 'گذشته', colour: 'var(--tv-ink-danger)' });
  if (task.reminderId !== null) badges.push({ kind: 'reminder', text: '', colour: PRIMARY });
  if (task.recurrence !== null)
    badges.push({ kind: 'recurring', text: task.recurrence.faSummary(), colour: SECONDARY });
  const project = _projectName(projects, task.projectId);
  if (project !== '') badges.push({ kind: 'project', text: project, colour: SECONDARY });
  if (task.priority > 0)
    badges.push({
      kind: 'priority',
      text: priorityLabel(task.priority),
      colour: priorityColor(task.priority),
    });
  return { done, timed, overdue, badges };
}

/** Today's day key and local midnight, read once per draw. */
export function todayOf(now: number): { key: string; midnight: number } {
  return { key: ymdAt(now), midnight: dateOnly(now) };
}

export type ToggleStep =
  | { kind: 'reopen'; patch: JsonObject }
  | { kind: 'done'; unlink: true }
  | { kind: 'doneFor'; day: string }
  | { kind: 'nothing' };

/** What ticking the row's mark asks of the service. */
export function toggleStep(task: Task, todayKey: string): ToggleStep {
  if (task.recurrence !== null)
    return task.isDoneFor(todayKey) ? { kind: 'nothing' } : { kind: 'doneFor', day: todayKey };
  return task.status === 'done'
    ? { kind: 'reopen', patch: { status: 'todo' } }
    : { kind: 'done', unlink: true };
}

/** Moving to a horizon drops the date and time; any time drops the scope too. */
export function movePatch(key: string): JsonObject {
  return { scope: key === 'someday' ? null : key, due: null, dueAt: null };
}
