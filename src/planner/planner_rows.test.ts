/*
 * Checks the pure rules behind a planner row: its badges and done state, the request a tick or a
 * move leads to, and the body the quick add sends. Tasks are built from partial wire records and
 * the current time is passed in, so no platform or network is set up. Most cases are tables
 * pairing a partial record with the exact result.
 */
import { describe, expect, it } from 'vitest';
import { wallToEpochMs } from '../core/time/jalali';
import { movePatch, rowFacts, todayOf, toggleStep } from './planner_rows';
import { quickAddBody } from './quick_add';
import { Project, Task } from './records';

const task = (j: Record<string, unknown>) => Task.fromJson({ id: 't', title: 'کار', ...j });
/**
 * Builds an instant from wall time in the app's zone, at noon unless told otherwise, so expected
 * days do not depend on the machine's zone.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0, s = 0) =>
  wallToEpochMs({ year: y, month: m, day: d, hour: h, minute: mi, second: s });
const projects = [Project.fromJson({ id: 'p1', title: 'خانه' })];

describe('row badges', () => {
  // 21 March 2025 is 1 Farvardin 1404
  const today = todayOf(at(2025, 3, 21));
  // The reminder badge has no text, so its kind stands in for it; otherwise the table could not
  // tell that it was there.
  const texts = (j: Record<string, unknown>) =>
    rowFacts(task(j), projects, today).badges.map((b) => (b.text === '' ? b.kind : b.text));

  // Against 21 March, a task due on the 20th is overdue, but not once it is done or when it
  // recurs. An unreadable `dueAt` falls back to `due`, and priority 0 or a project that is not
  // loaded gives no badge.
  it.each([
    ['a timed task', { dueAt: '2025-03-21T14:05:00.000' }, ['14:05 • 1 فروردین']],
    ['a task due today without a time', { due: '2025-03-21' }, []],
    ['a task due yesterday', { due: '2025-03-20' }, ['گذشته']],
    ['a timed task yesterday', { dueAt: '2025-03-20T08:00:00' }, ['08:00 • 30 اسفند', 'گذشته']],
    ['a done task due yesterday', { due: '2025-03-20', status: 'done' }, []],
    ['a recurring task due yesterday', { due: '2025-03-20', recurrence: { type: 'daily' } }, ['هر روز']],
    ['an unreadable "dueAt" beside a "due"', { dueAt: 'ساعت ۸', due: '2025-03-21' }, []],
    [
      'a linked reminder, a project and a priority',
      { reminderId: 5, projectId: 'p1', priority: 3 },
      ['reminder', 'خانه', 'فوری'],
    ],
    ['a project that is not loaded', { projectId: 'gone', priority: 0 }, []],
  ])('%s', (_name, j, want) => expect(texts(j)).toEqual(want));

  it("reads a recurring task as done by today's completion, a one-off by its status", () => {
    const rec = { recurrence: { type: 'daily' }, completions: ['2025-03-21'] };
    expect(rowFacts(task(rec), [], today).done).toBe(true);
    // The status says done, but the only completion is for the 20th, so on the 21st the recurring
    // task is open again.
    expect(rowFacts(task({ ...rec, completions: ['2025-03-20'], status: 'done' }), [], today).done).toBe(
      false,
    );
    expect(rowFacts(task({ status: 'done' }), [], today).done).toBe(true);
  });
});

describe('row requests', () => {
  it.each([
    ['a done one-off', { status: 'done' }, { kind: 'reopen', patch: { status: 'todo' } }],
    ['an open one-off', {}, { kind: 'done', unlink: true }],
    [
      'a recurring task not done today',
      { recurrence: { type: 'daily' } },
      { kind: 'doneFor', day: '2025-03-21' },
    ],
    [
      'a recurring task done today',
      { recurrence: { type: 'daily' }, completions: ['2025-03-21'] },
      { kind: 'nothing' },
    ],
  ])('ticking %s', (_name, j, want) => expect(toggleStep(task(j), '2025-03-21')).toEqual(want));

  it.each([
    ['week', { scope: 'week', due: null, dueAt: null }],
    ['today', { scope: 'today', due: null, dueAt: null }],
    ['someday', { scope: null, due: null, dueAt: null }],
  ])('moving to %s', (key, want) => expect(movePatch(key)).toEqual(want));
});

describe('quick-add bodies', () => {
  // The 20 seconds matter: 09:00 is already behind 09:00:20, so choosing the current minute lands
  // on 8 March, while 09:30 stays on the 7th.
  const nine = at(2025, 3, 7, 9, 0, 20);
  it.each([
    ['no time', 'today', null, { title: 'خرید', scope: 'today' }],
    ['another scope', 'month', null, { title: 'خرید', scope: 'month' }],
    [
      '08:00, passed',
      'today',
      { hour: 8, minute: 0 },
      { dueAt: '2025-03-08T08:00:00.000', due: '2025-03-08' },
    ],
    [
      '09:30, ahead',
      'week',
      { hour: 9, minute: 30 },
      { dueAt: '2025-03-07T09:30:00.000', due: '2025-03-07' },
    ],
    [
      'the current minute',
      'today',
      { hour: 9, minute: 0 },
      { dueAt: '2025-03-08T09:00:00.000', due: '2025-03-08' },
    ],
  ])('%s', (_name, scope, time, want) => {
    // The title is trimmed. Timed rows leave it out of `want`, so it is added here, and their
    // exact match also shows that a body with a time has no `scope`.
    const body = quickAddBody('  خرید ', scope, time, nine);
    expect(body).toEqual(time === null ? want : { title: 'خرید', ...want });
  });

  it('sends nothing for a blank line', () => {
    expect(quickAddBody('   ', 'today', null, nine)).toBeNull();
  });

  it('moves a passed time to the same wall time tomorrow across a clock change', async () => {
    const { setAppZone } = await import('../core/time/jalali');
    setAppZone('Europe/Berlin');
    try {
      // Berlin's clocks go forward in the night to 30 March 2025, making that day 23 hours long.
      // Adding 24 hours to 08:15 on the 29th would give 09:15, so the date has to move and the
      // wall time stay.
      const eve = wallToEpochMs({ year: 2025, month: 3, day: 29, hour: 22 });
      expect(quickAddBody('x', 'today', { hour: 8, minute: 15 }, eve)).toMatchObject({
        dueAt: '2025-03-30T08:15:00.000',
      });
    } finally {
      // The zone is shared module state, so it is restored even when the expectation fails;
      // otherwise later tests would run in Berlin time.
      setAppZone(null);
    }
  });
});
