/*
 * Checks the planner client one call at a time against a fake transport: what each call sends,
 * what it makes of the answer, and how each kind of failure surfaces. A test gets a client from
 * `client`, sets the next answer with `answer`, runs the call and inspects the request through
 * `last`. The time-out case moves a simulated clock, so it takes no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { freshApi, json } from '../testing/api_test_kit';

/**
 * The kit is set up before the client module is imported, and the error class is taken from that
 * same import. `toBeInstanceOf` would fail against a `PlannerError` from another evaluation of the
 * module.
 */
async function client(opts: { signedIn?: boolean } = {}) {
  const kit = await freshApi(opts);
  const { PlannerApi, PlannerError, PLANNER_TIMEOUT_MS } = await import('./planner_api');
  return { ...kit, PlannerApi, PlannerError, PLANNER_TIMEOUT_MS };
}
type Client = Awaited<ReturnType<typeof client>>;

const task = { id: 't1', title: 'خرید' };
const goal = { id: 'g1', title: 'سلامتی' };
const project = { id: 'p1', title: 'باشگاه' };

describe('requests', () => {
  // The columns are the name, the call, the answer to give, then the expected method, path and
  // body. Ids with reserved characters show the escaping: `g 1/x` must arrive as `g%201%2Fx` and
  // `t/1` as `t%2F1`, so a slash in an id cannot add a path segment. Other rows pin down the
  // optional arguments: an omitted one leaves its key out, while an empty description or a null in
  // a patch is still sent.
  it.each<[string, (p: Client['PlannerApi']) => Promise<unknown>, object, string, string, unknown]>([
    ['listTasks', (p) => p.listTasks(), { tasks: [] }, 'GET', '/me/tasks', undefined],
    [
      'listTasks of a goal',
      (p) => p.listTasks('g 1/x'),
      { tasks: [] },
      'GET',
      '/me/tasks?goalId=g%201%2Fx',
      undefined,
    ],
    [
      'createTask',
      (p) => p.createTask({ title: 'خرید', priority: 2 }),
      { task },
      'POST',
      '/me/tasks',
      { title: 'خرید', priority: 2 },
    ],
    [
      'updateTask',
      (p) => p.updateTask('t/1', { reminderId: null }),
      { task },
      'PUT',
      '/me/tasks/t%2F1',
      { reminderId: null },
    ],
    ['markDone', (p) => p.markDone('t1'), { task }, 'POST', '/me/tasks/t1/done', {}],
    [
      'markDone for a day',
      (p) => p.markDone('t1', '2025-03-21'),
      { task },
      'POST',
      '/me/tasks/t1/done',
      { date: '2025-03-21' },
    ],
    ['deleteTask', (p) => p.deleteTask('t1'), { ok: true }, 'DELETE', '/me/tasks/t1', undefined],
    ['listProjects', (p) => p.listProjects(), { projects: [] }, 'GET', '/me/projects', undefined],
    [
      'listProjects of a goal',
      (p) => p.listProjects('g1'),
      { projects: [] },
      'GET',
      '/me/projects?goalId=g1',
      undefined,
    ],
    [
      'createProject alone',
      (p) => p.createProject('باشگاه'),
      { project },
      'POST',
      '/me/projects',
      { title: 'باشگاه' },
    ],
    [
      'createProject with options',
      (p) => p.createProject('باشگاه', 'g1', ''),
      { project },
      'POST',
      '/me/projects',
      { title: 'باشگاه', goalId: 'g1', description: '' },
    ],
    ['listGoals', (p) => p.listGoals(), { goals: [] }, 'GET', '/me/goals', undefined],
    [
      'createGoal',
      (p) => p.createGoal('سلامتی', '', 'year'),
      { goal },
      'POST',
      '/me/goals',
      { title: 'سلامتی', description: '', horizon: 'year' },
    ],
    [
      'createGoal with a deadline',
      (p) => p.createGoal('سلامتی', 'd', 'month', '2025-06-01'),
      { goal },
      'POST',
      '/me/goals',
      { title: 'سلامتی', description: 'd', horizon: 'month', deadline: '2025-06-01' },
    ],
    [
      'updateGoal',
      (p) => p.updateGoal('g1', { status: 'achieved' }),
      { goal },
      'PUT',
      '/me/goals/g1',
      { status: 'achieved' },
    ],
    ['progress', (p) => p.progress(), { goals: [] }, 'GET', '/me/progress', undefined],
    ['today', (p) => p.today('2025-03-21'), {}, 'GET', '/me/today?date=2025-03-21', undefined],
  ])('%s', async (_name, run, answer, method, path, body) => {
    const c = await client();
    c.answer(json(answer));
    await run(c.PlannerApi);
    const sent = c.last();
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
    // Checked for every row, so a call defined without the shared settings is caught here.
    expect(sent.timeoutMs).toBe(c.PLANNER_TIMEOUT_MS);
    expect(sent.headers['Authorization']).toBe('Bearer tok');
  });

  it('reads the token at each call: signed out, the request goes without it', async () => {
    const c = await client({ signedIn: false });
    c.answer(json({ goals: [] }));
    await c.PlannerApi.listGoals();
    expect(c.last().headers['Authorization']).toBeUndefined();
  });

  it('reads the answers into records', async () => {
    const c = await client();
    c.answer(json({ task: { ...task, reminderId: 4 } }));
    expect((await c.PlannerApi.createTask({ title: 'خرید' })).reminderId).toBe(4);
    // `due` comes first in the answer but `pinned` must come first in the result, so the order is
    // the plan's own and not that of the JSON.
    c.answer(json({ due: [{ id: 'a' }], pinned: [{ id: 'b' }] }));
    expect((await c.PlannerApi.today('2025-03-21')).allOrdered().map((i) => i.id)).toEqual(['b', 'a']);
  });
});

describe('failures', () => {
  // Each row is an answer to `listGoals` and the message it must end in. The service's own `error`
  // text wins when it is a string; an error of another shape or an HTML page falls back to the
  // status, as in `HTTP 400`. A 200 that lacks a usable `goals` list counts as a failure too, not
  // as an empty list.
  it.each<[string, Parameters<Client['answer']>[0], string]>([
    ['404 with its error text', json({ error: 'کار پیدا نشد' }, 404), 'کار پیدا نشد'],
    ['502 with an HTML body', json('<html>Bad Gateway</html>', 502, 'text/html'), 'HTTP 502'],
    ['an error that is not text', json({ error: { code: 7 } }, 400), 'HTTP 400'],
    ['a 200 with an empty body', json('', 200), 'پاسخ نامعتبر از سرور'],
    ['a 200 without its key', json({ items: [] }), 'پاسخ نامعتبر از سرور'],
    ['a 200 whose key is not a list', json({ goals: { id: 'g' } }), 'پاسخ نامعتبر از سرور'],
    ['a transport failure', { networkError: true }, 'خطای اتصال'],
  ])('%s raises a PlannerError', async (_name, answer, message) => {
    const c = await client();
    c.answer(answer);
    // Turning the rejection into a value lets both its class and its message be checked; a call
    // that wrongly succeeded would yield an array and fail the first expectation.
    const err = await c.PlannerApi.listGoals().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(c.PlannerError);
    expect((err as Error).message).toBe(message);
  });

  // The reader of `deleteTask` ignores the answer, so this failure has to come from the shared
  // call handling before a result is returned.
  it('fails deleteTask on a 200 with an empty body', async () => {
    const c = await client();
    c.answer(json(''));
    await expect(c.PlannerApi.deleteTask('t1')).rejects.toThrow('پاسخ نامعتبر از سرور');
  });

  it('leaves out one bad element of a list and reads the rest', async () => {
    const c = await client();
    const warned: string[] = [];
    // The log is imported after `client()` so that the sink is set on the module instance the
    // client writes to.
    (await import('../core/log')).setLogSink((level, label) => {
      if (level === 'warn') warned.push(label);
    });
    // `b` is dropped for its fractional priority and `'x'` for not being an object, leaving `a`
    // and `c`. With the goal that has no id, three elements are lost over two lists, yet one
    // warning is expected in all.
    c.answer(json({ tasks: [{ id: 'a' }, { id: 'b', priority: 2.5 }, 'x', { id: 'c' }] }));
    expect((await c.PlannerApi.listTasks()).map((t) => t.id)).toEqual(['a', 'c']);
    c.answer(json({ goals: [{ title: 'بی‌شناسه' }, { id: 'g' }] }));
    expect((await c.PlannerApi.listGoals()).map((g) => g.id)).toEqual(['g']);
    expect(warned).toHaveLength(1);
  });

  it('gives up a hung call after its time-out with the connection error', async () => {
    const c = await client();
    c.answer({ hang: true });
    let settled: unknown = 'pending';
    const p = c.PlannerApi.listTasks().then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Records the outcome as soon as there is one, so the test can look at it without awaiting a
    // call that may still be hanging.
    void p.then((v) => (settled = v));
    // One millisecond short of the limit, at 19,999 ms, the call must still be pending; the next
    // one reaches 20,000 and ends it.
    await c.platform.clock.advance(c.PLANNER_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await c.platform.clock.advance(1);
    const err = await p;
    expect(err).toBeInstanceOf(c.PlannerError);
    expect((err as Error).message).toBe('خطای اتصال');
  });
});
