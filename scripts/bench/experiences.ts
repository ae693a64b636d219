// The life-experiences list with 1,000 records in headless Chromium: opened, a search typed letter
// by letter and cleared, a tag chosen, then scrolled to the end. The longest main-thread task from
// the moment the screen is asked for, read from a Chromium trace (limit 50 ms, judged by the median
// of three runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { chunkAskedAt, longestTaskFrom, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const COUNT = 1000;
/**
 * Each record gets two picks from here, at i % 5 and (i × 7) % 5. Record 1 takes entries 1 and 2;
 * a record whose number divides by 5 takes the first entry twice.
 */
const TAGS = ['سفر', 'کار', 'خانواده', 'سلامتی', 'دوستی'];

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-experiences-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121238888');
      // The dates rotate through three forms, so the list has to cope with mixed input: record 3
      // gets a slashed date in year 1403, month 4, day 13, record 1 gets 2024-02-11, and record 2
      // has none. Even-numbered records have an empty mood.
      for (let i = 0; i < COUNT; i++)
        await user.call('POST', '/me/entities', {
          module: 'experience',
          type: 'experience',
          source: 'manual',
          payload: {
            title: `تجربه‌ی شماره‌ی ${i}`,
            event: `روزی که ${'اتفاقی افتاد و چیزی یاد گرفتم. '.repeat(1 + (i % 3))}`,
            lesson: `درسِ شماره‌ی ${i}: صبر و ${'آرامش '.repeat(1 + (i % 4))}`,
            date:
              i % 3 === 0
                ? `۱۴۰${i % 5}/۰${1 + (i % 9)}/۱${i % 10}`
                : i % 3 === 1
                  ? `2024-0${1 + (i % 9)}-1${i % 10}`
                  : '',
            mood: i % 2 ? 'خوب' : '',
            tags: [TAGS[i % TAGS.length]!, TAGS[(i * 7) % TAGS.length]!],
          },
        });

      const runs: number[] = [];
      // Overwritten by each run, so the printed card number is that of the last one.
      let reached = '';
      for (let r = 0; r < RUNS; r++) {
        const page = await (await phoneContext(browser)).newPage();
        await openSignedIn(page, standIn.url, user, '/');
        // Tracing starts after the sign-in page has been opened, which keeps that first load out
        // of the trace.
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await page.goto(standIn.url + '/?open=experiences');
        await page.getByRole('listitem').first().waitFor({ timeout: 30_000 });
        const search = page.getByRole('searchbox', { name: 'جستجو در تجربه‌ها…' });
        // The typed words occur in the lesson of every record. The 60 ms between keys makes each
        // letter an input of its own.
        await search.pressSequentially('درسِ شماره', { delay: 60 });
        // Cleared in one step, so the tag below is applied without a search text.
        await search.fill('');
        // This is the first entry of TAGS, which the seeding gives to records 0, 5, 10 and so on:
        // 200 of the 1,000.
        await page.getByRole('group', { name: 'برچسب‌ها' }).getByRole('button', { name: '#سفر' }).click();
        await page.getByRole('listitem').first().waitFor();
        await page.evaluate(scrollList());
        // Read from the last list item present in the page after the scroll; empty if it carries
        // no position.
        reached = (await page.getByRole('listitem').last().getAttribute('aria-posinset')) ?? '';
        const events = traceEvents(await browser.stopTracing());
        const asked = chunkAskedAt(events, 'experience_screen', 'the request for the experiences screen');
        runs.push(longestTaskFrom(events, asked, 'experiences list'));
        await page.context().close();
      }
      // The compare function is needed: without it numbers sort as text, and 100 would come before
      // 20. With three runs, index 1 is the middle one.
      const median = [...runs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
      console.log(
        `"experiences list": ${median.toFixed(1)} ms, the longest main-thread task (median of ${RUNS} runs: ${runs.map((m) => m.toFixed(1)).join(', ')} ms); ${COUNT.toLocaleString('en')} records opened, a search typed letter by letter, a tag chosen, scrolled to the end (reached card ${reached}); limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
