// The app's own service client against the running stand-in, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn } from './app';
import { installClock, systemClock } from '../src/platform/clock';
import { installHttp, webHttp } from '../src/platform/http';
import { configureNet } from '../src/core/api/net';
import * as Api from '../src/core/api';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The server, the origin and the client's signed-in state are shared by the whole file. The tests
 * rely on running in order: the first signs in and the later ones use its session.
 */
let server: ServerType;
let origin = '';
/**
 * Collects everything the service prints, from the start, for the last test to search.
 */
const lines: string[] = [];
const standIn = createStandIn({ dataDir: null, testMode: true, print: (l) => lines.push(l) });

/**
 * Without a body this reads a control with GET; with one it sets it with POST.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(origin + '/__test' + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

beforeAll(async () => {
  server = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise((r) => server.once('listening', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installClock(systemClock());
  installHttp(webHttp());
  // Has to come after origin is set, as the client would otherwise be pointed at an empty address.
  configureNet({ serviceOrigin: origin });
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('signing in and streaming a reply against the stand-in', () => {
  const phone = '09121234567';

  it('signs in by code: a wrong code is refused, the right one gives a token and asks for a name', async () => {
    // Null means success for these calls; a failure returns the text to show the user.
    expect(await Api.requestCode(phone)).toBeNull();
    const { code } = (await control('/last-code?phone=' + phone)) as { code: string };
    expect(code).toMatch(/^\d{4}$/);
    // Always another valid four-digit code: 0042 gives 0043, and 9999 wraps round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await Api.verifyCode(phone, wrong)).toBe('کد نادرست است.');
    // Read through the module namespace, so this is the client's current value at each check and
    // not a copy from import time.
    expect(Api.token).toBeNull();
    expect(await Api.verifyCode(phone, code)).toBeNull();
    expect(Api.token).toMatch(/.{20,}/);
    expect(Api.needsName).toBe(true);
    // A code works once.
    expect(await Api.verifyCode(phone, code)).toBe('اول کد ورود را درخواست کنید.');
    expect(await Api.login('admin', 'admin')).toMatch(/[\u0600-\u06FF]/);
  });

  it('streams the responder: status lines first, then the reply in pieces with a tool block', async () => {
    const id = await Api.newConversation();
    expect(id).toEqual(expect.any(String));
    const statuses: string[] = [];
    const deltas: string[] = [];
    const reply = await Api.chatStream(id!, 'یادم بنداز آب بخورم', (r) => deltas.push(r), {
      onStatus: (s) => statuses.push(s),
    });
    expect(statuses[0]).toBe('در حال فکر کردن…');
    expect(deltas.length).toBeGreaterThan(3);
    // The callback receives the whole text so far and not just the new piece, so the last call
    // must equal the returned reply.
    expect(deltas.at(-1)).toBe(reply);
    expect(reply).toContain('```reminder\n{"type":"once","label":"آب بخورم"');

    const msgs = (await Api.messages(id!)) as { role: string; content: string }[];
    expect(msgs.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(msgs[1]!.content).toBe(reply);
    const list = (await Api.conversations()) as { id: string; title: string }[];
    expect(list[0]).toMatchObject({ id, title: 'یادم بنداز آب بخورم' });
  });

  it('streams a scripted reply, and a cut connection fails the stream after the pieces that came', async () => {
    const id = (await Api.newConversation())!;
    // The replies are taken in order, one for each chat request: the first is for 'x', the second
    // for 'y'.
    await control('/replies', {
      replies: [
        { status: ['جست‌وجو…'], pieces: ['سلام', ' دنیا'], pauseMs: 5 },
        { pieces: ['یک', 'دو', 'سه'], cutAfter: 2, pauseMs: 5 },
      ],
    });
    const statuses: string[] = [];
    expect(await Api.chatStream(id, 'x', () => {}, { onStatus: (s) => statuses.push(s) })).toBe('سلام دنیا');
    expect(statuses).toEqual(['جست‌وجو…']);
    const deltas: string[] = [];
    // The promise rejects even though text has arrived, so the caller can tell a cut reply from a
    // finished one. The two pieces before the cut have still reached the callback.
    await expect(Api.chatStream(id, 'y', (r) => deltas.push(r))).rejects.toThrow();
    expect(deltas).toEqual(['یک', 'یکدو']);
  });

  it('a scripted failure answers its status; a held-back head can be stopped before it arrives', async () => {
    const id = (await Api.newConversation())!;
    await control('/replies', {
      replies: [
        { pieces: ['x'], failStatus: 503 },
        { pieces: ['دیر'], headDelayMs: 300 },
        { pieces: ['بعد'] },
      ],
    });
    await expect(Api.chatStream(id, 'x', () => {})).rejects.toMatchObject({ status: 503 });
    // A placeholder until onCancelReady hands over the real function, which must happen within the
    // wait below. That wait is 100 ms against a head held for 300, so the stop falls before any
    // answer.
    let cancel = () => {};
    const stopped = Api.chatStream(id, 'y', () => {}, { onCancelReady: (c) => (cancel = c) });
    // Stopped once the request has reached the stand-in, while it holds the head back.
    await new Promise((r) => setTimeout(r, 100));
    cancel();
    await expect(stopped).rejects.toMatchObject({ kind: 'aborted' });
    // The stopped request has used up its own scripted reply, so this one gets the third and not
    // the late second.
    expect(await Api.chatStream(id, 'z', () => {})).toBe('بعد');
  });

  it('a photo sent with a message is stored, and the message names the file the chat loads', async () => {
    const id = (await Api.newConversation())!;
    await control('/replies', { replies: [{ pieces: ['دیدم'] }] });
    const png = Buffer.from(PNG_1PX, 'base64');
    expect(await Api.chatStream(id, 'این را ببین', () => {}, { image: new Uint8Array(png) })).toBe('دیدم');
    const msgs = (await Api.messages(id)) as { role: string; image: string | null }[];
    // typeof null is 'object', so the second row stands for a message without a picture.
    expect(msgs.map((m) => [m.role, typeof m.image])).toEqual([
      ['user', 'string'],
      ['assistant', 'object'],
    ]);
    // A bare file name with no slash or folder, which uploadUrl turns into the address to load.
    expect(msgs[0]!.image).toMatch(/^[\w-]{1,40}\.png$/);
    expect(msgs[1]!.image).toBeNull();
    const res = await fetch(Api.uploadUrl(msgs[0]!.image!), { headers: Api.authHeaders() });
    expect(res.status).toBe(200);
    // The picture must come back byte for byte, without being encoded again.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);

    const notAPicture = new TextEncoder().encode('not a picture');
    await expect(Api.chatStream(id, 'x', () => {}, { image: notAPicture })).rejects.toThrow(
      /[\u0600-\u06FF]/,
    );
  });

  it('a stream to a conversation of nobody fails with the service text', async () => {
    await expect(Api.chatStream('nope', 'x', () => {})).rejects.toThrow('گفتگو پیدا نشد');
  });

  it('the streak ping starts a streak and the coins come with it', async () => {
    // Here null would mean failure, unlike the calls that return an error text.
    expect(await Api.streakPing()).not.toBeNull();
    expect([Api.streakCount, Api.streakActiveToday]).toEqual([1, true]);
    expect(Api.dailyQuests.map((q) => q.id)).toContain('checkin');
    expect(await Api.claimQuest('checkin')).toBeNull();
    // Claiming changes the client's balance as well, with no separate call to refresh it. A second
    // claim of the same quest returns a refusal text instead of null.
    expect(Api.coinBalance).toBe(5);
    expect(await Api.claimQuest('checkin')).toMatch(/[\u0600-\u06FF]/);
  });

  it('never prints a code or a token on a request line', () => {
    // Uses the token and codes left by the tests above, so this one belongs at the end and cannot
    // run alone.
    const secrets = [Api.token!, ...standIn.ctx.controls.lastCodes.values()];
    const requestLines = lines.filter((l) => /^(GET|POST|DELETE|PUT|HEAD) /.test(l));
    // Guards the check below: with no request lines collected, some() would be false for every
    // secret and the test would pass without looking at anything.
    expect(requestLines.length).toBeGreaterThan(5);
    for (const s of secrets) expect(requestLines.some((l) => l.includes(s))).toBe(false);
  });
});
