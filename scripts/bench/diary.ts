// A diary journal of 1,000 entries (some with a photo, dates of every kind the timeline sorts by)
// opened from the diary's home and scrolled to its end in headless Chromium: the longest
// main-thread task from the tap that opens it, read from a Chromium trace (limit 50 ms, judged
// by the median of three runs).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi, type SeededUser } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { TASK_CATEGORIES, longestTaskFrom, markAt, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const ENTRIES = 1000;
const OPENED = 'bench-timeline-opened';
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A journal of `ENTRIES` entries: a tenth with a photo, dates ISO, Jalali, free or none. */
async function seed(user: SeededUser): Promise<void> {
  const journal = await user.call<{ entity: { id: string } }>('POST', '/me/entities', {
    module: 'diary',
    type: 'journal',
    payload: { title: 'سفرِ بلند' },
    source: 'manual',
  });
  const { fname } = await user.call<{ fname: string }>('POST', '/me/uploads', { image: PNG_1PX });
  const dates = (i: number) =>
    [
      `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      `1403/0${1 + (i % 9)}/1${i % 10}`,
      '۱۴۰۵/۰۳/۱۹',
      'یه روزِ بارونی',
      '',
    ][i % 5]!;
  for (let i = 0; i < ENTRIES; i++)
    await user.call('POST', '/me/entities', {
      module: 'diary',
      type: 'entry',
      source: 'manual',
      payload: {
        journalId: journal.entity.id,
        body: `خاطره‌ی شماره‌ی ${i}: ${'کنارِ دریا قدم زدیم و باد می‌اومد. '.repeat(1 + (i % 5))}`,
        date: dates(i),
        location: i % 3 === 0 ? 'رامسر' : '',
        mood: i % 2 === 0 ? 'آروم' : '',
        photos: i % 10 === 0 ? [fname] : [],
      },
    });
}

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-diary-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121238888');
      await user.call('PUT', '/me/features', { features: { diary: true } });
      await seed(user);
      // the machine may be shared: the timeline is opened a few times, every run reported
      const runs: number[] = [];
      let reached = '';
      let drawn = 0;
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await openSignedIn(page, standIn.url, user, '/?open=diary');
        const card = page.getByRole('button', { name: /^سفرِ بلند/ });
        await card.waitFor({ timeout: 30_000 });
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        await page.evaluate((mark) => performance.mark(mark), OPENED);
        await card.click();
        await page.getByRole('list', { name: 'سفرِ بلند' }).getByRole('listitem').first().waitFor({
          timeout: 30_000,
        });
        drawn = Math.max(drawn, await page.evaluate<number>(scrollList()));
        reached = (await page.getByRole('listitem').last().getAttribute('aria-posinset')) ?? '';
        const events = traceEvents(await browser.stopTracing());
        const from = markAt(events, (e) => e.name === OPENED, 'the tap that opens the timeline');
        runs.push(longestTaskFrom(events, from, 'diary timeline'));
        await context.close();
      }
      const sorted = [...runs].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)]!;
      console.log(
        `"diary timeline": ${median.toFixed(1)} ms, the median of the longest main-thread task per run (${runs.map((m) => m.toFixed(1)).join(', ')} ms), ${ENTRIES} entries opened and scrolled to the end (reached ${reached}, at most ${drawn} cards drawn at once); limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
