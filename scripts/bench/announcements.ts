// The announcement poll on the in-memory facilities, signed in: 500 ids shown before and 100
// pending announcements, each shown as a notice, the list trimmed to 500 and the seen report
// sent (limit 50 ms).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import * as Api from '../../src/core/api';
import * as Announcements from '../../src/learning/announcements';

const SHOWN = 500;
const PENDING = 100;
const LIMIT_MS = 50;

export async function run(): Promise<void> {
  // These ids start with old- and the pending ones with new-, so no pending announcement counts as
  // already shown: 500 + 100 ids must be trimmed back to 500.
  const shownBefore = Array.from({ length: SHOWN }, (_, i) => `old-${i}`);
  const body = JSON.stringify({
    announcements: Array.from({ length: PENDING }, (_, i) => ({
      id: `new-${i}`,
      title: `اعلانِ ${i}`,
      body: 'متنِ اعلان '.repeat(20),
      url: i % 2 === 0 ? `https://tolvane.example/news/${i}` : undefined,
      createdAt: 1_760_000_000_000 + i,
    })),
  });
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < 12; round++) {
    // A fresh store for each round: the poll records what it has shown, so with a store kept from
    // the round before the 100 announcements would no longer be new.
    const store = memoryPrefsBackend({
      token: { t: 's', v: 'tok' },
      'tolvane.announcements.shownIds': { t: 'l', v: shownBefore },
    });
    const p = installMemoryPlatform({ store });
    // The pending list is served for its own address; every other request, the seen report
    // included, gets a plain ok.
    p.http.handler = (req) =>
      req.url.endsWith('/me/announcements/pending')
        ? { status: 200, headers: { 'content-type': 'application/json' }, body }
        : { status: 200, headers: { 'content-type': 'application/json' }, body: '{"ok":true}' };
    // Done before the clock starts, so reading the token is not part of the figure.
    await Api.loadToken();
    const t0 = performance.now();
    shown = await Announcements.pollAndNotify();
    times.push(performance.now() - t0);
  }
  // The first round also pays for cold code, so it is printed apart. The other 11 are sorted, and
  // index 5 is their median.
  const [first, ...rest] = times;
  const sorted = [...rest].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `pollAndNotify with ${SHOWN} shown ids and ${PENDING} pending: ${median.toFixed(1)} ms median, ` +
      `${sorted[0]!.toFixed(1)} ms best of ${rest.length} runs (first run ${first!.toFixed(1)} ms); ${shown} shown; limit ${LIMIT_MS} ms` +
      (median > LIMIT_MS ? ' OVER THE LIMIT' : ''),
  );
}
