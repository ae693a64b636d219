/*
 * Drives the connectivity probe on a test clock with scripted answers, checking its request, its
 * timing and when it switches between online and offline. `fresh` sets up the platform and returns
 * the module; a test then starts the probe and advances the clock, each step letting the due
 * probes consume the next answers.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { FakeAnswer } from '../../platform/http';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
/**
 * Answers are used up one per request in order, and once they run out each request gets a 200.
 * 'down' becomes a network error, which the probe counts as a failure, unlike an HTTP error
 * status.
 */
async function fresh(answers: (FakeAnswer | 'down')[] = []) {
  ({ platform } = await freshContext());
  const queue = [...answers];
  platform.http.handler = () => {
    const a = queue.shift() ?? { status: 200 };
    return a === 'down' ? { networkError: true } : a;
  };
  return import('./connectivity');
}

describe('connectivity probe', () => {
  it('sends a HEAD for the update manifest, with no token, every 6 s', async () => {
    const C = await fresh();
    C.start();
    await platform.clock.advance(12_000);
    const probes = platform.http.requests;
    // One probe at the start, then one each at 6 s and 12 s.
    expect(probes).toHaveLength(3);
    expect(probes.every((r) => r.method === 'HEAD' && r.url.endsWith('/tolvane-chat/version.json'))).toBe(
      true,
    );
    expect(probes[0]!.headers).toBeUndefined();
    C.stop();
  });

  it('reads the empty answer of a probe to its end instead of cancelling it', async () => {
    const C = await fresh();
    const { installHttp, webHttp } = await import('../../platform/http');
    const seen: string[] = [];
    installHttp(
      webHttp(() => {
        // Given only when read, as Chromium gives a HEAD answer an empty body stream.
        const body = new ReadableStream<Uint8Array>(
          {
            pull: (c) => void (seen.push('read'), c.close()),
            cancel: () => void seen.push('cancelled'),
          },
          { highWaterMark: 0 },
        );
        // With a high-water mark of 0 the stream calls `pull` only when someone reads. The default
        // would pull on construction and record 'read' even for a body nobody touched.
        return Promise.resolve(new Response(body, { status: 200 }));
      }),
    );
    await C.check();
    expect(seen).toEqual(['read']);
    expect(C.online()).toBe(true);
  });

  // Three answers cover the probes at 0, 6 and 12 s. If these statuses counted as failures, the
  // second would already have turned the state offline.
  it.each([[404], [503]])('an answer of %i counts as online', async (status) => {
    const C = await fresh([{ status }, { status }, { status }]);
    C.start();
    await platform.clock.advance(12_000);
    expect(C.online()).toBe(true);
    C.stop();
  });

  it('one failure shows nothing, two in a row show the notice, the next answer hides it', async () => {
    const C = await fresh(['down', { status: 200 }, 'down', 'down', { status: 200 }]);
    const seen: boolean[] = [];
    C.subscribe(() => seen.push(C.online()));
    C.start();
    await platform.clock.advance(0);
    expect(C.online()).toBe(true); // first probe failed
    await platform.clock.advance(6000); // answered
    await platform.clock.advance(6000); // failed once
    expect(C.online()).toBe(true);
    await platform.clock.advance(6000); // failed twice
    expect(C.online()).toBe(false);
    await platform.clock.advance(6000); // answered
    expect(C.online()).toBe(true);
    // Listeners run only when the state changes, so the lone failures and the answer at 6 s leave
    // no entry.
    expect(seen).toEqual([false, true]);
    C.stop();
  });

  // While a probe is out, ticks are skipped rather than queued, so after the time-out at 10 s the
  // next probe waits for the tick at 12 s. That one times out at 22 s as the second failure in a
  // row, and the tick at 24 s gets the 200.
  it('a probe that hangs is given up after 10 s and probes never overlap', async () => {
    const C = await fresh([{ hang: true }, { hang: true }, { status: 200 }]);
    C.start();
    await platform.clock.advance(6000); // the tick at 6 s finds the first probe still out
    expect(platform.http.requests).toHaveLength(1);
    await platform.clock.advance(4000); // 10 s: the first probe times out
    await platform.clock.advance(2000); // 12 s: the second probe starts and hangs
    expect(platform.http.requests).toHaveLength(2);
    await platform.clock.advance(10_000); // 22 s: second time-out
    expect(C.online()).toBe(false);
    await platform.clock.advance(2000); // 24 s: answered
    expect(C.online()).toBe(true);
    C.stop();
  });

  it('stop ends the probing and start after it begins again', async () => {
    const C = await fresh();
    C.start();
    // The second start finds the timer set and returns, so there is still one request.
    C.start();
    await platform.clock.advance(0);
    expect(platform.http.requests).toHaveLength(1);
    C.stop();
    await platform.clock.advance(30_000);
    expect(platform.http.requests).toHaveLength(1);
    C.start();
    await platform.clock.advance(6000);
    // The earlier request, the immediate probe of the new start and its first tick at 6 s.
    expect(platform.http.requests).toHaveLength(3);
    C.stop();
  });
});
