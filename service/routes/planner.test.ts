// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { plannerStandIn, postOk } from '../lib/test_fixture';

/**
 * Compared as an array with Object.keys, so position counts: a key added, dropped or moved in the
 * task record fails the create and the change test until this list follows.
 */
const TASK_KEYS = [
  'id',
  'projectId',
  'goalId',
  'title',
  'notes',
  'due',
  'dueAt',
  'estMinutes',
  'priority',
  'status',
  'doneAt',
  'pinnedFor',
  'scope',
  'reminderId',
  'recurrence',
  'completions',
  'tags',
  'createdAt',
  'updatedAt',
];

/**
 * Gives the answer's body itself, so tests can take the record straight out of it. Calls expected
 * to be refused go through alice or bob directly, where the status can be read.
 */
const post = postOk;
/**
 * Reduces a list to its ids, so that one comparison checks both which records came back and in
 * what order.
 */
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe('tasks', () => {
  it('answers a new task with all its keys in order, integers as integers, and keeps it per user', async () => {
    const { alice, bob } = plannerStandIn();
    const { task } = await post(alice, '/me/tasks', {
      title: 'نان',
      priority: 2,
      estMinutes: 30,
      tags: ['خرید'],
    });
    expect(Object.keys(task)).toEqual(TASK_KEYS);
    expect(task).toMatchObject({ title: 'نان', priority: 2, estMinutes: 30, status: 'todo', doneAt: null });
    expect(task).toMatchObject({ recurrence: null, completions: [], tags: ['خرید'], reminderId: null });
    expect(Number.isInteger(task.createdAt)).toBe(true);
    // The list must hold exactly the record the creation answered with, so what was stored and
    // what was sent back cannot drift apart. Bob's empty list shows the task is filed under its
    // owner.
    expect((await alice('GET', '/me/tasks')).body.tasks).toEqual([task]);
    expect((await bob('GET', '/me/tasks')).body.tasks).toEqual([]);
  });

  it("keeps a repeat rule's keys as sent, numbers out of range included, and fills its type and interval", async () => {
    const { alice } = plannerStandIn();
    // Weekday 9 is outside a week yet is expected back as sent, since numbers are checked for type
    // and not for range. The key "extra" does not belong to a rule and is missing from the
    // expected result.
    const sent = { type: 'weekly', interval: 2, byWeekday: [6, 0, 9], until: '2025-12-31', extra: 1 };
    const { task } = await post(alice, '/me/tasks', { title: 'x', recurrence: sent, priority: 7 });
    expect(task.recurrence).toEqual({
      type: 'weekly',
      interval: 2,
      byWeekday: [6, 0, 9],
      until: '2025-12-31',
    });
    // Kept as 7, neither clamped nor refused. The refusal table below covers priorities of the
    // wrong kind: a text and a fraction.
    expect(task.priority).toBe(7);
    // An empty rule is valid and becomes daily with interval 1, while a rule with an unknown type
    // such as "hourly" is refused below.
    const bare = (await post(alice, '/me/tasks', { title: 'y', recurrence: {} })).task;
    expect(bare.recurrence).toEqual({ type: 'daily', interval: 1 });
  });

  it('brings the day of a moment sent without it', async () => {
    const { alice } = plannerStandIn();
    // No due is sent. It is expected to be filled with the date part of dueAt, 2025-03-22, while
    // dueAt itself stays as it was sent.
    const { task } = await post(alice, '/me/tasks', { title: 'جلسه', dueAt: '2025-03-22T09:30:00.000' });
    expect(task).toMatchObject({ due: '2025-03-22', dueAt: '2025-03-22T09:30:00.000' });
  });

  it.each([
    ['no title', {}],
    ['a blank title', { title: '  ' }],
    ['a title that is a number', { title: 5 }],
    ['a priority that is a text', { title: 'x', priority: '2' }],
    ['a fractional priority', { title: 'x', priority: 2.5 }],
    ['minutes below zero', { title: 'x', estMinutes: -5 }],
    ['a day that is not a day', { title: 'x', due: '2025-02-30' }],
    ['a moment without a time', { title: 'x', dueAt: '2025-03-21' }],
    ['a status it does not know', { title: 'x', status: 'later' }],
    ['tags that are a text', { title: 'x', tags: 'a' }],
    ['a reminder id that is a text', { title: 'x', reminderId: '12' }],
    ['a repeat rule that is a list', { title: 'x', recurrence: [] }],
    ['a repeat rule of no known type', { title: 'x', recurrence: { type: 'hourly' } }],
    ['a weekday that is a text', { title: 'x', recurrence: { type: 'weekly', byWeekday: ['1'] } }],
    ['a fractional interval', { title: 'x', recurrence: { type: 'daily', interval: 1.5 } }],
    ['a month day that is a text', { title: 'x', recurrence: { type: 'monthly', byMonthDay: '15' } }],
    ['a last day that is not a day', { title: 'x', recurrence: { type: 'daily', until: 'soon' } }],
    ['a project name that is a number', { title: 'x', projectName: 3 }],
    ['a body that is a list', []],
  ])('refuses %s with a Persian error and keeps nothing', async (_, body) => {
    const { alice } = plannerStandIn();
    const r = await alice('POST', '/me/tasks', body);
    expect(r.status).toBe(400);
    // The range U+0600 to U+06FF is the Arabic block, which Persian is written in. One such letter
    // is enough, so the wording may change freely.
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect((await alice('GET', '/me/tasks')).body.tasks).toEqual([]);
  });

  it('changes only the keys sent, clears a key sent as null and refuses a wrong type', async () => {
    const { alice } = plannerStandIn();
    // Every field cleared below is given a value first; otherwise a null in the answer could just
    // be the default of a new task.
    const made = await post(alice, '/me/tasks', {
      title: 'گزارش',
      notes: 'فصل ۲',
      due: '2025-03-22',
      dueAt: '2025-03-22T10:00:00.000',
      priority: 3,
      reminderId: 7,
      recurrence: { type: 'weekly', byWeekday: [1] },
    });
    const id = made.task.id as string;
    const put = await alice('PUT', `/me/tasks/${id}`, {
      scope: 'week',
      due: null,
      dueAt: null,
      reminderId: null,
      recurrence: null,
      notes: null,
    });
    expect(put.status).toBe(200);
    // Null empties a field to its own blank value: notes becomes an empty text, the others null.
    // The title and the priority were not sent and must survive.
    expect(put.body.task).toMatchObject({
      title: 'گزارش',
      priority: 3,
      scope: 'week',
      due: null,
      dueAt: null,
      reminderId: null,
      recurrence: null,
      notes: '',
    });
    expect(Object.keys(put.body.task)).toEqual(TASK_KEYS);
    // The error has to name scope, so the null priority sent beside it is not the key being
    // refused.
    const bad = await alice('PUT', `/me/tasks/${id}`, { priority: null, scope: 4 });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toContain('scope');
    // One bad key refuses the whole body: the stored task still equals the answer of the last
    // accepted change, priority 3 included.
    expect((await alice('GET', '/me/tasks')).body.tasks[0]).toEqual(put.body.task);
  });

  it('marks a one-off task done and reopens it; a day goes into the completions once', async () => {
    const { alice } = plannerStandIn();
    const one = (await post(alice, '/me/tasks', { title: 'یک‌باره' })).task;
    // An empty body carries no date, so the task as a whole is marked done and its completions
    // stay empty.
    const done = (await post(alice, `/me/tasks/${one.id}/done`, {})).task;
    expect(done).toMatchObject({ status: 'done', completions: [] });
    // Date.UTC counts months from zero, so 2 is March: 08:30 UTC on 21 March 2025, noon in Tehran.
    // Checking a lower bound lets doneAt fall somewhat later than that moment.
    expect(done.doneAt - Date.UTC(2025, 2, 21, 8, 30)).toBeGreaterThanOrEqual(0);
    expect(Number.isInteger(done.doneAt)).toBe(true);
    // Just the status is sent; doneAt must be cleared along with it, so a reopened task carries no
    // leftover completion time.
    const reopened = (await alice('PUT', `/me/tasks/${one.id}`, { status: 'todo' })).body.task;
    expect(reopened).toMatchObject({ status: 'todo', doneAt: null });

    const daily = (await post(alice, '/me/tasks', { title: 'ورزش', recurrence: { type: 'daily' } })).task;
    await post(alice, `/me/tasks/${daily.id}/done`, { date: '2025-03-21' });
    const twice = (await post(alice, `/me/tasks/${daily.id}/done`, { date: '2025-03-21' })).task;
    expect(twice).toMatchObject({ status: 'todo', doneAt: null, completions: ['2025-03-21'] });
    expect((await alice('POST', `/me/tasks/${daily.id}/done`, { date: 'today' })).status).toBe(400);
  });

  it('deletes a task and then no longer finds it', async () => {
    const { alice } = plannerStandIn();
    const { task } = await post(alice, '/me/tasks', { title: 'x' });
    expect((await alice('DELETE', `/me/tasks/${task.id}`)).body).toEqual({ ok: true });
    // The second call has nothing left to remove and answers 404, so deleting is not silently
    // repeatable.
    expect((await alice('DELETE', `/me/tasks/${task.id}`)).status).toBe(404);
    expect((await alice('GET', '/me/tasks')).body.tasks).toEqual([]);
  });
});

describe('projects and goals', () => {
  it('matches a project by its trimmed, lower-cased title, else makes one, and a goal only when it exists', async () => {
    const { alice, bob } = plannerStandIn();
    const goal = (
      await post(alice, '/me/goals', { title: 'Fluent English', description: '', horizon: 'year' })
    ).goal;
    const project = (await post(alice, '/me/projects', { title: 'Reading', goalId: goal.id })).project;
    // Bob's goal exists before Alice names "Health" below, so a lookup that ignored the owner
    // would find it and fail the test.
    await post(bob, '/me/goals', { title: 'Health' });

    // "  reading " trims and lower-cases to the same text as "Reading", and "FLUENT english" to
    // the same as "Fluent English", so both existing records are taken.
    const matched = (
      await post(alice, '/me/tasks', { title: 'a', projectName: '  reading ', goalName: 'FLUENT english' })
    ).task;
    expect(matched).toMatchObject({ projectId: project.id, goalId: goal.id });

    // Bob's goal of that name is not Alice's: no goal, and the new project has none either.
    const made = (await post(alice, '/me/tasks', { title: 'b', projectName: 'Running', goalName: 'Health' }))
      .task;
    expect(made.goalId).toBeNull();
    const projects = (await alice('GET', '/me/projects')).body.projects;
    // Two titles, not three: the first task reused "Reading" and the second made "Running". The
    // order is that of creation.
    expect(projects.map((p: { title: string }) => p.title)).toEqual(['Reading', 'Running']);
    expect(projects[1]).toMatchObject({
      id: made.projectId,
      goalId: null,
      status: 'active',
      description: '',
    });
    // As with tasks, the order of the keys is part of what is checked, here on a project that was
    // made from a name alone.
    expect(Object.keys(projects[1])).toEqual([
      'id',
      'goalId',
      'title',
      'description',
      'color',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect((await bob('GET', '/me/projects')).body.projects).toEqual([]);
  });

  it("lists a goal's tasks with those of its projects, and its projects", async () => {
    const { alice } = plannerStandIn();
    const g = (await post(alice, '/me/goals', { title: 'G' })).goal;
    const other = (await post(alice, '/me/goals', { title: 'H' })).goal;
    const p = (await post(alice, '/me/projects', { title: 'P', goalId: g.id })).project;
    await post(alice, '/me/projects', { title: 'Q', goalId: other.id });
    // Two ways lead to goal G: this task names it directly, the next is sent with project P, which
    // belongs to G. The two after them, one under goal H and one loose, must be left out.
    const direct = (await post(alice, '/me/tasks', { title: 'direct', goalId: g.id })).task;
    const viaProject = (await post(alice, '/me/tasks', { title: 'via', projectId: p.id })).task;
    await post(alice, '/me/tasks', { title: 'elsewhere', goalId: other.id });
    await post(alice, '/me/tasks', { title: 'loose' });

    const tasks = (await alice('GET', `/me/tasks?goalId=${g.id}`)).body.tasks;
    expect(ids(tasks)).toEqual([direct.id, viaProject.id]);
    expect(ids((await alice('GET', `/me/projects?goalId=${g.id}`)).body.projects)).toEqual([p.id]);
    // Without a goalId the list is unfiltered, which also proves that the two tasks missing above
    // were stored.
    expect((await alice('GET', '/me/tasks')).body.tasks).toHaveLength(4);
  });

  it('creates a goal with its defaults and changes it in part, null clearing the deadline', async () => {
    const { alice } = plannerStandIn();
    const { goal } = await post(alice, '/me/goals', { title: 'G', deadline: '2025-06-01' });
    expect(goal).toMatchObject({ title: 'G', description: '', horizon: 'year', status: 'active' });
    expect(Object.keys(goal)).toEqual([
      'id',
      'title',
      'description',
      'horizon',
      'deadline',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    // The title and horizon are not sent and must stay, while the deadline set at creation is
    // cleared by null.
    const put = await alice('PUT', `/me/goals/${goal.id}`, { status: 'achieved', deadline: null });
    expect(put.body.goal).toMatchObject({ title: 'G', status: 'achieved', deadline: null, horizon: 'year' });
    expect((await alice('GET', '/me/goals')).body.goals).toEqual([put.body.goal]);
    // An unknown horizon and an empty title are both refused. A change may leave the title out,
    // but may not blank it.
    expect((await alice('PUT', `/me/goals/${goal.id}`, { horizon: 'decade' })).status).toBe(400);
    expect((await alice('PUT', `/me/goals/${goal.id}`, { title: '' })).status).toBe(400);
    expect((await alice('POST', '/me/projects', { goalId: goal.id })).status).toBe(400);
  });
});

describe('ownership', () => {
  // Each route given one of Alice's ids, called by Bob.
  it.each([
    ['PUT', '/me/tasks/{task}', { title: 'y' }],
    ['POST', '/me/tasks/{task}/done', {}],
    ['DELETE', '/me/tasks/{task}', undefined],
    ['GET', '/me/tasks?goalId={goal}', undefined],
    ['GET', '/me/projects?goalId={goal}', undefined],
    ['PUT', '/me/goals/{goal}', { title: 'y' }],
    ['POST', '/me/tasks', { title: 'y', projectId: '{project}' }],
    ['POST', '/me/tasks', { title: 'y', goalId: '{goal}' }],
    ['PUT', '/me/tasks/{bobTask}', { projectId: '{project}' }],
    ['POST', '/me/projects', { title: 'y', goalId: '{goal}' }],
  ])("%s %s with another user's id answers 404", async (method, path, body) => {
    // Alice gets a goal, a project under it and a task in that project, so every placeholder in
    // the table has a real id behind it. Bob's own task serves the row where his task would be
    // moved into her project.
    const { alice, bob } = plannerStandIn();
    const goal = (await post(alice, '/me/goals', { title: 'G' })).goal.id as string;
    const project = (await post(alice, '/me/projects', { title: 'P', goalId: goal })).project.id as string;
    const task = (await post(alice, '/me/tasks', { title: 'T', projectId: project })).task;
    const bobTask = (await post(bob, '/me/tasks', { title: 'B' })).task.id as string;
    // String replace swaps the first occurrence of each placeholder, which is enough because no
    // path or body in the table uses one twice.
    const fill = (s: string) =>
      s
        .replace('{task}', task.id)
        .replace('{goal}', goal)
        .replace('{project}', project)
        .replace('{bobTask}', bobTask);
    // The body is turned into JSON text, filled and parsed again, so an id lands wherever its
    // placeholder stands. An undefined body skips this, as JSON.stringify would give no string to
    // fill.
    const r = await bob(
      method,
      fill(path),
      body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body))),
    );
    expect(r.status).toBe(404);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    // A 404 alone would not show that nothing happened. Alice's task must be unchanged and her
    // only one, and Bob's first task must still have its title and no project.
    expect((await alice('GET', '/me/tasks')).body.tasks).toEqual([task]);
    expect((await bob('GET', '/me/tasks')).body.tasks[0]).toMatchObject({ projectId: null, title: 'B' });
  });

  it("leaves another user's tasks out of the day plan, the progress and the dashboard", async () => {
    const { alice, bob } = plannerStandIn();
    await post(alice, '/me/goals', { title: 'G' });
    // One task falls due on the day asked for and one is long past, so a leak would show in the
    // due list as well as in the overdue one.
    await post(alice, '/me/tasks', { title: 'T', due: '2025-03-21' });
    await post(alice, '/me/tasks', { title: 'old', due: '2025-03-01' });
    // The date is given explicitly and equals the due day of Alice's first task; the plan
    // therefore does not depend on the clock.
    const plan = (await bob('GET', '/me/today?date=2025-03-21')).body;
    expect(plan).toMatchObject({ due: [], recurring: [], pinned: [], overdue: [], summary: { total: 0 } });
    expect((await bob('GET', '/me/progress')).body.goals).toEqual([]);
    expect((await bob('GET', '/me/dashboard')).body).toMatchObject({ tasks: [], overdueCount: 0 });
  });
});
