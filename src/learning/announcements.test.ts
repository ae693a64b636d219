// Announcements over the in-memory store, notifier and service: what a notice shows, ids shown
// once and kept to the newest 500, the seen report, a notice that fails half-way, two polls of
// two contexts at once, links that are not web addresses, the taps after a poll, the stable hash.
import { describe, expect, it } from 'vitest';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import type { Notice } from '../platform/notifications';
import { freshContext, type FreshContext } from '../testing/fresh_context';

/**
 * `delayMs` holds the answer back on the fake clock, which the test of two contexts uses to make
 * the polls overlap.
 */
const json = (body: unknown, delayMs = 0): FakeAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
  delayMs,
});
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace('/tolvane-chat/api', '');

/** A signed-in context whose service lists `pending` (or what `pendingOf` gives per request). */
async function context(
  pending: unknown[] | ((n: number) => FakeAnswer),
  opts: { stored?: Record<string, unknown>; ctx?: FreshContext } = {},
) {
  // A context passed in is used as it is, so a second one made with `another()` can work on the
  // same device; otherwise a fresh, signed-in one is made.
  const ctx = opts.ctx ?? (await freshContext({ stored: { token: 'tok' } }));
  // Written straight to the platform store, in its tagged form: "l" marks a string list and "s" a
  // string. This happens before the announcements module is imported below.
  for (const [k, v] of Object.entries(opts.stored ?? {}))
    await ctx.platform.store.write(k, v as Parameters<typeof ctx.platform.store.write>[1]);
  // Collects the parsed body of each seen report in order, so an empty array means that none was
  // sent.
  const seen: unknown[] = [];
  let asked = 0;
  ctx.platform.http.handler = (r) => {
    if (pathOf(r) === '/me/announcements/seen') {
      seen.push(JSON.parse(r.body as string));
      return json({ ok: true });
    }
    if (pathOf(r) !== '/me/announcements/pending') return { status: 404 };
    return typeof pending === 'function' ? pending(++asked) : json({ announcements: pending });
  };
  const Announcements = await import('./announcements');
  return { ctx, Announcements, seen };
}

/**
 * Reads the raw store and not the preferences, so it checks what was really written; undefined
 * means the key was never stored.
 */
const shownIds = (ctx: FreshContext) =>
  (ctx.platform.store.data.get('tolvane.announcements.shownIds') as { v: string[] } | undefined)?.v;
const delivered = (ctx: FreshContext): Notice[] => ctx.platform.notifier.delivered.map((d) => d.notice);
/**
 * `more` is spread last and can replace the title or body. Without a `createdAt` the announcement
 * counts as time 0 and causes no seen report.
 */
const ann = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  title: 't' + id,
  body: 'b' + id,
  ...more,
});

describe('a notice', () => {
  it('shows title, body and link on the announcements channel; without title or body their defaults', async () => {
    const { ctx, Announcements } = await context([
      {
        id: 'a1',
        title: 'نسخهٔ تازه',
        body: 'ببین چه عوض شده',
        url: 'https://tolvane.example/news',
        createdAt: 5,
      },
      { id: 7 },
      'not an object',
      { title: 'no id' },
    ]);
    // Four items give two notices: the number 7 becomes the id "7", while the bare string and the
    // object without an id are passed over and do not stop the loop.
    expect(await Announcements.pollAndNotify()).toBe(2);
    const [first, second] = delivered(ctx);
    expect(first).toMatchObject({
      id: Announcements.noticeIdOf('a1'),
      title: 'نسخهٔ تازه',
      body: 'ببین چه عوض شده',
      payload: 'https://tolvane.example/news',
      details: {
        bigText: true,
        autoCancel: true,
        channel: { id: 'tolvane_announcements', importance: 'high' },
      },
    });
    expect(second).toMatchObject({
      id: Announcements.noticeIdOf('7'),
      title: 'تولوان',
      body: '',
      payload: null,
    });
    expect(ctx.platform.notifier.channels.get('tolvane_announcements')).toMatchObject({
      name: 'اعلان‌های تولوان',
      sound: true,
    });
    expect(shownIds(ctx)).toEqual(['a1', '7']);
  });

  // A refused address costs the notice only its link: it is still delivered, with a null payload.
  // In the last row the scheme and host come back in lower case while the path "/A" keeps its
  // capital, as URL parsing does.
  it.each<[string, unknown, string | null]>([
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:text/html,<b>x</b>', null],
    ['a relative address', '/news', null],
    ['another scheme', 'ftp://tolvane.example/f', null],
    ['an empty one', '', null],
    ['http', 'http://tolvane.example/a?b=1', 'http://tolvane.example/a?b=1'],
    ['https in capitals', 'HTTPS://Tolvane.example/A', 'https://tolvane.example/A'],
  ])('with %s as its url carries %j', async (_, url, payload) => {
    const { ctx, Announcements } = await context([{ id: 'x', url }]);
    await Announcements.pollAndNotify();
    expect(delivered(ctx)[0]!.payload).toBe(payload);
  });
});

describe('shown once', () => {
  it('an id shown before is not shown again, even with new text', async () => {
    const { ctx, Announcements } = await context([ann('a1', { title: 'عنوانِ تازه' }), ann('a2')], {
      stored: { 'tolvane.announcements.shownIds': { t: 'l', v: ['a1'] } },
    });
    // Only the id decides: a1 is skipped despite its new title, so the count is 1, and a2 is
    // appended after the stored id.
    expect(await Announcements.pollAndNotify()).toBe(1);
    expect(delivered(ctx).map((n) => n.title)).toEqual(['ta2']);
    expect(shownIds(ctx)).toEqual(['a1', 'a2']);
  });

  it('after 501 the newest 500 are kept, so the very first could show again', async () => {
    const many = Array.from({ length: 501 }, (_, i) => ann('n' + i));
    const { ctx, Announcements } = await context(many);
    // The count covers all 501 notices, though the stored list is cut afterwards. The set keeps
    // insertion order and the last 500 are taken, so 501 - 500 = 1 id, n0, drops out.
    expect(await Announcements.pollAndNotify()).toBe(501);
    const ids = shownIds(ctx)!;
    expect(ids).toHaveLength(500);
    expect([ids[0], ids.at(-1)]).toEqual(['n1', 'n500']);
  });

  it('nothing pending or a failed request stores and reports nothing', async () => {
    // An empty list, an answer without a list and a server error all end the poll before it reads
    // or writes the shown ids. Each gets a fresh context, so nothing carries over.
    for (const answer of [json({ announcements: [] }), json({}), { status: 500 }]) {
      const { ctx, Announcements, seen } = await context(() => answer);
      expect(await Announcements.pollAndNotify()).toBe(0);
      expect(shownIds(ctx)).toBeUndefined();
      expect(seen).toEqual([]);
    }
  });

  it('a stored value that is not a string list is kept aside, not written over', async () => {
    // The key exists but holds a string, so reading it as a list gives null and it counts as
    // unreadable. The poll then starts from no shown ids and shows a1.
    const { ctx, Announcements } = await context([ann('a1')], {
      stored: { 'tolvane.announcements.shownIds': { t: 's', v: '["a0"' } },
    });
    expect(await Announcements.pollAndNotify()).toBe(1);
    expect(shownIds(ctx)).toEqual(['a1']);
    // Matched by prefix because the key ends in the clock's time. The value must come back
    // unchanged, without a second layer of JSON quotes.
    const aside = [...ctx.platform.store.data.entries()].filter(([k]) =>
      k.startsWith('tolvane.announcements.shownIds_unreadable.'),
    );
    expect(aside.map(([, v]) => v)).toEqual([{ t: 's', v: '["a0"' }]);
  });
});

describe('the seen report', () => {
  // The report carries the greatest time, wherever it stands in the list: 30, 90, 60 gives 90. A
  // string or a fraction counts as 0, and a greatest time of 0 sends no report.
  it.each<[string, unknown[], unknown[]]>([
    [
      'the newest creation time',
      [ann('a', { createdAt: 30 }), ann('b', { createdAt: 90 }), ann('c', { createdAt: 60 })],
      [{ ts: 90 }],
    ],
    [
      'none without an integer createdAt',
      [ann('a', { createdAt: '90' }), ann('b', { createdAt: 1.5 }), ann('c')],
      [],
    ],
    [
      'only the integer among others',
      [ann('a', { createdAt: '90' }), ann('b', { createdAt: 40 })],
      [{ ts: 40 }],
    ],
  ])('%s', async (_, pending, reported) => {
    const { Announcements, seen } = await context(pending);
    // Notices are shown whatever their creation time; it affects only the report.
    expect(await Announcements.pollAndNotify()).toBe(pending.length);
    expect(seen).toEqual(reported);
  });
});

describe('a notice that fails', () => {
  it('on the third keeps the first two shown and reported, and the poll fails', async () => {
    // Times 10 to 40 make the cut visible: the third notice fails, the loop stops before the
    // fourth, and the report carries 20. The error is thrown again only after the ids are stored
    // and the report is sent.
    const pending = [1, 2, 3, 4].map((i) => ann('f' + i, { createdAt: i * 10 }));
    const { ctx, Announcements, seen } = await context(pending);
    const n = ctx.platform.notifier;
    // Bound to its notifier, since a method taken off its object would lose `this` when the
    // replacement calls it.
    const show = n.show.bind(n);
    let calls = 0;
    n.show = (notice) => (++calls === 3 ? Promise.reject(new Error('notices blocked')) : show(notice));
    await expect(Announcements.pollAndNotify()).rejects.toThrow('notices blocked');
    expect(shownIds(ctx)).toEqual(['f1', 'f2']);
    expect(seen).toEqual([{ ts: 20 }]);

    n.show = show;
    // The service lists all four again, but f1 and f2 are in the stored ids, so only two are shown
    // and no title is delivered twice.
    expect(await Announcements.pollAndNotify()).toBe(2);
    expect(delivered(ctx).map((x) => x.title)).toEqual(['tf1', 'tf2', 'tf3', 'tf4']);
  });
});

describe('two contexts', () => {
  it('polling at once (the launch and the periodic worker) show each announcement once and keep every id', async () => {
    // Both lists arrive only after a while, so without the lock both would read no shown ids.
    const page = await context(() => json({ announcements: [ann('p1'), ann('both')] }, 500));
    const worker = await context(() => json({ announcements: [ann('both'), ann('w1')] }, 500), {
      ctx: await page.ctx.another(),
    });
    // and a notice takes a moment to show, as a browser's does
    const n = page.ctx.platform.notifier;
    // The pause falls between the decision to show an announcement and its delivery, which widens
    // the gap in which the other context could act on old ids.
    const show = n.show.bind(n);
    n.show = (notice) =>
      new Promise<void>((done) => page.ctx.platform.clock.setTimeout(done, 100)).then(() => show(notice));
    // Not awaited here: the answers and notices wait on the fake clock, which moves only in the
    // loop below, so awaiting first would hang.
    const polls = Promise.all([page.Announcements.pollAndNotify(), worker.Announcements.pollAndNotify()]);
    // The page needs 500 + 2 × 100 = 700 ms; the worker, held by the lock until then, needs 500
    // and at most 100 more. That is about 1300 of the 2000 ms given, and the short steps let
    // promises run between timers.
    for (let i = 0; i < 20; i++) await page.ctx.platform.clock.advance(100);
    // The page shows p1 and both. The worker then reloads the stored ids, finds "both" among them
    // and shows only w1.
    expect(await polls).toEqual([2, 1]);
    // one device, one shade: what either context showed
    expect(delivered(page.ctx).map((n) => n.title)).toEqual(['tp1', 'tboth', 'tw1']);
    expect(shownIds(page.ctx)).toEqual(['p1', 'both', 'w1']);
  });

  it('give an id the same notice id, pinned to FNV-1a', async () => {
    const a = await context([]);
    const b = await context([], { ctx: await a.ctx.another() });
    // The ids cover ASCII, Persian text, a long string and the empty one. Equal notice ids matter
    // because a tap or a replacement refers to a notice by that number in whichever context it was
    // shown.
    for (const id of ['a', 'اعلان-۱۴۰۴', 'a'.repeat(300), '']) {
      expect(b.Announcements.noticeIdOf(id)).toBe(a.Announcements.noticeIdOf(id));
      expect(a.Announcements.idHash(id)).toBeGreaterThanOrEqual(0);
    }
    // FNV-1a of "a" is 0xe40c292c; its low 31 bits are 0x640c292c
    expect(a.Announcements.idHash('a')).toBe(0x640c292c);
    // With no characters the loop does not run, so the start value 0x811c9dc5 only loses its top
    // bit.
    expect(a.Announcements.idHash('')).toBe(0x011c9dc5);
  });
});

describe('taps after a poll', () => {
  it('a reminder still reaches the alarm router; the announcement opens its address', async () => {
    const { ctx, Announcements } = await context([ann('a1', { url: 'https://tolvane.example/n' })]);
    const AlarmService = await import('../reminders/alarms/alarm_service');
    // Runs before the poll, which prepares the notifier again without a handler. If that second
    // preparation dropped the alarm service's handler, both taps below would go nowhere.
    await AlarmService.init();
    await Announcements.pollAndNotify();
    const n = ctx.platform.notifier;
    await n.show({
      id: 12010,
      title: 'تولوان',
      body: 'قرص',
      details: {
        channel: {
          id: 'tolvane_gentle_v2',
          name: 'یادآور',
          importance: 'high',
          sound: true,
          vibration: null,
        },
      },
      payload: JSON.stringify({ t: 'rem', occ: 12010, ttl: 'تولوان', bdy: 'قرص' }),
    });
    // Each tap is made by notice id. The reminder's payload is JSON, and its body "قرص" ends up as
    // the pending chat text; the announcement's payload is the address itself, which is opened.
    n.respond(12010);
    n.respond(Announcements.noticeIdOf('a1'));
    // Handling a tap is asynchronous, so the clock is moved a little before the store and the
    // opened addresses are checked.
    await ctx.platform.clock.advance(10);
    expect(ctx.platform.store.data.get('tolvane.reminder.chatSeedPending')).toEqual({ t: 's', v: 'قرص' });
    expect(ctx.platform.urlOpener.opened).toEqual(['https://tolvane.example/n']);
  });
});
