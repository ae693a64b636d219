/*
 * Checks the report of client events and the draining of the bank messages queued in the store
 * under `finance_sms_queue`. A drain test stores a queue, scripts the service's answers, and
 * compares the count returned, the bodies sent and what is left in the store. A refused entry
 * stays while the drain goes on, but a lost connection or a time-out ends the drain with the rest
 * unsent. The queue may grow while a drain runs, so the tests also check that an entry added in
 * between is kept.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
async function fresh(stored: Record<string, string> = {}) {
  const ctx = await freshContext({ stored });
  platform = ctx.platform;
  return ctx.Api;
}
const answer = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Parses the bodies in the order they were sent, so a test can see which entries went out and
 * where the drain stopped.
 */
const sentBodies = () =>
  platform.http.requests.map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
/**
 * Looks at the store's own data, not through `prefs`. Undefined means that the key is gone, which
 * is a different result from an empty list.
 */
const queue = () => {
  const v = platform.store.data.get('finance_sms_queue') as { v: string } | undefined;
  return v ? (JSON.parse(v.v) as unknown[]) : undefined;
};
/**
 * The token is needed for the drain to start at all. A string is stored as it stands, which lets a
 * test plant a queue that cannot be read; any other value is encoded.
 */
const signedIn = (q: unknown) => ({
  token: 't',
  finance_sms_queue: typeof q === 'string' ? q : JSON.stringify(q),
});

describe('client events', () => {
  it('signed out: nothing is sent', async () => {
    const Api = await fresh();
    Api.reportClientEvent('x', 'app-crash');
    // The report is not awaited, so the clock moves a little to give a request the chance to show
    // up before the list is found empty.
    await platform.clock.advance(1);
    expect(platform.http.requests).toEqual([]);
  });

  it('signed in: the body in order, context only when given, 8 s, failures ignored', async () => {
    const Api = await fresh({ token: 't' });
    // With each request failing, the test also shows that a failed report neither throws nor keeps
    // the next one from going out.
    platform.http.handler = () => ({ networkError: true });
    Api.reportClientEvent('متن', 'reminder-create-failed', 'پاسخ');
    // Without a third argument the body has no `context` key at all, rather than a null one.
    Api.reportClientEvent('متن', 'voice-stt-failed');
    await platform.clock.advance(1);
    expect(
      platform.http.requests.map((r) => [r.url.replace(Api.baseUrl(), ''), r.body, r.timeoutMs]),
    ).toEqual([
      [
        '/me/client-event',
        '{"topic":"reminder-create-failed","text":"متن","kind":"bug","severity":"high","context":"پاسخ"}',
        8000,
      ],
      ['/me/client-event', '{"topic":"voice-stt-failed","text":"متن","kind":"bug","severity":"high"}', 8000],
    ]);
  });
});

describe('draining the bank-message queue', () => {
  it('signed out: returns 0 without reading the queue', async () => {
    const Api = await fresh({ finance_sms_queue: '[{"text":"a"}]' });
    expect(await Api.drainFinanceSmsQueue()).toBe(0);
    expect(platform.http.requests).toEqual([]);
    expect(queue()).toEqual([{ text: 'a' }]);
  });

  it('three entries, the second refused: 2 sent, only the refused one stays', async () => {
    const Api = await fresh(
      signedIn([
        { text: 'a', smsId: '1' },
        { text: 'b', smsId: '2' },
        { text: 'c', smsId: '3' },
      ]),
    );
    // The quotes in `"b"` matter: they match the entry's whole text, not a letter b somewhere else
    // in the body.
    platform.http.handler = (r) => answer({ ok: !(r.body as string).includes('"b"') });
    expect(await Api.drainFinanceSmsQueue()).toBe(2);
    expect(queue()).toEqual([{ text: 'b', smsId: '2' }]);
  });

  it('a refusal keeps the entry and the drain goes on: another status, "ok" not true, a body that is not JSON', async () => {
    const Api = await fresh(signedIn([{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }]));
    // Three kinds of refusal come before the good answer, so a count of 1 shows that the drain got
    // as far as the fourth entry. The text 'true' is not accepted for the value `true`.
    const script = [
      { status: 500, body: '{}' },
      answer({ ok: 'true' }),
      { status: 200, headers: { 'content-type': 'application/json' }, body: 'not json' },
      answer({ ok: true }),
    ];
    platform.http.handler = () => script.shift()!;
    expect(await Api.drainFinanceSmsQueue()).toBe(1);
    expect(queue()).toEqual([{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
  });

  it.each<[string, object]>([
    ['no connection', { networkError: true }],
    ['a time-out', { hang: true }],
  ])('%s stops the drain: that entry and the rest stay, in order, unsent', async (_, failure) => {
    const Api = await fresh(
      signedIn([{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }, { text: 'e' }]),
    );
    // Once the script is used up the service accepts whatever comes, so an entry wrongly sent
    // after the failure would raise the count and appear among the bodies.
    const script: object[] = [answer({ ok: true }), { status: 500, body: '{}' }, failure];
    platform.http.handler = () => script.shift() ?? answer({ ok: true });
    const drained = Api.drainFinanceSmsQueue();
    // Equal to the time-out of one request, which the hanging row needs in order to end.
    await platform.clock.advance(15_000);
    expect(await drained).toBe(1);
    expect(sentBodies().map((b) => b.text)).toEqual(['a', 'b', 'c']);
    // Entry b was refused, c met the failure, and d and e were never tried; all four keep their
    // order.
    expect(queue()).toEqual([{ text: 'b' }, { text: 'c' }, { text: 'd' }, { text: 'e' }]);
  });

  it('forty entries with the service away wait one time-out, not forty', async () => {
    const entries = Array.from({ length: 40 }, (_, i) => ({ text: 'm' + i, smsId: String(i) }));
    const Api = await fresh(signedIn(entries));
    platform.http.handler = () => ({ hang: true });
    const drained = Api.drainFinanceSmsQueue();
    // One time-out is all the time given. Trying each of the forty in turn would need 600 seconds,
    // and the drain would still be pending here.
    await platform.clock.advance(15_000);
    expect(await drained).toBe(0);
    expect(platform.http.requests).toHaveLength(1);
    expect(queue()).toEqual(entries);
  });

  it('all sent: the key is removed', async () => {
    const Api = await fresh(signedIn([{ text: 'a' }]));
    platform.http.handler = () => answer({ ok: true });
    expect(await Api.drainFinanceSmsQueue()).toBe(1);
    expect(platform.store.data.has('finance_sms_queue')).toBe(false);
  });

  // A row gives the stored entry and the body it must become. The `Date.UTC` value is the time the
  // fresh virtual clock shows (months count from 0, so 2 is March), used when `ts` is missing or
  // not a number.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a text of digits as the time stamp',
      { text: 'a', ts: '1700000000000' },
      { text: 'a', ts: 1700000000000 },
    ],
    ['no ts: the current time', { text: 'a' }, { text: 'a', ts: Date.UTC(2025, 2, 21, 6, 0, 0) }],
    [
      'a ts that is not a number: the current time',
      { text: 'a', ts: 'soon' },
      { text: 'a', ts: Date.UTC(2025, 2, 21, 6, 0, 0) },
    ],
    [
      'sender and id by their text form, keys in order',
      { smsId: 77, sender: 'Bank', ts: 5, text: 'پیام' },
      { text: 'پیام', sender: 'Bank', ts: 5, smsId: '77' },
    ],
    ['no text: empty', { ts: 5 }, { text: '', ts: 5 }],
  ])('sends %s', async (_, entry, body) => {
    const Api = await fresh(signedIn([entry]));
    platform.http.handler = () => answer({ ok: true });
    await Api.drainFinanceSmsQueue();
    // Compared as text, so the order text, sender, ts, smsId counts, and an absent sender or id
    // must leave no key behind.
    expect(platform.http.requests[0]!.body).toBe(JSON.stringify(body));
    expect(platform.http.requests[0]!.timeoutMs).toBe(15000);
  });

  it.each<[string, unknown]>([
    ['with a new id', { text: 'new', smsId: '9' }],
    ['without an id', { text: 'new' }],
    ['identical to one being sent', { text: 'a', smsId: '1' }],
  ])('an entry appended while the drain runs survives: %s', async (_, appended) => {
    const Api = await fresh(signedIn([{ text: 'a', smsId: '1' }, { text: 'b' }]));
    const { prefs } = await import('../../platform/prefs');
    // Appends during the first request only; otherwise the request for b would add the entry
    // again.
    let appendedOnce = false;
    platform.http.handler = async (r: HttpRequest) => {
      if (!appendedOnce) {
        appendedOnce = true;
        // Reads the queue as it is in the middle of the drain and writes it back one entry longer,
        // as another writer would.
        const now = JSON.parse(prefs().getString('finance_sms_queue')!) as unknown[];
        await prefs().setString('finance_sms_queue', JSON.stringify([...now, appended]));
      }
      return answer({ ok: !(r.body as string).includes('"b"') });
    };
    expect(await Api.drainFinanceSmsQueue()).toBe(1);
    // In the third row the queue holds the same entry twice. Sending the first may remove only one
    // of them, and the added one stays behind b.
    expect(queue()).toEqual([{ text: 'b' }, appended]);
    // The added entry is not sent by the drain already under way; it waits in the queue for a
    // later one.
    expect(sentBodies().map((b) => b.text)).toEqual(['a', 'b']);
  });

  it('entries that are not objects are dropped, the rest sent', async () => {
    const Api = await fresh(signedIn([3, 'x', null, { text: 'a' }, [1]]));
    platform.http.handler = () => answer({ ok: false });
    expect(await Api.drainFinanceSmsQueue()).toBe(0);
    expect(platform.http.requests).toHaveLength(1);
    // The entries that are not objects leave the store even though the service accepted nothing,
    // while the refused object stays.
    expect(queue()).toEqual([{ text: 'a' }]);
  });

  // The second text is valid JSON, but an object and not a list, so it counts as unreadable too.
  it.each(['{not json', '{"text":"a"}'])(
    'an unreadable queue %j is moved aside and a fresh one starts',
    async (raw) => {
      const Api = await fresh(signedIn(raw));
      expect(await Api.drainFinanceSmsQueue()).toBe(0);
      expect(platform.store.data.has('finance_sms_queue')).toBe(false);
      // Matches by the start of the key only, so the test does not depend on what may follow it.
      const aside = [...platform.store.data.entries()].filter(([k]) =>
        k.startsWith('finance_sms_queue_unreadable'),
      );
      // The text is kept exactly as it was, so nothing in the queue is lost by starting afresh.
      expect(aside.map(([, v]) => v)).toEqual([{ t: 's', v: raw }]);
    },
  );

  it('a queue stored as another type is moved aside as its JSON and a fresh one starts', async () => {
    const Api = await fresh({ token: 't' });
    // Written straight into the store as a list of texts, a type that `fresh` here cannot plant;
    // the `reload` below lets `prefs` see it.
    platform.store.data.set('finance_sms_queue', { t: 'l', v: ['{"text":"a"}'] });
    const { prefs } = await import('../../platform/prefs');
    await prefs().reload();
    expect(await Api.drainFinanceSmsQueue()).toBe(0);
    expect(platform.store.data.has('finance_sms_queue')).toBe(false);
    const aside = [...platform.store.data.entries()].filter(([k]) =>
      k.startsWith('finance_sms_queue_unreadable'),
    );
    // The list is turned into JSON and kept as one text, which is why the quotes of its inner
    // entry are escaped.
    expect(aside.map(([, v]) => v)).toEqual([{ t: 's', v: '["{\\"text\\":\\"a\\"}"]' }]);
  });

  it('an empty list removes the key', async () => {
    const Api = await fresh(signedIn([]));
    expect(await Api.drainFinanceSmsQueue()).toBe(0);
    expect(platform.store.data.has('finance_sms_queue')).toBe(false);
  });

  it('a store that cannot be written returns 0 and leaves the queue as it was', async () => {
    const Api = await fresh(signedIn([{ text: 'a' }]));
    platform.http.handler = () => answer({ ok: true });
    // Writes start to fail only now, with the queue already stored. The service would accept the
    // entry, yet it may not be counted as drained when its removal cannot be saved.
    platform.store.failWrites = true;
    expect(await Api.drainFinanceSmsQueue()).toBe(0);
    expect(queue()).toEqual([{ text: 'a' }]);
  });
});
