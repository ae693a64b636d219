// Taps and buttons on notices over the in-memory notifier and ringer, through each route: the page
// running (foreground), a tap starting the page (launch) and the service worker (background).
// A tap gives the same flags, cancels and stops whichever route delivers it.
import { describe, expect, it, vi } from 'vitest';
import type { NoticeResponse } from '../../platform/notifications';
import { bootContext, type Context } from '../../testing/reminders_kit';
import { remPayload, notePayload } from './notice_payload';

/**
 * Ids count up from two bases, 12000 and 12010. Base + 1 is the escalation notice and base + 2 the
 * alarm, which is why 12002 and 12012 sit in ALARMS instead. 12015 is base 12010 plus 5, the first
 * lead slot. 12003 and 12013 are expected to survive every row, so a cancel that reaches too far
 * shows up in the outcome.
 */
const SCHEDULED = [12000, 12001, 12003, 12010, 12011, 12013, 12015];
const ALARMS = [12002, 12012];
const HOUR = 3_600_000;
/**
 * Written out rather than imported from pending_open, so changing a key there fails a test here.
 * Only these keys are looked at: a flag stored under a key absent from this list would go
 * unnoticed.
 */
const FLAGS = [
  'tolvane.calendar.openPending',
  'tolvane.reminder.chatSeedPending',
  'tolvane.eng.wordPending',
  'tolvane.briefing.openPending',
  'tolvane.dm.openPending',
  'tolvane.academy.coursePending',
  'tolvane.announcement.pendingUrl',
  'tolvane.dm.threadPending',
];

type Route = 'foreground' | 'launch' | 'background';

async function device(): Promise<Context> {
  const ctx = await bootContext({ store: undefined });
  const { platform, AlarmService } = ctx;
  const now = platform.clock.now();
  const details = { channel: AlarmService.Channels.gentle };
  // Everything is due an hour ahead while the tests advance the clock by 10 ms at most, so an id
  // that has left the pending map was cancelled, not delivered.
  for (const id of SCHEDULED)
    await platform.notifier.schedule(
      { id, title: 't', body: 'b', details, payload: '' },
      { epochMs: now + HOUR, timeZone: 'Asia/Tehran' },
      'exact',
    );
  for (const id of ALARMS) await AlarmService.ring(id, now + HOUR, 'b', 'normal', { guard: false });
  return ctx;
}

async function deliver(ctx: Context, route: Route, r: NoticeResponse): Promise<void> {
  // onResponse returns nothing to await; its promises are still running when this branch ends.
  if (route === 'foreground') ctx.AlarmService.onResponse(r);
  else if (route === 'launch') await ctx.AlarmService.launchRoute(r);
  else {
    // Loaded only once device() has booted the context that the handler is to work in.
    const { notificationTapBackground } = await import('./notification_background');
    await notificationTapBackground(r);
  }
  // Lets the work settle that no caller awaits: all of onResponse, and the handleResponse call
  // that launchRoute starts without waiting for it.
  await ctx.platform.clock.advance(0);
}

function outcome(ctx: Context) {
  const { platform } = ctx;
  const flags: Record<string, unknown> = {};
  for (const k of FLAGS) {
    // Stored entries carry a type tag beside the value; only the value is compared. A missing flag
    // adds no key, so an empty object means that none of FLAGS is set.
    const v = platform.store.data.get(k) as { v: unknown } | undefined;
    if (v !== undefined) flags[k] = v.v;
  }
  // Snoozes are told apart by their high ids; the ids set up by device() stay far below the limit.
  // Snoozing base 12000 gives 1,000,012,000, and a time 600,000 ms from now becomes 600,000 /
  // 60,000 = 10 minutes.
  const snoozed = [...platform.notifier.pendingMap.values()]
    .filter((p) => p.id >= 1_000_000_000)
    .map((p) => ({ id: p.id, inMinutes: (p.at - platform.clock.now()) / 60_000 }));
  // Cancels and stops are derived by absence: whatever device() set and the notifier or ringer no
  // longer holds.
  return {
    flags,
    cancelled: SCHEDULED.filter((id) => !platform.notifier.pendingMap.has(id)),
    stopped: ALARMS.filter((id) => !platform.ringer.scheduled().some((a) => a.id === id)),
    snoozed,
  };
}

/**
 * A null action is a tap on the notice itself, not on a button. A null input means that the notice
 * had no text field, which is what sends dmReply to the thread panel instead of to an answer.
 */
const tap = (id: number | null, payload: string, action: string | null = null): NoticeResponse => ({
  id,
  action,
  payload,
  input: null,
});
/**
 * The third argument is the reminder's text; it comes back as the chat seed in the rows where the
 * notice itself is tapped.
 */
const main = remPayload(12000, 'تولوان', 'قرص بخور');
const none = { flags: {}, cancelled: [], stopped: [], snoozed: [] };

// label, response, outcome (the same in every route)
const ROWS: [string, NoticeResponse, ReturnType<typeof outcome>][] = [
  [
    '"rem_snooze" on 12000',
    tap(12000, main, 'rem_snooze'),
    { ...none, cancelled: [12001], stopped: [12002], snoozed: [{ id: 1_000_012_000, inMinutes: 10 }] },
  ],
  [
    '"rem_ack" on 12000',
    tap(12000, main, 'rem_ack'),
    { ...none, cancelled: [12000, 12001], stopped: [12002] },
  ],
  [
    'a tap on reminder notice 12000',
    tap(12000, main),
    {
      ...none,
      flags: { 'tolvane.reminder.chatSeedPending': 'قرص بخور' },
      cancelled: [12001],
      stopped: [12002],
    },
  ],
  ['a lead tap on 12015', tap(12015, notePayload(12, 12010)), none],
  [
    'a tap on prayer notice 12010',
    tap(12010, notePayload(12, 12010)),
    { ...none, cancelled: [12011], stopped: [12012] },
  ],
  [
    'a note tap without an id, as a prayer notice',
    tap(null, notePayload(12, 12010)),
    { ...none, cancelled: [12011], stopped: [12012] },
  ],
  [
    'a course payload',
    tap(5, '{"t":"academy","r":" c-7 "}'),
    { ...none, flags: { 'tolvane.academy.coursePending': 'c-7' } },
  ],
  [
    'a course payload without its reference',
    tap(5, '{"t":"academy"'),
    { ...none, flags: { 'tolvane.academy.coursePending': '' } },
  ],
  [
    'an English payload without a word',
    tap(7, '{"t":"eng","w":"  "}'),
    { ...none, flags: { 'tolvane.briefing.openPending': true } },
  ],
  [
    'an English word',
    tap(7, '{"t":"eng","w":" serendipity "}'),
    { ...none, flags: { 'tolvane.eng.wordPending': 'serendipity' } },
  ],
  [
    'a call to prayer',
    tap(10880000, 'azan:fajr'),
    { ...none, flags: { 'tolvane.calendar.openPending': true } },
  ],
  ['the message thread', tap(10000001, '{"t":"dm"}'), { ...none, flags: { 'tolvane.dm.openPending': true } }],
  [
    'the message thread reply with no text field: the thread panel',
    tap(10000001, '{"t":"dm"}', 'dm_reply'),
    { ...none, flags: { 'tolvane.dm.threadPending': true } },
  ],
  ['an unknown payload', tap(3, 'what'), none],
];

// The note rows turn on isLeadTap with base 12010. Id 12015 has offset 5, within 5 to 9, so
// nothing is cancelled; id 12010 has offset 0, so 12011 is cancelled and 12012 stopped. A null id
// never counts as a lead and cancels as well.
describe.each<Route>(['foreground', 'launch', 'background'])('the %s route', (route) => {
  it.each(ROWS)('%s', async (_, response, expected) => {
    // No navigator is attached here, so the consumers that the foreground route starts leave their
    // flags in place. That is why one expected outcome can serve all three routes.
    const ctx = await device();
    await deliver(ctx, route, response);
    expect(outcome(ctx)).toEqual(expected);
  });
});

describe('the message thread reply with text typed into it', () => {
  it.each<Route>(['foreground', 'launch', 'background'])(
    'is stored and answered in the %s route, with no panel asked for',
    async (route) => {
      const ctx = await device();
      // This write goes straight to the store, behind the preferences' loaded copy; without the
      // reload that follows, synchronous reads could miss the token.
      await ctx.platform.store.write('token', { t: 's', v: 'tok' });
      await (await import('../../platform/prefs')).prefs().reload();
      ctx.platform.http.handler = () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ok: true, reply: 'پیامت رسید', ts: 5000 }),
      });
      // A non-null input takes dmReply to the thread's reply handler before it can request the
      // panel. The spaces around the text are there to show that the stored message is trimmed.
      await deliver(ctx, route, { ...tap(10000001, '{"t":"dm"}', 'dm_reply'), input: ' باشه ' });
      // Gives the request, the history write and the notice time to finish, since the page routes
      // start the reply without awaiting it.
      await ctx.platform.clock.advance(10);
      const history = JSON.parse((ctx.platform.store.data.get('tolvane.dm.history') as { v: string }).v) as {
        who: string;
        text: string;
      }[];
      expect(history.map((m) => [m.who, m.text])).toEqual([
        ['me', 'باشه'],
        ['bot', 'پیامت رسید'],
      ]);
      // Checks that the reply left no thread-panel flag behind and touched no reminder notice or
      // alarm.
      expect(outcome(ctx)).toEqual(none);
      // The answer is shown under the id of the notice that was replied to.
      expect(ctx.platform.notifier.shown.get(10000001)?.body).toBe('پیامت رسید');
    },
  );
});

describe('web addresses', () => {
  it('open outside the app at once in the page, and wait in a flag otherwise', async () => {
    const page = await device();
    // Kept out of ROWS because the routes differ here: onResponse opens the address itself and
    // writes no flag, while launchRoute only stores it.
    await deliver(page, 'foreground', tap(200000001, 'https://example.org/news'));
    expect(page.platform.urlOpener.opened).toEqual(['https://example.org/news']);

    // A second device keeps the two lists of opened addresses apart.
    const closed = await device();
    await deliver(closed, 'launch', tap(200000001, 'https://example.org/news'));
    expect(outcome(closed).flags).toEqual({ 'tolvane.announcement.pendingUrl': 'https://example.org/news' });
    const Announcements = await import('../../learning/announcements');
    // Unlike the screen consumers, this one opens the address although no navigator was attached.
    await Announcements.consumePendingUrl();
    expect(closed.platform.urlOpener.opened).toEqual(['https://example.org/news']);
    expect(outcome(closed).flags).toEqual({});
  });
});

describe('the word buttons', () => {
  // The token is put in the store only, so a signed-in request depends on handleResponse calling
  // Api.loadToken first.
  const signedIn = async () => {
    const ctx = await bootContext({ store: undefined });
    await ctx.platform.store.write('token', { t: 's', v: 'tok' });
    return ctx;
  };

  it('"eng_learned" reports the word, signed in from the store', async () => {
    const ctx = await signedIn();
    const seen: string[] = [];
    // Records each request as method, path and body; comparing the whole list also proves that
    // exactly one was sent.
    ctx.platform.http.handler = (req) => {
      seen.push(`${req.method} ${new URL(req.url).pathname} ${typeof req.body === 'string' ? req.body : ''}`);
      return { status: 200, body: '{}' };
    };
    const { notificationTapBackground } = await import('./notification_background');
    await notificationTapBackground(tap(7, '{"t":"eng","w":"grit"}', 'eng_learned'));
    expect(seen).toEqual(['POST /tolvane-chat/api/me/english-coach/learned {"word":"grit"}']);
  });

  // A null expectation means no notice at all: showExplain stops at a body that is blank after
  // trimming. A missing title falls back to the book sign and the word.
  it.each<[string, string, { title: string; body: string } | null]>([
    ['with its title', '{"title":"Grit","body":"پشتکار"}', { title: 'Grit', body: 'پشتکار' }],
    ['without a title', '{"body":"پشتکار"}', { title: '📖 grit', body: 'پشتکار' }],
    ['with an empty body: nothing', '{"title":"Grit","body":"  "}', null],
  ])(
    '"eng_explain" with no page shows the explanation as a briefing notice, %s',
    async (_, answer, shown) => {
      const ctx = await signedIn();
      ctx.platform.http.handler = () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: answer,
      });
      const { notificationTapBackground } = await import('./notification_background');
      await notificationTapBackground(tap(7, '{"t":"eng","w":"grit"}', 'eng_explain'));
      // Uses the list of deliveries rather than the pending ones, because showExplain shows its
      // notice at once.
      const notices = ctx.platform.notifier.delivered.map((d) => d.notice);
      expect(notices.map((n) => ({ title: n.title, body: n.body }))).toEqual(shown ? [shown] : []);
      if (shown) {
        expect(notices[0]!.payload).toBe('briefing');
        expect(notices[0]!.details.channel.id).toBe('tolvane_briefing_v2');
        // The id is derived from the clock, so the test checks its range instead of an exact
        // number.
        expect(notices[0]!.id).toBeGreaterThanOrEqual(100_000_000);
        expect(notices[0]!.id).toBeLessThan(200_000_000);
      }
    },
  );
});

describe('two contexts over one store', () => {
  it('the worker writes the seed; the page leaves it without a navigator, then opens the chat once', async () => {
    const worker = await bootContext();
    const { notificationTapBackground } = await import('./notification_background');
    await notificationTapBackground(tap(12000, main));
    expect(outcome(worker).flags).toEqual({ 'tolvane.reminder.chatSeedPending': 'قرص بخور' });

    // The page shares the worker's store, so it has to reload before it can see a flag written
    // from the other context.
    const page = await bootContext({ store: worker.platform.store, device: worker.platform });
    const Nav = await import('../shell/nav');
    const seeds: (string | null)[] = [];
    page.AlarmService.reminderChatSeed.subscribe((v) => seeds.push(v));
    // The consumer finds the seed but returns before removing it, as no navigator is there yet.
    await page.AlarmService.consumePendingReminderChat();
    expect(seeds).toEqual([]);
    expect(outcome(page).flags).toEqual({ 'tolvane.reminder.chatSeedPending': 'قرص بخور' });

    Nav.attach(null);
    // The first call marks itself busy before its first await, so the second returns at once.
    // Without that guard both could read the flag before either removed it, and the chat would
    // open twice.
    await Promise.all([
      page.AlarmService.consumePendingReminderChat(),
      page.AlarmService.consumePendingReminderChat(),
    ]);
    expect(seeds).toEqual(['قرص بخور']);
    expect(outcome(page).flags).toEqual({});
  });

  it('a course flag waits for a navigator, then opens the course list with its course id', async () => {
    const ctx = await bootContext({
      store: undefined,
    });
    // Stored with spaces to show that the consumer trims on reading: the flag waits unchanged as "
    // c-7 ", and the screen receives "c-7".
    await ctx.platform.store.write('tolvane.academy.coursePending', { t: 's', v: ' c-7 ' });
    await ctx.AlarmService.consumePendingAcademy();
    expect(outcome(ctx).flags).toEqual({ 'tolvane.academy.coursePending': ' c-7 ' });
    const Nav = await import('../shell/nav');
    Nav.attach(null);
    await ctx.AlarmService.consumePendingAcademy();
    expect(outcome(ctx).flags).toEqual({});
    // Depth 2 is the first screen with the course list pushed on top of it.
    await vi.waitFor(() => expect(Nav.depth()).toBe(2));
    const shown = Nav.routes().at(-1)!.element as { type: { name: string }; props: unknown };
    expect([shown.type.name, shown.props]).toEqual(['AcademyScreen', { courseId: 'c-7' }]);
  });
});
