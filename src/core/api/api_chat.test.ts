/*
 * Feeds the reply stream with bodies cut into chosen chunks and compares the callbacks, in order,
 * with the reply returned, since a chunk border may fall inside a line or a letter. It also covers
 * the request body, error answers, and a stop before the head, between chunks and inside a
 * callback. The conversation calls are checked for which failures are thrown to the caller and
 * which become an empty list or a refusal. `fresh` sets the shared `platform`, so it comes before
 * any handler.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
async function fresh() {
  const ctx = await freshContext();
  platform = ctx.platform;
  return ctx.Api;
}

const enc = new TextEncoder();
const bytes = (s: string) => enc.encode(s);
/**
 * Builds one line without its line end. The tests add the line ends themselves, so a last line can
 * be left open or a line can be cut anywhere.
 */
const piece = (t: string) => JSON.stringify({ message: { content: t } });
const status = (t: string) => JSON.stringify({ tolvane_status: t });

/** Streams `chunks` and records every callback in order. */
async function run(chunks: (string | Uint8Array)[], extra: Partial<FakeAnswer> = {}) {
  const Api = await fresh();
  platform.http.handler = () => ({ status: 200, body: chunks, ...extra });
  // Both callbacks write to one list under a prefix, so the order between pieces and statuses is
  // checked too.
  const events: string[] = [];
  const reply = await Api.chatStream('c1', 'سلام', (r) => events.push('delta:' + r), {
    onStatus: (s) => events.push('status:' + s),
  });
  return { reply, events };
}

describe('chatStream reading', () => {
  it('two pieces without a final newline: the whole buffer after each, then both joined', async () => {
    const { reply, events } = await run([piece('سلام') + '\n' + piece(' دوست')]);
    // The second piece has no newline after it, so it is handled only when the body ends. Each
    // delta holds the whole reply so far, not just the new piece.
    expect(events).toEqual(['delta:سلام', 'delta:سلام دوست']);
    expect(reply).toBe('سلام دوست');
  });

  // A row gives the chunks, the callbacks expected in order and the final reply.
  it.each<[string, (string | Uint8Array)[], string[], string]>([
    [
      'a line split across chunks is handled once',
      [piece('ab').slice(0, 9), piece('ab').slice(9) + '\n'],
      ['delta:ab'],
      'ab',
    ],
    [
      'a Persian character split across chunks',
      (() => {
        // The letter before "ل" begins with 0xd8, so the first 0xd9 found is the opening byte of
        // "ل". The decoder has to hold that byte until the next chunk brings the second one.
        const b = bytes(piece('سلام') + '\n');
        const cut = b.indexOf(0xd9) + 1; // inside the two bytes of "ل"
        return [b.slice(0, cut), b.slice(cut)];
      })(),
      ['delta:سلام'],
      'سلام',
    ],
    ['lines ending in \\r\\n', [piece('a') + '\r\n' + piece('b') + '\r\n'], ['delta:a', 'delta:ab'], 'ab'],
    [
      'status lines update the status; a status of spaces is read for content',
      [
        status('در حال فکر کردن…') +
          '\n' +
          JSON.stringify({ tolvane_status: '  ', message: { content: 'x' } }) +
          '\n',
      ],
      ['status:در حال فکر کردن…', 'delta:x'],
      'x',
    ],
    [
      'a line with both a status and content counts as a status',
      [JSON.stringify({ tolvane_status: 'جست‌وجو', message: { content: 'x' } }) + '\n'],
      ['status:جست‌وجو'],
      '',
    ],
    [
      'blank, malformed and foreign lines are skipped',
      ['\n   \n{oops\n[1,2]\n"text"\n{"message":{"content":5}}\n{"other":1}\n' + piece('ok') + '\n'],
      ['delta:ok'],
      'ok',
    ],
    ['an empty body', [], [], ''],
    ['a final line of spaces is ignored', [piece('a') + '\n   '], ['delta:a'], 'a'],
  ])('%s', async (_, chunks, want, wantReply) => {
    const { reply, events } = await run(chunks);
    expect(events).toEqual(want);
    expect(reply).toBe(wantReply);
  });

  it('reads a line of megabytes in 1 KB chunks, with letters and \\r\\n cut between chunks', async () => {
    const long = 'سلام دنیا، '.repeat(200_000); // about 4 MB as UTF-8
    const b = bytes(piece(long) + '\r\n' + status('نوشتن') + '\r\n' + piece('پایان') + '\r\n');
    // The first 0x0d is the end of the long line. Cutting just after it puts `\r` and `\n` in
    // different chunks, which the regular cuts might never do.
    const cuts = new Set([b.indexOf(0x0d) + 1]);
    // The set absorbs the case where a regular cut falls on the one already there, which would
    // otherwise give an empty chunk.
    for (let i = 1024; i < b.length; i += 1024) cuts.add(i);
    // The comparison is needed because a plain `sort()` orders numbers as text, with 10240 before
    // 2048.
    const ends = [...cuts].sort((x, y) => x - y);
    // With 0 put in front, `from` is the end of the chunk before and `ends[i]` the end of this
    // one. Ends 1024 and 2048 in 3000 bytes give 0–1024, 1024–2048 and 2048–3000; the last has no
    // entry in `ends` and takes the length.
    const chunks = [0, ...ends].map((from, i) => b.slice(from, ends[i] ?? b.length));
    // Guards the test itself: bytes from 0x80 to 0xbf only continue a UTF-8 character, so at least
    // one chunk really starts inside a letter.
    expect(chunks.some((c) => c[0]! >= 0x80 && c[0]! < 0xc0)).toBe(true); // inside a letter
    const { reply, events } = await run(chunks);
    // However many chunks it took, the long line gives a single delta.
    expect(events).toEqual(['delta:' + long, 'status:نوشتن', 'delta:' + long + 'پایان']);
    expect(reply).toBe(long + 'پایان');
  });

  it('invalid UTF-8 fails the stream after the pieces before it', async () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws on the second chunk. The
    // first chunk's line has been handled by then, and its delta stands.
    const Api = await fresh();
    platform.http.handler = () => ({
      status: 200,
      body: [piece('a') + '\n', new Uint8Array([0x7b, 0xff, 0x0a])],
    });
    const deltas: string[] = [];
    await expect(Api.chatStream('c1', 'x', (r) => deltas.push(r))).rejects.toThrow();
    expect(deltas).toEqual(['a']);
  });

  it('a character cut off at the end of the body fails the stream', async () => {
    const Api = await fresh();
    // 0xd8 opens a two-byte letter, so while chunks are coming it is only held back. The error
    // comes from the last `decode()`, which allows no unfinished character.
    platform.http.handler = () => ({ status: 200, body: [bytes(piece('a') + '\n'), new Uint8Array([0xd8])] });
    await expect(Api.chatStream('c1', 'x', () => {})).rejects.toThrow();
  });

  it('a connection lost while reading fails the stream, after the pieces before it', async () => {
    const Api = await fresh();
    const { installHttp } = await import('../../platform/http');
    // Replaces the whole transport for this test, so that the body can yield one good chunk and
    // then throw in the middle of the reading loop.
    installHttp({
      request: () =>
        Promise.resolve({
          status: 200,
          header: () => null,
          chunks: async function* () {
            yield bytes(piece('a') + '\n');
            await Promise.resolve();
            throw new Error('connection reset');
          },
          bytes: () => Promise.resolve(new Uint8Array()),
          close: () => {},
        }),
    });
    const deltas: string[] = [];
    await expect(Api.chatStream('c1', 'x', (r) => deltas.push(r))).rejects.toThrow('connection reset');
    expect(deltas).toEqual(['a']);
  });
});

describe('chatStream request and failures', () => {
  it('posts content, image only when given, and the model, with its id encoded in the path', async () => {
    const Api = await fresh();
    platform.http.handler = () => ({ status: 200, body: '' });
    // An image without bytes counts as none, so the first body must have no `image` key.
    await Api.chatStream('a/b', 'متن', () => {}, { image: new Uint8Array([]) });
    await Api.chatStream('c1', 'متن', () => {}, { image: new Uint8Array([1, 2, 3]) });
    const [a, b] = platform.http.requests;
    // Left as it is, the slash in the id would add a segment to the path and address something
    // else.
    expect(a!.url).toBe(Api.baseUrl() + '/conversations/a%2Fb/chat');
    // Comparing the text rather than parsed values also fixes the order of the keys. The bytes 1,
    // 2, 3 are "AQID" in base64.
    expect(a!.body).toBe('{"content":"متن","model":"gemma3:12b"}');
    expect(b!.body).toBe('{"content":"متن","image":"AQID","model":"gemma3:12b"}');
    expect(a!.timeoutMs).toBeUndefined();
  });

  // Only a text under `error` in a JSON object replaces the default message; an HTML body or an
  // object under `error` leaves "HTTP " and the status.
  it.each<[string, FakeAnswer, string]>([
    [
      '401 with a JSON error',
      { status: 401, headers: { 'content-type': 'application/json' }, body: '{"error":"دوباره وارد شوید"}' },
      'دوباره وارد شوید',
    ],
    [
      '502 with an HTML body',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' },
      'HTTP 502',
    ],
    [
      '500 with a non-text error',
      { status: 500, headers: { 'content-type': 'application/json' }, body: '{"error":{"a":1}}' },
      'HTTP 500',
    ],
  ])('%s fails with its message', async (_, answer, message) => {
    const Api = await fresh();
    platform.http.handler = () => answer;
    await expect(Api.chatStream('c1', 'x', () => {})).rejects.toThrow(message);
  });

  it('a stop before the answer head fails the call', async () => {
    const Api = await fresh();
    platform.http.handler = () => ({ hang: true });
    // A stand-by that does nothing, replaced when `onCancelReady` hands over the real stop before
    // the request goes out.
    let cancel: () => void = () => {};
    const p = Api.chatStream('c1', 'x', () => {}, { onCancelReady: (c) => (cancel = c) });
    // Lets the request go out and wait, so that the stop meets a call in progress.
    await platform.clock.advance(10);
    cancel();
    await expect(p).rejects.toThrow();
  });

  it('a stop while the body is read returns what arrived, with no callback after it', async () => {
    const Api = await fresh();
    platform.http.handler = () => ({
      status: 200,
      body: [status('s1') + '\n' + piece('a') + '\n', piece('b') + '\n' + status('s2') + '\n', piece('c')],
      chunkDelayMs: 50,
    });
    const events: string[] = [];
    let cancel: () => void = () => {};
    const p = Api.chatStream('c1', 'x', (r) => events.push('delta:' + r), {
      onCancelReady: (c) => (cancel = c),
      onStatus: (s) => events.push('status:' + s),
    });
    // By now the first two chunks have been read and the third is not yet due, so the stop falls
    // between chunks.
    await platform.clock.advance(50);
    expect(events).toEqual(['status:s1', 'delta:a', 'delta:ab', 'status:s2']);
    cancel();
    // Long enough for the third chunk to arrive, had the stop not taken effect; the count of four
    // events then shows that nothing was reported after it.
    await platform.clock.advance(500);
    expect(await p).toBe('ab');
    expect(events).toHaveLength(4);
  });

  it('a stop from inside a callback skips the rest of that chunk', async () => {
    const Api = await fresh();
    // Both lines come in one chunk, so after the stop the line reader still passes on the second.
    // It is dropped because the line handler checks for the stop before parsing.
    platform.http.handler = () => ({ status: 200, body: [piece('a') + '\n' + piece('b') + '\n'] });
    let cancel: () => void = () => {};
    const deltas: string[] = [];
    const reply = await Api.chatStream(
      'c1',
      'x',
      (r) => {
        deltas.push(r);
        cancel();
      },
      { onCancelReady: (c) => (cancel = c) },
    );
    expect([reply, deltas]).toEqual(['a', ['a']]);
  });
});

describe('conversation calls', () => {
  const ok = (body: unknown): FakeAnswer => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // An answer with another status gives an empty list here, whereas a request that gets no answer
  // at all is thrown.
  it.each<[string, FakeAnswer, unknown]>([
    ['a list', ok({ conversations: [{ id: 'c1' }] }), [{ id: 'c1' }]],
    ['no member', ok({}), []],
    ['another status', { status: 500, body: '' }, []],
  ])('conversations with %s', async (_, answer, want) => {
    const Api = await fresh();
    platform.http.handler = () => answer;
    expect(await Api.conversations()).toEqual(want);
  });

  it.each([
    ['conversations', { conversations: null }],
    ['messages', { messages: null }],
  ] as const)('%s read a null member as an empty list', async (call, body) => {
    const Api = await fresh();
    platform.http.handler = () => ok(body);
    expect(await (call === 'conversations' ? Api.conversations() : Api.messages('c1'))).toEqual([]);
  });

  it('a failed request or a member of the wrong type reaches the caller', async () => {
    const Api = await fresh();
    // Unlike null, a member of the wrong type is an error: the text 'x' is not a list, and the
    // number 5 below is not an id.
    platform.http.handler = () => ok({ conversations: 'x' });
    await expect(Api.conversations()).rejects.toThrow();
    platform.http.handler = () => ok({ id: 5 });
    await expect(Api.newConversation()).rejects.toThrow();
    platform.http.handler = () => ({ networkError: true });
    await expect(Api.messages('c1')).rejects.toThrow();
    await expect(Api.deleteConversation('c1')).rejects.toThrow();
  });

  it.each([
    [200, 'deleted'],
    [204, 'deleted'],
    [403, 'refused'],
    [404, 'refused'],
    [500, 'refused'],
  ] as const)('a delete answered %i is %s', async (status, outcome) => {
    const Api = await fresh();
    // There is no body at all, since a delete is judged by its status alone.
    platform.http.handler = () => ({ status });
    expect(await Api.deleteConversation('c1')).toBe(outcome);
  });

  it('new conversation, messages and delete', async () => {
    const Api = await fresh();
    // The three calls share this handler, so it tells them apart by method.
    platform.http.handler = (r) =>
      r.method === 'POST'
        ? ok({ id: 'n1' })
        : r.method === 'GET'
          ? ok({ messages: [{ role: 'user' }] })
          : { status: 204 };
    expect(await Api.newConversation()).toBe('n1');
    expect(await Api.messages('n1')).toEqual([{ role: 'user' }]);
    await expect(Api.deleteConversation('n1')).resolves.toBe('deleted');
    expect(platform.http.requests.map((r) => `${r.method} ${r.url.replace(Api.baseUrl(), '')}`)).toEqual([
      'POST /conversations',
      'GET /conversations/n1',
      'DELETE /conversations/n1',
    ]);
  });
});
