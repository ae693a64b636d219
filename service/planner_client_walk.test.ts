// The app's planner client and task reminders against the running stand-in, over real HTTP: a
// goal, a project, a timed task whose reminder is scheduled on the phone, done, the day plan,
// progress and delete.
import { describe, expect, it } from 'vitest';
import { signedInPhone } from './lib/signed_in_phone';
import { PlannerApi } from '../src/planner/planner';
import * as TaskLink from '../src/planner/task_link';
import * as Store from '../src/reminders/store/reminder_store';

const phone = signedInPhone('09125550101');

const tehranDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date(ms));

describe('planning against the stand-in', () => {
  it('walks a goal, a project and a timed task with its reminder through done, the day plan and delete', async () => {
    const goal = await PlannerApi.createGoal('یادگیری زبان', 'هر روز کمی', 'quarter');
    const project = await PlannerApi.createProject('لغت‌ها', goal.id);
    expect(project.goalId).toBe(goal.id);

    const tomorrow = new Date(phone.platform.clock.now() + 86_400_000);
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
    expect(phone.platform.ringer.scheduled().map((a) => a.at)).toContain(dueMs);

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
    expect(phone.platform.ringer.scheduled().map((a) => a.at)).not.toContain(dueMs);
  });
});
