// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return */
import { describe, expect, it } from 'vitest';
import { occursOn } from './day_plan';
import { plannerStandIn, postOk } from './test_fixture';

const post = postOk;
const titles = (list: { title: string }[]) => list.map((x) => x.title);

// A task made at 23:00 Tehran time on Monday 3 March 2025: UTC still says the 3rd's evening,
// but a rule without a start counts from that Tehran day.
const createdAt = Date.UTC(2025, 2, 3, 19, 30);

// Rows without a `start` are anchored on Monday 2025-03-03. With an interval of 3, 6 March is 3
// days on and 3 % 3 is 0, so it falls; 5 March leaves 2 and does not.
describe('repeat rules', () => {
  // Weeks and months are counted by calendar unit, not by elapsed days. With an interval of 2,
  // Monday 10 March is one week on and is skipped, while the 17th is two weeks on and falls. A
  // `byMonthDay` of 31 is clamped to 30 in April, but 40 is rejected before the clamp, which would
  // otherwise turn it into 30 as well.
  it.each([
    ['daily, on its first day', { type: 'daily', interval: 1 }, '2025-03-03', true],
    ['daily, before its first day', { type: 'daily', interval: 1 }, '2025-03-02', false],
    ['every 3 days, three days on', { type: 'daily', interval: 3 }, '2025-03-06', true],
    ['every 3 days, two days on', { type: 'daily', interval: 3 }, '2025-03-05', false],
    ['daily, on its last day', { type: 'daily', until: '2025-03-10' }, '2025-03-10', true],
    ['daily, after its last day', { type: 'daily', until: '2025-03-10' }, '2025-03-11', false],
    ['daily from a later start', { type: 'daily', start: '2025-03-20' }, '2025-03-19', false],
    ['weekly on Sunday and Wednesday, a Sunday', { type: 'weekly', byWeekday: [0, 3] }, '2025-03-09', true],
    [
      'weekly on Sunday and Wednesday, a Wednesday',
      { type: 'weekly', byWeekday: [0, 3] },
      '2025-03-05',
      true,
    ],
    ['weekly on Sunday and Wednesday, a Monday', { type: 'weekly', byWeekday: [0, 3] }, '2025-03-10', false],
    ['weekly without weekdays keeps its first weekday', { type: 'weekly' }, '2025-03-10', true],
    ['every 2 weeks, the week after', { type: 'weekly', interval: 2, byWeekday: [1] }, '2025-03-10', false],
    ['every 2 weeks, two weeks on', { type: 'weekly', interval: 2, byWeekday: [1] }, '2025-03-17', true],
    // Weeks run Sunday to Saturday: the Saturday after the start is still its first week.
    [
      'every 2 weeks, Saturday of the first week',
      { type: 'weekly', interval: 2, byWeekday: [6] },
      '2025-03-08',
      true,
    ],
    ['monthly on the 15th', { type: 'monthly', byMonthDay: 15 }, '2025-04-15', true],
    ['monthly on the 15th, the 16th', { type: 'monthly', byMonthDay: 15 }, '2025-04-16', false],
    ['monthly without a day keeps its first day', { type: 'monthly' }, '2025-05-03', true],
    ['every 2 months, one month on', { type: 'monthly', interval: 2, byMonthDay: 3 }, '2025-04-03', false],
    ['every 2 months, two months on', { type: 'monthly', interval: 2, byMonthDay: 3 }, '2025-05-03', true],
    ['monthly on the 31st in a 30-day month', { type: 'monthly', byMonthDay: 31 }, '2025-04-30', true],
    ['weekly on a weekday no week has', { type: 'weekly', byWeekday: [7] }, '2025-03-09', false],
    ['monthly on a day no month has', { type: 'monthly', byMonthDay: 40 }, '2025-04-30', false],
    ['an interval below one counts as one', { type: 'daily', interval: 0 }, '2025-03-04', true],
    ['yearly on its day', { type: 'yearly' }, '2026-03-03', true],
    ['yearly, another day', { type: 'yearly' }, '2026-03-04', false],
    ['every 2 years, one year on', { type: 'yearly', interval: 2 }, '2026-03-03', false],
    [
      'every 2 years, after its end',
      { type: 'yearly', interval: 2, until: '2026-12-31' },
      '2027-03-03',
      false,
    ],
  ])('%s', (_, rule, day, want) => {
    // The task carries nothing but `createdAt`, so a rule's own `start` has to win over it: 19
    // March is after the creation day but before the start of 20 March, and gives false.
    expect(occursOn(rule, { createdAt }, day)).toBe(want);
  });
});

describe('the day plan', () => {
  // One task is made for each reason to be in or out of a list, and the title names that reason,
  // so a failing comparison shows which rule broke.
  it('lists due, repeating, pinned and overdue tasks of the day, with names, lateness and a summary', async () => {
    const { alice } = plannerStandIn();
    const goal = (await post(alice, '/me/goals', { title: 'سلامت' })).goal;
    await post(alice, '/me/projects', { title: 'دویدن', goalId: goal.id });
    const day = '2025-03-21';
    const make = (body: object) => post(alice, '/me/tasks', body).then((b) => b.task);
    // Names its project but no goal. The plan is still expected to show a goal name, which `item`
    // reaches through the project's `goalId`.
    await make({ title: 'due', due: day, estMinutes: 20, projectName: 'دویدن' });
    const doneDue = await make({ title: 'done due', due: day });
    await post(alice, `/me/tasks/${doneDue.id}/done`, {});
    await make({ title: 'cancelled', due: day, status: 'cancelled' });
    await make({ title: 'tomorrow', due: '2025-03-22' });
    await make({
      title: 'friday',
      recurrence: { type: 'weekly', byWeekday: [5], start: '2025-03-01' },
      estMinutes: 15,
    });
    await make({ title: 'monday', recurrence: { type: 'weekly', byWeekday: [1], start: '2025-03-01' } });
    const ticked = await make({ title: 'ticked', recurrence: { type: 'daily', start: '2025-03-01' } });
    // Completing a repeating task for a date takes it out of that day's plan through
    // `completions`; its status is not what `dayPlan` looks at here.
    await post(alice, `/me/tasks/${ticked.id}/done`, { date: day });
    // Made today without a start: counted from today, so it falls today.
    await make({ title: 'from today', recurrence: { type: 'daily', interval: 5 } });
    // The last day is inclusive, so ending on the 20th is the nearest end that keeps it out of the
    // 21st.
    await make({ title: 'ended', recurrence: { type: 'daily', start: '2025-03-01', until: '2025-03-20' } });
    // Matches both `due` and `pinned`. Added up list by list, the summary would give 6 tasks and
    // 55 minutes instead of 5 and 45.
    await make({ title: 'pinned and due', pinnedFor: day, due: day, estMinutes: 10 });
    await make({ title: 'pinned elsewhere', pinnedFor: '2025-03-22' });
    await make({ title: 'late', due: '2025-03-18', goalName: 'سلامت' });
    const lateDone = await make({ title: 'late done', due: '2025-03-10' });
    await post(alice, `/me/tasks/${lateDone.id}/done`, {});

    const plan = (await alice('GET', `/me/today?date=${day}`)).body;
    expect(plan.date).toBe(day);
    expect(titles(plan.due)).toEqual(['due', 'pinned and due']);
    expect(titles(plan.recurring)).toEqual(['friday', 'from today']);
    expect(titles(plan.pinned)).toEqual(['pinned and due']);
    expect(titles(plan.overdue)).toEqual(['late']);
    // From the 18th to the 21st is 3 days late. This task has a goal of its own and no project, so
    // `projectName` is null rather than absent.
    expect(plan.overdue[0]).toMatchObject({
      daysLate: 3,
      goalName: 'سلامت',
      projectName: null,
      due: '2025-03-18',
    });
    expect(plan.due[0]).toMatchObject({
      projectName: 'دویدن',
      goalName: 'سلامت',
      estMinutes: 20,
      priority: 0,
    });
    // Each task counts once, though "pinned and due" is in two lists.
    expect(plan.summary).toEqual({ total: 5, totalMin: 45 });

    const board = (await alice('GET', '/me/dashboard')).body;
    // The dashboard joins the four lists into one: pinned first, then overdue, due and repeating.
    // A task keeps its first place, so "pinned and due" does not come up again among the due ones.
    expect(titles(board.tasks)).toEqual(['pinned and due', 'late', 'due', 'friday', 'from today']);
    expect(board.overdueCount).toBe(1);
  });

  it('plans today when no day is given and refuses a day that is not one', async () => {
    const { alice } = plannerStandIn();
    await post(alice, '/me/tasks', { title: 'امروز', due: '2025-03-21' });
    expect(titles((await alice('GET', '/me/today')).body.due)).toEqual(['امروز']);
    const bad = await alice('GET', '/me/today?date=21-03-2025');
    expect(bad.status).toBe(400);
    // The message must hold at least one character of the Arabic block, which Persian text uses.
    expect(bad.body.error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('goal progress', () => {
  // Three tasks count for G: "a" directly, "b" and "c" through project P. The cancelled one and
  // the loose one do not. One of three done is 33.3, rounded to 33.
  it("counts a goal's own and its projects' tasks, the done ones, its projects and Tehran days left", async () => {
    const { alice } = plannerStandIn();
    const g = (await post(alice, '/me/goals', { title: 'G', horizon: 'quarter', deadline: '2025-03-31' }))
      .goal;
    // A goal without tasks or deadline: `pct` must come out as 0, not as the NaN of 0 / 0, and
    // `daysLeft` as null.
    const empty = (await post(alice, '/me/goals', { title: 'E' })).goal;
    const p = (await post(alice, '/me/projects', { title: 'P', goalId: g.id })).project;
    // Has no tasks, yet counts in `projects`, which is the number of linked projects and not of
    // those in use.
    await post(alice, '/me/projects', { title: 'P2', goalId: g.id });
    const make = (body: object) => post(alice, '/me/tasks', body).then((b) => b.task);
    const a = await make({ title: 'a', goalId: g.id });
    await make({ title: 'b', projectId: p.id });
    await make({ title: 'c', projectId: p.id });
    await make({ title: 'cancelled', projectId: p.id, status: 'cancelled' });
    await make({ title: 'loose' });
    await post(alice, `/me/tasks/${a.id}/done`, {});

    const goals = (await alice('GET', '/me/progress')).body.goals;
    expect(goals).toEqual([
      expect.objectContaining({
        id: g.id,
        title: 'G',
        total: 3,
        done: 1,
        pct: 33,
        projects: 2,
        daysLeft: 10,
      }),
      expect.objectContaining({ id: empty.id, total: 0, done: 0, pct: 0, projects: 0, daysLeft: null }),
    ]);
  });

  // Both instants share one UTC date, so counting from the UTC day would give 10 twice; the second
  // row expects 9 because Tehran has already moved on to the 22nd.
  it.each([
    // 23:00 Tehran on the 21st is still the 21st in UTC; 00:30 Tehran on the 22nd is the 21st in UTC.
    ['late in the Tehran evening', Date.UTC(2025, 2, 21, 19, 30), 10],
    ['just after Tehran midnight', Date.UTC(2025, 2, 21, 21, 0), 9],
  ])('counts days left from the Tehran day %s', async (_, at, left) => {
    const { alice, ctx } = plannerStandIn();
    await post(alice, '/me/goals', { title: 'G', deadline: '2025-03-31' });
    // The skew is an offset from the real clock, so it is the wanted instant minus the present
    // one. The goal is made before it is set, and the progress is read after. The little time that
    // passes in between is harmless, as the earlier instant is still an hour short of Tehran
    // midnight.
    ctx.controls.skewMs = at - Date.now();
    expect((await alice('GET', '/me/progress')).body.goals[0].daysLeft).toBe(left);
  });
});
