// The message thread over the in-memory store, notifier and service: what a rendering shows, the
// history's limit, repeated deliveries, seen marks, the course payload, replies that fail, syncs
// that bring nothing, stamps outside the dates a clock can show, two contexts writing at once,
// sign-out, and a reply whose answer comes after it.
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import type { Notice } from '../platform/notifications';
import { freshContext, type FreshContext } from '../testing/fresh_context';
import type { ThreadMessage } from './chat_notify';

/**
 * Has to equal the id the thread code gives its notice, since `shownThread` and the sign-out
 * checks look notices up by it. With another id, the checks that the notice is gone would pass
 * without proving anything.
 */
const THREAD = 10_000_001;
const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * `pathname` drops the host and any query and the base path is cut off, so a reply request
 * compares as '/me/dm/reply'.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace('/tolvane-chat/api', '');

/**
 * The static import of chat_notify above is type-only; the module itself is loaded here, once the
 * context with its store and token exists. `opts.stored` is spread after the token, so a test's
 * own entries win.
 */
async function thread(opts: { stored?: Record<string, string | { t: 'i'; v: number }> } = {}) {
  const ctx = await freshContext({ stored: { token: 'tok', ...opts.stored } });
  const ChatNotify = await import('./chat_notify');
  return { ctx, ChatNotify, n: ctx.platform.notifier };
}

/**
 * Reads the raw entry instead of calling `loadHistory`, so a test sees what was really written. An
 * absent key gives undefined, which tells a removed or unwritten history from an empty list.
 */
const stored = (ctx: FreshContext): unknown => {
  const v = ctx.platform.store.data.get('tolvane.dm.history') as { v: string } | undefined;
  return v === undefined ? undefined : JSON.parse(v.v);
};
/**
 * Undefined means that no mark is stored, a case `lastSeen()` would report as 0.
 */
const lastSeenOf = (ctx: FreshContext) =>
  (ctx.platform.store.data.get('tolvane.dm.lastSeenTs') as { v: number } | undefined)?.v;
const shownThread = (ctx: FreshContext): Notice | undefined => ctx.platform.notifier.shown.get(THREAD);
const lines = (n: Notice | undefined) => n?.details.messaging?.messages.map((m) => m.text);
/**
 * Number and stamp go together: msgs(20) gives m1 to m20 stamped 1 to 20, and msgs(12, 9) gives m9
 * to m20. Each third message, counted from the start of the list, is the user's.
 */
const msgs = (count: number, from = 1): ThreadMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    who: i % 3 === 2 ? 'me' : 'bot',
    text: `m${from + i}`,
    ts: from + i,
  }));

describe('what a rendering shows', () => {
  // A message is unseen when its stamp is above the last-seen time. With 3 seen, stamps 4 and 5
  // remain; with 10 seen none of 1 to 3 does, so the last message stands in; with 0 seen all 20
  // are unseen and the last 12 begin at m9.
  it.each<[string, ThreadMessage[], number, string[], string]>([
    ['all seen: the newest alone', msgs(3), 10, ['m3'], 'm3'],
    ['20 unseen: the last 12, the body the newest', msgs(20), 0, msgs(12, 9).map((m) => m.text), 'm20'],
    ['some seen: only the newer ones', msgs(5), 3, ['m4', 'm5'], 'm5'],
    ['an empty history: an empty body', [], 0, [], ''],
  ])('%s', async (_, history, seen, shown, body) => {
    // `render` takes the last-seen time from the store and not as an argument, so each row seeds
    // it there.
    const { ctx, ChatNotify, n } = await thread({ stored: { 'tolvane.dm.lastSeenTs': { t: 'i', v: seen } } });
    await ChatNotify.render(n, history);
    const notice = shownThread(ctx)!;
    expect(lines(notice)).toEqual(shown);
    expect(notice.body).toBe(body);
    expect(notice.title).toBe('تولوان');
    expect(notice.payload).toBe('{"t":"dm"}');
    expect(notice.details).toMatchObject({
      category: 'message',
      shortcutId: 'tolvane_chat_convo',
      channel: { id: 'tolvane_chat', importance: 'high' },
      actions: [{ id: 'dm_reply', title: 'پاسخ', textInput: true, inputLabel: 'بنویس…' }],
    });
  });

  it("draws the user's lines as the user and the rest as the assistant", async () => {
    // No last-seen time is stored, so it reads as 0 and both stamps, 5 and 6, count as unseen;
    // otherwise one of the two lines would be missing.
    const { ctx, ChatNotify, n } = await thread();
    await ChatNotify.render(n, [
      { who: 'me', text: 'سلام', ts: 5 },
      { who: 'bot', text: 'درود', ts: 6 },
    ]);
    expect(shownThread(ctx)!.details.messaging!.messages.map((m) => [m.person.name, m.time])).toEqual([
      ['تو', 5],
      ['تولوان', 6],
    ]);
  });
});

describe('the course payload', () => {
  // The colon is part of the prefix, so a bare 'academy' falls back to the thread. Trimming
  // touches the ends of the reference alone, and the quotes and the backslash have to survive the
  // trip through JSON.
  it.each<[string | null, unknown]>([
    ['academy:  c-7  ', { t: 'academy', r: 'c-7' }],
    ['academy: say "hi" \\ now ', { t: 'academy', r: 'say "hi" \\ now' }],
    ['academy:', { t: 'academy', r: '' }],
    ['academy:   ', { t: 'academy', r: '' }],
    ['academy', { t: 'dm' }],
    ['dm', { t: 'dm' }],
    [null, { t: 'dm' }],
  ])('route %j gives %j, valid JSON with no other member', async (route, payload) => {
    const { ctx, ChatNotify, n } = await thread();
    // A repeated text and stamp would skip the rendering, and with it the payload, so it matters
    // that each row starts from a context of its own.
    await ChatNotify.showIncoming(n, 'درس تازه', 100, { route });
    const p = shownThread(ctx)!.payload!;
    expect(JSON.parse(p)).toStrictEqual(payload);
  });
});

describe('the history', () => {
  it('keeps the newest 200 of 201', async () => {
    const { ChatNotify } = await thread();
    // The cut keeps the end of the list: of 201 messages the last 200 stay, so m1 is lost and m2
    // becomes the first.
    await ChatNotify.saveHistory(msgs(201));
    const back = await ChatNotify.loadHistory();
    expect(back).toHaveLength(200);
    expect([back[0]!.text, back.at(-1)!.text]).toEqual(['m2', 'm201']);
  });

  it('a stored value that is not a list reads as empty and is kept aside, not written over', async () => {
    const { ctx, ChatNotify, n } = await thread({ stored: { 'tolvane.dm.history': '{broken' } });
    expect(await ChatNotify.loadHistory()).toEqual([]);
    // This append is the write that follows the unreadable value. It starts from an empty list, so
    // one message is stored; `redraw` is false because only the store is looked at here.
    await ChatNotify.appendAndRender(n, 'bot', 'تازه', 7, false);
    expect(stored(ctx)).toEqual([{ who: 'bot', text: 'تازه', ts: 7 }]);
    // The key ends in the time of the move, so it is found by its prefix. Comparing with a list of
    // one also shows that the two reads before the write left no second copy.
    const aside = [...ctx.platform.store.data.keys()].filter((k) =>
      k.startsWith('tolvane.dm.history_corrupt.'),
    );
    expect(aside.map((k) => (ctx.platform.store.data.get(k) as { v: string }).v)).toEqual(['{broken']);
  });
});

describe('the poll', () => {
  it('one message brought by two polls is stored and shown once; the newest is marked seen', async () => {
    const { ctx, ChatNotify } = await thread();
    const sent: string[] = [];
    ctx.platform.http.handler = (r) => {
      sent.push(`${r.method} ${pathOf(r)} ${typeof r.body === 'string' ? r.body : ''}`);
      // Two of the four items can be used: the poll skips the blank text and the item that is no
      // object. The later item carries the older stamp, so 1000 has to be found as the highest
      // stamp and not as the last one.
      if (pathOf(r) === '/me/dm/pending')
        return json({
          messages: [{ text: 'صبح بخیر', ts: 1000 }, { text: '' }, 'odd', { text: 'یک چیز دیگر', ts: 900 }],
        });
      return json({ ok: true });
    };
    expect(await ChatNotify.pollPendingAndNotify()).toBe(2);
    // The count is of the messages handled, not of the new ones: `showIncoming` does not report a
    // duplicate, so the second poll gives 2 as well.
    expect(await ChatNotify.pollPendingAndNotify()).toBe(2);
    // Messages stay in the order of arrival; the history is not sorted by stamp, so 900 follows
    // 1000.
    expect(stored(ctx)).toEqual([
      { who: 'bot', text: 'صبح بخیر', ts: 1000 },
      { who: 'bot', text: 'یک چیز دیگر', ts: 900 },
    ]);
    // One rendering for each new message. On the second poll the change function gives null for
    // both, which skips the write and the rendering.
    expect(ctx.platform.notifier.delivered).toHaveLength(2);
    expect(lastSeenOf(ctx)).toBe(1000);
    // The second poll raises nothing, as 1000 is already stored, but `markSeen` still sends the
    // stamp, hence two equal posts.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([
      'POST /me/dm/seen {"ts":1000}',
      'POST /me/dm/seen {"ts":1000}',
    ]);
    expect(ctx.platform.notifier.shortcuts).toContain('tolvane_chat_convo');
  });

  // `pollPending` gives 0 for an empty list and null when no usable answer came;
  // `pollPendingAndNotify` turns that null into 0, so a caller that must notice a failure needs
  // the first one.
  it.each<[string, () => { status: number; headers?: Record<string, string>; body: string }, number | null]>([
    ['nothing new', () => json({ messages: [] }), 0],
    ['a service that fails', () => ({ status: 500, body: '' }), null],
    ['an answer that is not an object', () => json([1, 2]), null],
  ])('tells %s apart, while the count stays 0 for both', async (_, answer, told) => {
    const { ctx, ChatNotify } = await thread();
    ctx.platform.http.handler = answer;
    expect(await ChatNotify.pollPending()).toBe(told);
    expect(await ChatNotify.pollPendingAndNotify()).toBe(0);
  });

  it('does nothing signed out', async () => {
    // Made without `thread`, which would store a token. With no token the poll returns before it
    // touches the notifier or the service.
    const ctx = await freshContext();
    const ChatNotify = await import('./chat_notify');
    expect(await ChatNotify.pollPendingAndNotify()).toBe(0);
    expect(ctx.platform.http.requests).toEqual([]);
  });
});

describe('seen marks', () => {
  it("the service's newest stamp is the newest of the assistant's messages, never the local warning", async () => {
    const { ChatNotify } = await thread();
    // The highest stamp, 12, belongs to the local warning and the next, 9, to the user, so 5 is
    // left. With the user's message alone nothing qualifies and the starting value 0 comes back.
    const list: ThreadMessage[] = [
      { who: 'bot', text: 'a', ts: 5 },
      { who: 'me', text: 'b', ts: 9 },
      { who: 'bot', text: ChatNotify.REPLY_FAILED, ts: 12 },
    ];
    expect(ChatNotify.newestFromService(list)).toBe(5);
    expect(ChatNotify.newestFromService(list.filter((m) => m.who === 'me'))).toBe(0);
  });

  it('an older stamp keeps the stored time but still tells the service', async () => {
    const { ctx, ChatNotify } = await thread({ stored: { 'tolvane.dm.lastSeenTs': { t: 'i', v: 500 } } });
    ctx.platform.http.handler = () => json({ ok: true });
    // 100 is below the stored 500, so the store is left alone while the post still goes out; 700
    // then changes both.
    await ChatNotify.markSeen(100);
    expect(lastSeenOf(ctx)).toBe(500);
    await ChatNotify.markSeen(700);
    expect(lastSeenOf(ctx)).toBe(700);
    expect(ctx.platform.http.requests.map((r) => r.body)).toEqual(['{"ts":100}', '{"ts":700}']);
  });
});

describe('a reply', () => {
  // `handleReply` reads `input` alone; the other members just complete the type.
  const reply = (input: string | null) => ({ id: THREAD, action: 'dm_reply', payload: '{"t":"dm"}', input });

  it('of spaces only does nothing', async () => {
    const { ctx, ChatNotify, n } = await thread();
    await ChatNotify.handleReply(reply('   '), n);
    // A null input is read as an empty text and ends at the same early return as the spaces,
    // before the channel is set up, anything is stored or a request is made.
    await ChatNotify.handleReply(reply(null), n);
    expect(stored(ctx)).toBeUndefined();
    expect(ctx.platform.http.requests).toEqual([]);
    expect(n.delivered).toEqual([]);
  });

  it("shows the answer at once and adds the assistant's reply, marked seen", async () => {
    const { ctx, ChatNotify, n } = await thread();
    // The stamp 9e12 lies within the limit of 8.64e15, so it is kept in place of the device's
    // time. The padded reply shows that the answer is trimmed before it is stored.
    ctx.platform.http.handler = (r) =>
      pathOf(r) === '/me/dm/reply'
        ? json({ ok: true, reply: '  خواهش می‌کنم  ', ts: 9_000_000_000_000 })
        : json({});
    await ChatNotify.handleReply(reply('  ممنون  '), n);
    const now = ctx.platform.clock.now();
    expect(stored(ctx)).toEqual([
      { who: 'me', text: 'ممنون', ts: now },
      { who: 'bot', text: 'خواهش می‌کنم', ts: 9_000_000_000_000 },
    ]);
    // Two renderings in this order: the user's own line before the request, then the reply once it
    // has arrived.
    expect(n.delivered.map((d) => d.notice.body)).toEqual(['ممنون', 'خواهش می‌کنم']);
    expect(lastSeenOf(ctx)).toBe(9_000_000_000_000);
  });

  it('that the service does not answer within 180 s turns into the warning, after the answer was shown', async () => {
    const { ctx, ChatNotify, n } = await thread();
    // A request that hangs can end here only through its own timeout, which the in-memory clock
    // drives.
    ctx.platform.http.handler = () => ({ hang: true });
    // Not awaited yet: the promise settles only after the clock has moved past the timeout, so
    // awaiting it here would block the test.
    const done = ChatNotify.handleReply(reply('کجایی؟'), n);
    await ctx.platform.clock.advance(1000);
    expect(n.shown.get(THREAD)?.body).toBe('کجایی؟');
    expect(ctx.platform.http.requests.map((r) => r.timeoutMs)).toEqual([180_000]);
    // The first 1000 ms did not end the request; these 180,000 ms carry the clock past its limit.
    // The failed call becomes a null answer and takes the warning's branch.
    await ctx.platform.clock.advance(180_000);
    await done;
    const history = stored(ctx) as ThreadMessage[];
    expect(history.map((m) => [m.who, m.text])).toEqual([
      ['me', 'کجایی؟'],
      ['bot', ChatNotify.REPLY_FAILED],
    ]);
    expect(n.shown.get(THREAD)?.body).toBe(ChatNotify.REPLY_FAILED);
    // The warning's branch ends without marking anything seen, so a message from the service that
    // is still unseen stays so.
    expect(lastSeenOf(ctx)).toBeUndefined();
  });

  it('an empty reply gives the warning too', async () => {
    const { ctx, ChatNotify, n } = await thread();
    // Trimmed, this reply is empty, and `sendReply` treats it like a call that failed, even though
    // the service said ok.
    ctx.platform.http.handler = () => json({ ok: true, reply: '   ' });
    await ChatNotify.handleReply(reply('سلام'), n);
    expect((stored(ctx) as ThreadMessage[]).at(-1)!.text).toBe(ChatNotify.REPLY_FAILED);
  });
});

describe('a sync from the service', () => {
  const local: ThreadMessage[] = [{ who: 'bot', text: 'محلی', ts: 3 }];

  // In each row nothing is left after filtering, and the sync then returns the loaded history
  // without writing. Replacing it with an empty list would wipe the thread.
  it.each<[string, unknown[] | null]>([
    ['no list', null],
    ['an empty list', []],
    ['only blank texts', [{ who: 'me', text: '  ' }, { text: '' }, { who: 'bot' }, 'odd']],
  ])('with %s keeps the local history', async (_, list) => {
    const { ctx, ChatNotify } = await thread();
    await ChatNotify.saveHistory(local);
    expect(await ChatNotify.syncFromServer(list)).toEqual(local);
    expect(stored(ctx)).toEqual(local);
  });

  it("replaces it with the service's messages, blank ones dropped", async () => {
    const { ctx, ChatNotify } = await thread();
    await ChatNotify.saveHistory(local);
    // A `who` other than 'me' becomes 'bot', 11.7 is cut to 11, a missing stamp becomes 0 and the
    // blank text is dropped. Spaces around a text that is not blank are kept, unlike in a typed
    // reply.
    await ChatNotify.syncFromServer([
      { who: 'tolvane', text: 'سلام', ts: 10 },
      { who: 'me', text: ' خوبم ', ts: 11.7 },
      { who: 'me', text: ' ' },
      { text: 'بی‌زمان' },
    ]);
    expect(stored(ctx)).toEqual([
      { who: 'bot', text: 'سلام', ts: 10 },
      { who: 'me', text: ' خوبم ', ts: 11 },
      { who: 'bot', text: 'بی‌زمان', ts: 0 },
    ]);
  });
});

describe('a stamp outside the dates a clock can show', () => {
  // The largest time value a JavaScript Date can hold, in ms from 1970. It is below 2^53, so MAX +
  // 1 is still an exact number and tests the very edge.
  const MAX = 8_640_000_000_000_000;
  const seenPosts = (ctx: FreshContext) =>
    ctx.platform.http.requests.filter((r) => pathOf(r) === '/me/dm/seen').map((r) => r.body);

  // The text '1000' is not parsed into a number: anything that is not of type number takes the
  // fallback, here the device's clock.
  it.each<[string, unknown]>([
    ['far in the future', 1e18],
    ['far in the past', -1e18],
    ['one past the last date', MAX + 1],
    ['a text', '1000'],
  ])('%s in a reply counts as missing: the device time, stored and marked seen', async (_, ts) => {
    const { ctx, ChatNotify, n } = await thread();
    ctx.platform.http.handler = (r) =>
      pathOf(r) === '/me/dm/reply' ? json({ reply: 'باشه', ts }) : json({});
    await ChatNotify.sendReply(n, 'سلام');
    // Reading the clock after the exchange works because the in-memory clock stands still until a
    // test advances it.
    const now = ctx.platform.clock.now();
    expect((stored(ctx) as ThreadMessage[]).map((m) => m.ts)).toEqual([now, now]);
    expect(lastSeenOf(ctx)).toBe(now);
    expect(seenPosts(ctx)).toEqual([JSON.stringify({ ts: now })]);
  });

  it('the last date itself is kept', async () => {
    const { ctx, ChatNotify, n } = await thread();
    // The limit is inclusive, so this stamp is stored as it came and does not fall back to the
    // clock.
    ctx.platform.http.handler = (r) =>
      pathOf(r) === '/me/dm/reply' ? json({ reply: 'باشه', ts: MAX }) : json({});
    await ChatNotify.sendReply(n, 'سلام');
    expect((stored(ctx) as ThreadMessage[]).at(-1)!.ts).toBe(MAX);
  });

  it('in the poll counts as missing, so the mark sent is the device time', async () => {
    const { ctx, ChatNotify } = await thread();
    ctx.platform.http.handler = (r) =>
      pathOf(r) === '/me/dm/pending' ? json({ messages: [{ text: 'دور', ts: 1e18 }] }) : json({});
    // Had 1e18 been kept, it would have become the newest stamp, and later messages would have
    // counted as seen.
    expect(await ChatNotify.pollPendingAndNotify()).toBe(1);
    const now = ctx.platform.clock.now();
    expect(stored(ctx)).toEqual([{ who: 'bot', text: 'دور', ts: now }]);
    expect(seenPosts(ctx)).toEqual([JSON.stringify({ ts: now })]);
  });

  it('from a sync or from the stored history reads as no time', async () => {
    const { ctx, ChatNotify } = await thread({
      stored: { 'tolvane.dm.history': JSON.stringify([{ who: 'bot', text: 'کهنه', ts: -1e18 }]) },
    });
    // Decoding the history and syncing fall back to 0, while a reply or a polled message falls
    // back to the device's clock.
    expect((await ChatNotify.loadHistory()).map((m) => m.ts)).toEqual([0]);
    await ChatNotify.syncFromServer([{ who: 'bot', text: 'دور', ts: 1e18 }]);
    expect(stored(ctx)).toEqual([{ who: 'bot', text: 'دور', ts: 0 }]);
  });

  it('as the stored last-seen time reads as none, so later messages still show', async () => {
    const { ctx, ChatNotify, n } = await thread({ stored: { 'tolvane.dm.lastSeenTs': { t: 'i', v: 1e18 } } });
    expect(await ChatNotify.lastSeen()).toBe(0);
    // If 1e18 counted, neither message would be newer and the notice would show m2 alone; read as
    // 0, it lets both through.
    await ChatNotify.render(n, msgs(2));
    expect(lines(shownThread(ctx))).toEqual(['m1', 'm2']);
  });

  // 1e18 is finite but out of range, and the other two are not finite. All three end before the
  // lock is taken, so nothing is stored or posted.
  it.each([1e18, Number.NaN, Number.POSITIVE_INFINITY])('is never marked seen: %s', async (ts) => {
    const { ctx, ChatNotify } = await thread();
    await ChatNotify.markSeen(ts);
    expect(lastSeenOf(ctx)).toBeUndefined();
    expect(seenPosts(ctx)).toEqual([]);
  });
});

describe('two contexts over one store', () => {
  it("lose none of each other's messages when they append at once", async () => {
    const page = await thread();
    const PageNotify = page.ChatNotify;
    // The import below has to follow this call: it then yields a second instance of the module
    // over the same store, which the `not.toBe` check confirms. With a single instance the test
    // would not cover two contexts.
    const worker = await page.ctx.another();
    const WorkerNotify = await import('./chat_notify');
    expect(WorkerNotify).not.toBe(PageNotify);
    const n = page.ctx.platform.notifier;
    // `flat` turns ten groups of four into 40 promises. Without it `Promise.all` would receive
    // plain arrays and resolve before the work was done.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => [
        PageNotify.appendAndRender(n, 'me', `page ${i}`, i, i % 2 === 0),
        WorkerNotify.showIncoming(worker.platform.notifier, `worker ${i}`, 100 + i),
        PageNotify.markSeen(i),
        WorkerNotify.markSeen(50 - i),
      ]).flat(),
    );
    // The order in which the two contexts get the lock is not fixed, so the texts are sorted
    // before they are compared.
    const texts = (stored(page.ctx) as ThreadMessage[]).map((m) => m.text).sort();
    expect(texts).toHaveLength(20);
    expect(texts).toEqual(
      [
        ...Array.from({ length: 10 }, (_, i) => `page ${i}`),
        ...Array.from({ length: 10 }, (_, i) => `worker ${i}`),
      ].sort(),
    );
    // The marks run from 0 to 9 and from 50 down to 41. Each one only raises the stored time, so
    // 50 remains whatever the order.
    expect(lastSeenOf(page.ctx)).toBe(50);
  });
});

describe('sign-out', () => {
  it('removes the history and the last-seen time and clears the notice', async () => {
    const { ctx, ChatNotify, n } = await thread({ stored: { 'tolvane.dm.lastSeenTs': { t: 'i', v: 5 } } });
    await ChatNotify.showIncoming(n, 'سلام', 10);
    // Makes sure there is a notice to clear; without this the check after `clearAccount` could
    // pass on a notice that never appeared.
    expect(n.shown.has(THREAD)).toBe(true);
    await ChatNotify.clearAccount();
    expect(stored(ctx)).toBeUndefined();
    expect(lastSeenOf(ctx)).toBeUndefined();
    expect(n.shown.has(THREAD)).toBe(false);
    expect(await ChatNotify.loadHistory()).toEqual([]);
  });
});

describe('a reply still on its way at sign-out', () => {
  it.each<[string, () => { status: number; headers: Record<string, string>; body: string }]>([
    ['its answer', () => json({ reply: 'جواب دیر', ts: 5000 })],
    ['its failure', () => ({ status: 500, headers: {}, body: '' })],
  ])("leaves %s out of the next account's thread and tells the service nothing", async (_, answer) => {
    const { ctx, ChatNotify, n } = await thread();
    let give: () => void = () => {};
    // Keeps the reply request open until `give` is called, so that the sign-out can take place
    // between question and answer.
    const held = new Promise<void>((r) => (give = r));
    ctx.platform.http.handler = async (r) => {
      // Other requests are answered at once, so an unwanted seen mark would go through and appear
      // in the list at the end.
      if (pathOf(r) !== '/me/dm/reply') return json({});
      await held;
      return answer();
    };
    const done = ChatNotify.sendReply(n, 'هستی؟');
    // Lets the started send get as far as its request before the account goes away; a sign-out any
    // earlier would test another case.
    await ctx.platform.clock.advance(0);
    await ctx.Api.logout();
    await ChatNotify.clearAccount();
    // Written straight to the store, as another context would do it. `changeHistory` reloads the
    // preferences under the lock, so the comparison of accounts sees the new token.
    await ctx.platform.store.write('token', { t: 's', v: 'another' });
    give();
    await done;
    // `clearAccount` removed the user's line, and neither the late reply nor the warning may write
    // the history again.
    expect(stored(ctx)).toBeUndefined();
    expect(lastSeenOf(ctx)).toBeUndefined();
    expect(n.shown.has(THREAD)).toBe(false);
    // With the account changed, `markSeenWhile` stops before its post, so the reply request stays
    // the only one.
    expect(ctx.platform.http.requests.map(pathOf)).toEqual(['/me/dm/reply']);
  });
});
