// How busy a streamed reply keeps the page, in headless Chromium over the production build: a
// 50 KB reply at one piece per frame (1,000 pieces 16 ms apart) and at the stress rate (2,000
// pieces 2 ms apart). Read from a trace of the renderer's main thread: the share of the streaming
// time (first to last piece received) it is busy, and the work of each frame, where a frame is
// everything the thread does from one frame's start (BeginMainThreadFrame) to the next: a frame
// whose work overruns its 16.7 ms shows its whole length. The stress rate's total main-thread
// time is set against the figure the chat took before the live bubble drew itself. (This replaces
// the busiest 16.7 ms window, which could never show a frame that overran.)
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { replyDone, scriptReplies, sendText, signedInChat } from '../../e2e/chat_kit';
import type { StandInProcess } from '../../e2e/harness';
import { withServedBuild } from './served_build';
import { piecesOf, prose } from './chat_render';
import { rendererMains, traceEvents, type TraceEvent } from './trace';

/**
 * The stress rate's main-thread total (ms) before the live bubble drew itself: this bench on the
 * chat that patched the screen's state for every frame, 4,346–4,906 ms over three runs on a machine
 * shared with other test runs (at one piece a frame it was busy 85–90 % with a p95 of 28–38 ms and
 * a p50 of 15–18 ms per frame).
 */
const TODAY_STRESS_MS = 4650;
const AIM_P95_MS = 8;
const AIM_BUSY = 0.5;
const AIM_STRESS_RATIO = 0.7;

export interface StreamFigures {
  /** First to last piece received, ms. */
  spanMs: number;
  /** Share of that span the main thread is busy. */
  busy: number;
  p50: number;
  p95: number;
  /** Main-thread work from the first piece to the reply's end, ms. */
  totalMs: number;
  frames: number;
}

/** Intervals [start, end] (µs) merged where they overlap, so nested tasks count once. */
function merged(spans: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (const [s, e] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

const clipped = (spans: [number, number][], lo: number, hi: number) =>
  spans.reduce((n, [s, e]) => n + Math.max(0, Math.min(e, hi) - Math.max(s, lo)), 0);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The figures of one streamed reply from its trace. */
export function streamFigures(events: TraceEvent[]): StreamFigures {
  const main = rendererMains(events)[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = merged(
    onMain
      .filter((e) => e.ph === 'X' && e.dur && /(^|::)RunTask$/.test(e.name))
      .map((e) => [e.ts, e.ts + e.dur!] as [number, number]),
  );
  // the reply stream is the request that received the most pieces of data
  const byRequest = new Map<string, number[]>();
  for (const e of onMain)
    if (e.name === 'ResourceReceivedData') {
      const id = (e.args?.data as { requestId?: string } | undefined)?.requestId ?? '';
      (byRequest.get(id) ?? byRequest.set(id, []).get(id)!).push(e.ts);
    }
  const received = [...byRequest.values()].sort((a, b) => b.length - a.length)[0];
  if (!received || received.length < 2) throw new Error('the trace has no streamed reply');
  const first = Math.min(...received);
  const last = Math.max(...received);
  const frameStarts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.ts >= first && e.ts <= last)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frameStarts.length; i++)
    perFrame.push(clipped(tasks, frameStarts[i]!, frameStarts[i + 1]!) / 1000);
  perFrame.sort((a, b) => a - b);
  const end = Math.max(...tasks.map(([, e]) => e));
  return {
    spanMs: (last - first) / 1000,
    busy: clipped(tasks, first, last) / (last - first),
    p50: percentile(perFrame, 50),
    p95: percentile(perFrame, 95),
    totalMs: clipped(tasks, first, end) / 1000,
    frames: perFrame.length,
  };
}

let answered = 0;

async function streamed(
  browser: Browser,
  page: Page,
  standIn: StandInProcess,
  pieces: string[],
  pauseMs: number,
): Promise<StreamFigures> {
  await scriptReplies({ standIn }, { pieces, pauseMs, status: ['در حال فکر کردن…'] });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline.frame'],
  });
  await sendText(page, `بنویس ${answered + 1}`);
  // the wait for the end polls the page every frame: it starts only once the pieces have been sent
  await new Promise((r) => setTimeout(r, pieces.length * pauseMs));
  await replyDone(page, ++answered, 300_000);
  const trace = await browser.stopTracing();
  if (process.env.TOLVANE_BENCH_TRACE)
    (await import('node:fs')).writeFileSync(`${process.env.TOLVANE_BENCH_TRACE}-${answered}.json`, trace);
  return streamFigures(traceEvents(trace));
}

const ms = (n: number) => n.toFixed(1);
const pct = (n: number) => (n * 100).toFixed(0);

export async function run(): Promise<void> {
  await withServedBuild(async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const page = await signedInChat({ browser, standIn });
      // warm-up: the Markdown chunk and first layouts
      await streamed(browser, page, standIn, piecesOf(prose(4), 40), 2);
      const text = prose(50);
      const kb = (new TextEncoder().encode(text).length / 1024).toFixed(0);

      const paced = await streamed(browser, page, standIn, piecesOf(text, 1000), 16);
      console.log(
        `chat stream, one piece a frame: p95 ${ms(paced.p95)} ms, busy ${pct(paced.busy)} % (aim ≤ ${AIM_P95_MS} ms, ≤ ${AIM_BUSY * 100} %; p50 ${ms(paced.p50)} ms over ${paced.frames} frames, 1,000 pieces of a ${kb} KB reply in ${(paced.spanMs / 1000).toFixed(1)} s)${paced.p95 > AIM_P95_MS || paced.busy > AIM_BUSY ? ' OVER THE AIM' : ''}`,
      );

      const stress = await streamed(browser, page, standIn, piecesOf(text, 2000), 2);
      const ratio = TODAY_STRESS_MS > 0 ? stress.totalMs / TODAY_STRESS_MS : NaN;
      console.log(
        `chat stream, stress rate: ${stress.totalMs.toFixed(0)} ms of main-thread work, ${Number.isNaN(ratio) ? '?' : ratio.toFixed(2)}× the ${TODAY_STRESS_MS} ms before (aim ≤ ${AIM_STRESS_RATIO}×; busy ${pct(stress.busy)} %, p50 ${ms(stress.p50)} ms, p95 ${ms(stress.p95)} ms per frame, 2,000 pieces 2 ms apart in ${(stress.spanMs / 1000).toFixed(1)} s)${ratio > AIM_STRESS_RATIO ? ' OVER THE AIM' : ''}`,
      );
      await page.context().close();
    } finally {
      await browser.close();
    }
  });
}
