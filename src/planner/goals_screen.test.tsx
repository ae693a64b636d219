/*
 * Drives the goal and project editors, the goal detail and the two loaders from the outside. The
 * first three suites go through `boot`, which installs a fake HTTP handler, mounts the overlay
 * host and imports the screens; the tests then act by accessible role and compare the recorded
 * requests with what the user did. The loader suite uses neither rendering nor HTTP: it passes
 * hand-made promises and settles them in a chosen order to see which results are applied.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { HttpRequest } from '../platform/http';
import { freshContext } from '../testing/fresh_context';
import { goalsLoader, detailLoader, type GoalsEvent } from './use_goals';
import type { Task } from './records';
import { Goal, Project } from './records';

// Unmounts what a test rendered, so that the next test's role queries on the same document do not
// find a leftover dialog or button.
afterEach(cleanup);

interface Sent {
  method: string;
  path: string;
  /**
   * The parsed JSON body, or undefined for a request whose body is empty or not a string.
   */
  body: unknown;
}

/** A context whose service answers by "METHOD path" (with the query), recording every request. */
async function boot(answers: Record<string, { status?: number; body: unknown }>) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const sent: Sent[] = [];
  // Installed before the screens are imported and rendered, so requests they make from then on are
  // answered from the table and recorded.
  ctx.platform.http.handler = (req: HttpRequest) => {
    const u = new URL(req.url);
    // Drops the service's base path and keeps the query, so a request for the tasks of g1 is keyed
    // as "GET /me/tasks?goalId=g1".
    const path = u.pathname.replace(/^\/tolvane-chat\/api/, '') + u.search;
    const body = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as unknown) : undefined;
    sent.push({ method: req.method, path, body });
    // A request the test did not list gets a 404 but has already been recorded, so an unexpected
    // call still shows up when the test compares `sent`.
    const a = answers[req.method + ' ' + path] ?? { status: 404, body: { error: 'پیدا نشد' } };
    return {
      status: a.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(a.body),
    };
  };
  // Loaded only after the context exists, and returned to the tests so that they use the modules
  // loaded here.
  const Overlays = await import('../core/shell/overlays');
  const Screens = await import('./goals_screen');
  const Editors = await import('./goal_editor');
  const Projects = await import('./project_editor');
  const Records = await import('./records');
  render(<Overlays.OverlayHost />);
  // Some tests end with an editor still open. It is closed when the test finishes, inside `act`
  // because closing can update React state.
  onTestFinished(() => act(() => Overlays.closeAll()));
  // Filters at the time of the call, so a test can ask again as requests arrive; reads are left
  // out.
  const writes = () => sent.filter((s) => s.method !== 'GET');
  return { ...ctx, sent, writes, Screens, Editors, Projects, Records };
}

/**
 * The service's goal as the tests' common base; each test spreads it and overrides only the fields
 * it is about.
 */
const goalJson = {
  id: 'g1',
  title: 'سلامتی',
  description: '',
  horizon: 'year',
  status: 'active',
  deadline: null,
};
/**
 * Looks the button up on each click, and throws unless exactly one save button is on screen.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));

describe('the goal editor', () => {
  it('creates a goal without status or deadline, and closes with it', async () => {
    const b = await boot({ 'POST /me/goals': { body: { goal: { ...goalJson, title: 'دوی ماراتن' } } } });
    // Kept as a promise, since it settles only when the sheet closes; awaiting it here would stop
    // the test before it could fill in the form.
    const done = b.Editors.openGoalEditor(null);
    await screen.findByRole('dialog', { name: 'هدف جدید' });
    // A new goal offers no status to choose, which matches the request body below having none.
    expect(screen.queryByRole('combobox', { name: 'وضعیت' })).toBeNull();
    const title = screen.getByRole('textbox', { name: 'عنوان هدف' });
    expect(document.activeElement).toBe(title);
    fireEvent.change(title, { target: { value: '  دوی ماراتن ' } });
    save();
    expect((await done)?.title).toBe('دوی ماراتن');
    // The body has been through JSON, so a null deadline would appear here and fail the
    // comparison: an unset deadline must be left out of the request.
    expect(b.writes()).toEqual([
      { method: 'POST', path: '/me/goals', body: { title: 'دوی ماراتن', description: '', horizon: 'year' } },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends nothing for a blank title and says the title is needed', async () => {
    const b = await boot({});
    void b.Editors.openGoalEditor(null);
    fireEvent.change(await screen.findByRole('textbox', { name: 'عنوان هدف' }), { target: { value: '   ' } });
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('عنوان الزامی است');
    expect(screen.getByRole('textbox', { name: 'عنوان هدف' }).getAttribute('aria-invalid')).toBe('true');
    // Checks `sent` and not `writes()`, so a read would fail the test as well.
    expect(b.sent).toEqual([]);
  });

  // The columns are the case's name, the stored deadline, whether the user clears it, and the
  // value expected in the request. In the last row the day rolls over: 1 February plus 29 days is
  // 2 March.
  it.each<[string, string, boolean, unknown]>([
    ['a cleared deadline as null', '2025-03-21', true, null],
    ['a kept deadline as its day', '2025-03-21', false, '2025-03-21'],
    ['2025-02-30 as 2025-03-02', '2025-02-30', false, '2025-03-02'],
  ])('saves %s', async (_, deadline, clear, sent) => {
    const b = await boot({ 'PUT /me/goals/g1': { body: { goal: { ...goalJson, deadline: sent } } } });
    void b.Editors.openGoalEditor(b.Records.Goal.fromJson({ ...goalJson, deadline }));
    await screen.findByRole('dialog', { name: 'ویرایش هدف' });
    // The button shows the day as read, not as stored: 2025-02-30 becomes 2 March, which is 12
    // Esfand, while 21 March is 1 Farvardin.
    const shown = deadline === '2025-02-30' ? '12 اسفند' : '1 فروردین';
    expect(screen.getByRole('button', { name: 'موعد نهایی: ' + shown })).toBeTruthy();
    if (clear) {
      // Clearing swaps the day for the "optional" label; `getByText` throws if that label is
      // missing, so it serves as the assertion.
      fireEvent.click(screen.getByRole('button', { name: 'برداشتن موعد' }));
      screen.getByText('موعد نهایی (اختیاری)');
    }
    save();
    await waitFor(() => expect(b.writes()).toHaveLength(1));
    // An edit sends its status and its deadline even when untouched, and a cleared deadline goes
    // out as an explicit null, because leaving the key out would mean no change.
    expect(b.writes()[0]!.body).toEqual({
      title: 'سلامتی',
      description: '',
      horizon: 'year',
      status: 'active',
      deadline: sent,
    });
  });

  it('keeps the sheet and its input after a refused save, and cannot be dismissed while saving', async () => {
    const b = await boot({ 'POST /me/goals': { status: 500, body: { error: 'خطای سرور' } } });
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver by the next
    // line.
    const held = new Promise<void>((r) => (answer = r));
    const handler = b.platform.http.handler;
    // Wraps the handler from `boot` to hold the reply back until `answer()` is called, which keeps
    // the editor in its saving state for as long as the test needs.
    b.platform.http.handler = async (req) => {
      await held;
      return handler(req);
    };
    const done = vi.fn();
    void b.Editors.openGoalEditor(null).then(done);
    fireEvent.change(await screen.findByRole('textbox', { name: 'عنوان هدف' }), {
      target: { value: 'کتاب' },
    });
    save();
    // Escape must come while the save is running, so the test first waits for the button to report
    // itself busy.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'ذخیره' }).getAttribute('aria-busy')).toBe('true'),
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'هدف جدید' })).toBeTruthy();
    answer();
    expect((await screen.findByRole('status')).textContent).toMatch(/^خطا: /);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'عنوان هدف' }).value).toBe('کتاب');
    // The editor's promise must stay pending after a refused save; the caller would otherwise take
    // the sheet as closed.
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the project editor', () => {
  it.each<[string, string, object]>([
    ['only the title and goal without a description', '  ', { title: 'کتاب', goalId: 'g1' }],
    [
      'the trimmed description',
      ' روزی ۲۰ صفحه ',
      { title: 'کتاب', goalId: 'g1', description: 'روزی ۲۰ صفحه' },
    ],
  ])('sends %s', async (_, desc, body) => {
    const b = await boot({
      'POST /me/projects': { body: { project: { id: 'p1', goalId: 'g1', title: 'کتاب' } } },
    });
    const done = b.Projects.openProjectEditor('g1');
    await screen.findByRole('dialog', { name: 'پروژه‌ی جدید' });
    // Saves with an empty name first. The single write expected at the end also proves that this
    // attempt sent nothing.
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('نام پروژه الزامی است');
    fireEvent.change(screen.getByRole('textbox', { name: 'نام پروژه' }), { target: { value: ' کتاب ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'توضیحات (اختیاری)' }), { target: { value: desc } });
    save();
    expect((await done)?.id).toBe('p1');
    expect(b.writes()).toEqual([{ method: 'POST', path: '/me/projects', body }]);
  });
});

describe('the goal detail', () => {
  it('shows its own counts, opens a project, and its header follows an edit of the goal', async () => {
    // Before the edit, one of three tasks is done: floor(100 / 3) gives the 33 percent expected
    // below.
    const tasks = [
      { id: 't1', title: 'دویدن', projectId: 'p1', status: 'done' },
      { id: 't2', title: 'شنا', projectId: 'p1', priority: 3 },
      { id: 't3', title: 'چکاپ', goalId: 'g1' },
    ];
    const projects = [
      { id: 'p1', goalId: 'g1', title: 'ورزش' },
      { id: 'p2', goalId: 'g1', title: 'تغذیه', status: 'done' },
    ];
    // The reload answers with a fourth task, done and under p2, so the counts move to 2 of 4, or
    // 50 percent, only if the fresh lists are applied.
    const b = await boot({
      'PUT /me/goals/g1': { body: { goal: { ...goalJson, title: 'سلامتی کامل', status: 'achieved' } } },
      'GET /me/projects?goalId=g1': { body: { projects } },
      'GET /me/tasks?goalId=g1': {
        body: { tasks: [...tasks, { id: 't4', title: 'خواب', projectId: 'p2', status: 'done' }] },
      },
    });
    const onChange = vi.fn();
    const R = b.Records;
    render(
      <b.Screens.GoalDetailScreen
        goal={R.Goal.fromJson({ ...goalJson, deadline: '2025-03-21' })}
        projects={projects.map((p) => R.Project.fromJson(p))}
        tasks={tasks.map((t) => R.Task.fromJson(t))}
        onChange={onChange}
      />,
    );
    screen.getByText('1 از 3 وظیفه انجام شده — %33');
    screen.getByText('1 فروردین 1404');
    screen.getByText('2 پروژه');
    const head = screen.getByRole('button', { name: /ورزش/ });
    expect(head.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('شنا')).toBeNull();
    fireEvent.click(head);
    const list = screen.getByRole('list', { name: 'وظیفه‌های ورزش' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['دویدن', 'شنا']);
    // Only the task with priority 3 carries this mark; a second one in the list would make the
    // query throw.
    within(list).getByRole('img', { name: 'فوری' });
    // the goal's own task is counted above but listed under no project
    expect(screen.queryByText('چکاپ')).toBeNull();
    // t4 exists only in the reload's answer, so p2 still has no tasks at this point.
    fireEvent.click(screen.getByRole('button', { name: /تغذیه/ }));
    screen.getByText('وظیفه‌ای در این پروژه نیست.');

    fireEvent.click(screen.getByRole('button', { name: 'ویرایش هدف' }));
    const title = await screen.findByRole('textbox', { name: 'عنوان هدف' });
    fireEvent.change(title, { target: { value: 'سلامتی کامل' } });
    save();
    await screen.findByRole('heading', { name: 'سلامتی کامل' });
    // The user changed only the title, so this status can come only from the goal in the service's
    // answer.
    screen.getByText('دست‌یافته');
    // The new counts are then read without waiting, so they must be on screen by the time
    // `onChange` has been called.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    screen.getByText('2 از 4 وظیفه انجام شده — %50');
    // No read comes before the PUT: the screen starts from the lists in its props and fetches them
    // only after the edit.
    expect(b.sent.map((s) => s.method + ' ' + s.path)).toEqual([
      'PUT /me/goals/g1',
      'GET /me/projects?goalId=g1',
      'GET /me/tasks?goalId=g1',
    ]);
  });
});

describe('the loads', () => {
  // A promise settled from outside. The executor assigns both functions synchronously, which is
  // why the definite assignments hold.
  const deferred = <T,>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };
  const goal = (title: string) => Goal.fromJson({ id: title, title });

  it('applies only the latest goals load, whichever finishes last', async () => {
    const first = deferred<Goal[]>();
    const second = deferred<Goal[]>();
    // Handed out in call order, so the first load waits on `first` and the second on `second`.
    const calls = [first, second];
    const events: GoalsEvent[] = [];
    const toast = vi.fn();
    const load = goalsLoader({
      api: {
        listGoals: () => calls.shift()!.promise,
        progress: () => Promise.resolve([]),
        listProjects: () => Promise.resolve([]),
        listTasks: () => Promise.resolve([]),
      },
      mounted: () => true,
      dispatch: (e) => events.push(e),
      toast,
    });
    const a = load();
    const b = load();
    // The later load finishes first; the older answer arrives afterwards and must be dropped, or
    // old goals would replace new ones.
    second.resolve([goal('new')]);
    await b;
    first.resolve([goal('old')]);
    await a;
    // Loads may dispatch other kinds of event too; only the applied results matter here.
    const loaded = events.filter((e) => e.kind === 'loaded');
    expect(loaded.map((e) => e.goals.map((g) => g.title))).toEqual([['new']]);

    // a failure keeps the lists and says why
    const failing = goalsLoader({
      api: {
        listGoals: () => Promise.resolve([]),
        // One rejected request is enough to fail the whole load, even though the other three
        // succeed.
        progress: () => Promise.reject(new Error('اتصال برقرار نشد')),
        listProjects: () => Promise.resolve([]),
        listTasks: () => Promise.resolve([]),
      },
      mounted: () => true,
      dispatch: (e) => events.push(e),
      toast,
    });
    await failing();
    // The event carries no lists, so nothing in it could overwrite the ones already held.
    expect(events.at(-1)).toEqual({ kind: 'failed' });
    expect(toast).toHaveBeenCalledWith('خطا در بارگذاری: اتصال برقرار نشد');
  });

  it('drops a detail reload that ends after the screen closed, or after a later one', async () => {
    const slow = deferred<Project[]>();
    let open = true;
    const apply = vi.fn();
    const onChange = vi.fn();
    // The first reload gets the slow promise and the second one that is already resolved, so the
    // second overtakes the first.
    const projectCalls = [slow.promise, Promise.resolve([Project.fromJson({ id: 'p2', title: 'b' })])];
    const reload = detailLoader(() => 'g1', {
      api: { listProjects: () => projectCalls.shift()!, listTasks: () => Promise.resolve([] as Task[]) },
      mounted: () => open,
      apply,
      onChange,
      toast: vi.fn(),
    });
    const a = reload();
    await reload();
    slow.resolve([]);
    await a;
    expect(apply.mock.calls.map(([l]) => (l as { projects: Project[] }).projects.map((p) => p.id))).toEqual([
      ['p2'],
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
    open = false;
    // Both prepared answers are used up by now, so the third reload needs its own; `shift()` would
    // otherwise return undefined.
    projectCalls.push(Promise.resolve([]));
    await reload();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
