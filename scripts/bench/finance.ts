// The budget dashboard in headless Chromium: 1,000 transactions this period and 20 ledgers, the
// screen opened and its list scrolled to the end; the longest main-thread task from the screen's
// chunk request to the end of the scroll, read from a Chromium trace (limit 50 ms, judged by the
// median of a few runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { chunkAskedAt, longestTaskFrom, TASK_CATEGORIES, traceEvents } from './trace';

const TRANSACTIONS = 1000;
const LEDGERS = 20;
const LIMIT_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CATEGORIES = ['خوراک', 'حمل‌ونقل', 'خرید', 'قبض', 'مسکن', 'تفریح', 'سلامت', 'آموزش', 'هدیه', 'سایر'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-finance-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121239999');
      await user.call('POST', '/me/finance/setup', { salaryDay: 1, income: 90_000_000, savings: 5_000_000 });
      for (let l = 0; l < LEDGERS; l++) {
        const name = `دفترِ شماره‌ی ${l + 1}`;
        await user.call('POST', '/me/finance/ledger', { name });
        for (let t = 0; t < 3; t++)
          await user.call('POST', '/me/finance/tx', {
            type: t % 2 ? 'in' : 'out',
            amount: 1000 * (t + 1),
            category: 'سایر',
            ledger: name,
          });
      }
      for (let i = 0; i < TRANSACTIONS; i++)
        await user.call('POST', '/me/finance/tx', {
          type: i % 7 === 0 ? 'in' : 'out',
          amount: 1000 + ((i * 7919) % 250_000),
          category: i % 7 === 0 ? 'درآمد' : CATEGORIES[i % CATEGORIES.length],
          ...(i % 3 === 0 ? { note: `خرید شماره‌ی ${i} از فروشگاهِ سرِ کوچه` } : {}),
        });

      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await openSignedIn(page, standIn.url, user, '/');
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        await page.goto(standIn.url + '/?open=finance');
        // the cards above the list are drawn; the rows only once scrolled near
        await page.getByRole('heading', { name: 'تراکنش‌های این دوره' }).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(500);
        // a finger's scroll to the end, a screen at a time, one step per frame (a text, so that no
        // helper of the bench's own compiler reaches the page)
        await page.evaluate(`new Promise((done) => {
          const el = document.querySelector('.tv-fin-list');
          const step = () => {
            el.scrollTop += el.clientHeight;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`);
        // the oldest transaction, the list's last row, is drawn at the end
        await page.getByText('خرید شماره‌ی 0 از فروشگاهِ سرِ کوچه').waitFor({ timeout: 10_000 });
        await page.waitForTimeout(500);
        const events = traceEvents(await browser.stopTracing());
        const from = chunkAskedAt(events, 'finance_screen', 'the dashboard chunk');
        runs.push(longestTaskFrom(events, from, 'the dashboard'));
        await context.close();
      }
      const m = median(runs);
      console.log(
        `budget dashboard: longest task ${m.toFixed(1)} ms (median of ${runs.length} runs: ${runs.map((x) => x.toFixed(1)).join(', ')} ms; opened with ${TRANSACTIONS.toLocaleString('en')} transactions this period and ${LEDGERS} ledgers, scrolled to the end); limit ${LIMIT_MS} ms${m > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
