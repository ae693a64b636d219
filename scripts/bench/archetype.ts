// The archetype screen in headless Chromium with 40 options listed and a self-description of 3,900
// characters: 50 characters typed at its end, one key at a time. The longest main-thread task from
// the first key, read from a Chromium trace (limit 50 ms, judged by the median of three runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { longestTaskFrom, markAt, TASK_CATEGORIES, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const OPTIONS = 40;
const TYPED = 50;
/**
 * The sentence is 44 characters long, so 100 copies give 4,400 and the slice cuts them to exactly
 * 3,900. The wait after typing counts on that length.
 */
const DESCRIPTION = 'من معلمم و کوتاه و رک حرف زدن رو دوست دارم. '.repeat(100).slice(0, 3900);

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-archetype-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121239999');
      // Saved once, before the runs, so each page opens with the long text already in its field.
      // Both chosen ids, o3 and o17, are among the o0 to o39 listed below.
      await user.call('POST', '/me/archetype/set-multi', {
        archetypes: ['o3', 'o17'],
        selfDescription: DESCRIPTION,
      });
      const options = Array.from({ length: OPTIONS }, (_, i) => ({
        id: `o${i}`,
        label: `موضوعِ شماره‌ی ${i + 1}`,
      }));
      const runs: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        // Each run has a context of its own, closed at the end of the loop, so nothing cached or
        // typed in one page reaches the next. The route must be in place before the screen is
        // opened.
        const page = await (await phoneContext(browser)).newPage();
        // the stand-in offers a handful; the screen is measured with many
        await page.route('**/me/archetype/question', (route) =>
          route.fulfill({ json: { text: 'بیشتر سرت به چی گرمه؟', options } }),
        );
        await openSignedIn(page, standIn.url, user, '/');
        await page.goto(standIn.url + '/?open=archetype');
        const field = page.getByRole('textbox', { name: 'توضیحِ خودم' });
        await field.waitFor({ timeout: 30_000 });
        // Guards the figure: if the routed answer were not used, the screen would be measured with
        // fewer options than the printed line claims.
        if ((await page.locator('.tv-me-card input[type=checkbox]').count()) !== OPTIONS)
          throw new Error('the options are not all listed');
        await field.focus();
        // Focus alone does not promise where the caret lands, so it is put after the last
        // character explicitly.
        await field.evaluate((el: HTMLTextAreaElement) =>
          el.setSelectionRange(el.value.length, el.value.length),
        );
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        // The mark is the start of the measured span: tasks from loading the screen come before it
        // and do not count.
        await page.evaluate(() => performance.mark('tv-typing'));
        await page.keyboard.type('ی'.repeat(TYPED), { delay: 30 });
        // Tracing stops only once the field holds 3,900 + 50 = 3,950 characters, so the work of
        // the last key is in the trace. The match is exact, so a run that began with any other
        // length would time out here.
        await page.waitForFunction(
          (n) => document.querySelector<HTMLTextAreaElement>('.tv-me-field textarea')?.value.length === n,
          3900 + TYPED,
        );
        const events = traceEvents(await browser.stopTracing());
        const from = markAt(events, (e) => e.name === 'tv-typing', 'the first key');
        runs.push(longestTaskFrom(events, from, 'archetype typing'));
        await page.context().close();
      }
      const median = [...runs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
      console.log(
        `archetype typing: longest task ${median.toFixed(1)} ms (median of ${RUNS} runs: ${runs.map((m) => m.toFixed(1)).join(', ')} ms); ${TYPED} characters typed at the end of a ${DESCRIPTION.length.toLocaleString('en')}-character self-description with ${OPTIONS} options listed; limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
