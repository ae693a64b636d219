/*
 * Checks the pure functions behind the goals screens with plain values, without rendering or
 * requests. Small builders make records through `fromJson`, so each case names only the fields it
 * depends on. The suites go from reading and showing days, through a card's numbers and the
 * detail's counts, to the arguments and patches the editors send.
 */
import { describe, expect, it } from 'vitest';
import {
  dateStrToJalali,
  doneCount,
  tasksFor,
  toJalaliShort,
  detailCounts,
  goalCard,
  goalForm,
  goalPatch,
  newGoalArgs,
  projectArgs,
  readDay,
} from './goals_screen_model';
import { Goal, GoalProgress, Project, Task } from './records';

const goal = (over: Record<string, unknown> = {}) => Goal.fromJson({ id: 'g1', title: 'سلامتی', ...over });
/**
 * The entry shares the id g1 with the default goal; a case overrides just the numbers it tests.
 */
const progress = (over: Record<string, unknown>) =>
  GoalProgress.fromJson({ id: 'g1', title: 'سلامتی', total: 4, done: 1, pct: 25, projects: 2, ...over });
/**
 * The id is derived from the overrides, so tasks with different fields get different ids without
 * naming them.
 */
const task = (over: Record<string, unknown>) =>
  Task.fromJson({ id: 't' + JSON.stringify(over), title: 'x', ...over });
const project = (id: string) => Project.fromJson({ id, goalId: 'g1', title: 'پروژه ' + id });

describe('day texts', () => {
  // Month 13 rolls on as well: 1 January 2025 plus 12 months is 1 January 2026, or 11 Dey 1404. A
  // fourth part is ignored, while two parts, or a third part with a time attached, name no day and
  // come back as they were.
  it.each([
    ['2025-03-21', '1 فروردین 1404'],
    ['2025-3-21', '1 فروردین 1404'],
    // a day past the month's end rolls on: 30 February is 2 March
    ['2025-02-30', '12 اسفند 1403'],
    ['2025-13-01', '11 دی 1404'],
    ['2025-03-21-extra', '1 فروردین 1404'],
    ['2025-03', '2025-03'],
    ['2025-03-21T10:00', '2025-03-21T10:00'],
    ['soon', 'soon'],
    ['', ''],
  ])('%s reads as "%s"', (text, shown) => {
    expect(dateStrToJalali(text)).toBe(shown);
  });

  it('reads 2025-02-30 as 2 March and writes the short Jalali form without a year', () => {
    expect(readDay('2025-02-30')).toEqual({ y: 2025, m: 3, d: 2 });
    expect(readDay('2025-x-01')).toBeNull();
    // Date counts months from 0, so the 2 here is March, whereas the month in a `Day` counts from
    // 1.
    expect(toJalaliShort(new Date(2025, 2, 21))).toBe('1 فروردین');
  });
});

describe('a goal card', () => {
  // Urgency starts below 7 days, so 6 is urgent and 7 is not; an overdue goal stays urgent. Past
  // the deadline the line drops the minus sign and changes its wording, so -3 reads as 3 days
  // gone.
  it.each<[number | null, boolean, string]>([
    [6, true, 'تا 1 فروردین 1404 (6 روز مانده)'],
    [7, false, 'تا 1 فروردین 1404 (7 روز مانده)'],
    [0, true, 'تا 1 فروردین 1404 (0 روز مانده)'],
    [-3, true, 'تا 1 فروردین 1404 (3 روز گذشته)'],
    [-183, true, 'تا 1 فروردین 1404 (183 روز گذشته)'],
    [null, false, 'تا 1 فروردین 1404'],
  ])('with %s days left is urgent: %s', (daysLeft, urgent, line) => {
    // The date comes from the goal and the days left from the progress entry, so the same deadline
    // can be paired with different day counts.
    const m = goalCard(goal({ deadline: '2025-03-21' }), progress({ daysLeft }));
    expect([m.urgent, m.deadline]).toEqual([urgent, line]);
  });

  it('shows 0 for every number and no days left without a progress entry, and no row without a deadline', () => {
    expect(goalCard(goal(), undefined)).toEqual({
      pct: 0,
      total: 0,
      done: 0,
      projects: 0,
      daysLeft: null,
      urgent: false,
      deadline: null,
    });
    // A deadline that cannot be read is still shown, as its raw text after the prefix.
    expect(goalCard(goal({ deadline: 'soon' }), undefined).deadline).toBe('تا soon');
  });
});

describe("the detail's counts", () => {
  const projects = [project('p1'), project('p2')];
  // The percentage is rounded down, so 1 of 3 is 33. In the last case, counting the cancelled task
  // would give 1 of 2, or 50, in place of 100.
  it.each<[string, Record<string, unknown>[], { total: number; done: number; pct: number }]>([
    ['no belonging task', [{ goalId: 'other' }, { projectId: 'p9' }], { total: 0, done: 0, pct: 0 }],
    [
      '1 done of 3',
      [{ projectId: 'p1', status: 'done' }, { projectId: 'p1' }, { projectId: 'p2' }],
      { total: 3, done: 1, pct: 33 },
    ],
    [
      'a task of the goal under no project',
      [{ goalId: 'g1', status: 'done' }],
      { total: 1, done: 1, pct: 100 },
    ],
    [
      'a repeating task ticked today but "todo"',
      [{ goalId: 'g1', recurrence: { type: 'daily' }, completions: ['2025-03-21'] }],
      { total: 1, done: 0, pct: 0 },
    ],
    // as the service's progress counts them, so a card and its detail agree
    [
      'a cancelled task, left out',
      [
        { projectId: 'p1', status: 'cancelled' },
        { projectId: 'p1', status: 'done' },
      ],
      { total: 1, done: 1, pct: 100 },
    ],
  ])('%s', (_, tasks, counts) => {
    // `map` also passes an index, which `task` ignores.
    expect(detailCounts(goal(), projects, tasks.map(task))).toEqual(counts);
  });

  it("lists a project's own tasks only, the goal's loose task under none", () => {
    const tasks = [
      task({ goalId: 'g1', title: 'loose' }),
      task({ projectId: 'p1', title: 'a', status: 'done' }),
      task({ projectId: 'p2', title: 'b' }),
      task({ projectId: 'p1', title: 'c' }),
    ];
    // The loose task has a goal but no project, so no project's list includes it; the others keep
    // their order.
    const p1 = tasksFor(projects[0]!, tasks);
    expect(p1.map((t) => t.title)).toEqual(['a', 'c']);
    expect(doneCount(p1)).toBe(1);
    expect(tasksFor(project('p3'), tasks)).toEqual([]);
  });
});

describe("the editors' bodies", () => {
  it('creates a goal with trimmed texts and the deadline only when set', () => {
    // `goalForm(null)` supplies the defaults, among them the "year" horizon; the blank description
    // is trimmed to an empty text and not to null.
    const f = { ...goalForm(null), title: '  دوی ماراتن ', desc: ' ' };
    expect(newGoalArgs(f)).toEqual(['دوی ماراتن', '', 'year', null]);
    // Month and day are padded to two digits.
    expect(newGoalArgs({ ...f, deadline: { y: 2026, m: 1, d: 5 } })[3]).toBe('2026-01-05');
  });

  // The last column is the expected deadline in the patch, where null means removed and undefined
  // means the key is absent. In "cleared, then picked" the flag is still set, yet the day wins
  // because `goalPatch` looks at the deadline first.
  it.each<[string, Record<string, unknown>, (f: ReturnType<typeof goalForm>) => object, unknown]>([
    ['kept', { deadline: '2025-03-21' }, () => ({}), '2025-03-21'],
    ['cleared', { deadline: '2025-03-21' }, () => ({ deadline: null, cleared: true }), null],
    [
      'cleared, then picked',
      { deadline: '2025-03-21' },
      () => ({ deadline: { y: 2030, m: 7, d: 9 }, cleared: true }),
      '2030-07-09',
    ],
    ['stored as 2025-02-30', { deadline: '2025-02-30' }, () => ({}), '2025-03-02'],
    ['unreadable, untouched', { deadline: 'soon' }, () => ({}), undefined],
    ['never set', {}, () => ({}), undefined],
  ])('patches a deadline %s', (_, stored, change, sent) => {
    // Paused and life differ from the form's defaults, so the patch below shows that the stored
    // values were carried over.
    const f0 = goalForm(goal({ status: 'paused', horizon: 'life', ...stored }));
    const patch = goalPatch({ ...f0, ...change(f0) });
    expect(patch).toMatchObject({ title: 'سلامتی', description: '', horizon: 'life', status: 'paused' });
    // Reading the property gives undefined for a missing key and for one set to undefined; only
    // `hasOwn` tells them apart, and an unreadable stored deadline relies on the key being
    // missing.
    expect(Object.hasOwn(patch, 'deadline')).toBe(sent !== undefined);
    expect(patch.deadline).toBe(sent);
  });

  it('leaves a blank project description out', () => {
    // A blank description becomes null, not an empty text, so the caller can tell that there is
    // none to send.
    expect(projectArgs(' کتاب ', 'g1', '  ')).toEqual(['کتاب', 'g1', null]);
    expect(projectArgs('کتاب', 'g1', ' روزی ۲۰ صفحه ')).toEqual(['کتاب', 'g1', 'روزی ۲۰ صفحه']);
  });
});
