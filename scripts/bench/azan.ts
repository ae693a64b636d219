// The call to prayer: one rebuild before fajr with all three prayers on the in-memory facilities
// (50 cancels, 15 notices; limit 5 ms), and a month of its prayer times at one place (30 days × 3;
// limit 10 ms).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import { setAppZone } from '../../src/core/time/jalali';
import * as Azan from '../../src/calendar/azan';
import * as Prayer from '../../src/core/time/prayer';
import { Temporal } from 'temporal-polyfill';

// 03:00 in Tehran on 21 April 2025, before that day's fajr
const BEFORE_FAJR = Date.UTC(2025, 3, 20, 23, 30);
const PLACE = { latitude: 35.6892, longitude: 51.389 };
const RUNS = 200;

/**
 * Sorts a copy, so the caller's order is kept. For an even count it takes the upper of the two
 * middle values: index 100 of 200, index 10 of 20. The list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export async function run(): Promise<void> {
  setAppZone('Asia/Tehran');
  const platform = installMemoryPlatform({
    startMs: BEFORE_FAJR,
    store: memoryPrefsBackend({
      lat: { t: 'd', v: PLACE.latitude },
      lng: { t: 'd', v: PLACE.longitude },
      'azan.enabled.v1': { t: 'b', v: true },
      'azan.sound.v1': { t: 's', v: 'azan1' },
    }),
  });
  let cancels = 0;
  const cancel = platform.notifier.cancel.bind(platform.notifier);
  // Counts each cancel and passes it on. The original is bound to its notifier because it is now
  // called on its own, without the object before it.
  platform.notifier.cancel = (id) => {
    cancels++;
    return cancel(id);
  };
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Reset every round, so the count printed is that of the last rebuild and not the sum of all
    // 200. The notifier itself is kept, so later rounds start with the notices of the one before.
    cancels = 0;
    const t0 = performance.now();
    await Azan.reschedule();
    times.push(performance.now() - t0);
  }
  const rebuild = median(times);
  console.log(
    `Azan.reschedule before fajr, all three prayers: ${rebuild.toFixed(2)} ms median of ${RUNS} ` +
      `(${cancels} cancels, ${platform.notifier.pendingMap.size} notices; limit 5 ms)${rebuild > 5 ? ' OVER THE LIMIT' : ''}`,
  );

  const month: number[] = [];
  const first = Temporal.PlainDate.from('2025-04-21');
  for (let r = 0; r < 20; r++) {
    const t0 = performance.now();
    let n = 0;
    for (let d = 0; d < 30; d++) {
      // The days run from 21 April (d = 0) to 20 May (d = 29), so each round works out 30
      // different dates and repeats none.
      const t = Prayer.timesFor(PLACE, first.add({ days: d }));
      n += [t.fajr, t.dhuhr, t.maghrib].length;
    }
    month.push(performance.now() - t0);
    if (n !== 90) throw new Error('a month of prayer times went missing');
  }
  const m = median(month);
  console.log(
    `a month of prayer times (30 days × 3 at one place): ${m.toFixed(2)} ms median of 20 (limit 10 ms)${m > 10 ? ' OVER THE LIMIT' : ''}`,
  );
  // Puts back the zone set at the start, which is held outside this function and would otherwise
  // outlast the run.
  setAppZone(null);
}
