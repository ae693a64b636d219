// The client of the service's planning family: tasks, projects, goals, goal progress and the day
// plan. Every call raises a PlannerError on any failure; screens say it through `userMessage`.
import { asList, asObject, type JsonObject } from '../core/json';
import { defineCall, path } from '../core/api/api_transport';
import { Goal, GoalProgress, Project, Task, TodayPlan, readEach } from './records';

/** A planner call failed; the message is for users, after the screen's own prefix. */
export class PlannerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    // Without this the name would be the inherited `Error`, and a printed failure would not show
    // which layer raised it.
    this.name = 'PlannerError';
  }
}

// The service's planning calls are quick; a hung one would hold the quick add, the editor and the
// chat busy for as long as the connection lasts.
export const PLANNER_TIMEOUT_MS = 20_000;

const fail = (message: string, cause?: unknown) => new PlannerError(message, { cause });
/**
 * Spread first into each definition below, so all calls share one time-out and one error type. `as
 * const` keeps `style` the literal `'raise'` instead of widening it to a string.
 */
const call = { timeoutMs: PLANNER_TIMEOUT_MS, style: 'raise', fail } as const;

/**
 * Strict about the list, lenient about its elements: a missing or non-list value under `key` fails
 * the whole call, while `readEach` leaves out an element that `read` cannot take.
 */
const listOf = <T>(a: JsonObject, key: string, read: (v: unknown) => T): T[] =>
  readEach(asList(a[key], key), key, read);

/**
 * Shared by the calls that answer with one task; here a bad record fails the call, since there is
 * nothing else to return.
 */
const taskOf = (a: JsonObject) => Task.fromJson(asObject(a.task, 'task'));

/**
 * In each entry `path` and `body` receive the call's own arguments in order, and `read` turns the
 * answer's JSON object into the result.
 */
export const PlannerApi = {
  listTasks: defineCall<[goalId?: string | null], Task[]>({
    ...call,
    method: 'GET',
    // The `path` tag escapes the inserted value, so the query has to be built with it and not with
    // a plain template. Both null and undefined ask for the tasks of all goals.
    path: (goalId) => (goalId == null ? '/me/tasks' : path`/me/tasks?goalId=${goalId}`),
    read: (a) => listOf(a, 'tasks', (v) => Task.fromJson(v)),
  }),
  createTask: defineCall<[body: JsonObject], Task>({
    ...call,
    method: 'POST',
    path: () => '/me/tasks',
    body: (b) => b,
    read: taskOf,
  }),
  updateTask: defineCall<[id: string, patch: JsonObject], Task>({
    ...call,
    method: 'PUT',
    path: (id) => path`/me/tasks/${id}`,
    // Passed on as given: `{ reminderId: null }` reaches the service as an explicit null, which is
    // different from leaving the key out.
    body: (_id, patch) => patch,
    read: taskOf,
  }),
  markDone: defineCall<[id: string, day?: string | null], Task>({
    ...call,
    method: 'POST',
    path: (id) => path`/me/tasks/${id}/done`,
    // Without a day the body is still an object, `{}`, not an absent body.
    body: (_id, day) => (day == null ? {} : { date: day }),
    read: taskOf,
  }),
  deleteTask: defineCall<[id: string], void>({
    ...call,
    method: 'DELETE',
    path: (id) => path`/me/tasks/${id}`,
    read: () => undefined,
  }),
  listProjects: defineCall<[goalId?: string | null], Project[]>({
    ...call,
    method: 'GET',
    path: (goalId) => (goalId == null ? '/me/projects' : path`/me/projects?goalId=${goalId}`),
    read: (a) => listOf(a, 'projects', (v) => Project.fromJson(v)),
  }),
  createProject: defineCall<[title: string, goalId?: string | null, description?: string | null], Project>({
    ...call,
    method: 'POST',
    path: () => '/me/projects',
    // Only null or undefined leaves a key out. `('x', 'g1', '')` sends all three keys, the
    // description being empty, while `('x')` sends the title alone.
    body: (title, goalId, description) => ({
      title,
      ...(goalId == null ? {} : { goalId }),
      ...(description == null ? {} : { description }),
    }),
    read: (a) => Project.fromJson(asObject(a.project, 'project')),
  }),
  listGoals: defineCall<[], Goal[]>({
    ...call,
    method: 'GET',
    path: () => '/me/goals',
    read: (a) => listOf(a, 'goals', (v) => Goal.fromJson(v)),
  }),
  createGoal: defineCall<
    [title: string, description: string, horizon: string, deadline?: string | null],
    Goal
  >({
    ...call,
    method: 'POST',
    path: () => '/me/goals',
    body: (title, description, horizon, deadline) => ({
      title,
      description,
      horizon,
      ...(deadline == null ? {} : { deadline }),
    }),
    read: (a) => Goal.fromJson(asObject(a.goal, 'goal')),
  }),
  updateGoal: defineCall<[id: string, patch: JsonObject], Goal>({
    ...call,
    method: 'PUT',
    path: (id) => path`/me/goals/${id}`,
    body: (_id, patch) => patch,
    read: (a) => Goal.fromJson(asObject(a.goal, 'goal')),
  }),
  progress: defineCall<[], GoalProgress[]>({
    ...call,
    method: 'GET',
    path: () => '/me/progress',
    // The list sits under `goals`, the same key `listGoals` reads, but its elements are progress
    // records.
    read: (a) => listOf(a, 'goals', (v) => GoalProgress.fromJson(v)),
  }),
  today: defineCall<[day: string], TodayPlan>({
    ...call,
    method: 'GET',
    path: (day) => path`/me/today?date=${day}`,
    // The plan is the whole answer, with no wrapping key to unpack.
    read: (a) => TodayPlan.fromJson(a),
  }),
};
