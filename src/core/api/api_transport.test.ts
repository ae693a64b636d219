/*
 * Drives the service client against an in-memory platform and pins what callers can rely on. A
 * test builds a context, usually sets `platform.http.handler` to a canned answer, then calls the
 * transport and compares the result or the recorded requests. The first group runs one shared
 * table of answers through the quiet, errorText, shop and raw styles, so the same answer can be
 * seen ending differently by style. The second group fixes what is sent (headers, body, encoded
 * path) and how a body is decoded and timed out. The shared `platform` variable is set by
 * `fresh()`, so that call has to come first in a test.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';
import { asList, asObject, asText } from '../json';

let platform: MemoryPlatform;
/**
 * Builds the context before importing the transport, and points `platform` at the new one; a
 * handler set before this call would sit on the previous test's platform. `stored` seeds the
 * preferences, which is how a test signs in.
 */
async function fresh(stored: Record<string, string> = {}) {
  const ctx = await freshContext({ stored });
  platform = ctx.platform;
  return { T: await import('./api_transport'), Api: ctx.Api };
}
/**
 * A string body goes out as it stands, which lets a case send text that is not JSON; other values
 * are stringified. To answer with a JSON string, the caller has to include the quotes.
 */
const json = (status: number, body: unknown, ct = 'application/json'): FakeAnswer => ({
  status,
  headers: { 'content-type': ct },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

type Case = [string, FakeAnswer, unknown];
const answers: Record<string, FakeAnswer> = {
  ok: json(200, { name: 'سلام', error: 'ignored on success' }),
  created: json(201, { name: 'x' }),
  noContent: { status: 204 },
  refusedWithText: json(400, { error: 'شماره نادرست است' }),
  refusedWithNumber: json(402, { error: 5 }),
  refusedWithNull: json(403, { error: null }),
  refusedBare: json(500, {}),
  htmlError: { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
  notJson: json(200, 'not json'),
  okUnreadable: { status: 200, headers: { 'content-type': 'application/json' }, body: 'ok, saved' },
  list: json(200, [1, 2]),
  network: { networkError: true },
};
/**
 * The table is typed as a Record over string, so a misspelt name still compiles and yields
 * undefined; the `!` hides that from the type checker.
 */
const pick = (name: keyof typeof answers) => answers[name]!;

describe('result styles', () => {
  // 'EMPTY' appears in none of the canned answers, so seeing it proves the result came from
  // `empty` and not from `read`. The 201 body does hold a name, 'x', which shows that the status
  // alone turns it into a failure.
  const quietCases: Case[] = [
    ['200 gives what the call reads', pick('ok'), 'سلام'],
    ['201 is a failure', pick('created'), 'EMPTY'],
    ['204 is a failure', pick('noContent'), 'EMPTY'],
    ['another status', pick('refusedWithText'), 'EMPTY'],
    ['a body that is not JSON', pick('notJson'), 'EMPTY'],
    ['an answer of the wrong shape', pick('list'), 'EMPTY'],
    ['a transport failure', pick('network'), 'EMPTY'],
  ];
  it.each(quietCases)('quiet: %s', async (_, answer, want) => {
    const { T } = await fresh();
    platform.http.handler = () => answer;
    const call = T.defineCall({
      style: 'quiet',
      method: 'GET',
      path: () => '/x',
      timeoutMs: 8000,
      empty: () => 'EMPTY',
      read: (v) => asText(asObject(v).name),
    });
    expect(await call()).toBe(want);
  });

  // The unreadable 200 succeeds because this call has no `onOk`, so the body is never parsed. On
  // another status the body is parsed: a numeric error or an HTML page throws there, and with no
  // retry waits the catch returns the connection text at once.
  const errorTextCases: Case[] = [
    ['200 is success', pick('ok'), null],
    ['200 is success even when its body cannot be read', pick('okUnreadable'), null],
    ['201 is a failure with the fallback', pick('created'), 'FALLBACK'],
    ['another status gives the error text', pick('refusedWithText'), 'شماره نادرست است'],
    ['an error that is not text is a failed request', pick('refusedWithNumber'), 'خطای اتصال'],
    ['a null error counts as absent', pick('refusedWithNull'), 'FALLBACK'],
    ['no error member gives the fallback', pick('refusedBare'), 'FALLBACK'],
    ['an HTML body is a failed request', pick('htmlError'), 'خطای اتصال'],
    ['a transport failure', pick('network'), 'خطای اتصال'],
  ];
  it.each(errorTextCases)('error text: %s', async (_, answer, want) => {
    const { T } = await fresh();
    platform.http.handler = () => answer;
    const call = T.defineCall({
      style: 'errorText',
      method: 'POST',
      path: () => '/x',
      timeoutMs: 8000,
      fallback: 'FALLBACK',
    });
    expect(await call()).toBe(want);
  });

  // This style parses the body before looking at the status, so a 204 ends as the network text and
  // not as the fallback: parsing '' throws first. An error of 5 passes through `textForm` and
  // comes back as '5', where errorText treats it as a failed request.
  const shopCases: Case[] = [
    ['200 is success', pick('ok'), null],
    ['204 is a failure, and its empty body is not an object', pick('noContent'), 'خطای شبکه'],
    ['another status gives the error text', pick('refusedWithText'), 'شماره نادرست است'],
    ['an error of another type gives its text form', pick('refusedWithNumber'), '5'],
    ['a null error counts as absent', pick('refusedWithNull'), 'FALLBACK'],
    ['no error member gives the fallback', pick('refusedBare'), 'FALLBACK'],
    ['a 200 body that is a list', pick('list'), 'خطای شبکه'],
    ['a transport failure', pick('network'), 'خطای شبکه'],
  ];
  it.each(shopCases)('shop: %s', async (_, answer, want) => {
    const { T } = await fresh();
    platform.http.handler = () => answer;
    const seen: unknown[] = [];
    const call = T.defineCall({
      style: 'shop',
      method: 'POST',
      path: () => '/x',
      timeoutMs: null,
      fallback: 'FALLBACK',
      onOk: (o) => seen.push(o),
    });
    expect(await call()).toBe(want);
    // A null result doubles as the success mark: `onOk` must have run once then, and not at all
    // when a text is returned.
    expect(seen.length).toBe(want === null ? 1 : 0);
  });

  // The status is checked before the body is parsed, so the 502 HTML page gives the empty value,
  // while a 200 that cannot be parsed or read rejects. The Error entries are markers; their
  // messages are not compared.
  const rawCases: [string, FakeAnswer, unknown][] = [
    ['200 gives what the call reads', pick('ok'), 'سلام'],
    ['201 gives the empty value', pick('created'), 'EMPTY'],
    ['another status gives the empty value', pick('htmlError'), 'EMPTY'],
    ['a body that is not JSON fails', pick('notJson'), new Error()],
    ['an answer of the wrong shape fails', pick('list'), new Error()],
    ['a transport failure fails', pick('network'), new Error()],
  ];
  it.each(rawCases)('raw: %s', async (_, answer, want) => {
    const { T } = await fresh();
    platform.http.handler = () => answer;
    const call = T.defineCall({
      style: 'raw',
      method: 'GET',
      path: () => '/x',
      timeoutMs: null,
      empty: () => 'EMPTY',
      read: (v) => asText(asObject(v).name),
    });
    if (want instanceof Error) await expect(call()).rejects.toThrow();
    else expect(await call()).toBe(want);
  });
});

describe('requests', () => {
  it('signed out: only Content-Type; a guarded call sends nothing', async () => {
    const { T, Api } = await fresh();
    platform.http.handler = () => json(200, {});
    const guarded = T.defineCall({
      style: 'quiet',
      guard: true,
      method: 'GET',
      path: () => '/g',
      timeoutMs: 8000,
      empty: () => [] as unknown[],
      read: (v) => asList(v),
    });
    expect(await guarded()).toEqual([]);
    // The result above would be [] even if the request had gone out, since {} is no list and a
    // quiet call swallows that; the empty request log is what proves the guard stopped it.
    expect(platform.http.requests).toEqual([]);
    expect(Api.headers()).toEqual({ 'Content-Type': 'application/json' });
    expect(Api.authHeaders()).toEqual({});
  });

  it('signed in: the bearer header, a JSON body with its keys in order and optional keys left out', async () => {
    const { T, Api } = await fresh({ token: 'tok-1' });
    platform.http.handler = () => json(200, {});
    const call = T.defineCall<[id: string], boolean>({
      style: 'quiet',
      method: 'POST',
      // Both values go through the tag: '42' is unchanged, while 'a&b' becomes a%26b, because a
      // bare & would begin a second query parameter.
      path: (id: string) => T.path`/items/${id}/note?module=${'a&b'}`,
      body: (_id: string) => ({ text: 'متن', sender: undefined, ts: 5 }),
      timeoutMs: 15000,
      empty: (): boolean => false,
      read: () => true,
    });
    expect(await call('42')).toBe(true);
    const [req] = platform.http.requests;
    expect(req!.url).toBe(Api.baseUrl() + '/items/42/note?module=a%26b');
    // The charset suffix appears because this call has a body object; `headers()` alone gives the
    // plain type.
    expect(req!.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-1',
    });
    expect(req!.body).toBe('{"text":"متن","ts":5}');
    expect(req!.timeoutMs).toBe(15000);
    expect(Api.authHeaders()).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it.each([
    ['a/b', '/conversations/a%2Fb'],
    ['x?y=1', '/conversations/x%3Fy%3D1'],
    ['..', '/conversations/..'],
    ['c-17_Ab', '/conversations/c-17_Ab'],
  ])('id %j stays inside its segment', async (id, want) => {
    const { T } = await fresh();
    expect(T.path`/conversations/${id}`).toBe(want);
  });

  it('a POST without a body sends an empty body and the plain Content-Type', async () => {
    const { T } = await fresh();
    platform.http.handler = () => json(200, {});
    await T.exchange({ method: 'POST', path: '/p', timeoutMs: null });
    await T.exchange({ method: 'GET', path: '/g', timeoutMs: null });
    expect(platform.http.requests.map((r) => [r.body, r.headers!['Content-Type']])).toEqual([
      ['', 'application/json'],
      [undefined, 'application/json'],
    ]);
  });

  // Without a charset, JSON reads as UTF-8 (d8 b3 is one letter) and other types as ISO-8859-1 (e9
  // is é). The last row separates true ISO-8859-1 from windows-1252: 0x93 must stay U+0093 and not
  // become a curly quote.
  it.each([
    ['application/json', [0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa7, 0xd9, 0x85], 'سلام'],
    ['application/json; charset=UTF-8', [0xd8, 0xb3], 'س'],
    ['text/plain', [0xe9, 0x41], 'éA'],
    ['text/plain; charset=iso-8859-1', [0x93], '\u0093'],
  ])('a %s body is read in its charset', async (ct, bytes, want) => {
    const { T } = await fresh();
    platform.http.handler = () => ({
      status: 200,
      headers: { 'content-type': ct },
      body: new Uint8Array(bytes),
    });
    expect((await T.exchange({ method: 'GET', path: '/c', timeoutMs: null })).text()).toBe(want);
  });

  // The byte ff never occurs in UTF-8. A lenient decoder would replace it and leave a valid JSON
  // string between the quotes, so the call would succeed with altered text; the fatal decoder
  // throws instead.
  it('a UTF-8 body with invalid bytes is a failed request', async () => {
    const { T } = await fresh();
    platform.http.handler = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([0x22, 0xff, 0x22]),
    });
    const call = T.defineCall({
      style: 'quiet',
      method: 'GET',
      path: () => '/c',
      timeoutMs: null,
      empty: () => 'EMPTY',
      read: (v) => asText(v),
    });
    expect(await call()).toBe('EMPTY');
  });

  it('the time-out covers the body: a body that stalls past it fails the call', async () => {
    const { T } = await fresh();
    platform.http.handler = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: ['{"name":', '"late"}'],
      chunkDelayMs: 9000,
    });
    const call = T.defineCall({
      style: 'quiet',
      method: 'GET',
      path: () => '/slow',
      timeoutMs: 8000,
      empty: () => 'EMPTY',
      read: (v) => asText(asObject(v).name),
    });
    // Not awaited yet: the call can settle only once the clock moves, and 8000 ms reaches the
    // time-out before the 9000 ms chunk delay has passed.
    const result = call();
    await platform.clock.advance(8000);
    expect(await result).toBe('EMPTY');
  });
});
