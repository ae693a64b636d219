/*
 * Runs one set of lock tests against three makers: the in-memory queue, `webLocks` over a stubbed
 * `navigator.locks`, and `webLocks` with no such API, which falls back to its own queue. Each test
 * makes fresh locks and judges ordering from a log the holders write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryLocks, webLocks, type Locks } from './web_locks';

// A stand-in for the Web Locks API with its exclusive, first-come queue per name.
function fakeLockManager() {
  const m = memoryLocks();
  return { request: (name: string, fn: () => Promise<unknown>) => m.run(name, fn) };
}

afterEach(() => vi.unstubAllGlobals());

const forms: [string, () => Locks][] = [
  ['memory', () => memoryLocks()],
  [
    'web (Web Locks API)',
    () => {
      // `webLocks` reads `navigator` once, when called, so the stub has to be in place first.
      vi.stubGlobal('navigator', { locks: fakeLockManager() });
      return webLocks();
    },
  ],
  [
    'web without the API',
    () => {
      vi.stubGlobal('navigator', {});
      return webLocks();
    },
  ],
];

describe.each(forms)('locks: %s', (_, make) => {
  it('runs holders of one name one at a time, in the order they asked, and a failure releases it', async () => {
    const l = make();
    const log: string[] = [];
    const hold = (tag: string, fail = false) =>
      l.run('list', async () => {
        log.push(tag + '>');
        // Yields mid-hold, giving a wrongly admitted second holder the chance to log between `a>`
        // and `<a`.
        await Promise.resolve();
        await Promise.resolve();
        log.push('<' + tag);
        if (fail) throw new Error(tag);
        return tag;
      });
    // All three are requested before any finishes; `allSettled` lets b's rejection be checked
    // beside c's success.
    const results = await Promise.allSettled([hold('a'), hold('b', true), hold('c')]);
    expect(log).toEqual(['a>', '<a', 'b>', '<b', 'c>', '<c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('lets holders of different names overlap', async () => {
    const l = make();
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const a = l.run('a', async () => {
      log.push('a start');
      await gate;
      log.push('a end');
    });
    // Were the names to share one queue, this would wait forever, since a holds until `release`
    // below.
    await l.run('b', async () => {
      log.push('b');
      await Promise.resolve();
    });
    release();
    await a;
    expect(log).toEqual(['a start', 'b', 'a end']);
  });
});
