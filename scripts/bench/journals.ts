// The notes list and the personal book in headless Chromium. "notes list": 1,000 notes (100 pinned,
// 20 folders) opened, a search typed letter by letter, a folder chosen, scrolled to the end. "book
// drag": a book of 300 chapters opened and its first chapter dragged by its handle to the end,
// until the stored answer is drawn. Each the longest main-thread task from the moment the screen is
// asked for, read from a Chromium trace (limit 50 ms, judged by the median of three runs).
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi, type SeededUser } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { chunkAskedAt, longestTaskFrom, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const NOTES = 1000;
const CHAPTERS = 300;

/**
 * The run loop shared by both benches. Each run opens a page of its own, signs in before tracing
 * starts, then loads the screen and hands the page to `steps`. Everything `steps` awaits falls
 * inside the trace, its API calls included. The returned note is that of the last run.
 */
async function measured(
  browser: Browser,
  url: string,
  user: SeededUser,
  open: string,
  chunk: string,
  label: string,
  steps: (page: Page) => Promise<string>,
): Promise<{ runs: number[]; note: string }> {
  const runs: number[] = [];
  let note = '';
  for (let r = 0; r < RUNS; r++) {
    const page = await (await phoneContext(browser)).newPage();
    await openSignedIn(page, url, user, '/');
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await page.goto(url + open);
    note = await steps(page);
    // The trace is stopped only once `steps` has resolved, so a step must wait for the drawing it
    // wants measured before it returns.
    const events = traceEvents(await browser.stopTracing());
    const asked = chunkAskedAt(events, chunk);
    runs.push(longestTaskFrom(events, asked, label));
    await page.context().close();
  }
  return { runs, note };
}

/**
 * Expects exactly RUNS figures, since the middle index comes from that constant and not from the
 * length of the list. The sort works on a copy, so the runs are printed in the order they were
 * made.
 */
function report(name: string, runs: number[], what: string): void {
  const median = [...runs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
  console.log(
    `"${name}": ${median.toFixed(1)} ms, the longest main-thread task (median of ${RUNS} runs: ${runs.map((m) => m.toFixed(1)).join(', ')} ms); ${what}; limit ${LIMIT_MS} ms${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
  );
}

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-journals-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const noter = await signInByApi(standIn, '09121239991');
      // The remainders give the counts in the report: i % 10 pins 100 notes, and i % 20 puts 50
      // notes in each of 20 folders. Note 23, for example, goes to folder 3 with tag 2, unpinned.
      for (let i = 0; i < NOTES; i++)
        await noter.call('POST', '/me/entities', {
          module: 'note',
          type: 'note',
          source: 'manual',
          payload: {
            title: `نوتِ شماره‌ی ${i}`,
            body: `متنِ یادداشت ${'چیزهایی که نباید یادم برود. '.repeat(1 + (i % 3))}`,
            tags: [`برچسب${i % 7}`],
            folder: `پوشه ${i % 20}`,
            pinned: i % 10 === 0,
          },
        });
      const notes = await measured(
        browser,
        standIn.url,
        noter,
        '/?open=notes',
        'note_screen',
        'notes list',
        async (page) => {
          await page.getByRole('listitem').first().waitFor({ timeout: 30_000 });
          const search = page.getByRole('searchbox', { name: 'جستجو در نوت‌ها…' });
          // The word stands in the body of every seeded note.
          await search.pressSequentially('یادداشت', { delay: 60 });
          await search.fill('');
          // Folder 3 holds notes 3, 23, 43 up to 983, so 50 notes and no pinned one, as their
          // numbers all end in 3. The name must match as a whole.
          await page
            .getByRole('group', { name: 'پوشه‌ها' })
            .getByRole('button', { name: 'پوشه 3', exact: true })
            .click();
          await page.getByRole('listitem').first().waitFor();
          await page.evaluate(scrollList());
          // The position of the last list item in the page once the scroll is over, put in the
          // report as the card reached.
          return (await page.getByRole('listitem').last().getAttribute('aria-posinset')) ?? '';
        },
      );
      report(
        'notes list',
        notes.runs,
        `${NOTES.toLocaleString('en')} notes (100 pinned, 20 folders) opened, a search typed letter by letter, a folder chosen, scrolled to the end (reached card ${notes.note})`,
      );

      // The book belongs to a second user, so the thousand notes are not in the same account.
      const writer = await signInByApi(standIn, '09121239992');
      // Ids and order count from 0 and titles from 1, so c0 is chapter 1. The same array creates
      // the book and later restores it, so it must not be changed in between.
      const chapters = Array.from({ length: CHAPTERS }, (_, i) => ({
        id: `c${i}`,
        title: `فصل ${i + 1}`,
        body: `${'روزهایی که گذشت و چیزهایی که ماند. '.repeat(8)}`,
        order: i,
      }));
      const made = await writer.call<{ entity: { id: string } }>('POST', '/me/entities', {
        module: 'book',
        type: 'book',
        source: 'manual',
        payload: { title: 'کتابِ بلند', chapters },
      });
      // Kept because the PUT calls that restore the order address the book by this id.
      const bookId = made.entity.id;
      const drag = await measured(
        browser,
        standIn.url,
        writer,
        '/?open=book',
        'book_screen',
        'book drag',
        async (page) => {
          // each run starts from the same order
          await writer.call('PUT', `/me/entities/${bookId}`, { payload: { title: 'کتابِ بلند', chapters } });
          await page
            .getByRole('list', { name: 'کتاب‌ها' })
            .getByRole('listitem')
            .first()
            .getByRole('button')
            .first()
            .click();
          // The handle's name holds both the place and the chapter's title, here chapter 1 in
          // place 1. The wait after the drop relies on this.
          const handle = page.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: فصل 1' });
          await handle.waitFor({ timeout: 30_000 });
          // The handle has been waited for and is visible, so it has a box.
          const box = (await handle.boundingBox())!;
          // The distance taken for one chapter is its card's height plus 10. With a card 70 high,
          // a step is 80 and the whole drag 300 × 80 = 24,000 pixels, in 20 moves of 1,200.
          const step = (await page.locator('.tv-book-chapter').first().boundingBox())!.height + 10;
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          // The pointer must be on the middle of the handle first, as the press happens wherever
          // the mouse is.
          await page.mouse.move(x, y);
          await page.mouse.down();
          // From the first chapter to the last is 299 steps; the final move goes 300, so the
          // pointer ends beyond the last place.
          for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + (i * CHAPTERS * step) / 20);
          await page.mouse.up();
          // Place 1 now showing chapter 2 means that chapter 1 has left it, which is how the end
          // of the drag is recognised.
          await page.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: فصل 2' }).waitFor({ timeout: 30_000 });
          // the next run starts from the same order
          await writer.call('PUT', `/me/entities/${bookId}`, { payload: { title: 'کتابِ بلند', chapters } });
          // The drag has no card number to pass on, and its report doesn't use the note.
          return '';
        },
      );
      report(
        'book drag',
        drag.runs,
        `a book of ${CHAPTERS} chapters opened and its first chapter dragged to the end until the stored answer is drawn`,
      );
    } finally {
      // Runs on failure too, so a step that times out doesn't leave the browser open.
      await browser.close();
    }
  });
}
