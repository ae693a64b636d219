// Planner blocks of an assistant reply turned into goal, project and task requests, and their
// creation through the planner client (goals first, so a project can name a goal of the same
// reply; tasks last, each with its reminder link).
import { clock } from '../../platform/clock';
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import { appZone, zoned } from '../../core/time/jalali';
import { ymd } from '../../core/time/format';
import { plannerObjects } from '../reply/tool_blocks';
import type { GoalRequest, PlannerPort } from '../../planner/planner_port';

export type { GoalRequest, PlannerPort } from '../../planner/planner_port';

export interface ProjectRequest {
  title: string;
  goalName: string | null;
  description: string;
}
export interface TaskRequest {
  /** The request body, with only the keys the block gave. */
  body: Record<string, unknown>;
  /** False only when the block's "remind" is exactly false. */
  remind: boolean;
  leadMinutes: number | null;
}

export type PlannerRequest =
  | { kind: 'goal'; goal: GoalRequest }
  | { kind: 'project'; project: ProjectRequest }
  | { kind: 'task'; task: TaskRequest }
  /** A block that names a kind but cannot be read: counted as an error, never sent. */
  | { kind: 'invalid'; of: 'goal' | 'project' | 'task'; why: string };

export interface PlannerCounts {
  goals: number;
  projects: number;
  tasks: number;
  errors: number;
}

class BlockError extends Error {}
type Obj = Record<string, unknown>;

function has(j: Obj, key: string): boolean {
  return j[key] !== undefined && j[key] !== null;
}
/** A text that fails the block when it has another type. */
function strictText(j: Obj, key: string): string | null {
  if (!has(j, key)) return null;
  if (typeof j[key] !== 'string') throw new BlockError(`"${key}" is not a text`);
  return j[key];
}
/** First of two spellings that is present; the second is read only when the first is absent or null. */
function either(j: Obj, a: string, b: string): unknown {
  return has(j, a) ? j[a] : j[b];
}
const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const asNum = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const HORIZONS = ['year', 'quarter', 'month', 'life'] as const;
const SCOPES = ['day', 'week', 'month', 'year', 'future'];

/** The title, or null when the block is to be skipped (absent or blank). */
function title(j: Obj): string | null {
  const t = strictText(j, 'title')?.trim() ?? '';
  return t === '' ? null : t;
}

function goalOf(j: Obj): GoalRequest | null {
  const t = title(j);
  const description = strictText(j, 'description') ?? '';
  const deadline = strictText(j, 'deadline');
  if (t === null) return null;
  const h = asText(j.horizon);
  const horizon = HORIZONS.find((x) => x === h) ?? 'year';
  return { title: t, description, horizon, deadline };
}

function projectOf(j: Obj): ProjectRequest | null {
  const t = title(j);
  const goal = either(j, 'goal_name', 'goalName');
  if (goal !== undefined && goal !== null && typeof goal !== 'string') throw new BlockError('goal name');
  const description = strictText(j, 'description') ?? '';
  if (t === null) return null;
  return { title: t, goalName: goal ?? null, description };
}

function todayText(now: number, zone: string): string {
  const d = zoned(now, zone);
  return ymd(d.year, d.month, d.day);
}

function recurrenceOf(v: unknown): Obj | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const j = v as Obj;
  const type = asText(j.type);
  if (type === null) return null;
  const out: Obj = { type };
  const interval = asNum(j.interval);
  if (interval !== null) out.interval = Math.trunc(interval);
  const byWeekday = either(j, 'by_weekday', 'byWeekday');
  if (Array.isArray(byWeekday)) {
    out.byWeekday = byWeekday.flatMap((e) => (asNum(e) === null ? [] : [Math.trunc(e as number)]));
  }
  const byMonthDay = asNum(either(j, 'by_month_day', 'byMonthDay'));
  if (byMonthDay !== null) out.byMonthDay = Math.trunc(byMonthDay);
  const until = asText(j.until);
  if (until !== null) out.until = until;
  const start = asText(j.start);
  if (start !== null) out.start = start;
  return out;
}

function taskOf(j: Obj, now: number, zone: string): TaskRequest | null {
  const t = title(j);
  if (t === null) return null;
  const body: Obj = { title: t };
  const put = (key: string, v: unknown) => {
    if (v !== null && v !== undefined) body[key] = v;
  };
  put('due', asText(j.due));
  put('dueAt', asText(either(j, 'dueAt', 'due_at')));
  const scope = asText(j.scope);
  if (scope !== null && SCOPES.includes(scope)) body.scope = scope;
  put('notes', asText(j.notes));
  const priority = asNum(j.priority);
  if (priority !== null) body.priority = Math.trunc(priority);
  const est = asNum(either(j, 'est_minutes', 'estMinutes'));
  if (est !== null) body.estMinutes = Math.trunc(est);
  put('projectName', asText(either(j, 'project_name', 'projectName')));
  put('goalName', asText(either(j, 'goal_name', 'goalName')));
  if (j.pinned_today === true || j.pinnedToday === true) body.pinnedFor = todayText(now, zone);
  if (Array.isArray(j.tags)) body.tags = j.tags;
  put('recurrence', recurrenceOf(j.recurrence));
  const lead = asNum(j.lead_minutes);
  return { body, remind: j.remind !== false, leadMinutes: lead === null ? null : Math.trunc(lead) };
}

/** The requests of the reply's planner blocks: goals, then projects, then tasks, each in order. */
export function parse(
  reply: string,
  now: number = clock().now(),
  zone: string = appZone(),
): PlannerRequest[] {
  const objects = plannerObjects(reply);
  const out: PlannerRequest[] = [];
  for (const kind of ['goal', 'project', 'task'] as const) {
    for (const j of objects) {
      if (j.type !== kind) continue;
      try {
        if (kind === 'goal') {
          const goal = goalOf(j);
          if (goal) out.push({ kind, goal });
        } else if (kind === 'project') {
          const project = projectOf(j);
          if (project) out.push({ kind, project });
        } else {
          const task = taskOf(j, now, zone);
          if (task) out.push({ kind, task });
        }
      } catch (e) {
        out.push({ kind: 'invalid', of: kind, why: e instanceof Error ? e.message : String(e) });
      }
    }
  }
  return out;
}

const norm = (s: string) => s.trim().toLowerCase();

/** Creates what the reply's planner blocks ask for, one request after another; never fails. */
export async function createFrom(reply: string, port: PlannerPort): Promise<PlannerCounts> {
  const counts: PlannerCounts = { goals: 0, projects: 0, tasks: 0, errors: 0 };
  let requests: PlannerRequest[];
  try {
    requests = parse(reply);
  } catch (e) {
    Log.warn('planner blocks unreadable', errorText(e));
    return counts;
  }
  for (const r of requests) {
    try {
      if (r.kind === 'invalid') {
        counts.errors++;
      } else if (r.kind === 'goal') {
        await port.createGoal(r.goal);
        counts.goals++;
      } else if (r.kind === 'project') {
        let goalId: string | null = null;
        const name = norm(r.project.goalName ?? '');
        if (name !== '') {
          try {
            goalId = (await port.listGoals()).find((g) => norm(String(g.title)) === name)?.id ?? null;
          } catch (e) {
            Log.warn('goal list for a project failed', errorText(e));
          }
        }
        await port.createProject({ title: r.project.title, goalId, description: r.project.description });
        counts.projects++;
      } else {
        const task = await port.createTask(r.task.body);
        counts.tasks++;
        try {
          await port.ensureTaskReminder(task, r.task.remind, r.task.leadMinutes);
        } catch (e) {
          Log.warn('task reminder failed', errorText(e));
          counts.errors++;
        }
      }
    } catch (e) {
      Log.warn('planner request refused', errorText(e));
      counts.errors++;
    }
  }
  return counts;
}
