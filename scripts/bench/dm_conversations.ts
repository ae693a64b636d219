// The private messages in headless Chromium over a full thread (200 messages in 50 sessions, five
// hours apart, stamped by the stand-in's clock moved back): the list opened, its newest session
// opened and scrolled to its start. The longest main-thread task from the moment the list's
// screen is asked for, read from a Chromium trace (limit 50 ms, judged by the median of three runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { chunkAskedAt, longestTaskFrom, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const SESSIONS = 50;
const PER_SESSION = 4;
const H = 3_600_000;

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-dm-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121237777');
      // oldest first: the stand-in stamps each message after the one before
      for (let s = 0; s < SESSIONS; s++)
        for (let m = 0; m < PER_SESSION; m++) {
          await standIn.control('clock', { skewMs: -((SESSIONS - s) * 5 * H) + m * 60_000 });
          await user.call('POST', '/me/dm/test-push', {
            text: `پیام ${m + 1} از گفتگوی ${s + 1}: ${'امروز یادت نره کمی قدم بزنی و آب بخوری. '.repeat(1 + ((s + m) % 4))}`,
          });
        }
      await standIn.control('clock', { skewMs: 0 });

      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const page = await (await phoneContext(browser)).newPage();
        await openSignedIn(page, standIn.url, user, '/');
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await page.goto(standIn.url + '/?open=dm');
        const cards = page.getByRole('list', { name: 'گفتگوها' }).getByRole('listitem');
        await cards.first().waitFor({ timeout: 30_000 });
        await cards.first().getByRole('button').click();
        const thread = page.getByRole('list', { name: 'پیام‌ها' });
        await thread.getByRole('listitem').first().waitFor();
        await page.evaluate(scrollList({ toStart: true }));
        const events = traceEvents(await browser.stopTracing());
        const asked = chunkAskedAt(events, 'dm_conversation_screen', 'the request for the message list');
        runs.push(longestTaskFrom(events, asked, 'dm conversations'));
        await page.context().close();
      }
      const median = [...runs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
      console.log(
        `"dm conversations": ${SESSIONS * PER_SESSION} messages in ${SESSIONS} sessions, the list opened, the newest session opened and scrolled to its start: longest task ${median.toFixed(1)} ms (median of ${RUNS} runs: ${runs.map((m) => m.toFixed(1)).join(', ')} ms); limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
