// The app's planner client and task reminders against the running stand-in, over real HTTP: a
// goal, a project, a timed task whose reminder is scheduled on the phone, done, the day plan,
// progress and delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn } from './app';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { installHttp, webHttp } from '../src/platform/http';
import { configureNet } from '../src/core/api/net';
import * as Api from '../src/core/api';
import { PlannerApi } from '../src/planner/planner';
import * as TaskLink from '../src/planner/task_link';
import * as Store from '../src/reminders/store/reminder_store';

let server: ServerType;
let origin = '';
let platform: MemoryPlatform;
const standIn = createStandIn({ dataDir: null, testMode: true, print: () => {} });

beforeAll(async () => {
  server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  platform = installMemoryPlatform({ startMs: Date.now() });
  installHttp(webHttp());
  configureNet({ serviceOrigin: origin });
  const phone = '09125550101';
  expect(await Api.requestCode(phone)).toBeNull();
  const res = await fetch(`${origin}/__test/last-code?phone=${phone}`);
  const { code } = (await res.json()) as { code: string };
  expect(await Api.verifyCode(phone, code)).toBeNull();
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
});

const tehranDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date(ms));

describe('planning against the stand-in', () => {
  it('walks a goal, a project and a timed task with its reminder through done, the day plan and delete', async () => {
    const goal = await PlannerApi.createGoal('یادگیری زبان', 'هر روز کمی', 'quarter');
    const project = await PlannerApi.createProject('لغت‌ها', goal.id);
    expect(project.goalId).toBe(goal.id);

    const tomorrow = new Date(platform.clock.now() + 86_400_000);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const dueAt = `${tomorrow.getFullYear()}-${p2(tomorrow.getMonth() + 1)}-${p2(tomorrow.getDate())}T09:30:00`;
    const task = await PlannerApi.createTask({
      title: 'مرور ده لغت',
      projectId: project.id,
      dueAt,
      priority: 3,
    });
    expect((await PlannerApi.listTasks(goal.id)).map((t) => t.id)).toEqual([task.id]);

    const linked = await TaskLink.ensureReminder(task, true);
    expect(linked.reminderId).toEqual(expect.any(Number));
    const reminder = await Store.findByTaskId(task.id);
    expect(reminder?.id).toBe(linked.reminderId);
    // an important task rings as a full alarm at its due moment
    const dueMs = new Date(dueAt).getTime();
    expect(platform.ringer.scheduled().map((a) => a.at)).toContain(dueMs);

    const dueDay = tehranDay(tomorrow.getTime());
    const before = await PlannerApi.today(dueDay);
    expect(before.due.map((i) => i.id)).toContain(task.id);

    const done = await PlannerApi.markDone(task.id);
    expect(done.status).toBe('done');
    const progress = await PlannerApi.progress();
    expect(progress.find((p) => p.id === goal.id)).toMatchObject({ total: 1, done: 1, pct: 100 });

    await PlannerApi.deleteTask(task.id);
    expect(await PlannerApi.listTasks()).toEqual([]);
    await TaskLink.unlink(linked);
    expect(await Store.findByTaskId(task.id)).toBeNull();
    expect(platform.ringer.scheduled().map((a) => a.at)).not.toContain(dueMs);
  });
});
