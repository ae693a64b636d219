// The home-screen widget data over the in-memory widget store: every key with its type and order,
// the greeting, the signed-out set, the upcoming reminders, the goals line, the mood, a failing day
// plan, a zone with daylight saving, and refreshes of two contexts that never interleave.
import { describe, expect, it } from 'vitest';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import type { WidgetCall, WidgetValue } from '../../platform/widgets';
import { freshContext } from '../../testing/fresh_context';
import { remJson, tehranIso } from '../../testing/reminders_kit';

const HOUR = 3_600_000;
const MIN = 60_000;
/** Epoch ms of a Tehran wall time (UTC+3:30 all year). */
const tehran = (y: number, m: number, d: number, h: number, min = 0) =>
  Date.UTC(y, m - 1, d, h, min) - 3.5 * HOUR;
/** Friday 1 Farvardin 1404, 09:00 in Tehran. */
const NOWRUZ_9 = tehran(2025, 3, 21, 9);

const json = (body: unknown): FakeAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * An entry of the day plan; its title is built from the id, so an expected list can be built from
 * ids alone.
 */
const item = (id: string, priority = 1) => ({ id, title: 'کار ' + id, priority });
/**
 * A task that is open unless `over` says otherwise; the tests add status, doneAt, recurrence or
 * completions to make it count as done or not.
 */
const task = (over: Record<string, unknown>) => ({ id: 't', title: 'x', status: 'todo', ...over });

/**
 * What each service path answers; the text 'fail' in place of a value makes that path answer with
 * status 500.
 */
interface Answers {
  gamify?: unknown;
  today?: unknown;
  tasks?: unknown;
  progress?: unknown;
}
/**
 * One task in each group of the day plan, so order, total and overdue count can be told apart, and
 * a streak of 3 not yet counted today.
 */
const DEFAULTS: Required<Answers> = {
  gamify: { streak: { count: 3, activeToday: false } },
  today: { pinned: [item('p')], overdue: [item('o', 2)], due: [item('d')], recurring: [item('r', 0)] },
  tasks: [],
  progress: [],
};

/**
 * Builds the request handler. An answer given by the test replaces the whole default for its path
 * and is not merged into it.
 */
function service(a: Answers) {
  const all = { ...DEFAULTS, ...a };
  return (req: HttpRequest): FakeAnswer => {
    // Strips the base path, so the routes below can be compared by their short form.
    const path = new URL(req.url).pathname.replace('/tolvane-chat/api', '');
    // `wrap` adds the envelope a path uses: tasks and progress come inside an object, while the
    // other two are sent as they are.
    const pick = (v: unknown, wrap: (v: unknown) => unknown) =>
      v === 'fail' ? { status: 500 } : json(wrap(v));
    if (path === '/me/gamify') return pick(all.gamify, (v) => v);
    if (path === '/me/today') return pick(all.today, (v) => v);
    if (path === '/me/tasks') return pick(all.tasks, (v) => ({ tasks: v }));
    if (path === '/me/progress') return pick(all.progress, (v) => ({ goals: v }));
    // An unexpected path gets 404, so a request to a wrong address cannot pass for an empty
    // answer.
    return { status: 404 };
  };
}

/**
 * Builds a signed-in context at 09:00 on Nowruz unless told otherwise, with storage filled before
 * the service module is loaded.
 */
async function widgetContext(opts: {
  at?: number;
  signedIn?: boolean;
  stored?: Record<string, string>;
  reminders?: Record<string, unknown>[];
  answers?: Answers;
}) {
  // Copied, because the token and the reminders are added below and the caller's object must stay
  // as it was.
  const stored: Record<string, string> = { ...opts.stored };
  if (opts.signedIn !== false) stored.token = 'tok';
  if (opts.reminders) stored.reminders = JSON.stringify(opts.reminders.map((r) => remJson(r)));
  const ctx = await freshContext({ stored, startMs: opts.at ?? NOWRUZ_9 });
  ctx.platform.http.handler = service(opts.answers ?? {});
  // Imported here and not at the top, so that the module is loaded after the new context exists
  // and works on its platform.
  const WidgetService = await import('./widget_service');
  // Reads the stored value without its type tag; undefined means the key was never written.
  const value = (key: string) => ctx.platform.widgets.data.get(key)?.v;
  return { ...ctx, WidgetService, value };
}

/**
 * The three value types of the widget store. The tag is part of each comparison, so a number
 * written as text would fail.
 */
const s = (v: string): WidgetValue => ({ t: 's', v });
const i = (v: number): WidgetValue => ({ t: 'i', v });
const b = (v: boolean): WidgetValue => ({ t: 'b', v });
const save = (key: string, value: WidgetValue): WidgetCall => ({ op: 'save', key, value });
/**
 * The expected redraws in order, Small, Medium, Large, each with its name given in three forms.
 */
const REDRAWS: WidgetCall[] = ['Small', 'Medium', 'Large'].map((size) => ({
  op: 'redraw',
  names: {
    name: 'TolvaneWidget' + size,
    androidName: 'TolvaneWidget' + size,
    qualifiedAndroidName: 'com.tolvane.tolvane_app.TolvaneWidget' + size,
  },
}));
/**
 * The four date texts of NOWRUZ_9, which open both the signed-in and the signed-out set.
 */
const DATES = [
  save('widget.dow', s('جمعه')),
  save('widget.jalali', s('۱ فروردین ۱۴۰۴')),
  save('widget.header', s('جمعه ۱ فروردین ۱۴۰۴')),
  save('widget.gregorian', s('21 Mar 2025')),
];

describe('a full refresh while signed in', () => {
  it('writes every key with its type, in order, then redraws the three widgets', async () => {
    const day = '2025-03-21';
    // Two of the four tasks count as done today: "a", finished an hour ago, and "c", a recurring
    // one with today among its completions. "b" was finished 24 hours ago and "d" was completed
    // yesterday. Of the goals, "g2" has a total of 0 and is skipped, and "g4" falls outside the
    // first two that remain.
    const w = await widgetContext({
      stored: { firstName: 'سارا' },
      reminders: [{ id: 1, label: 'قرص', type: 'daily', hour: 10, minute: 0 }],
      answers: {
        tasks: [
          task({ id: 'a', status: 'done', doneAt: NOWRUZ_9 - HOUR }),
          task({ id: 'b', status: 'done', doneAt: NOWRUZ_9 - 24 * HOUR }),
          task({ id: 'c', recurrence: { type: 'daily' }, completions: [day] }),
          task({ id: 'd', recurrence: { type: 'daily' }, completions: ['2025-03-20'] }),
        ],
        progress: [
          { id: 'g1', title: 'زبان', total: 3, done: 1, pct: 40 },
          { id: 'g2', title: 'بی‌کار', total: 0, done: 0, pct: 0 },
          { id: 'g3', title: 'کتاب', total: 2, done: 0, pct: 5 },
          { id: 'g4', title: 'ورزش', total: 1, done: 0, pct: 0 },
        ],
      },
    });
    await w.WidgetService.refresh();
    // The expected order is pinned, overdue, due, recurring, and the priority of each entry is
    // carried over unchanged.
    const tasks = ['p', 'o', 'd', 'r'].map((id) => ({
      id,
      title: 'کار ' + id,
      priority: id === 'o' ? 2 : id === 'r' ? 0 : 1,
      done: false,
    }));
    // Compares the whole call log, so an extra key, a missing one or a change of order fails. The
    // streak of 3 not counted today gives "longing", and the group call has to come before the
    // first save.
    expect(w.platform.widgets.calls).toEqual([
      { op: 'group', group: 'com.tolvane.tolvane_app' },
      ...DATES,
      save('widget.greeting', s('صبح بخیر، سارا جان')),
      save('widget.loggedIn', b(true)),
      save('widget.streak', i(3)),
      save('widget.mood', s('longing')),
      save('widget.tasks', s(JSON.stringify(tasks))),
      save('widget.tasksTotal', i(4)),
      save('widget.tasksOverdue', i(1)),
      save('widget.tasksDone', i(2)),
      save('widget.reminders', s(JSON.stringify([{ label: 'قرص', when: '۱۰:۰۰' }]))),
      save('widget.remindersCount', i(1)),
      save('widget.goals', s('🎯 زبان ۴۰٪    کتاب ۵٪')),
      save('widget.lastUpdated', i(NOWRUZ_9)),
      ...REDRAWS,
    ]);
  });

  it('with the day plan failing still writes the done count, reminders, goals and streak', async () => {
    const w = await widgetContext({
      reminders: [{ id: 1, label: 'قرص', type: 'daily', hour: 10, minute: 0 }],
      answers: {
        today: 'fail',
        tasks: [task({ status: 'done', doneAt: NOWRUZ_9 })],
        progress: [{ id: 'g', title: 'زبان', total: 1, done: 0, pct: 10 }],
      },
    });
    await w.WidgetService.refresh();
    // The three keys fed by the day plan fall back to an empty list and zeros, while the others
    // keep their real values, so one failed request does not empty the widget.
    expect(
      ['tasks', 'tasksTotal', 'tasksOverdue', 'tasksDone', 'remindersCount', 'goals', 'streak'].map((k) =>
        w.value('widget.' + k),
      ),
    ).toEqual(['[]', 0, 0, 1, 1, '🎯 زبان ۱۰٪', 3]);
    // The redraw still comes last, after the partial data has been written.
    expect(w.platform.widgets.calls.slice(-3)).toEqual(REDRAWS);
  });

  it('a failing widget store ends it silently, with no redraw', async () => {
    const w = await widgetContext({});
    // Set after the context is built, so it is the saves of the refresh that fail.
    w.platform.widgets.failSaves = true;
    // The promise must resolve and not reject: the failure stays inside refresh.
    await expect(w.WidgetService.refresh()).resolves.toBeUndefined();
    expect(w.platform.widgets.calls.filter((c) => c.op === 'redraw')).toEqual([]);
  });
});

describe('the greeting', () => {
  // Mostly the first hour of each greeting; 4 is the last hour of the night before the change at
  // 5.
  it.each<[number, string]>([
    [4, 'شب بخیر'],
    [5, 'صبح بخیر'],
    [12, 'وقت بخیر'],
    [17, 'عصر بخیر'],
    [21, 'شب بخیر'],
  ])('at %i o’clock is "%s"', async (hour, greeting) => {
    const w = await widgetContext({ at: tehran(2025, 3, 21, hour), stored: { firstName: 'سارا' } });
    await w.WidgetService.refresh();
    expect(w.value('widget.greeting')).toBe(greeting + '، سارا جان');
    // The placeholders overwrite the same key with the bare greeting, although a name is stored.
    await w.WidgetService.renderPlaceholders();
    expect(w.value('widget.greeting')).toBe(greeting);
  });

  // A blank "firstName" still wins over "first_name", because the second key is read only when the
  // first is absent; the blank name then gives the general address.
  it.each<[string, Record<string, string>, string]>([
    ['blank "firstName" beside "first_name"', { firstName: '  ', first_name: 'علی' }, 'صبح بخیر، جناب رئیس'],
    ['only "first_name"', { first_name: 'علی' }, 'صبح بخیر، علی جان'],
    ['no name', {}, 'صبح بخیر، جناب رئیس'],
  ])('with %s', async (_, stored, greeting) => {
    const w = await widgetContext({ stored });
    await w.WidgetService.refresh();
    expect(w.value('widget.greeting')).toBe(greeting);
  });
});

describe('signed out', () => {
  it('writes the empty set with the stored name and leaves "widget.lastUpdated" as it was', async () => {
    const w = await widgetContext({ signedIn: false, stored: { firstName: 'سارا' } });
    // Puts an older time in place, so the test can tell a key left alone from one never written.
    await w.platform.widgets.saveInt('widget.lastUpdated', 1234);
    // Empties the log in place, so the seeding call above does not show up in the comparison.
    w.platform.widgets.calls.length = 0;
    await w.WidgetService.refresh();
    // The lists are empty and the counts zero, but dates and greeting are real. Streak and mood
    // come last here, whereas the signed-in set writes them before the tasks.
    expect(w.platform.widgets.calls).toEqual([
      { op: 'group', group: 'com.tolvane.tolvane_app' },
      ...DATES,
      save('widget.greeting', s('صبح بخیر، سارا جان')),
      save('widget.loggedIn', b(false)),
      save('widget.tasks', s('[]')),
      save('widget.tasksTotal', i(0)),
      save('widget.tasksOverdue', i(0)),
      save('widget.tasksDone', i(0)),
      save('widget.reminders', s('[]')),
      save('widget.remindersCount', i(0)),
      save('widget.goals', s('')),
      save('widget.streak', i(0)),
      save('widget.mood', s('idle')),
      ...REDRAWS,
    ]);
    expect(w.value('widget.lastUpdated')).toBe(1234);
    // Without a token nothing is asked of the service.
    expect(w.platform.http.requests).toEqual([]);
  });
});

describe('the upcoming reminders', () => {
  const at = (ms: number) => tehranIso(ms);
  // Each row gives the moment of the refresh, the stored reminders and the list expected. From
  // Friday 09:00 the window runs up to and including Saturday 09:00, so a reminder one minute
  // later is dropped. Today's entries show the time alone and tomorrow's put the weekday first. In
  // `daysOfWeek` 6 is Saturday, counted from Monday as 1.
  it.each<[string, number, Record<string, unknown>[], { label: string; when: string }[]]>([
    [
      'a once reminder due now is left out; one due in exactly 24 h is listed',
      NOWRUZ_9,
      [
        { id: 1, label: 'الان', at: at(NOWRUZ_9) },
        { id: 2, label: 'فردا', at: at(NOWRUZ_9 + 24 * HOUR) },
        { id: 3, label: 'دیرتر', at: at(NOWRUZ_9 + 24 * HOUR + MIN) },
      ],
      [{ label: 'فردا', when: 'شنبه ۰۹:۰۰' }],
    ],
    [
      'six candidates give the four earliest',
      NOWRUZ_9,
      [6, 1, 5, 2, 4, 3].map((h) => ({ id: h, label: 'r' + h, at: at(NOWRUZ_9 + h * HOUR) })),
      [1, 2, 3, 4].map((h) => ({ label: 'r' + h, when: `${'۱۰,۱۱,۱۲,۱۳'.split(',')[h - 1]}:۰۰` })),
    ],
    [
      'a daily 07:30 seen at 07:00 is today',
      tehran(2025, 3, 21, 7),
      [{ id: 1, label: 'ورزش', type: 'daily', hour: 7, minute: 30 }],
      [{ label: 'ورزش', when: '۰۷:۳۰' }],
    ],
    [
      'a daily 07:30 seen at 08:00 is tomorrow',
      tehran(2025, 3, 21, 8),
      [{ id: 1, label: 'ورزش', type: 'daily', hour: 7, minute: 30 }],
      [{ label: 'ورزش', when: 'شنبه ۰۷:۳۰' }],
    ],
    [
      'a weekly reminder by its next weekday',
      NOWRUZ_9,
      [{ id: 1, label: 'کلاس', type: 'weekly', daysOfWeek: [6], hour: 8, minute: 15 }],
      [{ label: 'کلاس', when: 'شنبه ۰۸:۱۵' }],
    ],
    [
      'an annual date of today still ahead, and an inactive reminder never',
      NOWRUZ_9,
      [
        { id: 1, label: 'تولد', type: 'annual', month: 3, day: 21, hour: 20, minute: 0 },
        { id: 2, label: 'خاموش', type: 'daily', hour: 10, minute: 0, active: false },
      ],
      [{ label: 'تولد', when: '۲۰:۰۰' }],
    ],
  ])('%s', async (_, now, reminders, listed) => {
    const w = await widgetContext({ at: now, reminders });
    await w.WidgetService.refresh();
    expect(JSON.parse(String(w.value('widget.reminders')))).toEqual(listed);
    // The count is that of the listed reminders, not of the candidates: six candidates give 4.
    expect(w.value('widget.remindersCount')).toBe(listed.length);
  });

  // The next 07:30 is on Sunday, in summer time: 05:30 UTC, which is 22.5 hours after the refresh
  // and so inside the window. Taking the offset of Saturday would give 06:30 UTC and show 08:30.
  it('a daily reminder across a daylight-saving change keeps its wall time', async () => {
    // Saturday 29 March 2025, 08:00 in Berlin; the clocks go forward that night.
    const w = await widgetContext({
      at: Date.UTC(2025, 2, 29, 7),
      reminders: [{ id: 1, label: 'ورزش', type: 'daily', hour: 7, minute: 30 }],
    });
    // Imported after the context is built, so the zone is set on the same module instance that the
    // widget service uses.
    const { setAppZone } = await import('../../core/time/jalali');
    setAppZone('Europe/Berlin');
    await w.WidgetService.refresh();
    expect(JSON.parse(String(w.value('widget.reminders')))).toEqual([
      { label: 'ورزش', when: 'یکشنبه ۰۷:۳۰' },
    ]);
  });
});

describe('the mood', () => {
  // The edges of each mood: 7 is the first glowing streak and 6 still happy, while a streak of 0
  // is idle whether or not today counted.
  it.each<[number, boolean, string]>([
    [3, false, 'longing'],
    [0, false, 'idle'],
    [7, true, 'glowing'],
    [1, true, 'happy'],
    [6, true, 'happy'],
    [0, true, 'idle'],
  ])('a streak of %i, counted today %s, is "%s"', async (count, activeToday, mood) => {
    const w = await widgetContext({ answers: { gamify: { streak: { count, activeToday } } } });
    await w.WidgetService.refresh();
    expect([w.value('widget.streak'), w.value('widget.mood')]).toEqual([count, mood]);
  });
});

describe('two contexts on one device', () => {
  it('refresh one at a time: the second starts after the first has redrawn', async () => {
    // Three tasks here against one in the other context, so a mix of the two writes would show as
    // a total that does not match its list.
    const page = await widgetContext({ answers: { today: { due: [item('a'), item('b'), item('c')] } } });
    const worker = await page.another();
    // The second context has a platform object of its own, so its service answers must be set
    // separately.
    worker.platform.http.handler = service({ today: { due: [item('z')] } });
    const PageWidgets = page.WidgetService;
    // Imported again after another(), for the second context; PageWidgets keeps the module of the
    // first.
    const WorkerWidgets = await import('./widget_service');
    // Both start without waiting for each other, which is what gives them the chance to
    // interleave.
    await Promise.all([PageWidgets.refresh(), WorkerWidgets.refresh()]);
    const ops = page.platform.widgets.calls.map((c) => c.op);
    // Each refresh opens with a group call and ends with redraws. If they overlapped, both group
    // calls could come before the first redraw; run in turn, the second group call follows it.
    expect(ops.indexOf('redraw')).toBeLessThan(ops.lastIndexOf('group'));
    // Both refreshes appear in the page's log, which shows that the two contexts write to one
    // widget store.
    expect(ops.filter((o) => o === 'group')).toHaveLength(2);
    const tasks = JSON.parse(String(page.value('widget.tasks'))) as unknown[];
    // Which context finishes last is left open: the total is either 3 or 1, but it has to match
    // the stored list.
    expect(page.value('widget.tasksTotal')).toBe(tasks.length);
  });
});
