// The follow-ups of an inbox confirm over the in-memory phone: the reminder store, the alarm
// schedule and the service calls the links make.
import { beforeEach, describe, expect, it } from 'vitest';
import { bootContext, type Context } from '../testing/reminders_kit';
import { json } from '../testing/api_test_kit';
import { memoryPrefsBackend } from '../platform/prefs';
import type * as FilingModule from './inbox_filing';

// Thursday 2025-03-20, 10:00 in Tehran.
const NOW = Date.UTC(2025, 2, 20, 6, 30);
// Friday 2025-03-21 in Tehran.
const FRIDAY_0900 = Date.UTC(2025, 2, 21, 5, 30);
/**
 * Tehran is at +03:30, so 06:00 UTC is 09:30 there, the time the shared task and the calendar
 * event below carry.
 */
const FRIDAY_0930 = Date.UTC(2025, 2, 21, 6, 0);

let ctx: Context;
let Filing: typeof FilingModule;
/**
 * The requests in the order they were made, with JSON bodies parsed; the body is undefined when
 * the request had no text body.
 */
let sent: { method: string; path: string; body: unknown }[];

// The boot has to come first: the handler is installed on its platform and strips its base URL
// from the paths. A request is recorded before it is answered, so a test can inspect what was sent
// whatever the reply.
beforeEach(async () => {
  ctx = await bootContext({ startMs: NOW, store: memoryPrefsBackend({ token: { t: 's', v: 'tok' } }) });
  sent = [];
  const base = ctx.Api.baseUrl();
  ctx.platform.http.handler = (r) => {
    const path = r.url.slice(base.length);
    sent.push({ method: r.method, path, body: typeof r.body === 'string' ? JSON.parse(r.body) : undefined });
    if (path.startsWith('/me/tasks/')) return json({ task: { ...task, reminderId: 1 } });
    return json({ entity: {}, syncedAt: 1 });
  };
  // The type import above loads nothing at run time. The module is loaded here, after the boot,
  // and the tests count on it writing to the store that ctx.Store reads.
  Filing = await import('./inbox_filing');
});

const task = {
  id: 't1',
  title: 'تماس با بانک',
  dueAt: '2025-03-21T09:30:00',
  due: '2025-03-21',
  status: 'todo',
  priority: 0,
  reminderId: null,
};

/** Every moment the phone will notify or ring at. */
const scheduled = () => [
  ...[...ctx.platform.notifier.pendingMap.values()].map((n) => n.at),
  ...ctx.platform.ringer.scheduled().map((a) => a.at),
];

/**
 * Runs the follow-ups through the real ports. The item defaults to an empty object, so unless a
 * test passes one, the payload can only come from the answer.
 */
const follow = (module: string, answer: Record<string, unknown>, item: unknown = {}) =>
  Filing.followUp(Filing.filingPorts(), module, { ok: true, module, ...answer }, item);

describe('what an inbox confirm adds on the phone', () => {
  it('a habit gets its reminder, and the reminder id is written back into its record', async () => {
    await follow('habit', { entity: { id: 'e1', payload: { title: 'آب خوردن', reminderTime: '8:00' } } });
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({ label: 'آب خوردن', type: 'daily', hour: 8, minute: 0 });
    // The write-back sends the whole payload with the new id added, not the id alone.
    const put = sent.find((s) => s.method === 'PUT' && s.path === '/me/entities/e1');
    expect(put?.body).toEqual({ payload: { title: 'آب خوردن', reminderTime: '8:00', reminderId: r!.id } });
    expect(scheduled().length).toBeGreaterThan(0);
  });

  it('a calendar event gets its reminder, linked by the record id and scheduled at its time', async () => {
    await follow('calendar', {
      entity: {
        id: 'e2',
        payload: { title: 'جلسه', dateJalali: '1404/01/01', date: '2025-03-21', time: '09:30' },
      },
    });
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({ label: 'جلسه', type: 'once', calendarId: 'e2' });
    expect(r!.at!.epochMs()).toBe(FRIDAY_0930);
    expect(scheduled()).toContain(FRIDAY_0930);
  });

  it('a timed task gets its reminder and the task its link', async () => {
    await follow('task', { task });
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({ label: 'تماس با بانک', taskId: 't1' });
    // Unlike the habit's record, the task is sent only the changed field.
    expect(sent.find((s) => s.path === '/me/tasks/t1')?.body).toEqual({ reminderId: r!.id });
  });

  // The last column is the expected moment, null for the daily row, which has no single one.
  // Without a time the reminder goes to the next 09:00: at 10:00 on Thursday that hour has passed,
  // so a day is added and it lands on Friday.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | null]>([
    [
      'a reminder block as its payload',
      { reminder: { type: 'daily', label: 'دارو', time: '21:00' } },
      { label: 'دارو', type: 'daily', hour: 21, minute: 0 },
      null,
    ],
    [
      'a block without a label, named by the card',
      { reminder: { type: 'once', datetime: '2025-03-21T09:30' } },
      { label: 'نان بخر', type: 'once' },
      FRIDAY_0930,
    ],
    [
      'a payload with no time: the next morning',
      { reminder: { text: 'نان بخر' } },
      { label: 'نان بخر', type: 'once' },
      FRIDAY_0900,
    ],
    ['an answer without the payload: the item is read', {}, { label: 'نان بخر', type: 'once' }, FRIDAY_0900],
  ])('a reminder item reaches the reminder list and is scheduled: %s', async (_, answer, want, at) => {
    await follow('reminder', answer, { id: 'i1', module: 'reminder', payload: { text: 'نان بخر' } });
    const list = await ctx.Store.load();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ ...want, active: true });
    // The fallback draft is built with id 0, so a positive id shows that the store's own was put
    // in its place.
    expect(list[0]!.id).toBeGreaterThan(0);
    expect(scheduled().length).toBeGreaterThan(0);
    if (at !== null) expect(list[0]!.at!.epochMs()).toBe(at);
  });

  it('a link that fails is only logged; other modules add nothing', async () => {
    // The habit's reminder is added before its write-back meets the 500, so it stays on the list.
    // The note has no follow-up, and the calendar event has no time to ring at.
    ctx.platform.http.handler = () => json({}, 500);
    await follow('habit', { entity: { id: 'e1', payload: { title: 'آب', reminderTime: '8:00' } } });
    await follow('note', { entity: { id: 'e3', payload: { text: 'x' } } });
    await follow('calendar', { entity: { id: 'e4', payload: { title: 'بی‌زمان', date: '2025-03-21' } } });
    expect((await ctx.Store.load()).map((r) => r.label)).toEqual(['آب']);
  });
});
