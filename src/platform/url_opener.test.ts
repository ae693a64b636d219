/*
 * Runs one table of addresses through both URL openers, each wrapped in a rig that exposes what it
 * opened. A case checks the returned boolean and the recorded addresses together, so a refused
 * address must also leave nothing opened.
 */
import { describe, expect, it } from 'vitest';
import { memoryUrlOpener, webUrlOpener, type UrlOpener } from './url_opener';

interface Rig {
  opener: UrlOpener;
  opened(): string[];
}

function webRig(): Rig {
  const calls: [string, string, string][] = [];
  // Returns null as a browser does under noopener, so the opener must report true without relying
  // on the result.
  const win = { open: (u?: string | URL, t?: string, f?: string) => (calls.push([String(u), t!, f!]), null) };
  return {
    opener: webUrlOpener(win),
    opened: () => {
      for (const [, target, features] of calls)
        expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
      return calls.map((c) => c[0]);
    },
  };
}

function memoryRig(): Rig {
  const m = memoryUrlOpener();
  return { opener: m, opened: () => m.opened };
}

describe.each([
  ['web', webRig],
  ['memory', memoryRig],
] as const)('URL opener: %s', (_, rig) => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['  http://example.com  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['mailto:a@example.com', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    const r = rig();
    expect(r.opener.open(url)).toBe(opens);
    // Expected addresses are trimmed and normalised by URL, so a bare host gains a trailing slash.
    expect(r.opened()).toEqual(opens ? [new URL(url.trim()).href] : []);
  });
});
