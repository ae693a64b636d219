// The planning family end to end over real HTTP: sign in by code, then a goal, a project, a timed
// task, its completion, the day plan, the progress and the delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { API_BASE, createStandIn } from './app';

/**
 * Filled in by `beforeAll`, as is `origin`: the port is unknown until the server is listening.
 */
let server: ServerType;
let origin = '';
const standIn = createStandIn({ dataDir: null, testMode: true, print: () => {} });
// 12:00 Tehran time on Friday 21 March 2025.
standIn.ctx.controls.skewMs = Date.UTC(2025, 2, 21, 8, 30) - Date.now();
/**
 * Shared by both tests: the sign-in test sets it and `call` reads it at each request, so the
 * second test cannot run on its own.
 */
let token = '';

// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-call */
type Loose = any;
/**
 * Parses every answer as JSON, so a reply without a JSON body rejects here. The status is handed
 * back unchecked, which lets a test assert a refusal such as 401.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Loose }> {
  const res = await fetch(origin + API_BASE + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

beforeAll(async () => {
  // Port 0 makes the system pick a free port. The real number can be read from `address()` only
  // once "listening" has fired, hence the wait before `origin` is built.
  server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('a planning walk against the running stand-in', () => {
  it('refuses the planner before sign-in, then signs in by code', async () => {
    expect((await call('GET', '/me/tasks')).status).toBe(401);
    const phone = '09123334444';
    expect((await call('POST', '/auth/request-code', { phone })).status).toBe(200);
    // The control path hangs off the bare origin, not `API_BASE`, so `call` cannot be used for it.
    const code = (await (await fetch(`${origin}/__test/last-code?phone=${phone}`)).json()) as {
      code: string;
    };
    const signed = await call('POST', '/auth/verify-code', { phone, code: code.code });
    expect(signed.status).toBe(200);
    token = signed.body.token as string;
  });

  it('walks goal, project, timed task, done, day plan, progress and delete', async () => {
    const goal = (
      await call('POST', '/me/goals', {
        title: 'تناسب اندام',
        description: '',
        horizon: 'quarter',
        deadline: '2025-04-20',
      })
    ).body.goal;
    expect(goal).toMatchObject({ title: 'تناسب اندام', horizon: 'quarter', status: 'active' });
    const project = (await call('POST', '/me/projects', { title: 'باشگاه', goalId: goal.id })).body.project;
    expect(project.goalId).toBe(goal.id);

    // The project is given by name alone; the answer must carry the id of the project made above.
    const made = await call('POST', '/me/tasks', {
      title: 'تمرین صبح',
      due: '2025-03-22',
      dueAt: '2025-03-22T09:30:00.000',
      priority: 3,
      projectName: 'باشگاه',
    });
    const task = made.body.task;
    expect(task).toMatchObject({ projectId: project.id, dueAt: '2025-03-22T09:30:00.000', priority: 3 });
    // The reminder link writes its id back.
    const linked = await call('PUT', `/me/tasks/${task.id}`, { reminderId: 41 });
    expect(linked.body.task.reminderId).toBe(41);

    const tomorrow = (await call('GET', '/me/today?date=2025-03-22')).body;
    expect(tomorrow.due.map((t: { id: string }) => t.id)).toEqual([task.id]);
    // The task was sent without a goal, so the goal's name can only come through its project. The
    // `goalId` filter below rests on the same link.
    expect(tomorrow.due[0]).toMatchObject({ projectName: 'باشگاه', goalName: 'تناسب اندام' });
    expect(tomorrow.summary).toEqual({ total: 1, totalMin: 0 });
    const goals = (await call('GET', `/me/tasks?goalId=${goal.id}`)).body.tasks;
    expect(goals.map((t: { id: string }) => t.id)).toEqual([task.id]);

    const done = (await call('POST', `/me/tasks/${task.id}/done`, {})).body.task;
    expect(done.status).toBe('done');
    expect(Number.isInteger(done.doneAt)).toBe(true);
    // A finished task leaves the due list of its day, yet it still counts in the goal's progress
    // below.
    expect((await call('GET', '/me/today?date=2025-03-22')).body.due).toEqual([]);

    // The clock was set to 21 March and the deadline is 20 April: 10 days to the end of March plus
    // 20 gives `daysLeft` 30. One task done out of one gives `pct` 100.
    const progress = (await call('GET', '/me/progress')).body.goals;
    expect(progress).toEqual([
      expect.objectContaining({ id: goal.id, total: 1, done: 1, pct: 100, projects: 1, daysLeft: 30 }),
    ]);

    expect((await call('DELETE', `/me/tasks/${task.id}`)).body).toEqual({ ok: true });
    expect((await call('GET', '/me/tasks')).body.tasks).toEqual([]);
    // With its only task deleted the goal stays listed, and its percentage must be 0 although
    // there is no total to divide by.
    expect((await call('GET', '/me/progress')).body.goals[0]).toMatchObject({ total: 0, pct: 0 });
  });
});
