/*
 * Drives the object returned by `plannerPort` against a canned HTTP handler and a booted reminders
 * context, so goal, project and task calls run through the planner client and the reminder link
 * together. Setup boots the context, imports the planner, then installs a handler that records
 * each `/me/` request in `sent` and echoes the posted fields back as a record. The tests compare
 * `sent` for what went over the wire and read `ctx.Store` for the reminder that was made locally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { bootContext, type Context } from '../testing/reminders_kit';
import type * as PlannerModule from './planner';

// Thursday 2025-03-20, 10:00 in Tehran.
const NOW = Date.UTC(2025, 2, 20, 6, 30);

let ctx: Context;
/**
 * Only the type is imported statically; the module itself loads in `beforeEach`, after the context
 * has booted.
 */
let Planner: typeof PlannerModule;
let sent: { method: string; path: string; body: unknown }[];

const ok = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

beforeEach(async () => {
  ctx = await bootContext({ startMs: NOW });
  Planner = await import('./planner');
  sent = [];
  const base = ctx.Api.baseUrl();
  ctx.platform.http.handler = (req: HttpRequest) => {
    const path = req.url.slice(base.length);
    const body =
      typeof req.body === 'string' && req.body !== '' ? (JSON.parse(req.body) as unknown) : undefined;
    if (path.startsWith('/me/')) sent.push({ method: req.method, path, body });
    const b = (body ?? {}) as Record<string, unknown>;
    // The GET branch has to come before the bare path below, or a listing would be answered with a
    // single `goal` and fail for want of its `goals` list.
    if (path === '/me/goals' && req.method === 'GET')
      return ok({ goals: [{ id: 'g1', title: 'سلامتی', horizon: 'life' }] });
    if (path === '/me/goals') return ok({ goal: { id: 'g2', ...b } });
    if (path === '/me/projects') return ok({ project: { id: 'p1', ...b } });
    if (path === '/me/tasks') return ok({ task: { id: 't1', ...b } });
    // The patch carries only `reminderId`, so the title is supplied here and the id is echoed
    // back, which is where `linked.reminderId` comes from.
    if (path === '/me/tasks/t1') return ok({ task: { id: 't1', title: 'دویدن', ...b } });
    return { status: 404 };
  };
});

describe('plannerPort', () => {
  it('passes the chat requests to the planner client', async () => {
    const port = Planner.plannerPort();
    await port.createGoal({ title: 'کتاب', description: '', horizon: 'year', deadline: null });
    expect(await port.listGoals()).toEqual([{ id: 'g1', title: 'سلامتی' }]);
    await port.createProject({ title: 'باشگاه', goalId: 'g1', description: '' });
    // The null deadline is left out of the POST body, and a GET records `undefined` because it
    // carries no body text to parse.
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/me/goals', { title: 'کتاب', description: '', horizon: 'year' }],
      ['GET', '/me/goals', undefined],
      ['POST', '/me/projects', { title: 'باشگاه', goalId: 'g1', description: '' }],
    ]);
  });

  it('gives the created task in its wire form and links its reminder', async () => {
    const port = Planner.plannerPort();
    const task = await port.createTask({
      title: 'دویدن',
      dueAt: '2025-03-21T07:00:00.000',
      due: '2025-03-21',
    });
    expect(task).toMatchObject({
      id: 't1',
      title: 'دویدن',
      dueAt: '2025-03-21T07:00:00.000',
      reminderId: null,
    });
    const linked = (await port.ensureTaskReminder(task, true, 5)) as { reminderId: number | null };
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({ taskId: 't1', leadMinutes: 5, type: 'once' });
    expect(linked.reminderId).toBe(r!.id);
    // Linking takes two steps: the reminder is stored locally first, and its id is then written to
    // the task, so the PUT is the last request.
    expect(sent.at(-1)).toEqual({ method: 'PUT', path: '/me/tasks/t1', body: { reminderId: r!.id } });
  });

  it('raises the service error text for the chat to count', async () => {
    ctx.platform.http.handler = () => ({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: '{"error":"عنوان لازم است"}',
    });
    await expect(Planner.plannerPort().createTask({})).rejects.toThrow(Planner.PlannerError);
  });
});
