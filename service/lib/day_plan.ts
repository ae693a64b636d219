// The planner's computed views: which repeating tasks fall on a day, the plan of one Tehran day
// and the progress of each goal. Days are "YYYY-MM-DD" texts counted as whole calendar days.
import { dayKey } from './habit_days';
import type { Json, JsonObject } from './json';

const DAY_MS = 86_400_000;

/** A day's number counted from 1970-01-01, whatever the server's zone. */
export const dayNumber = (day: string) => Math.round(Date.parse(day + 'T00:00:00Z') / DAY_MS);

const parts = (day: string) => day.split('-').map(Number) as [number, number, number];
const daysInMonth = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** Whether a repeat rule falls on `day`: counted from its start, else the task's creation day. */
export function occursOn(rule: JsonObject, task: JsonObject, day: string): boolean {
  const anchor = typeof rule.start === 'string' ? rule.start : dayKey(Number(task.createdAt));
  if (day < anchor || (typeof rule.until === 'string' && day > rule.until)) return false;
  const interval = typeof rule.interval === 'number' && rule.interval >= 1 ? rule.interval : 1;
  const d = dayNumber(day);
  const a = dayNumber(anchor);
  const [y, m, dom] = parts(day);
  const [ay, am, adom] = parts(anchor);
  switch (rule.type) {
    case 'daily':
      return (d - a) % interval === 0;
    case 'weekly': {
      // 1970-01-01 was a Thursday; 0 is Sunday.
      const weekday = (d + 4) % 7;
      const days = Array.isArray(rule.byWeekday) ? rule.byWeekday : [];
      if (!(days.length ? days.includes(weekday) : weekday === (a + 4) % 7)) return false;
      const weekOf = (n: number) => Math.floor((n + 4) / 7);
      return (weekOf(d) - weekOf(a)) % interval === 0;
    }
    case 'monthly': {
      // A month shorter than the rule's day takes its last day.
      const want = typeof rule.byMonthDay === 'number' ? rule.byMonthDay : adom;
      if (want < 1 || want > 31 || dom !== Math.min(want, daysInMonth(y, m))) return false;
      return (y * 12 + m - (ay * 12 + am)) % interval === 0;
    }
    case 'yearly':
      return m === am && dom === adom && (y - ay) % interval === 0;
    default:
      return false;
  }
}

const completedOn = (t: JsonObject, day: string) =>
  Array.isArray(t.completions) && t.completions.includes(day);
const isOneOffOpen = (t: JsonObject) => t.status === 'todo' && t.recurrence === null;

/** Names of the task's project and goal for the plan's items; a goal reached through its project counts. */
export interface Names {
  project(id: Json): JsonObject | null;
  goal(id: Json): JsonObject | null;
}

function item(t: JsonObject, names: Names, extra: JsonObject = {}): JsonObject {
  const project = names.project(t.projectId ?? null);
  const goal = names.goal(t.goalId ?? project?.goalId ?? null);
  return {
    ...t,
    projectName: typeof project?.title === 'string' ? project.title : null,
    goalName: typeof goal?.title === 'string' ? goal.title : null,
    ...extra,
  };
}

/** The plan of one day: its four lists and their summary, each list in the tasks' order. */
export function dayPlan(tasks: JsonObject[], names: Names, day: string): JsonObject {
  const open = tasks.filter((t) => t.status !== 'cancelled');
  const due = open.filter((t) => isOneOffOpen(t) && t.due === day);
  const recurring = open.filter((t) =>
    t.recurrence !== null && typeof t.recurrence === 'object' && !Array.isArray(t.recurrence)
      ? occursOn(t.recurrence, t, day) && !completedOn(t, day)
      : false,
  );
  const pinned = open.filter(
    (t) => t.pinnedFor === day && (t.recurrence === null ? t.status === 'todo' : !completedOn(t, day)),
  );
  const overdue = open.filter((t) => isOneOffOpen(t) && typeof t.due === 'string' && t.due < day);
  // A task listed twice counts once.
  const counted = new Map([...due, ...recurring, ...pinned, ...overdue].map((t) => [t.id, t]));
  const totalMin = [...counted.values()].reduce(
    (sum, t) => sum + (typeof t.estMinutes === 'number' ? t.estMinutes : 0),
    0,
  );
  const d = dayNumber(day);
  return {
    date: day,
    due: due.map((t) => item(t, names)),
    recurring: recurring.map((t) => item(t, names)),
    pinned: pinned.map((t) => item(t, names)),
    overdue: overdue.map((t) => item(t, names, { daysLate: d - dayNumber(t.due as string) })),
    summary: { total: counted.size, totalMin },
  };
}

/** One entry per goal: its tasks (its own and its projects'), how many are done, and days left. */
export function goalProgress(
  goals: JsonObject[],
  projects: JsonObject[],
  tasks: JsonObject[],
  today: string,
): JsonObject[] {
  return goals.map((g) => {
    const own = projects.filter((p) => p.goalId === g.id);
    const ids = new Set(own.map((p) => p.id));
    const counted = tasks.filter(
      (t) => t.status !== 'cancelled' && (t.goalId === g.id || ids.has(t.projectId ?? '')),
    );
    const done = counted.filter((t) => t.status === 'done').length;
    return {
      id: g.id ?? '',
      title: g.title ?? '',
      horizon: g.horizon ?? 'year',
      deadline: g.deadline ?? null,
      status: g.status ?? 'active',
      daysLeft: typeof g.deadline === 'string' ? dayNumber(g.deadline) - dayNumber(today) : null,
      total: counted.length,
      done,
      pct: counted.length ? Math.round((done * 100) / counted.length) : 0,
      projects: own.length,
    };
  });
}
