// The record list with 1,000 records and the inbox with 300 items, each opened and scrolled to its
// end in headless Chromium: the longest main-thread task from the moment the screen is asked for,
// read from a Chromium trace (limit 50 ms, judged by the median of a few runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { createRecord, openSignedIn, pushItem, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { chunkAskedAt, longestTaskFrom, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;

/** The longest main-thread task (ms) from the moment the screen's chunk was asked for. */
function longestTask(trace: Buffer, chunk: string): number {
  const events = traceEvents(trace);
  const asked = chunkAskedAt(events, chunk);
  return longestTaskFrom(events, asked, chunk);
}

export async function run(): Promise<void> {
  // the development entry `?open=` reaches the screens before their menu entries exist
  await withDevBuild('tolvane-bench-lists-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121239999');
      for (let i = 0; i < 1000; i++)
        await createRecord(user, 'note', {
          text: `یادداشت شماره‌ی ${i}: ${'متنی برای اندازه‌گیری. '.repeat(1 + (i % 4))}`,
        });
      for (let i = 0; i < 300; i++)
        await pushItem(
          user,
          i % 3 === 0 ? 'idea' : 'task',
          { title: `کار شماره‌ی ${i}`, amount: i },
          (i % 100) / 100,
        );

      for (const [name, path, chunk, count] of [
        ['record list', '/?open=entities&module=note', 'entities_screen', 1000],
        ['inbox', '/?open=inbox', 'inbox_screen', 300],
      ] as const) {
        // the machine may be shared: each screen is measured a few times, every run reported
        const runs: number[] = [];
        let reached = '';
        let drawn = 0;
        for (let r = 0; r < RUNS; r++) {
          const context = await phoneContext(browser);
          const page = await context.newPage();
          // the session is stored first, so the measured load opens the screen straight away
          await openSignedIn(page, standIn.url, user, '/');
          await browser.startTracing(page, {
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
          });
          await page.goto(standIn.url + path);
          await page.getByRole('listitem').first().waitFor({ timeout: 30_000 });
          drawn = Math.max(drawn, await page.evaluate<number>(scrollList()));
          reached = (await page.getByRole('listitem').last().getAttribute('aria-posinset')) ?? '';
          runs.push(longestTask(await browser.stopTracing(), chunk));
          await context.close();
        }
        const sorted = [...runs].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)]!;
        console.log(
          `${name}, ${count} cards opened and scrolled to the end (reached ${reached}, at most ${drawn} cards drawn at once): longest main-thread task per run ${runs.map((m) => m.toFixed(1)).join(', ')} ms; median ${median.toFixed(1)} ms; limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
        );
      }
    } finally {
      await browser.close();
    }
  });
}
