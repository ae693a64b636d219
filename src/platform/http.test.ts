/*
 * Holds the web and memory HTTP forms to one contract: the web form talks to a real local server,
 * and the memory form to a handler that imitates the same routes. Those shared tests run on the
 * system clock, since the server's delays are real time. Later groups look at how the web form
 * treats its body stream, and at memory time-outs driven by the virtual clock alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installClock, systemClock, virtualClock } from './clock';
import { memoryHttp, responseText, webHttp, type Http, type HttpError, type HttpResponse } from './http';

// One real server for the web form; the memory form is scripted to behave the same.
let server: Server;
/**
 * Filled in by beforeAll, so it may be read only inside a running test; while the tests are being
 * declared it is still empty.
 */
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/echo') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ method: req.method, body }));
      });
    } else if (req.url === '/slow-body') {
      res.writeHead(200);
      res.write('first|');
      // A real timer: 400 ms is well past the 150 ms time-out of the body test, while the first
      // part is sent at once.
      globalThis.setTimeout(() => res.end('second'), 400);
    } else if (req.url === '/hang') {
      // never answers
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back from the address afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Without this, close() could wait for connections that are still open, such as one left on the
  // route that does not answer.
  server.closeAllConnections();
  server.close();
});

function scripted(): Http {
  return memoryHttp((req) => {
    if (req.url.endsWith('/echo'))
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ method: req.method, body: req.body }),
      };
    // The chunk delay applies only between chunks, so the first part arrives at once and the
    // second after 400 ms, as on the server.
    if (req.url.endsWith('/slow-body')) return { status: 200, body: ['first|', 'second'], chunkDelayMs: 400 };
    if (req.url.endsWith('/hang')) return { hang: true };
    return { status: 404 };
  });
}

describe.each<[string, () => Http]>([
  ['web', () => webHttp()],
  ['memory', scripted],
])('HTTP contract: %s', (_, make) => {
  beforeAll(() => installClock(systemClock()));

  it('sends the method and body and exposes status, headers and text', async () => {
    const res = await make().request({ method: 'POST', url: base + '/echo', body: '{"a":1}' });
    expect(res.status).toBe(200);
    expect(res.header('content-type')).toContain('application/json');
    expect(JSON.parse(await responseText(res))).toEqual({ method: 'POST', body: '{"a":1}' });
  });

  it('the time-out also covers the body', async () => {
    const res = await make().request({ method: 'GET', url: base + '/slow-body', timeoutMs: 150 });
    const got: string[] = [];
    // The loop runs inside its own promise so that the failure can be awaited while the chunks
    // received before it stay in the array.
    const read = (async () => {
      for await (const c of res.chunks()) got.push(new TextDecoder().decode(c));
    })();
    await expect(read).rejects.toMatchObject({ kind: 'timeout' } satisfies Partial<HttpError>);
    expect(got).toEqual(['first|']);
  });

  it('a hung head times out', async () => {
    await expect(
      make().request({ method: 'GET', url: base + '/hang', timeoutMs: 100 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('cancelling through the signal fails with aborted', async () => {
    const ctl = new AbortController();
    const p = make().request({ method: 'GET', url: base + '/hang', signal: ctl.signal });
    // Aborts after the request has started, so this covers the signal's event and not a signal
    // that was aborted beforehand.
    globalThis.setTimeout(() => ctl.abort(), 20);
    await expect(p).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('web HTTP and the body stream', () => {
  /** An answer whose body is given only when read, recording reads and cancels. */
  function answer(seen: string[]) {
    // With the default high-water mark the stream would pull once as soon as it was built and
    // record a read nobody made. At 0, pull runs only when a reader asks.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(c) {
          seen.push('read');
          c.close();
        },
        cancel() {
          seen.push('cancelled');
        },
      },
      { highWaterMark: 0 },
    );
    return webHttp(() => Promise.resolve(new Response(body, { status: 200 })));
  }

  it.each<[string, (res: HttpResponse) => Promise<unknown>, string[]]>([
    ['read to its end, then closed, is not cancelled', async (r) => (await r.bytes(), r.close()), ['read']],
    ['closed unread is cancelled', (r) => Promise.resolve(r.close()), ['cancelled']],
  ])('a body %s', async (_, use, want) => {
    // The request sets its time-out on the installed clock, so one has to be installed first.
    installClock(systemClock());
    const seen: string[] = [];
    await use(await answer(seen).request({ method: 'HEAD', url: base + '/x', timeoutMs: 1000 }));
    // Cancelling a stream that has already closed does not reach its cancel callback, hence a lone
    // read in the first case.
    expect(seen).toEqual(want);
  });
});

describe('memory HTTP on the virtual clock', () => {
  it('times out by virtual time alone', async () => {
    const c = virtualClock(0);
    installClock(c);
    const h = memoryHttp(() => ({ hang: true }));
    const p = h.request({ method: 'HEAD', url: '/x', timeoutMs: 10_000 });
    // The handler is attached before time moves, so the rejection is not left unhandled while the
    // clock advances.
    const seen = p.catch((e: HttpError) => e.kind);
    await c.advance(9_999);
    // This last millisecond completes the 10,000 of the time-out; no real time has to pass.
    await c.advance(1);
    expect(await seen).toBe('timeout');
    expect(h.requests.map((r) => r.method)).toEqual(['HEAD']);
  });

  it('reports a refused connection as a network error', async () => {
    installClock(virtualClock(0));
    const h = memoryHttp(() => ({ networkError: true }));
    await expect(h.request({ method: 'GET', url: '/x' })).rejects.toMatchObject({ kind: 'network' });
  });
});
