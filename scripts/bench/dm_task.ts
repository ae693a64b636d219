// The today notice and the live message task: the plain texts and the host's message for each of
// 366 days at one place (median per day; limit 1 ms), and one cycle of the task's loop on the
// in-memory facilities whose wait answers 50 messages into a thread of 200 (limit 100 ms).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend, type StoredValue } from '../../src/platform/prefs';
import { setAppZone, TEHRAN } from '../../src/core/time/jalali';
import * as ApiStart from '../../src/core/api_start';
import * as ChatNotify from '../../src/chat/chat_notify';
import * as Subsystems from '../../src/core/shell/subsystems';
import { DmTaskHandler } from '../../src/learning/dm_worker';
import { renderMessage, todayDate } from '../../src/learning/today_notice';

/**
 * Spread into the stores of both benches below; each coordinate carries its own type tag, here
 * 'd', next to its value.
 */
const PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;
// noon in Tehran on 1 Farvardin 1404 (21 March 2025); 366 days from there run into 1405
const FIRST_NOON = Date.UTC(2025, 2, 21, 8, 30);
const DAYS = 366;
const ROUNDS = 5;
const CYCLES = 30;
const THREAD = 200;
const ANSWER = 50;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: index 15 of the 30 cycle times. The list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * A figure exactly at the limit still passes. The mark is only text in the printed line, so a slow
 * result doesn't stop the bench.
 */
const over = (ms: number, limit: number) => (ms > limit ? ' OVER THE LIMIT' : '');

async function todayTexts(): Promise<void> {
  const platform = installMemoryPlatform({ startMs: FIRST_NOON, store: memoryPrefsBackend({ ...PLACE }) });
  // the occasion tables load once, as in the task
  await Subsystems.occasionTables();
  // An untimed first call, so whatever is set up once on first use stays out of the samples.
  await todayDate();
  const perDay: number[] = [];
  let lines = 0;
  for (let r = 0; r < ROUNDS; r++)
    for (let d = 0; d < DAYS; d++) {
      // The clock moves in steps of 24 hours and before the timer starts, so setting it costs the
      // sample nothing. Each round walks the same 366 days again.
      platform.clock.set(FIRST_NOON + d * 86_400_000);
      const t0 = performance.now();
      // Both texts are started together, so a sample is the elapsed time of the pair, not of
      // either one.
      const [plain, message] = await Promise.all([todayDate(), renderMessage()]);
      perDay.push(performance.now() - t0);
      lines += plain.text.split('\n').length + (message.hasTimes ? 1 : 0);
    }
  // A day should add 6: the lines of the plain text, plus one when the host's message has times.
  // Over all rounds that makes 5 × 366 × 6 = 10,980, and a different total stops the bench before
  // a figure is printed.
  if (lines !== ROUNDS * DAYS * 6) throw new Error('a day of the today notice lost its prayer lines');
  const m = median(perDay);
  console.log(
    `today notice texts: ${m.toFixed(3)} ms per day (median over ${DAYS} days × ${ROUNDS} rounds, ` +
      `plain texts and the host's message; limit 1 ms)${over(m, 1)}`,
  );
}

async function loopCycle(): Promise<void> {
  const start = Date.UTC(2025, 6, 5, 6, 30);
  // One message a minute, oldest first: the first is stamped 200 minutes before start, the last
  // one minute before it. That last stamp is also the seen time stored below, so every answered
  // message is newer than what was seen.
  const thread = JSON.stringify(
    Array.from({ length: THREAD }, (_, i) => ({
      who: i % 3 === 0 ? 'me' : 'bot',
      text: `پیام شمارهٔ ${i} از گفتگو`,
      ts: start - (THREAD - i) * 60_000,
    })),
  );
  const stored: Record<string, StoredValue> = {
    token: { t: 's', v: 'bench' },
    ...PLACE,
    [ChatNotify.HISTORY_KEY]: { t: 's', v: thread },
    [ChatNotify.LAST_SEEN_KEY]: { t: 'i', v: start - 60_000 },
  };
  // The store gets a copy, because `stored` itself must stay as it is: the loop below puts it back
  // before every cycle.
  const platform = installMemoryPlatform({ startMs: start, store: memoryPrefsBackend({ ...stored }) });
  // Declared outside the loop because the HTTP handler reads it to word and stamp its answers, and
  // the checks after the loop need its final value.
  let round = 0;
  // Only the wait request is answered with messages; every other one gets an empty JSON object
  // with status 200.
  platform.http.handler = (req) => {
    if (!new URL(req.url).pathname.endsWith('/me/dm/wait')) return { status: 200, body: '{}' };
    // Rounds lie 1,000 ms apart and messages 1 ms, so the stamps of two rounds can't overlap:
    // message 49 of round 2 is at start + 2,049 ms. Only the last message carries a route.
    const messages = Array.from({ length: ANSWER }, (_, i) => ({
      text: `پیام تازهٔ ${i} در دور ${round}`,
      ts: start + round * 1_000 + i,
      ...(i === ANSWER - 1 ? { route: 'academy:c1' } : {}),
    }));
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages }),
    };
  };
  await ApiStart.loadToken();
  await Subsystems.chatNotify();
  const handler = new DmTaskHandler(platform.notifier);
  // Set by hand, as the bench starts no loop on the handler and calls its cycle directly.
  handler.running = true;
  const times: number[] = [];
  // 33 cycles run, and rounds 0 to 2 are left out of the samples as warm-up, which leaves 30.
  for (round = 0; round < CYCLES + 3; round++) {
    // each cycle finds the thread of 200 and the seen time the first found
    for (const [k, v] of Object.entries(stored)) platform.store.data.set(k, v);
    const t0 = performance.now();
    await handler.cycle();
    const took = performance.now() - t0;
    if (round >= 3) times.push(took);
  }
  // Checks that the cycles did their work, so that a cycle that quietly did nothing can't pass as
  // a fast one.
  const kept = await ChatNotify.loadHistory();
  if (kept.length !== ChatNotify.MAX_KEPT) throw new Error(`the thread kept ${kept.length} messages`);
  // The loop has left `round` at 33, so the newest kept text must be message 49 of round 32.
  if (kept.at(-1)?.text !== `پیام تازهٔ ${ANSWER - 1} در دور ${round - 1}`)
    throw new Error('a cycle stored no answer');
  // Warm-up cycles count here too: one seen mark for each of the 33.
  const seen = platform.http.requests.filter((r) => r.url.endsWith('/me/dm/seen')).length;
  if (seen !== round) throw new Error(`${seen} seen marks for ${round} cycles`);
  handler.onDestroy();
  const m = median(times);
  console.log(
    `live task loop cycle, ${ANSWER} messages into a thread of ${THREAD}: ${m.toFixed(1)} ms median of ` +
      `${CYCLES} (limit 100 ms)${over(m, 100)}`,
  );
}

export async function run(): Promise<void> {
  setAppZone(TEHRAN);
  await todayTexts();
  await loopCycle();
  setAppZone(null);
}
