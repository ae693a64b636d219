/*
 * Sweeps the briefing scheduler at chosen Tehran wall times against a fake server and checks which
 * workflows were run, which last-run keys were stored and which notices were shown. setup makes
 * the context and returns the scheduler; serve must then install the server's answers before sweep
 * is called. The run list that serve fills is the main evidence, as it holds one id for each run
 * request in order of arrival. The clock moves only when a test moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { freshContext, type FreshContext } from '../testing/fresh_context';
import type { FakeAnswer, HttpRequest } from '../platform/http';

// Monday 21 April 2025 in Tehran at the given wall time.
const at = (time: string, date = '2025-04-21') =>
  Temporal.PlainDateTime.from(`${date}T${time}`).toZonedDateTime('Asia/Tehran').epochMilliseconds;

/**
 * How the fake server answers a run request: a briefing, a 500, or an answer made from the
 * workflow's id.
 */
type Run = 'ok' | 'fail' | ((id: string) => FakeAnswer);

let ctx: FreshContext;

const JSON_HEAD = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Returns the list of run ids. Passing an earlier list in lets one list go on counting after the
 * answers are changed, or be shared between two contexts.
 */
function serve(c: FreshContext, workflows: unknown[], run: Run = 'ok', runs: string[] = []) {
  // The JSON header comes first, so an answer with headers of its own would replace it.
  c.platform.http.handler = (r: HttpRequest) => ({ headers: JSON_HEAD, ...answer(r) });
  const answer = (r: HttpRequest): FakeAnswer => {
    const path = new URL(r.url).pathname;
    if (path.endsWith('/workflows')) return { body: JSON.stringify({ workflows }) };
    const m = /\/workflows\/([^/]+)\/run$/.exec(path);
    if (m) {
      // The id travels encoded in the path; decoding gives back the text the workflow was listed
      // under.
      const id = decodeURIComponent(m[1]!);
      // Noted before the outcome is chosen, so a failed attempt counts as a run too.
      runs.push(id);
      if (run === 'fail') return { status: 500, body: '{"error":"x"}' };
      if (typeof run === 'function') return run(id);
      // This briefing has no notify field.
      return { body: JSON.stringify({ briefing: { output: 'متن', ranAt: 1, workflowName: id } }) };
    }
    // Any other request gets an empty object and leaves no mark in the run list.
    return { body: '{}' };
  };
  return runs;
}

/**
 * Without a token the context counts as signed out. The zone is set before the scheduler is handed
 * over, since slots are wall times and would otherwise follow the machine's zone.
 */
async function setup(nowMs: number, token = true) {
  ctx = await freshContext({ startMs: nowMs, stored: token ? { token: 'tok' } : {} });
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  return import('./briefing_scheduler');
}

afterEach(async () => {
  (await import('../core/time/jalali')).setAppZone(null);
});

/**
 * The trigger's fields stand beside the type, while the last argument adds to the workflow itself,
 * which is where "enabled" belongs.
 */
const timed = (id: string, trigger: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  id,
  name: id,
  trigger: { type: 'time', ...trigger },
  ...more,
});
const stored = (key: string) => (ctx.platform.store.data.get(key) as { v: unknown } | undefined)?.v;

describe('one sweep at a fixed clock', () => {
  // Each row gives the wall time, the workflows and the ids expected to run. An id appears once
  // per slot, so two past slots give "b" twice. The date is a Monday, which is why days [1] runs
  // and [6] does not; the text "1" does not match the number.
  it.each<[string, string, unknown[], string[]]>([
    ['07:30 is not due at 07:29', '07:29', [timed('a', { time: '07:30' })], []],
    ['07:30 is due at 07:30', '07:30', [timed('a', { time: '07:30' })], ['a']],
    ['a slot written with one digit', '09:00', [timed('a', { time: '8:5' })], ['a']],
    ['two slots both past run in order', '21:00', [timed('b', { times: ['08:00', '20:00'] })], ['b', 'b']],
    ['empty "times" falls back to "time"', '10:00', [timed('c', { times: [], time: '09:00' })], ['c']],
    [
      '"times" of empty texts falls back to "time"',
      '10:00',
      [timed('c', { times: ['', ''], time: '09:00' })],
      ['c'],
    ],
    ['days [6] do not run on a Monday', '10:00', [timed('d', { time: '09:00', days: [6] })], []],
    ['days [1] run on a Monday', '10:00', [timed('d', { time: '09:00', days: [1] })], ['d']],
    ['days [] run every day', '10:00', [timed('d', { time: '09:00', days: [] })], ['d']],
    ['a weekday as text never matches', '10:00', [timed('d', { time: '09:00', days: ['1'] })], []],
    ['a slot without a colon', '10:00', [timed('e', { time: '0900' })], []],
    ['a minute that is not a number', '10:00', [timed('e', { time: '09:xx' })], []],
    ['a slot with seconds', '10:00', [timed('e', { time: '09:00:00' })], []],
    ['24:00 falls on the next day', '23:59', [timed('e', { time: '24:00' })], []],
    ['"enabled" absent runs', '10:00', [timed('f', { time: '09:00' })], ['f']],
    ['"enabled" false does not', '10:00', [timed('f', { time: '09:00' }, { enabled: false })], []],
    ['a manual trigger does not', '10:00', [{ id: 'g', trigger: { type: 'manual', time: '09:00' } }], []],
    ['an entry that is not an object is passed over', '10:00', ['x', timed('h', { time: '09:00' })], ['h']],
  ])('%s', async (_, time, workflows, expected) => {
    const BriefingScheduler = await setup(at(time));
    const runs = serve(ctx, workflows);
    await BriefingScheduler.sweep();
    expect(runs).toEqual(expected);
  });

  it('signed out it asks nothing', async () => {
    const BriefingScheduler = await setup(at('10:00'), false);
    serve(ctx, [timed('a', { time: '09:00' })]);
    await BriefingScheduler.sweep();
    // Not even the list of workflows is requested.
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('sends the reminders as client data', async () => {
    const BriefingScheduler = await setup(at('10:00'));
    serve(ctx, [timed('a', { time: '09:00' })]);
    const Store = await import('../reminders/store/reminder_store');
    const { Reminder } = await import('../reminders/reminder');
    // The store supplies the id, so the reminder is built inside the callback.
    await Store.add((id) => Reminder.of({ id, label: 'قرص', type: 'daily', hour: 8, minute: 0 }));
    await BriefingScheduler.sweep();
    const run = ctx.platform.http.requests.find((r) => r.url.endsWith('/run'))!;
    const body = JSON.parse(run.body as string) as { clientData: { reminders: { label: string }[] } };
    expect(body.clientData.reminders.map((r) => r.label)).toEqual(['قرص']);
  });
});

describe('the last-run keys', () => {
  it('one slot runs once a day, again the next day', async () => {
    const BriefingScheduler = await setup(at('07:30'));
    const runs = serve(ctx, [timed('a', { time: '07:30' })]);
    await BriefingScheduler.sweep();
    expect(stored('wf_lastRun_a')).toBe('2025-04-21');
    // Same date, later hour: the stored date already covers the slot, so the run list stays at
    // one.
    ctx.platform.clock.set(at('23:00'));
    await BriefingScheduler.sweep();
    expect(runs).toEqual(['a']);
    // A new date makes the stored one old, and the slot is due again from 07:30.
    ctx.platform.clock.set(at('07:31', '2025-04-22'));
    await BriefingScheduler.sweep();
    expect(runs).toEqual(['a', 'a']);
    expect(stored('wf_lastRun_a')).toBe('2025-04-22');
  });

  it('two slots keep a key each, named by the slot as written', async () => {
    const BriefingScheduler = await setup(at('21:00'));
    serve(ctx, [timed('b', { times: ['08:00', '20:00'] })]);
    await BriefingScheduler.sweep();
    // With two slots the key ends in the slot's text, so the 08:00 run does not use up the 20:00
    // one. The plain key without a slot stays unwritten.
    expect([stored('wf_lastRun_b_08:00'), stored('wf_lastRun_b_20:00'), stored('wf_lastRun_b')]).toEqual([
      '2025-04-21',
      '2025-04-21',
      undefined,
    ]);
  });

  it('a run that gives no briefing leaves its key unwritten, so a later sweep that day tries again', async () => {
    const BriefingScheduler = await setup(at('08:00'));
    const runs = serve(ctx, [timed('a', { time: '07:30' })], 'fail');
    await BriefingScheduler.sweep();
    expect(stored('wf_lastRun_a')).toBeUndefined();
    // The same list is passed in again, so it shows both the failed attempt and the one that
    // succeeded.
    serve(ctx, [timed('a', { time: '07:30' })], 'ok', runs);
    await BriefingScheduler.sweep();
    expect(runs).toEqual(['a', 'a']);
    expect(stored('wf_lastRun_a')).toBe('2025-04-21');
  });

  it('two contexts sweeping at once run a slot once', async () => {
    const BriefingScheduler = await setup(at('10:00'));
    const runs: string[] = [];
    // The half-second delay keeps the first run open while the other context sweeps; an immediate
    // answer might let one sweep finish before the other had started.
    const slow: Run = (id) => ({
      delayMs: 500,
      body: JSON.stringify({ briefing: { ranAt: 1, workflowName: id } }),
    });
    serve(ctx, [timed('a', { time: '09:00' })], slow, runs);
    const worker = await ctx.another();
    // The zone is set again for the modules imported after the second context was made.
    (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
    const WorkerScheduler = await import('./briefing_scheduler');
    serve(worker, [timed('a', { time: '09:00' })], slow, runs);
    let done = false;
    const both = Promise.all([BriefingScheduler.sweep(), WorkerScheduler.sweep()]).then(() => (done = true));
    // The delay runs on the fake clock, so the sweeps can finish only while the test keeps moving
    // it, 100 ms at a time.
    while (!done) await ctx.platform.clock.advance(100);
    await both;
    // Both servers write to one list, so a single entry means one run across the two contexts.
    expect(runs).toEqual(['a']);
  });
});

describe('the notice of a scheduled run', () => {
  const answer =
    (briefing: unknown): Run =>
    () => ({ body: JSON.stringify({ briefing }) });
  // null stands for no notice at all. The title has a fallback, while the body decides whether
  // anything is shown: it is tested for being blank, yet passed on with its leading spaces.
  it.each<[string, unknown, { title: string; body: string } | null]>([
    [
      'notify with title and body',
      { ranAt: 1, notify: true, notif: { title: 'صبح', body: 'سلام' } },
      { title: 'صبح', body: 'سلام' },
    ],
    [
      'no title reads "بریفینگ"',
      { ranAt: 1, notify: true, notif: { body: 'سلام' } },
      { title: 'بریفینگ', body: 'سلام' },
    ],
    [
      'a body with leading spaces is shown as sent',
      { ranAt: 1, notify: true, notif: { body: '  سلام' } },
      { title: 'بریفینگ', body: '  سلام' },
    ],
    ['a body of spaces shows nothing', { ranAt: 1, notify: true, notif: { body: '   ' } }, null],
    ['"notify" not exactly true shows nothing', { ranAt: 1, notify: 'true', notif: { body: 'سلام' } }, null],
    ['"notif" not an object shows nothing', { ranAt: 1, notify: true, notif: 'سلام' }, null],
  ])('%s', async (_, briefing, expected) => {
    const BriefingScheduler = await setup(at('10:00'));
    serve(ctx, [timed('a', { time: '09:00' })], answer(briefing));
    await BriefingScheduler.sweep();
    const shown = ctx.platform.notifier.delivered.map((d) => d.notice);
    if (expected === null) expect(shown).toEqual([]);
    else {
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ ...expected, payload: 'briefing' });
      expect(shown[0]!.details.channel.id).toBe('tolvane_briefing_v2');
      // A plain briefing leaves the actions out altogether instead of giving an empty list.
      expect(shown[0]!.details.actions).toBeUndefined();
    }
  });

  it("the English word's notice carries its two buttons and the trimmed word", async () => {
    const BriefingScheduler = await setup(at('10:00'));
    serve(
      ctx,
      [timed('a', { time: '09:00' })],
      answer({
        ranAt: 1,
        notify: true,
        notif: { body: 'serendipity', kind: 'english', word: ' serendipity ' },
      }),
    );
    await BriefingScheduler.sweep();
    const n = ctx.platform.notifier.delivered[0]!.notice;
    // Compared as text, so the order of the two fields counts as well as the trimmed word.
    expect(n.payload).toBe('{"t":"eng","w":"serendipity"}');
    expect(n.details.actions?.map((a) => [a.id, a.title, a.opensApp])).toEqual([
      ['eng_learned', 'یاد گرفتم ✅', false],
      ['eng_explain', 'مثال بیشتر 📖', true],
    ]);
    const { briefingId } = await import('../core/notices/notification_ids');
    // The id is made from the time of showing; it can be worked out again here because the clock
    // has not moved since setup.
    expect(n.id).toBe(briefingId(at('10:00')));
  });
});
