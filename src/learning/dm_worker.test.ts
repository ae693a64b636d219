// The live message task on the virtual clock over the in-memory service: what a wait's answer
// shows and stores, the seen time, the pauses, sign-out and another account, the end of the task,
// and the redraws after midnight (also across daylight-saving changes) and after a call to prayer.
import { describe, expect, it } from 'vitest';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import type { StoredValue } from '../platform/prefs';
import { freshContext, type FreshContext } from '../testing/fresh_context';
import type * as ChatNotifyModule from '../chat/chat_notify';

/**
 * Drives the task's handler with scripted answers and a clock that moves only when told to, then
 * checks what was requested, stored and shown. The poll tests call task(), onStart and run(), and
 * compare the moments of the waits with T0. The redraw tests skip onStart: they set running by
 * hand and arm a single timer, so no poll mixes in. Tests end the handler with onDestroy, so that
 * its loop and timers don't go on.
 */
const THREAD = 10_000_001;
const PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;
const json = (body: unknown, delayMs = 0): FakeAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
  delayMs,
});
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace('/tolvane-chat/api', '');
/**
 * Reads a wall time at the fixed offset of +03:30, so 10:00 here is 06:30 UTC.
 */
const tehran = (wall: string) => Date.parse(`${wall}+03:30`);
const T0 = tehran('2025-07-05T10:00:00');
const LAST_SEEN = 'tolvane.dm.lastSeenTs';

/**
 * Runs what is due now, then moves the clock on in whole seconds, letting each step's work finish
 * before the next: a cycle (store reloads, locks, the thread's write) is a longer chain than the
 * clock flushes between timers, and would otherwise start its next timer late. Every pause here is
 * whole seconds, so each lands on a step.
 */
async function run(ctx: FreshContext, ms: number): Promise<void> {
  // Waits on real event-loop turns, which the virtual clock doesn't drive, so pending promise work
  // can finish while the task's time stands still.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  await ctx.platform.clock.advance(0);
  await settle();
  for (let left = ms; left > 0; left -= 1_000) {
    // The last step may be shorter than a second, so the total is exactly ms; with 0 the loop is
    // skipped and only the work already due runs.
    await ctx.platform.clock.advance(Math.min(1_000, left));
    await settle();
  }
}

/** A task context whose waits take the scripted answers in turn, then hold 30 s and answer empty. */
async function task(
  answers: FakeAnswer[],
  opts: { startMs?: number; stored?: Record<string, StoredValue | string>; signedOut?: boolean } = {},
) {
  // Signed out means the token key is missing altogether. The test's own stored values are spread
  // last and win over the defaults.
  const ctx = await freshContext({
    startMs: opts.startMs ?? T0,
    stored: { ...(opts.signedOut ? {} : { token: 'tok' }), ...PLACE, ...opts.stored },
  });
  const Jalali = await import('../core/time/jalali');
  Jalali.setAppZone('Asia/Tehran');
  // Each wait is logged with the moment it was sent and its "since", the seen time the task polls
  // from.
  const waits: { at: number; since: string | null }[] = [];
  ctx.platform.http.handler = (req) => {
    // Other calls, such as the seen post, succeed with an empty object and aren't logged as waits;
    // seenPosts finds them in the request list.
    if (pathOf(req) !== '/me/dm/wait') return json({});
    waits.push({ at: ctx.platform.clock.now(), since: new URL(req.url).searchParams.get('since') });
    // Once the script is used up, each wait holds for 30 s, so the loop can't spin and a test sees
    // few waits beyond those it scripted.
    return answers.shift() ?? json({ messages: [] }, 30_000);
  };
  const Worker = await import('./dm_worker');
  const ChatNotify = await import('../chat/chat_notify');
  // Loaded before the clock moves, so a first load's real time does not fall between its timers.
  const Subsystems = await import('../core/shell/subsystems');
  await Promise.all([Subsystems.occasionTables(), Subsystems.chatNotify()]);
  // Only built here: nothing polls until the test calls onStart.
  const handler = new Worker.DmTaskHandler(ctx.platform.notifier);
  return { ctx, handler, waits, ChatNotify, Worker };
}

const seenPosts = (ctx: FreshContext) =>
  ctx.platform.http.requests
    .filter((r) => pathOf(r) === '/me/dm/seen')
    .map((r): unknown => JSON.parse(typeof r.body === 'string' ? r.body : ''));
const botTexts = async (ChatNotify: typeof ChatNotifyModule) =>
  (await ChatNotify.loadHistory()).map((m) => m.text);

describe('the long poll', () => {
  it('stamped messages are stored, shown with their route, and the newest stamp marked seen', async () => {
    const { ctx, handler, waits, ChatNotify } = await task([
      json({
        messages: [
          { text: 'سلام', ts: T0 - 2_000 },
          { text: 'درس تازه', ts: T0 - 1_000, route: 'academy:c1' },
        ],
      }),
    ]);
    await handler.onStart();
    await run(ctx, 0);
    expect(await botTexts(ChatNotify)).toEqual(['سلام', 'درس تازه']);
    // Both messages share one notice id, so the notice carries the text and route of the later
    // one.
    const notice = ctx.platform.notifier.shown.get(THREAD);
    expect(notice?.body).toBe('درس تازه');
    expect(JSON.parse(notice?.payload ?? '{}')).toEqual({ t: 'academy', r: 'c1' });
    // One call covers both messages, since only the newest stamp is sent.
    expect(seenPosts(ctx)).toEqual([{ ts: T0 - 1_000 }]);
    expect(await ChatNotify.lastSeen()).toBe(T0 - 1_000);
    // a cycle that showed something goes on at once, from the new seen time
    expect(waits).toEqual([
      { at: T0, since: '0' },
      { at: T0, since: String(T0 - 1_000) },
    ]);
    handler.onDestroy();
  });

  it('a message without "ts" is shown at its arrival, leaves the seen time, and is not stored twice', async () => {
    // Two answers with the same text and no stamp: the second must be recognised although it
    // arrives at another time.
    const unstamped = () => json({ messages: [{ text: 'بی‌مهر' }] }, 3_000);
    const { ctx, handler, waits, ChatNotify } = await task([unstamped(), unstamped()], {
      stored: { [LAST_SEEN]: { t: 'i', v: T0 - 60_000 } },
    });
    await handler.onStart();
    await run(ctx, 3_000);
    // The arrival, 3 s after the start, takes the place of the missing stamp in the stored
    // message.
    expect(await ChatNotify.loadHistory()).toEqual([{ who: 'bot', text: 'بی‌مهر', ts: T0 + 3_000 }]);
    expect(ctx.platform.notifier.shown.get(THREAD)?.body).toBe('بی‌مهر');
    await run(ctx, 10_000);
    expect(await ChatNotify.loadHistory()).toHaveLength(1);
    // An arrival time is not a stamp from the server, so it is neither posted as seen nor used for
    // the next "since".
    expect(seenPosts(ctx)).toEqual([]);
    expect(await ChatNotify.lastSeen()).toBe(T0 - 60_000);
    // the second answer showed nothing and took 3 s, so the third wait came 2 s after it
    expect(waits).toEqual([0, 3_000, 8_000].map((at) => ({ at: T0 + at, since: String(T0 - 60_000) })));
    handler.onDestroy();
  });

  // The 5 s are counted from the start of a wait, not from its answer: 2 s of waiting leave 3 s of
  // pause, and 6 s leave none. The failed answer comes at once, so its pause ends at 5 s too.
  it.each<[string, FakeAnswer, number]>([
    ['an empty answer at once waits 5 s', json({ messages: [] }), 5_000],
    ['an empty answer after 2 s waits the other 3 s', json({ messages: [] }, 2_000), 5_000],
    ['an empty answer after 6 s goes on at once', json({ messages: [] }, 6_000), 6_000],
    ['a failed wait pauses 5 s', { status: 500 }, 5_000],
  ])('%s', async (_, answer, next) => {
    const { ctx, handler, waits } = await task([answer]);
    await handler.onStart();
    // Stops one second short to prove that no early wait was sent; the last second then has to
    // bring it.
    await run(ctx, next - 1_000);
    expect(waits.map((w) => w.at - T0)).toEqual([0]);
    await run(ctx, 1_000);
    expect(waits.map((w) => w.at - T0)).toEqual([0, next]);
    handler.onDestroy();
  });

  it('signed out it looks again every 30 s, and polls once signed in, without a restart', async () => {
    const { ctx, handler, waits } = await task([], { signedOut: true });
    await handler.onStart();
    // By now the task has looked at 0, 30 and 60 s; the next look is due at 90 s.
    await run(ctx, 65_000);
    expect(waits).toEqual([]);
    // Written straight into the store, as another context would do it, so the task learns of it
    // only by reading the store again.
    ctx.platform.store.data.set('token', { t: 's', v: 'tok' });
    // Brings the clock to 89 s, still before the next look; the second after that reaches it.
    await run(ctx, 24_000);
    expect(waits).toEqual([]);
    await run(ctx, 1_000);
    expect(waits.map((w) => w.at - T0)).toEqual([90_000]);
    handler.onDestroy();
  });

  // Blank texts are dropped together with their stamps, so 7 and 8 don't move the seen time.
  it.each<[string, unknown]>([
    ['"messages" missing', {}],
    [
      'only an empty text',
      {
        messages: [
          { text: '', ts: 7 },
          { text: '  ', ts: 8 },
        ],
      },
    ],
  ])('%s: nothing shown, no seen call', async (_, body) => {
    const { ctx, handler, ChatNotify } = await task([json(body)]);
    await handler.onStart();
    await run(ctx, 0);
    expect(await botTexts(ChatNotify)).toEqual([]);
    expect(ctx.platform.notifier.shown.has(THREAD)).toBe(false);
    expect(seenPosts(ctx)).toEqual([]);
    handler.onDestroy();
  });

  it('a message already in the thread is not added again', async () => {
    // The stored message and the one that arrives match in sender, text and time.
    const history = JSON.stringify([{ who: 'bot', text: 'دوباره', ts: 50 }]);
    const { ctx, handler, ChatNotify } = await task([json({ messages: [{ text: 'دوباره', ts: 50 }] })], {
      stored: { 'tolvane.dm.history': history },
    });
    await handler.onStart();
    await run(ctx, 0);
    expect(await botTexts(ChatNotify)).toEqual(['دوباره']);
    handler.onDestroy();
  });

  it('an answer that comes after the account changed is dropped', async () => {
    const { ctx, handler, ChatNotify } = await task([
      json({ messages: [{ text: 'مال قبلی', ts: 4 }] }, 10_000),
    ]);
    await handler.onStart();
    await run(ctx, 1_000);
    // The token changes 1 s into a wait of 10 s, so the answer belongs to the account that asked
    // and must not land in the new one's thread.
    ctx.platform.store.data.set('token', { t: 's', v: 'someone-else' });
    await run(ctx, 10_000);
    expect(await botTexts(ChatNotify)).toEqual([]);
    expect(seenPosts(ctx)).toEqual([]);
    handler.onDestroy();
  });

  it('ended during a wait: the answer that then arrives is not shown', async () => {
    const { ctx, handler, ChatNotify } = await task([json({ messages: [{ text: 'دیر', ts: 4 }] }, 10_000)]);
    await handler.onStart();
    await run(ctx, 1_000);
    // Ends the task while the request is still open; its answer arrives 9 s later, within the run
    // below.
    handler.onDestroy();
    await run(ctx, 20_000);
    // Resolves only if the loop really ends; one that kept polling would hang the test here.
    await handler.looping;
    expect(await botTexts(ChatNotify)).toEqual([]);
  });
});

describe('redraws of the today notice', () => {
  it('fires at 00:00:20 of each night and re-arms', async () => {
    const { ctx, handler } = await task([], { startMs: tehran('2025-07-05T23:59:00') });
    const at: number[] = [];
    const p = ctx.platform.prayerNotif;
    const render = p.render.bind(p);
    // Notes the virtual time, then calls the real render, which was bound above because this line
    // replaces the method.
    p.render = (m) => (at.push(ctx.platform.clock.now()), render(m));
    handler.running = true;
    handler.scheduleMidnight();
    // Ends at 23:59 on 7 July, after two midnights and just before the third, so an extra redraw
    // would show up in the list.
    await ctx.platform.clock.advance(2 * 86_400_000);
    expect(at).toEqual([tehran('2025-07-06T00:00:20'), tehran('2025-07-07T00:00:20')]);
    handler.onDestroy();
  });

  // The clocks change later in the night than 00:00:20, so the first redraw still has the old
  // offset. The next comes 23 h later in spring and 25 h later in autumn; a fixed 24 h would miss
  // it by an hour.
  it.each([
    ['spring forward', '2025-03-29T12:00:00', ['2025-03-30T00:00:20+01:00', '2025-03-31T00:00:20+02:00']],
    ['fall back', '2025-10-25T12:00:00', ['2025-10-26T00:00:20+02:00', '2025-10-27T00:00:20+01:00']],
  ])('Europe/Berlin, %s: once per night at 00:00:20', async (_, start, expected) => {
    const { ctx, handler } = await task([]);
    const Jalali = await import('../core/time/jalali');
    Jalali.setAppZone('Europe/Berlin');
    // The offset is +01:00 in both rows, so the October run begins at 13:00 Berlin summer time,
    // still well before midnight.
    ctx.platform.clock.set(Date.parse(`${start}+01:00`));
    const at: number[] = [];
    const p = ctx.platform.prayerNotif;
    const render = p.render.bind(p);
    p.render = (m) => (at.push(ctx.platform.clock.now()), render(m));
    handler.running = true;
    handler.scheduleMidnight();
    // 47 h end in the daytime after the second midnight in both rows, so exactly two redraws fit.
    await ctx.platform.clock.advance(2 * 86_400_000 - 3_600_000);
    expect(at).toEqual(expected.map((w) => Date.parse(w)));
    handler.onDestroy();
  });

  it('the plain notice after midnight on the first of a Jalali month carries the icon of day 1', async () => {
    // 22 July is 31 Tir, the last day of its month, so the day number has to fall back to 1
    // instead of counting on.
    const { ctx, handler } = await task([], { startMs: tehran('2025-07-22T23:59:00') });
    ctx.platform.prayerNotif.failing = true;
    handler.running = true;
    handler.scheduleMidnight();
    // Reaches 00:00:30, ten seconds past the redraw.
    await ctx.platform.clock.advance(90_000);
    expect(ctx.platform.foregroundService.notice).toMatchObject({ icon: 'tolvane_day_1' });
    expect(ctx.platform.foregroundService.notice?.title).toContain('۱ مرداد ۱۴۰۴');
    handler.onDestroy();
  });

  it('the plain notice is redrawn 20 s after the call it names', async () => {
    const { ctx, handler } = await task([]);
    const Prayer = await import('../core/time/prayer');
    const Today = await import('./today_notice');
    // Expected times come from the same calculation the app has for that day, so the test holds no
    // clock times of its own.
    const t = (await Prayer.notifTimes({ year: 2025, month: 7, day: 5 }))!;
    ctx.platform.prayerNotif.failing = true;
    handler.running = true;
    // Draws the notice and also arms the redraw tied to the call it names; nothing else in this
    // test sets that timer.
    await handler.refreshDate();
    const last = () => ctx.platform.foregroundService.notice!.text.split('\n').at(-1);
    expect(last()).toBe(`اذانِ بعدی: اذان ظهر ${Today.hm(t.dhuhr)}`);
    // Jumps to 19 s after the call, and the advance by 0 runs whatever is due: the old call must
    // still be named.
    ctx.platform.clock.set(t.dhuhr.epochMilliseconds + 19_000);
    await ctx.platform.clock.advance(0);
    expect(last()).toContain('اذان ظهر');
    // Now 21 s after the call, just past the 20 s mark.
    await ctx.platform.clock.advance(2_000);
    // The sunset call follows the noon one directly in this notice; no afternoon call is named
    // between them.
    expect(last()).toBe(`اذانِ بعدی: اذان مغرب ${Today.hm(t.maghrib)}`);
    handler.onDestroy();
  });
});
