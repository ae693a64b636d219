/*
 * Drives the planner's actions without a screen and checks what they ask of the service, the
 * reminders and the toasts, and what state they leave. Each test builds a fresh harness whose api
 * mocks and stubbed dependencies append to one shared log, so the order of effects across them can
 * be compared as a list of strings. State updates are folded into a plain variable that the test
 * reads back, while the cache functions are the real ones over in-memory preferences. Overlapping
 * loads are staged with promises that the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { wallToEpochMs } from '../core/time/jalali';
import { PlannerError } from './planner_api';
import { installClock, virtualClock } from '../platform/clock';
import { installMemoryPlatform } from '../platform/memory';
import { prefs } from '../platform/prefs';
import { PROJECTS_CACHE, readPlannerCache, TASKS_CACHE, writePlannerCache } from './planner_cache';
import type { Project } from './records';
import { Task } from './records';
import { initialPlanner, plannerActions, type PlannerData, type PlannerDeps } from './use_planner';

/**
 * The fields of `j` are spread last, so a test can replace the default id or title.
 */
const task = (j: Record<string, unknown>) => Task.fromJson({ id: 't1', title: 'کار', ...j });

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Installs the memory platform before anything reads preferences, then spreads `over` last so that
 * a test can replace single dependencies, such as a refused confirmation.
 */
function setup(over: Partial<PlannerDeps> = {}) {
  installMemoryPlatform({ startMs: wallToEpochMs({ year: 2025, month: 3, day: 21, hour: 9 }) });
  const log: string[] = [];
  let data: PlannerData = initialPlanner;
  const api = {
    listTasks: vi.fn(() => Promise.resolve([task({ title: 'server' })])),
    listProjects: vi.fn(() => Promise.resolve([] as Project[])),
    updateTask: vi.fn((id: string, patch: unknown) => {
      // The patch is logged as JSON, so the expected strings pin the order of its keys as well as
      // their values.
      log.push(`update ${id} ${JSON.stringify(patch)}`);
      return Promise.resolve(task({ id }));
    }),
    markDone: vi.fn((id: string, day?: string | null) => {
      // A call without a day logs `{}`, which separates finishing a one-off task from finishing
      // one day of a recurring one.
      log.push(`done ${id} ${day ?? '{}'}`);
      return Promise.resolve(task({ id, status: 'done' }));
    }),
    deleteTask: vi.fn((id: string) => {
      log.push(`delete ${id}`);
      return Promise.resolve();
    }),
    createTask: vi.fn((body: Record<string, unknown>) => {
      log.push(`create ${JSON.stringify(body)}`);
      return Promise.resolve(task({ id: 'new', ...body }));
    }),
  };
  const deps: PlannerDeps = {
    api: api,
    link: {
      // The comma expression logs at the moment of the call and then yields the promise.
      unlink: (t) => (log.push(`unlink ${t.id}`), Promise.resolve()),
      ensureReminder: (t) => (log.push(`remind ${t.id}`), Promise.resolve(t)),
      removeReminders: (id) => (log.push(`remove reminders ${id}`), Promise.resolve(1)),
    },
    cache: { read: readPlannerCache, write: writePlannerCache },
    mounted: () => true,
    // Applies the change at once. `data` is reassigned here, so setup returns a getter; returning
    // the value itself would leave tests looking at the initial state.
    update: (f) => (data = f(data)),
    confirmDelete: () => Promise.resolve(true),
    refreshWidgets: () => log.push('widgets'),
    toast: (t) => log.push(`toast ${t}`),
    now: () => wallToEpochMs({ year: 2025, month: 3, day: 21, hour: 9 }),
    ...over,
  };
  return { actions: plannerActions(deps), api, log, store: prefs(), data: () => data };
}

describe('loading', () => {
  it('applies a load, refreshes the widgets and writes both caches in wire form', async () => {
    const s = setup();
    await s.actions.load();
    expect(s.data()).toMatchObject({ loading: false, offline: false });
    expect(s.data().tasks.map((t) => t.title)).toEqual(['server']);
    expect(s.log).toContain('widgets');
    // Can be read straight away because load awaits the cache write, and this harness passes the
    // writer directly instead of deferring it to a later task.
    expect(JSON.parse(s.store.getString(TASKS_CACHE)!)).toEqual([task({ title: 'server' }).toJson()]);
    expect(s.store.getString(PROJECTS_CACHE)).toBe('[]');
  });

  it('keeps the cached rows and goes offline when the load fails', async () => {
    const s = setup();
    // The second row is not a usable task and must be dropped without losing its neighbour. The
    // unreadable project text below must not keep the tasks from being applied either.
    void s.store.setString(TASKS_CACHE, JSON.stringify([task({ title: 'cached' }).toJson(), { id: 5 }]));
    void s.store.setString(PROJECTS_CACHE, 'not json');
    s.api.listTasks.mockRejectedValueOnce(new PlannerError('HTTP 500'));
    // Has to run before the load: a failed load also counts as applied, and after it loadCache
    // returns without reading.
    s.actions.loadCache();
    await s.actions.load();
    expect(s.data().tasks.map((t) => t.title)).toEqual(['cached']);
    expect(s.data()).toMatchObject({ loading: false, offline: true });
    // nothing written over the cache by a failed load
    expect(s.store.getString(PROJECTS_CACHE)).toBe('not json');
  });

  it('applies no cache once a load has been applied', async () => {
    const s = setup();
    await s.actions.load();
    // A different title goes into the store, so the final check would show it if the cache were
    // read again.
    void s.store.setString(TASKS_CACHE, JSON.stringify([task({ title: 'old' }).toJson()]));
    s.actions.loadCache();
    expect(s.data().tasks.map((t) => t.title)).toEqual(['server']);
  });

  it('lets no older load that ends late undo a newer one', async () => {
    const s = setup();
    const slow = deferred<Task[]>();
    s.api.listTasks.mockReturnValueOnce(slow.promise);
    s.api.listTasks.mockResolvedValueOnce([task({ title: 'moved', scope: 'week' })]);
    // This load takes number 1 and waits on the slow promise; the next takes number 2 and is
    // applied. When the slow one resolves, 1 is below 2 and its rows are dropped.
    const first = s.actions.load();
    await s.actions.load();
    slow.resolve([task({ title: 'before the move', scope: 'today' })]);
    await first;
    expect(s.data().tasks.map((t) => t.title)).toEqual(['moved']);

    // a late failure of an older load does not mark the newer answer offline either
    const failing = deferred<Task[]>();
    // Load 3 hangs while load 4 gets the default answer. The rejection then finds 3 not above the
    // applied 4, so the offline flag stays false.
    s.api.listTasks.mockReturnValueOnce(failing.promise);
    const third = s.actions.load();
    await s.actions.load();
    failing.reject(new Error('down'));
    await third;
    expect(s.data().offline).toBe(false);
  });
});

describe('row actions', () => {
  // Each row holds a name, the task's fields and the expected log. Only finishing a one-off
  // unlinks its reminder; a recurring task already done today sends nothing.
  it.each([
    ['an open one-off', {}, ['done t1 {}', 'unlink t1']],
    ['a done one-off', { status: 'done', reminderId: 4 }, ['update t1 {"status":"todo"}']],
    ['a recurring task', { recurrence: { type: 'daily' } }, ['done t1 2025-03-21']],
    ['a recurring task done today', { recurrence: { type: 'daily' }, completions: ['2025-03-21'] }, []],
  ])('ticking %s', async (_name, j, want) => {
    // Toggle takes its day from todayStr, not from the injected `now`, so the date in the expected
    // log depends on the installed clock.
    installClock(virtualClock(wallToEpochMs({ year: 2025, month: 3, day: 21, hour: 9 })));
    const s = setup();
    await s.actions.toggle(task(j));
    expect(s.log.filter((l) => l !== 'widgets')).toEqual(want);
    // Holds for the row that sends nothing too: toggle reloads whatever the step was.
    expect(s.api.listTasks).toHaveBeenCalledTimes(1);
  });

  it('moves a timed task to this week: date, time and reminder gone; a refused move keeps the reminder', async () => {
    const s = setup();
    const t = task({ dueAt: '2025-03-21T14:00:00', due: '2025-03-21', reminderId: 3 });
    await s.actions.move(t, 'week');
    expect(s.log.slice(0, 2)).toEqual(['update t1 {"scope":"week","due":null,"dueAt":null}', 'unlink t1']);
    // Empties the same array the stubs write to, so the next checks see only the second move.
    s.log.length = 0;
    s.api.updateTask.mockRejectedValueOnce(new PlannerError('HTTP 500'));
    await s.actions.move(t, 'someday');
    expect(s.log).not.toContain('unlink t1');
  });

  it('deletes only after confirming, and drops the reminders only once the service deleted the task', async () => {
    const no = setup({ confirmDelete: () => Promise.resolve(false) });
    await no.actions.remove(task({}));
    // Not even a widget refresh is logged, since a declined confirmation returns before the
    // reload.
    expect(no.log).toEqual([]);
    expect(no.api.listTasks).not.toHaveBeenCalled();

    const s = setup();
    await s.actions.remove(task({ reminderId: 2 }));
    expect(s.log.slice(0, 2)).toEqual(['delete t1', 'remove reminders t1']);
    s.log.length = 0;
    s.api.deleteTask.mockRejectedValueOnce(new PlannerError('HTTP 403'));
    await s.actions.remove(task({ reminderId: 2 }));
    expect(s.log).not.toContain('remove reminders t1');
  });
});

describe('quick add', () => {
  it('creates a timed task with its reminder, and says why a refused one was not made', async () => {
    const s = setup();
    // At 09:00 a time of 10:00 is still ahead, so the task falls on the same day. The chosen time
    // replaces the scope: `week` does not appear in the body.
    expect(await s.actions.quickAdd('جلسه', 'week', { hour: 10, minute: 0 })).toBe(true);
    expect(s.log.slice(0, 2)).toEqual([
      'create {"title":"جلسه","dueAt":"2025-03-21T10:00:00.000","due":"2025-03-21"}',
      'remind new',
    ]);
    s.log.length = 0;
    expect(await s.actions.quickAdd('خرید', 'today', null)).toBe(true);
    expect(s.log[0]).toBe('create {"title":"خرید","scope":"today"}');
    expect(s.log).not.toContain('remind new');

    s.api.createTask.mockRejectedValueOnce(new PlannerError('عنوان لازم است'));
    expect(await s.actions.quickAdd('x', 'today', null)).toBe(false);
    expect(s.log).toContain('toast ثبت نشد: عنوان لازم است');
    // A blank line yields no body, so the action returns false before it reaches the service.
    expect(await s.actions.quickAdd('  ', 'today', null)).toBe(false);
  });
});
