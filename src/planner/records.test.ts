/*
 * Pins down how planner JSON is read, written back and summarised. The reader tests separate
 * fields that fall back to a default from those that make the whole read throw. The round trips
 * compare serialised text, so key order counts as well as content. The last group covers values
 * worked out from the records: the Persian rule summary, whether a task is done on a given day,
 * and the order of a day's plan.
 */
import { describe, expect, it } from 'vitest';
import { Goal, Project, Recurrence, Task, TodayPlan } from './records';

describe('Task reader', () => {
  // Also shows that `toJson` writes unset fields as null or their default and leaves no key out.
  it('reads a task holding only its id with every default', () => {
    const t = Task.fromJson({ id: 't1' });
    expect(t.toJson()).toEqual({
      id: 't1',
      projectId: null,
      goalId: null,
      title: '',
      notes: '',
      due: null,
      dueAt: null,
      estMinutes: null,
      priority: 0,
      status: 'todo',
      doneAt: null,
      pinnedFor: null,
      scope: null,
      reminderId: null,
      recurrence: null,
      completions: [],
      tags: [],
      createdAt: 0,
      updatedAt: 0,
    });
  });

  // These two fields are lenient: a value of the wrong type reads as null and the task survives.
  // Completions accept numbers and turn them into text.
  it.each([
    ['reminderId 12.9 is cut to 12', { reminderId: 12.9 }, (t: Task) => t.reminderId, 12],
    ['reminderId as a text is no reminder', { reminderId: '12' }, (t: Task) => t.reminderId, null],
    // JSON.parse cannot tell 2.0 from 2: an integral number is an integer.
    ['priority 2.0 reads as 2', JSON.parse('{"priority": 2.0}') as object, (t: Task) => t.priority, 2],
    ['recurrence as a text is no rule', { recurrence: 'daily' }, (t: Task) => t.recurrence, null],
    [
      'recurrence as an array is no rule',
      { recurrence: [{ type: 'daily' }] },
      (t: Task) => t.recurrence,
      null,
    ],
    [
      'numbers in completions as decimal text',
      { completions: ['2025-03-21', 7, 1.5] },
      (t: Task) => t.completions,
      ['2025-03-21', '7', '1.5'],
    ],
  ])('%s', (_name, over, pick, want) => {
    expect(pick(Task.fromJson({ id: 't', ...over }))).toEqual(want);
  });

  // Here the wrong type rejects the whole task. `over` is spread after the default id, so the case
  // with `id: 5` really replaces it.
  it.each([
    ['priority 2.5', { priority: 2.5 }],
    ['an id that is a number', { id: 5 }],
    ['a title that is a number', { title: 3 }],
    ['completions that are a text', { completions: 'x' }],
    ['a weekday that is a fraction', { recurrence: { type: 'weekly', byWeekday: [1.5] } }],
    ['a doneAt that is a text', { doneAt: '1' }],
  ])('fails on %s', (_name, over) => {
    expect(() => Task.fromJson({ id: 't', ...over })).toThrow();
  });
});

describe('other readers', () => {
  it('reads a goal without horizon and status as an active year goal', () => {
    const g = Goal.fromJson({ id: 'g', title: 'کتاب' });
    expect([g.horizon, g.status, g.deadline]).toEqual(['year', 'active', null]);
  });

  it('reads a day plan without its lists as four empty lists', () => {
    const p = TodayPlan.fromJson({});
    expect([p.due, p.recurring, p.pinned, p.overdue]).toEqual([[], [], [], []]);
  });

  // A wrong shape at the level of the plan throws, unlike a wrong element inside one of its lists.
  it.each([
    ['"due" an object', { due: { id: 'x' } }],
    ['a summary that is a list', { summary: [] }],
    ['a summary total that is a fraction', { summary: { total: 1.5 } }],
  ])('fails a day plan with %s', (_name, plan) => {
    expect(() => TodayPlan.fromJson(plan)).toThrow();
  });

  // The element without an id and the bare 3 are dropped, while "a" and "b" keep their order.
  it('leaves one bad element of a day-plan list out and reads the rest', () => {
    const p = TodayPlan.fromJson({ due: [{ id: 'a' }, { title: 'no id' }, 3, { id: 'b' }] });
    expect(p.due.map((i) => i.id)).toEqual(['a', 'b']);
  });
});

describe('round trips', () => {
  // The keys stand in the order in which `toJson` writes them, inside `recurrence` too; reordering
  // them here would fail the text comparison below.
  const full = {
    id: 't9',
    projectId: 'p1',
    goalId: 'g1',
    title: 'ورزش صبح',
    notes: 'n',
    due: '2025-03-21',
    dueAt: '2025-03-21T09:30:00.000',
    estMinutes: 30,
    priority: 3,
    status: 'todo',
    doneAt: 1742540000000,
    pinnedFor: '2025-03-21',
    scope: 'week',
    reminderId: 12,
    recurrence: {
      type: 'weekly',
      interval: 2,
      byWeekday: [6, 0],
      byMonthDay: 3,
      start: '2025-01-01',
      until: '2025-12-01',
    },
    completions: ['2025-03-14'],
    tags: ['سلامت'],
    createdAt: 1,
    updatedAt: 2,
  };

  it('writes a task with its 19 keys in order and reads it back equal', () => {
    const t = Task.fromJson(full);
    const j = t.toJson();
    // Compared as text because `toEqual` does not look at key order.
    expect(JSON.stringify(j)).toBe(JSON.stringify(full));
    expect(Task.fromJson(JSON.parse(JSON.stringify(j)))).toEqual(t);
  });

  // Unset parts of a rule are left out, whereas a task without a rule writes `recurrence` as null.
  // The missing interval reads as 1 and is written.
  it('writes a rule with only type and interval when nothing else is set', () => {
    const j = Task.fromJson({ id: 't', recurrence: { type: 'weekly' } }).toJson();
    expect(JSON.stringify(j.recurrence)).toBe('{"type":"weekly","interval":1}');
    expect(Task.fromJson({ id: 't' }).toJson().recurrence).toBeNull();
  });

  it('writes a project with its 8 keys in order, nulls written', () => {
    const p = Project.fromJson({ id: 'p', title: 'خانه', createdAt: 5 });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"id":"p","goalId":null,"title":"خانه","description":"","color":null,"status":"active","createdAt":5,"updatedAt":0}',
    );
    expect(Project.fromJson(p.toJson())).toEqual(p);
  });
});

describe('derived values', () => {
  const rule = (j: object) => Recurrence.fromJson(j).faSummary();
  // An interval of 1 gives the plain word and a larger one the counted form. Weekdays count from
  // Sunday as 0, so `[6, 0]` reads Saturday, Sunday; repeats are kept, and 9, which has no letter,
  // shows as its number. An unknown type is returned as it stands and its interval ignored.
  it.each([
    [{ type: 'daily' }, 'هر روز'],
    [{ type: 'daily', interval: 3 }, 'هر 3 روز'],
    [{ type: 'weekly', byWeekday: [1, 3] }, 'هفتگی (د، چ)'],
    [{ type: 'weekly', interval: 2, byWeekday: [6, 0] }, 'هر 2 هفته (ش، ی)'],
    [{ type: 'weekly', byWeekday: [] }, 'هفتگی'],
    [{ type: 'weekly', interval: 2 }, 'هر 2 هفته'],
    [{ type: 'weekly', byWeekday: [2, 2, 9] }, 'هفتگی (س، س، 9)'],
    [{ type: 'monthly', byMonthDay: 15 }, 'ماهانه روز 15'],
    [{ type: 'monthly', interval: 2 }, 'هر 2 ماه'],
    [{ type: 'yearly' }, 'سالانه'],
    [{ type: 'yearly', interval: 5 }, 'هر 5 سال'],
    [{ type: 'hourly', interval: 4 }, 'hourly'],
  ])('summarises %j as %s', (j, want) => {
    expect(rule(j)).toBe(want);
  });

  // A repeating task goes by its completions for the day and ignores the status; a one-off task
  // does the reverse.
  it.each([
    ['a repeating done task, day not completed', { status: 'done', recurrence: { type: 'daily' } }, false],
    ['a repeating task, day completed', { recurrence: { type: 'daily' }, completions: ['2025-03-21'] }, true],
    ['a one-off done task, any day', { status: 'done', completions: [] }, true],
    ['a one-off open task listing the day', { status: 'todo', completions: ['2025-03-21'] }, false],
  ])('isDoneFor: %s', (_name, over, want) => {
    expect(Task.fromJson({ id: 't', ...over }).isDoneFor('2025-03-21')).toBe(want);
  });

  it('orders pinned, overdue, due, repeating, keeping a task listed twice', () => {
    const plan = TodayPlan.fromJson({
      due: [{ id: 'a' }, { id: 'd' }],
      recurring: [{ id: 'r' }],
      pinned: [{ id: 'a' }],
      overdue: [{ id: 'o' }],
    });
    // "a" is both pinned and due, so it comes first from the pinned list and again after the
    // overdue "o".
    expect(plan.allOrdered().map((i) => i.id)).toEqual(['a', 'o', 'a', 'd', 'r']);
    // Each call builds a new array, so a caller that sorts or trims the result does not disturb
    // the next one.
    expect(plan.allOrdered()).not.toBe(plan.allOrdered());
  });
});
