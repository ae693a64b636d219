// The chat screen drawing a streamed reply in headless Chromium over the production build: the
// cleaner bench's 100 KB reply in 5,000 pieces, the whole stream's main-thread work against one
// clean and render of the same text arriving at once (limit 5×). How busy a stream keeps the page
// frame by frame is the chat stream section's (chat_stream.ts).
// Main-thread work is read from a trace: the renderer main thread's tasks.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/harness';
import { replyDone, scriptReplies, sendText, signedInChat } from '../../e2e/chat_kit';
import type { StandInProcess } from '../../e2e/harness';
import { withServedBuild } from './served_build';
import { longReply } from './cleaner';
import { mainThreadTasks, rendererMains, traceEvents } from './trace';

/** Splits `text` into `n` pieces of nearly equal length (never inside a surrogate pair). */
export function piecesOf(text: string, n: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < n; i++)
    out.push(
      chars.slice(Math.floor((i * chars.length) / n), Math.floor(((i + 1) * chars.length) / n)).join(''),
    );
  return out;
}

/** About `kb` KB of ordinary reply prose: paragraphs, a list, a table and a fenced block. */
export function prose(kb: number): string {
  const para = (i: number) =>
    `### بخش ${i}\n\nاین پاراگرافِ نمونه‌ای است با **متنِ پررنگ** و *کج* و \`کد\` و یک پیوند [${i}](https://example.com/${i}).\n\n` +
    `- مورد یک\n- مورد دو\n\n| ستون | مقدار |\n|---|---|\n| الف | ${i} |\n| ب | ${i + 1} |\n\n`;
  let s = '';
  let i = 0;
  while (new TextEncoder().encode(s).length < kb * 1024) s += para(i++);
  return s;
}

/** Top-level tasks of the first renderer's main thread, as [start, end] in ms. */
function mainTasks(trace: Buffer): [number, number][] {
  const events = traceEvents(trace);
  const main = rendererMains(events)[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  return mainThreadTasks(events, [main], (name) => /(^|::)RunTask$/.test(name))
    .filter((e) => e.dur)
    .map((e) => [e.ts / 1000, (e.ts + e.dur!) / 1000] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

const total = (tasks: [number, number][]) => tasks.reduce((n, [s, e]) => n + e - s, 0);

let answered = 0;

/** Sends one message answered by `pieces`, tracing the main thread from the send to the reply's end. */
async function traced(
  browser: Browser,
  page: Page,
  standIn: StandInProcess,
  pieces: string[],
  pauseMs: number,
) {
  await scriptReplies({ standIn }, { pieces, pauseMs, status: ['در حال فکر کردن…'] });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await sendText(page, `بنویس ${answered + 1}`);
  const t0 = performance.now();
  await replyDone(page, ++answered, 300_000);
  console.log(`  (${pieces.length} pieces answered in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  const trace = await browser.stopTracing();
  if (process.env.TOLVANE_BENCH_TRACE)
    (await import('node:fs')).writeFileSync(`${process.env.TOLVANE_BENCH_TRACE}-${answered}.json`, trace);
  return mainTasks(trace);
}

export async function run(): Promise<void> {
  await withServedBuild(async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const page = await signedInChat({ browser, standIn });
      // warm-up: the Markdown chunk and first layouts
      await traced(browser, page, standIn, piecesOf(prose(4), 40), 2);

      const hundred = longReply();
      const once = total(await traced(browser, page, standIn, [hundred], 0));
      const whole = total(await traced(browser, page, standIn, piecesOf(hundred, 5000), 2));
      console.log(
        `chat render, the 100 KB reply in 5,000 pieces: ${whole.toFixed(0)} ms of main-thread work in all, one clean and render of it at once ${once.toFixed(0)} ms: ${(whole / once).toFixed(1)} times (limit 5)`,
      );
      await page.context().close();
    } finally {
      await browser.close();
    }
  });
}
