import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { bootContext, type Context } from '../testing/reminders_kit';
import type * as TaskLinkModule from './task_link';
import type { Task as TaskClass } from './records';

// Thursday 2025-03-20, 10:00 in Tehran.
const NOW = Date.UTC(2025, 2, 20, 6, 30);
/**
 * Tehran is three and a half hours ahead of UTC, so 09:30 there is 06:00 UTC.
 */
const TOMORROW_0930 = Date.UTC(2025, 2, 21, 6, 0);

/**
 * Filled in `beforeEach`, after the context has booted; the imports above bring in types only. The
 * `it.each` tables are evaluated before that, so they hold plain overrides and the task is built
 * inside the test.
 */
let ctx: Context;
let TaskLink: typeof TaskLinkModule;
let Task: typeof TaskClass;
/** Patches the stand-in of the service received, by task id. */
let patches: [string, unknown][];
/**
 * How many of the next task writes are answered with 502. A failed write is not added to
 * `patches`.
 */
let failWrites: number;

const base = { id: 't1', title: 'تماس با مادر', status: 'todo', priority: 0 };
const task = (over: Record<string, unknown> = {}) => Task.fromJson({ ...base, ...over });

beforeEach(async () => {
  ctx = await bootContext({ startMs: NOW });
  TaskLink = await import('./task_link');
  ({ Task } = await import('./records'));
  patches = [];
  failWrites = 0;
  // The service echoes the task with the patch applied.
  ctx.platform.http.handler = (req: HttpRequest) => {
    const m = /\/me\/tasks\/([^/]+)$/.exec(req.url);
    // Only a PUT to a single task is served; any other request gets 404.
    if (req.method !== 'PUT' || !m) return { status: 404 };
    if (failWrites > 0) {
      failWrites--;
      return { status: 502, body: '<html></html>' };
    }
    // The answer is made of `base` and this patch alone, so overrides a test gave its task, such
    // as `dueAt`, are not in it.
    const patch = JSON.parse(req.body as string) as Record<string, unknown>;
    patches.push([decodeURIComponent(m[1]!), patch]);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ task: { ...base, ...patch } }),
    };
  };
});

/** Every instant the platform holds a notice or an alarm for. */
const scheduled = () => [
  ...[...ctx.platform.notifier.pendingMap.values()].map((n) => n.at),
  ...ctx.platform.ringer.scheduled().map((a) => a.at),
];

describe('TaskLink.ensureReminder', () => {
  // The last column says whether a reminder is wanted. The past-due row is one minute before the
  // fixed clock: 09:59 against 10:00.
  it.each([
    ['a done task', { status: 'done', dueAt: '2025-03-21T09:30:00.000' }, true],
    ['a cancelled task', { status: 'cancelled', dueAt: '2025-03-21T09:30:00.000' }, true],
    ['a task already linked', { reminderId: 7, dueAt: '2025-03-21T09:30:00.000' }, true],
    ['a task whose reminder is not wanted', { dueAt: '2025-03-21T09:30:00.000' }, false],
    ['a daily task without a time', { recurrence: { type: 'daily' } }, true],
    [
      'a weekly task',
      { recurrence: { type: 'weekly', byWeekday: [4] }, dueAt: '2025-03-21T09:30:00.000' },
      true,
    ],
    ['a one-off task past due', { dueAt: '2025-03-20T09:59:00.000' }, true],
    ['a one-off task without a time', { due: '2025-03-21' }, true],
    ['a one-off task with an unreadable time', { dueAt: 'فردا ساعت ۹' }, true],
  ])('leaves %s unchanged and adds nothing', async (_name, over, wanted) => {
    const t = task(over);
    // `toBe` asks for the very same object, not an equal copy: with nothing to do, the task comes
    // back as it was given.
    expect(await TaskLink.ensureReminder(t, wanted)).toBe(t);
    expect(await ctx.Store.load()).toEqual([]);
    expect(patches).toEqual([]);
  });

  it('gives an urgent one-off task due tomorrow 09:30 a firm once reminder and links it', async () => {
    const back = await TaskLink.ensureReminder(
      task({ priority: 3, dueAt: '2025-03-21T09:30:00.000' }),
      true,
      {
        leadMinutes: 15,
      },
    );
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({
      type: 'once',
      label: 'تماس با مادر',
      wakeMode: 'firm',
      escalate: true,
      followUp: true,
      leadMinutes: 15,
      taskId: 't1',
    });
    expect(r!.at!.epochMs()).toBe(TOMORROW_0930);
    // Other instants may be held beside this one, so only its presence is checked.
    expect(scheduled()).toContain(TOMORROW_0930);
    // The patch carries the link alone, so this write cannot overwrite the task's other fields.
    expect(patches).toEqual([['t1', { reminderId: r!.id }]]);
    expect(back.reminderId).toBe(r!.id);
  });

  // A priority outside the known range, here 9, is treated like 0.
  it.each([
    [1, 'silent', false],
    [0, 'gentle', false],
    [2, 'normal', true],
    [3, 'firm', true],
    [9, 'gentle', false],
  ])('priority %i rings %s, escalating %s', async (priority, wakeMode, escalate) => {
    await TaskLink.ensureReminder(task({ priority, dueAt: '2025-03-21T09:30:00.000' }), true);
    expect((await ctx.Store.load())[0]).toMatchObject({ wakeMode, escalate });
  });

  // 05:15 UTC plus three and a half hours is 08:45 in Tehran, the hour and minute expected below.
  it('gives a daily task its hour and minute, in Tehran time for a zoned moment', async () => {
    await TaskLink.ensureReminder(
      task({ recurrence: { type: 'daily' }, dueAt: '2025-03-21T05:15:00Z' }),
      true,
    );
    expect((await ctx.Store.load())[0]).toMatchObject({
      type: 'daily',
      hour: 8,
      minute: 45,
      followUp: false,
    });
  });

  it('reuses the stored reminder when the link write failed and is tried again', async () => {
    const t = task({ dueAt: '2025-03-21T09:30:00.000' });
    failWrites = 1;
    // The reminder is stored although its link could not be written, and the caller gets the
    // unlinked task back. The second call must find that reminder again; otherwise the task would
    // ring twice.
    expect(await TaskLink.ensureReminder(t, true)).toBe(t);
    const [first] = await ctx.Store.load();
    const back = await TaskLink.ensureReminder(t, true);
    expect((await ctx.Store.load()).map((r) => r.id)).toEqual([first!.id]);
    expect(back.reminderId).toBe(first!.id);
  });
});

describe('TaskLink.unlink and follow', () => {
  it('removes the reminders and clears the link', async () => {
    const linked = await TaskLink.ensureReminder(task({ dueAt: '2025-03-21T09:30:00.000' }), true);
    await TaskLink.unlink(linked);
    expect(await ctx.Store.load()).toEqual([]);
    // Removing the stored reminder is not enough: the platform must not hold an instant for it
    // either.
    expect(scheduled()).toEqual([]);
    expect(patches.at(-1)).toEqual(['t1', { reminderId: null }]);
  });

  it('moves a once reminder to the new moment in place, keeping id, wake mode and leads', async () => {
    const linked = await TaskLink.ensureReminder(
      task({ priority: 2, dueAt: '2025-03-21T09:30:00.000' }),
      true,
      {
        leadMinutes: 10,
      },
    );
    const [before] = await ctx.Store.load();
    // A new task is built from the linked one's JSON, which keeps its `reminderId` and changes the
    // moment.
    const moved = Task.fromJson({ ...linked.toJson(), dueAt: '2025-03-22T18:00:00.000' });
    expect((await TaskLink.follow(moved)).reminderId).toBe(before!.id);
    const [after] = await ctx.Store.load();
    expect(after).toMatchObject({ id: before!.id, wakeMode: 'normal', leadMinutes: 10, type: 'once' });
    expect(after!.at!.toIso()).toBe('2025-03-22T18:00:00.000');
    // The old instant must be gone as well, or the reminder would ring at both times. 18:00 in
    // Tehran is 14:30 UTC.
    expect(scheduled()).not.toContain(TOMORROW_0930);
    expect(scheduled()).toContain(Date.UTC(2025, 2, 22, 14, 30));
  });

  it('moves a daily reminder to the new hour and minute', async () => {
    const daily = { recurrence: { type: 'daily' }, dueAt: '2025-03-21T07:00:00.000' };
    const linked = await TaskLink.ensureReminder(task(daily), true);
    await TaskLink.follow(Task.fromJson({ ...linked.toJson(), dueAt: '2025-03-21T21:40:00.000' }));
    // The list has exactly one entry with the linked id, so the reminder was changed in place and
    // not added a second time.
    expect((await ctx.Store.load()).map((r) => [r.id, r.hour, r.minute])).toEqual([
      [linked.reminderId, 21, 40],
    ]);
  });

  // 19 March lies before the fixed clock, so a once reminder could no longer ring. It is removed
  // and the link is cleared at the service too.
  it('unlinks when the new moment is no longer ahead', async () => {
    const linked = await TaskLink.ensureReminder(task({ dueAt: '2025-03-21T09:30:00.000' }), true);
    const back = await TaskLink.follow(
      Task.fromJson({ ...linked.toJson(), dueAt: '2025-03-19T09:30:00.000' }),
    );
    expect(back.reminderId).toBeNull();
    expect(await ctx.Store.load()).toEqual([]);
    expect(patches.at(-1)).toEqual(['t1', { reminderId: null }]);
  });

  it('makes a new reminder when the linked one is gone', async () => {
    // No reminder 99 is stored, so there is nothing to move. `follow` then creates one and points
    // the task at the new id.
    const back = await TaskLink.follow(task({ reminderId: 99, dueAt: '2025-03-21T09:30:00.000' }));
    const [r] = await ctx.Store.load();
    expect(back.reminderId).toBe(r!.id);
    expect(r!.taskId).toBe('t1');
  });
});
