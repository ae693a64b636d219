/*
 * Tests bringing the device's calendar events into the app: asking for access, scanning events
 * into candidates, importing the picked ones, and the flags that decide whether the offer is
 * shown. A scripted calendar, an in-memory store and a fake HTTP handler stand in for the device
 * and the service. `setup` builds a fresh context and returns the modules under test; `importing`
 * adds a task service and runs a real scan, so the import cases work on candidates the scan itself
 * produced. Time is fixed at `NOW` in Tehran, since both the scan window and the skipping of past
 * events depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { freshContext, type FreshContext } from '../testing/fresh_context';
import type { CalendarScript } from '../platform/device_calendar';
import type { HttpRequest } from '../platform/http';
import type { CalCandidate } from './calendar_import';

// 13:00 in Tehran on 21 April 2025.
const NOW = Date.UTC(2025, 3, 21, 9, 30);
/**
 * Turns Tehran wall time into epoch milliseconds. Months count from 1 here, unlike in `Date.UTC`
 * above, where April is 3: `tehran(2025, 5, 5, 10)` is 10:00 on 5 May, or 06:30 UTC.
 */
const tehran = (y: number, m: number, d: number, h = 0, min = 0) =>
  Temporal.PlainDateTime.from({ year: y, month: m, day: d, hour: h, minute: min }).toZonedDateTime(
    'Asia/Tehran',
  ).epochMilliseconds;

/**
 * The calendars differ in which name they carry: the second has only `name`, the third only
 * `displayName`. A candidate from the second is expected to show "personal", and the third has to
 * be recognised as a holiday calendar by its display name.
 */
const CALENDARS = [
  { id: 1, name: 'contacts', displayName: 'Contacts', accountName: 'a@b.c' },
  { id: 2, name: 'personal', accountName: 'a@b.c' },
  { id: 3, displayName: 'Holidays in Iran', accountName: 'x' },
];

let ctx: FreshContext;
/**
 * Shared by the whole file and emptied in `setup` rather than replaced, because the log sink keeps
 * writing to this same array.
 */
const logged: string[] = [];

/**
 * Prepares the context, zone, log sink and calendar answers before importing the modules under
 * test. `calendars` is typed loosely so that malformed answers can be passed too.
 */
async function setup(events: unknown[] = [], calendars: unknown = CALENDARS) {
  ctx = await freshContext({ startMs: NOW, stored: { token: 'tok' } });
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  const Log = await import('../core/log');
  logged.length = 0;
  Log.setLogSink((_, label) => void logged.push(label));
  ctx.platform.calendar.fixture = () => ({ calendars, events });
  const CalImport = await import('./calendar_import');
  const Store = await import('../reminders/store/reminder_store');
  return { CalImport, Store, cal: ctx.platform.calendar };
}

// The zone is module state, so it is put back after each case and cannot carry over into the next.
afterEach(async () => {
  (await import('../core/time/jalali')).setAppZone(null);
});

/**
 * A case's name, the events the device reports and the fields expected of each candidate, in
 * order; an empty last list means that nothing may come through.
 */
type Row = [string, Record<string, unknown>[], Partial<CalCandidate>[]];

describe('scan sorts instances into candidates', () => {
  // Some rows turn on the order of the rules. Duplicate yearly instances are matched by title
  // regardless of Latin case, and the first listed wins even when its date is later. In the last
  // row the September birthday precedes the timed event of 9 May, which precedes the all-day ones
  // of 1 and 3 May: kind is compared first, and the start only within a kind.
  it.each<Row>([
    [
      'a yearly "تولد" on an ordinary calendar at 10:00 on 5 May is a birthday with its time',
      [{ title: 'تولد', calendarId: 2, beginMs: tehran(2025, 5, 5, 10), rrule: 'FREQ=YEARLY' }],
      [{ kind: 'birthday', month: 5, day: 5, hour: 10, minute: 0, calendarName: 'personal' }],
    ],
    [
      'an all-day Latin birthday on the contacts calendar is skipped before the birthday test',
      [{ title: "Sara's birthday", calendarId: 1, beginMs: tehran(2025, 6, 1), allDay: true }],
      [],
    ],
    [
      'two yearly instances of one event give the first listed; Latin case does not matter',
      [
        { title: 'Nowruz Party', calendarId: 2, beginMs: tehran(2026, 3, 21, 18), rrule: 'freq=yearly' },
        { title: 'nowruz party', calendarId: 2, beginMs: tehran(2025, 3, 21, 18), rrule: 'FREQ=YEARLY' },
      ],
      [{ kind: 'anniversary', title: 'Nowruz Party', month: 3, day: 21, hour: 18 }],
    ],
    [
      'a weekly meeting is never a candidate',
      [{ title: 'جلسه', calendarId: 2, beginMs: tehran(2025, 4, 22, 9), rrule: 'FREQ=WEEKLY;BYDAY=TU' }],
      [],
    ],
    [
      'a single event that started an hour ago is skipped; one at the current time is kept',
      [
        { title: 'قبلی', calendarId: 2, beginMs: NOW - 3_600_000 },
        { title: 'الان', calendarId: 2, beginMs: NOW },
      ],
      [{ kind: 'upcomingTimed', title: 'الان', month: null, hour: null }],
    ],
    [
      'a Persian all-day event on a holiday calendar is skipped, on a personal one it is a task',
      [
        { title: 'عید', calendarId: 3, beginMs: tehran(2025, 5, 1), allDay: true },
        { title: 'عید', calendarId: 2, beginMs: tehran(2025, 5, 2), allDay: true },
      ],
      [{ kind: 'upcomingAllDay', allDay: true, calendarName: 'personal' }],
    ],
    [
      'an all-day anniversary has no hour; an unknown calendar is named "تقویم"',
      [{ title: 'سالگرد', calendarId: 9, beginMs: tehran(2025, 7, 1), allDay: true, rrule: 'FREQ=YEARLY' }],
      [{ kind: 'anniversary', hour: null, minute: null, calendarName: 'تقویم' }],
    ],
    [
      'empty and missing titles are skipped',
      [
        { title: '', calendarId: 2, beginMs: NOW + 1000 },
        { calendarId: 2, beginMs: NOW + 1000 },
      ],
      [],
    ],
    [
      'kinds come in their order, each earliest first',
      [
        { title: 'ب', calendarId: 2, beginMs: tehran(2025, 5, 3), allDay: true },
        { title: 'الف', calendarId: 2, beginMs: tehran(2025, 5, 1), allDay: true },
        { title: 'قرار', calendarId: 2, beginMs: tehran(2025, 5, 9, 8) },
        { title: 'تولد علی', calendarId: 1, beginMs: tehran(2025, 9, 9), allDay: true },
      ],
      [{ title: 'تولد علی', kind: 'birthday' }, { title: 'قرار' }, { title: 'الف' }, { title: 'ب' }],
    ],
  ])('%s', async (_, events, expected) => {
    const { CalImport } = await setup(events);
    const found = await CalImport.scan();
    // Only the named fields are compared, but the number and order of candidates must match
    // exactly. Each candidate must also start out selected, unless a row says otherwise.
    expect(found).toEqual(expected.map((e): unknown => expect.objectContaining({ selected: true, ...e })));
  });

  it('asks for the window from a day back to 730 days ahead and logs what it saw', async () => {
    const { CalImport, cal } = await setup([{ title: 'x', calendarId: 2, beginMs: NOW + 1 }]);
    await CalImport.scan();
    // 86,400,000 ms is one day. The calendars are asked for first and the events after them, both
    // bounds being counted from the current instant and not from midnight.
    expect(cal.calls).toEqual(['listCalendars', `listEvents ${NOW - 86_400_000} ${NOW + 730 * 86_400_000}`]);
    expect(logged).toContain('TolvaneCal: native scan: 3 calendars, 1 instances');
  });

  // A failure of the host is swallowed: the caller gets an empty list, and the log tells the
  // reason. Compare the malformed answers below, which reject.
  it('a failing host channel gives an empty list', async () => {
    const { CalImport, cal } = await setup();
    cal.failLists = true;
    await expect(CalImport.scan()).resolves.toEqual([]);
    expect(logged.some((l) => l.startsWith('TolvaneCal: native scan threw: '))).toBe(true);
  });

  // An answer of the wrong shape must reject instead of passing for an empty calendar. The start
  // 1e20 is a number, but lies beyond the 8.64e15 ms that a JavaScript date can hold.
  it.each<[string, unknown, unknown]>([
    ['a title that is not text', CALENDARS, [{ title: 5, beginMs: NOW }]],
    ['a start out of range', CALENDARS, [{ title: 'x', beginMs: 1e20 }]],
    ['events that are not a list', CALENDARS, { events: [] }],
    ['a calendar that is not an object', ['cal'], []],
  ])('a malformed answer (%s) fails the scan', async (_, calendars, events) => {
    const { CalImport } = await setup(events as unknown[], calendars);
    await expect(CalImport.scan()).rejects.toThrow();
  });
});

describe('requestPermission goes down the paths until one grants', () => {
  // Gives every step the same outcome; a case then overrides the one it is about by spreading this
  // first.
  const all = (s: CalendarScript[keyof CalendarScript]): CalendarScript => ({
    fullStatus: s,
    fullRequest: s,
    plainStatus: s,
    plainRequest: s,
    hasPermissions: s,
    requestPermissions: s,
    retrieveCalendars: s,
  });
  // The last column is the exact list of calls, so it also proves that asking stops at the first
  // grant. A status check that refuses leads to its own request, while one that throws skips that
  // request and moves to the next path. Listing the calendars is the last resort: being able to
  // read them counts as access.
  it.each<[string, Partial<CalendarScript>, boolean, string[]]>([
    ['full access already granted', {}, true, ['fullStatus']],
    ['full access granted on request', { fullStatus: 'refused' }, true, ['fullStatus', 'fullRequest']],
    [
      'the plain permission after full access failed',
      { fullStatus: 'throws', plainStatus: 'refused' },
      true,
      ['fullStatus', 'plainStatus', 'plainRequest'],
    ],
    [
      "the facility's own request",
      { ...all('refused'), requestPermissions: 'granted' },
      true,
      ['fullStatus', 'fullRequest', 'plainStatus', 'plainRequest', 'hasPermissions', 'requestPermissions'],
    ],
    [
      "the facility's calendar list when every check threw",
      { ...all('throws'), retrieveCalendars: 'granted' },
      true,
      ['fullStatus', 'plainStatus', 'hasPermissions', 'retrieveCalendars'],
    ],
    [
      'nothing grants',
      all('refused'),
      false,
      [
        'fullStatus',
        'fullRequest',
        'plainStatus',
        'plainRequest',
        'hasPermissions',
        'requestPermissions',
        'retrieveCalendars',
      ],
    ],
  ])('%s', async (_, script, answer, calls) => {
    const { CalImport, cal } = await setup();
    // Replaces only the steps the case names. The others keep their default, which grants, as the
    // first case with its empty script shows.
    Object.assign(cal.script, script);
    expect(await CalImport.requestPermission()).toBe(answer);
    expect(cal.calls).toEqual(calls);
    expect(logged[0]).toBe('TolvaneCal: requestPermission: start');
    // Checked only for a refusal; a grant ends earlier, on a path that differs from case to case.
    if (!answer) expect(logged.at(-1)).toBe('TolvaneCal: requestPermission: all paths failed -> false');
  });

  it('the web form refuses every path without failing', async () => {
    const { CalImport } = await setup();
    const { installDeviceCalendar, webDeviceCalendar } = await import('../platform/device_calendar');
    // Swapped in after the import module was loaded. The scripted calendar would have granted
    // access, so the refusal below shows that the module looks up the installed calendar when
    // called.
    installDeviceCalendar(webDeviceCalendar());
    expect(await CalImport.requestPermission()).toBe(false);
    expect(await CalImport.scan()).toEqual([]);
  });
});

describe('importPicked', () => {
  // The task requests seen so far, in order. Their count is also the ordinal given to `answer`, so
  // `importing` has to empty the list for each case.
  const tasks: HttpRequest[] = [];
  // Prepares an import: `answer` gets the 1-based number of each task request and chooses its
  // fate, success by default. Requests to other paths get an empty object and are not counted.
  async function importing(events: unknown[], answer: (n: number) => 'ok' | 'fail' | 'hang' = () => 'ok') {
    const s = await setup(events);
    tasks.length = 0;
    ctx.platform.http.handler = (r) => {
      if (!r.url.includes('/me/tasks')) return { body: '{}' };
      tasks.push(r);
      const a = answer(tasks.length);
      // A hung request gets no answer, so it can end only through a timeout, which the test
      // reaches by advancing the clock.
      if (a === 'hang') return { hang: true };
      if (a === 'fail') return { status: 500, body: '{"error":"x"}' };
      return { body: JSON.stringify({ task: { id: 't' + tasks.length, title: 'x' } }) };
    };
    return { ...s, picked: await s.CalImport.scan() };
  }
  // An all-day event in May 2025, after `NOW` and inside the scan window, on the personal
  // calendar. That combination is scanned as a task and not skipped as a holiday.
  const allDay = (title: string, day: number) => ({
    title,
    calendarId: 2,
    beginMs: tehran(2025, 5, day),
    allDay: true,
  });

  // One event of each kind. The birthday gets its reminder at 11:00 although the event was at
  // 10:00, and an all-day anniversary without an hour gets 9:00. The leads are minutes: 10080 is
  // seven days, 1440 one day, and 5880 four days and two hours, which falls at 09:00 on 1 May.
  it('makes each kind with its exact fields', async () => {
    const { CalImport, Store, picked } = await importing([
      { title: 'تولد', calendarId: 2, beginMs: tehran(2025, 5, 5, 10), rrule: 'FREQ=YEARLY' },
      { title: 'سالگرد', calendarId: 2, beginMs: tehran(2025, 7, 1), allDay: true, rrule: 'FREQ=YEARLY' },
      { title: 'دکتر', calendarId: 2, beginMs: tehran(2025, 4, 23, 17, 30) },
      allDay('بیمه', 9),
    ]);
    // Progress is reported once for each item, after which the pair holds the number handled and
    // the total.
    const seen: number[][] = [];
    const r = await CalImport.importPicked(
      picked,
      (d, t) => void seen.push([d, t]),
      () => false,
    );
    expect(r).toEqual({ annuals: 2, onces: 1, tasks: 1, errors: 0, canceled: 0 });
    expect(seen).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
    // Three reminders are read from the store in the order they were picked. The fourth item is
    // absent here because an all-day event becomes a task on the service, checked at the end.
    const json = (await Store.load()).map((x) => x.toJson());
    expect(json[0]).toMatchObject({
      label: 'تولد',
      type: 'annual',
      month: 5,
      day: 5,
      hour: 11,
      minute: 0,
      leadMinutesList: [5880, 10080, 1440],
      urgentMain: true,
      kind: 'birthday',
      escalate: false,
      active: true,
      followUp: false,
      aiMessage: false,
      wakeMode: 'normal',
    });
    expect(json[1]).toMatchObject({
      label: 'سالگرد',
      type: 'annual',
      hour: 9,
      minute: 0,
      urgentMain: false,
      kind: '',
    });
    // A missing field and an explicit null are both accepted as having no lead times.
    expect(json[1]!.leadMinutesList ?? null).toBeNull();
    expect(json[2]).toMatchObject({
      label: 'دکتر',
      type: 'once',
      at: '2025-04-23T17:30:00.000',
      escalate: false,
    });
    // A task's due day is a bare date taken in the app's zone. Midnight of 9 May in Tehran is
    // still 8 May in UTC, so a conversion through UTC would give the wrong day.
    expect(JSON.parse(tasks[0]!.body as string)).toEqual({ title: 'بیمه', due: '2025-05-09' });
  });

  it('a cancel while the third of five is handled finishes the third and stops', async () => {
    const { CalImport, picked } = await importing([1, 2, 3, 4, 5].map((d) => allDay('کار ' + d, d)));
    let done = 0;
    let asked = false;
    // Replaces the handler from `importing` once the scan is done, so that the cancel can be
    // raised from within a request.
    ctx.platform.http.handler = (r) => {
      // `push` returns the new length, so the flag goes up while the third task is being sent. The
      // item in hand is still completed, and the import stops before the fourth.
      if (r.url.includes('/me/tasks') && tasks.push(r) === 3) asked = true;
      return { body: '{"task":{"id":"t"}}' };
    };
    const r = await CalImport.importPicked(
      picked,
      (d) => (done = d),
      () => asked,
    );
    // `canceled` is a mark and not a count: it is 1 although two items were left undone.
    expect(r).toEqual({ annuals: 0, onces: 0, tasks: 3, errors: 0, canceled: 1 });
    expect(done).toBe(3);
  });

  it('a failed and a hung task count as errors and the rest still come over', async () => {
    const { CalImport, picked } = await importing(
      [1, 2, 3, 4].map((d) => allDay('کار ' + d, d)),
      (n) => (n === 2 ? 'fail' : n === 3 ? 'hang' : 'ok'),
    );
    const fates: [string, boolean][] = [];
    // Not awaited yet: the third request hangs, and the import can go on only after the clock has
    // been moved below.
    const run = CalImport.importPicked(
      picked,
      () => undefined,
      () => false,
      (c, ok) => void fates.push([c.title, ok]),
    );
    // One millisecond short of the limit, just the first two items have an outcome. At 12,000 ms
    // the hung one is given up as an error, and the fourth is then sent and succeeds.
    await ctx.platform.clock.advance(11_999);
    expect(fates).toHaveLength(2);
    await ctx.platform.clock.advance(1);
    expect(await run).toEqual({ annuals: 0, onces: 0, tasks: 2, errors: 2, canceled: 0 });
    expect(fates).toEqual([
      ['کار 1', true],
      ['کار 2', false],
      ['کار 3', false],
      ['کار 4', true],
    ]);
  });
});

describe('the flags', () => {
  it('only grow, and either one hides the offer', async () => {
    // A fresh store holds neither flag, so the offer is shown at first. Skipping hides it without
    // marking the import as done.
    const { CalImport } = await setup();
    expect(await CalImport.shouldShowBubble()).toBe(true);
    await CalImport.markSkipped();
    expect([
      await CalImport.wasSkipped(),
      await CalImport.isDone(),
      await CalImport.shouldShowBubble(),
    ]).toEqual([true, false, false]);
    // Reads the raw entry to pin its key and its typed boolean form, which a later start has to
    // find again.
    expect(ctx.platform.store.data.get('cal_import_skipped')).toEqual({ t: 'b', v: true });
  });
});
