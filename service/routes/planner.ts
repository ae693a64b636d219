// The planning family: tasks, projects and goals per user, a task's completion, the plan of one
// Tehran day and each goal's progress. Answers carry the full records.
import type { Context } from 'hono';
import type { Env, RouteModule } from '../types';
import { dayPlan, goalProgress, type Names } from '../lib/day_plan';
import { dayKey } from '../lib/habit_days';
import {
  FIELDS,
  badKey,
  changedRecord,
  changedTask,
  isDay,
  newGoal,
  newProject,
  newTask,
  readFields,
} from '../lib/planner_fields';
import { plannerStore, type PlannerStore } from '../stores/planner_store';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import type { Json, JsonObject } from '../lib/json';

/**
 * Answered both when a new record has no title and when a change sends a blank one.
 */
const NEEDS_TITLE = { error: 'عنوان لازم است' };
const BAD_DAY = { error: 'تاریخ نامعتبر است' };

/**
 * A title that is not a text matches nothing. Both sides are normalised, so "  reading " equals
 * "Reading", while spaces inside a name still count.
 */
const sameName = (a: Json | undefined, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The caller's own goal or project named by id; another user's, or none, is not found. */
function ownsAll(store: PlannerStore, uid: number, changes: JsonObject): boolean {
  // Null or a missing key passes unchecked, since clearing a link or leaving it alone names no
  // record.
  if (typeof changes.goalId === 'string' && !store.get(uid, 'goal', changes.goalId)) return false;
  if (typeof changes.projectId === 'string' && !store.get(uid, 'project', changes.projectId)) return false;
  return true;
}

/** Finds the project and goal named by their titles: a goal only if it exists, a project made if not. */
function resolveNames(store: PlannerStore, uid: number, body: JsonObject, changes: JsonObject, now: number) {
  const goalName = body.goalName;
  // An id sent in the body wins over the name. An explicit null counts as sent too, because the
  // test is for undefined.
  if (typeof goalName === 'string' && goalName.trim() && changes.goalId === undefined) {
    const goal = store.list(uid, 'goal').find((g) => sameName(g.title, goalName));
    // The result is written into the caller's changes object; nothing is returned. The goal has to
    // be settled before the project, as a project made below takes its goalId from here.
    if (goal) changes.goalId = goal.id!;
  }
  if (typeof body.projectName === 'string' && body.projectName.trim() && changes.projectId === undefined) {
    const name = body.projectName.trim();
    let project = store.list(uid, 'project').find((p) => sameName(p.title, name));
    // The new project is saved at once, before the task that refers to it. With projectName
    // "Running" and a goalName that matches nothing, it is stored with goalId null. A project that
    // already exists keeps its own goal.
    if (!project) {
      project = newProject(store.newId('project'), now, { title: name, goalId: changes.goalId ?? null });
      store.save(uid, 'project', project);
    }
    changes.projectId = project.id!;
  }
}

function namesOf(store: PlannerStore, uid: number): Names {
  // Each list is read once and indexed by id, so the plan can look up many tasks' names without
  // going back to the store. An id that is missing or unknown gives null.
  const projects = new Map(store.list(uid, 'project').map((p) => [p.id, p]));
  const goals = new Map(store.list(uid, 'goal').map((g) => [g.id, g]));
  return {
    project: (id) => (typeof id === 'string' ? (projects.get(id) ?? null) : null),
    goal: (id) => (typeof id === 'string' ? (goals.get(id) ?? null) : null),
  };
}

/** Today's plan as the daily board shows it; also read by the dashboard. */
export function todayPlan(store: PlannerStore, uid: number, day: string): JsonObject {
  return dayPlan(store.list(uid, 'task'), namesOf(store, uid), day);
}

/** A body's known keys read by the record's fields, or the 400 that refuses it; a title is required when creating. */
async function bodyWith(
  c: Context<Env>,
  fields: (typeof FIELDS)[keyof typeof FIELDS],
  creating: boolean,
): Promise<{ body: JsonObject; changes: JsonObject } | { refusal: Response }> {
  const body = await objectBody(c);
  if (!body) return { refusal: c.json(BAD_BODY, 400) };
  const { changes, bad } = readFields(fields, body);
  if (bad) return { refusal: c.json(badKey(bad), 400) };
  // When changing, an absent title is fine, but one that is present must be a text with something
  // in it, so a null title is refused as well.
  if (creating || 'title' in body)
    if (typeof body.title !== 'string' || !body.title.trim()) return { refusal: c.json(NEEDS_TITLE, 400) };
  // These two are read from the raw body by resolveNames, so their type is checked here. Null
  // passes and is later treated as no name.
  for (const k of ['projectName', 'goalName'])
    if (body[k] != null && typeof body[k] !== 'string') return { refusal: c.json(badKey(k), 400) };
  // The raw body goes along with the changes because the names and the untrimmed title are read
  // from it.
  return { body, changes };
}

export const plannerRoutes: RouteModule = (api, ctx) => {
  const store = plannerStore(ctx.db);

  api.get('/me/tasks', (c) => {
    const uid = userId(c);
    const goalId = c.req.query('goalId');
    const tasks = store.list(uid, 'task');
    if (goalId === undefined) return c.json({ tasks });
    // A goal the caller does not have answers 404, not an empty list.
    if (!store.get(uid, 'goal', goalId)) return c.json(NOT_FOUND, 404);
    const projects = new Set(
      store
        .list(uid, 'project')
        .filter((p) => p.goalId === goalId)
        .map((p) => p.id),
    );
    // A task linked both directly and through a project appears once, since this filters the one
    // task list and keeps its order.
    return c.json({ tasks: tasks.filter((t) => t.goalId === goalId || projects.has(t.projectId ?? '')) });
  });

  api.post('/me/tasks', async (c) => {
    const uid = userId(c);
    const read = await bodyWith(c, FIELDS.task, true);
    if ('refusal' in read) return read.refusal;
    // This must come before resolveNames, which may save a new project: refusing afterwards would
    // leave that project behind without its task.
    if (!ownsAll(store, uid, read.changes)) return c.json(NOT_FOUND, 404);
    resolveNames(store, uid, read.body, read.changes, ctx.now());
    const task = newTask(store.newId('task'), ctx.now(), read.changes);
    store.save(uid, 'task', task);
    return c.json({ task });
  });

  api.put('/me/tasks/:id', async (c) => {
    const uid = userId(c);
    // Looked up before the body is read, so an id the caller does not own answers 404 whatever was
    // sent with it.
    const task = store.get(uid, 'task', c.req.param('id'));
    if (!task) return c.json(NOT_FOUND, 404);
    const read = await bodyWith(c, FIELDS.task, false);
    if ('refusal' in read) return read.refusal;
    if (!ownsAll(store, uid, read.changes)) return c.json(NOT_FOUND, 404);
    resolveNames(store, uid, read.body, read.changes, ctx.now());
    const next = changedTask(task, ctx.now(), read.changes);
    store.save(uid, 'task', next);
    return c.json({ task: next });
  });

  api.post('/me/tasks/:id/done', async (c) => {
    const uid = userId(c);
    const task = store.get(uid, 'task', c.req.param('id'));
    if (!task) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    let next: JsonObject;
    // Without a date, or with null, the whole task is marked done. With a date only the
    // completions change and the status is left alone.
    if (b.date == null) next = changedTask(task, ctx.now(), { status: 'done' });
    else if (!isDay(b.date)) return c.json(BAD_DAY, 400);
    else {
      // Missing or malformed completions count as none. A day already listed keeps the list as it
      // is; otherwise a new array is built, so the record just read is not altered in place.
      const days = Array.isArray(task.completions) ? task.completions : [];
      next = changedTask(task, ctx.now(), {
        completions: days.includes(b.date) ? days : [...days, b.date],
      });
    }
    store.save(uid, 'task', next);
    return c.json({ task: next });
  });

  api.delete('/me/tasks/:id', (c) =>
    store.remove(userId(c), 'task', c.req.param('id')) ? c.json({ ok: true }) : c.json(NOT_FOUND, 404),
  );

  api.get('/me/projects', (c) => {
    const uid = userId(c);
    const goalId = c.req.query('goalId');
    const projects = store.list(uid, 'project');
    if (goalId === undefined) return c.json({ projects });
    if (!store.get(uid, 'goal', goalId)) return c.json(NOT_FOUND, 404);
    return c.json({ projects: projects.filter((p) => p.goalId === goalId) });
  });

  api.post('/me/projects', async (c) => {
    const uid = userId(c);
    const read = await bodyWith(c, FIELDS.project, true);
    if ('refusal' in read) return read.refusal;
    if (!ownsAll(store, uid, read.changes)) return c.json(NOT_FOUND, 404);
    // The title stands after the spread so that its trimmed form replaces the one in the changes.
    // The cast holds because bodyWith, told that this is a creation, has refused anything but a
    // non-blank text.
    const project = newProject(store.newId('project'), ctx.now(), {
      ...read.changes,
      title: (read.body.title as string).trim(),
    });
    store.save(uid, 'project', project);
    return c.json({ project });
  });

  api.get('/me/goals', (c) => c.json({ goals: store.list(userId(c), 'goal') }));

  api.post('/me/goals', async (c) => {
    const read = await bodyWith(c, FIELDS.goal, true);
    if ('refusal' in read) return read.refusal;
    // Fields not sent get their defaults in newGoal; a goal with just a title comes out active
    // with the horizon "year".
    const goal = newGoal(store.newId('goal'), ctx.now(), read.changes);
    store.save(userId(c), 'goal', goal);
    return c.json({ goal });
  });

  api.put('/me/goals/:id', async (c) => {
    const uid = userId(c);
    const goal = store.get(uid, 'goal', c.req.param('id'));
    if (!goal) return c.json(NOT_FOUND, 404);
    const read = await bodyWith(c, FIELDS.goal, false);
    if ('refusal' in read) return read.refusal;
    const next = changedRecord(goal, ctx.now(), read.changes);
    store.save(uid, 'goal', next);
    return c.json({ goal: next });
  });

  api.get('/me/today', (c) => {
    // Without a date the day comes from the server's clock through dayKey. A date from the query
    // must be a real one, so 2025-02-30 answers 400.
    const date = c.req.query('date') ?? dayKey(ctx.now());
    if (!isDay(date)) return c.json(BAD_DAY, 400);
    return c.json(todayPlan(store, userId(c), date));
  });

  api.get('/me/progress', (c) => {
    const uid = userId(c);
    // Progress needs all three lists of the caller, and is measured against the current day;
    // unlike the day plan, it takes no date from the query.
    const goals = goalProgress(
      store.list(uid, 'goal'),
      store.list(uid, 'project'),
      store.list(uid, 'task'),
      dayKey(ctx.now()),
    );
    return c.json({ goals });
  });
};
