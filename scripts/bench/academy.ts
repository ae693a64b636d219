// Courses in headless Chromium: a list of 100 courses, and one course of 365 lessons opened from
// it, each scrolled to the end; the longest main-thread task from the moment the list's chunk is
// asked for, read from a Chromium trace (limit 50 ms, the median of a few runs). Then a 20 KB
// lesson opened from its course, drawn as Markdown and scrolled to the end: the longest task from
// the tap until its text has stopped changing (limit 50 ms, the median of a few runs).
import { launchBrowser, phoneContext, storePrefs, type Stored } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { scrollList } from './page_scroll';
import { chunkAskedAt, longestTaskFrom, markAt, TASK_CATEGORIES, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const PHONE = '09121238888';

/** The longest task from the request for the list's chunk, or from `from` (µs) when given. */
function longestTask(events: ReturnType<typeof traceEvents>, from?: number, what = 'academy_screen'): number {
  const at = from ?? chunkAskedAt(events, 'academy_screen');
  return longestTaskFrom(events, at, what);
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const over = (v: number) => (v > LIMIT_MS ? ' OVER THE LIMIT' : '');

/** A lesson of about `kb` KB: headings, paragraphs, lists, quotes and links, every section its own. */
function lessonText(kb: number): string {
  const part = (n: number) =>
    [
      `## بخشِ ${n}`,
      '',
      `این پاراگرافِ ${n} درس است با **نکته‌ی پررنگ** و یک [پیوند](https://example.com/${n}) که فقط خوانده می‌شود.`,
      '',
      `- مورد اول از فهرستِ ${n}`,
      `- مورد دوم با \`کد ${n}\``,
      '',
      `> یک نقل‌قولِ کوتاه برای یادآوری ${n}.`,
      '',
    ].join('\n');
  let s = '# درسِ بلند\n\n';
  for (let n = 1; s.length < kb * 1024; n++) s += part(n) + '\n';
  return s;
}

const OPENED = 'tv-lesson-open';
const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };

// Run in the page as text: the lesson scrolled to its end a screenful a frame, then the time (ms
// from the mark) of its text's last change, once nothing has changed for a second.
const LESSON_SETTLED = `(async () => {
  const pane = document.querySelector('.tv-lesson-scroll');
  const md = pane.querySelector('.tv-lesson-md');
  let last = performance.now();
  const watch = new MutationObserver(() => { last = performance.now(); });
  watch.observe(md, { childList: true, subtree: true, characterData: true });
  let still = 0;
  while (still < 10) {
    const before = pane.scrollTop;
    pane.scrollTop = before + pane.clientHeight * 0.9;
    await new Promise((r) => requestAnimationFrame(r));
    still = pane.scrollTop === before ? still + 1 : 0;
  }
  while (performance.now() - last < 1000) await new Promise((r) => setTimeout(r, 100));
  watch.disconnect();
  return last - performance.getEntriesByName(${JSON.stringify(OPENED)})[0].startTime;
})()`;

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-academy-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, PHONE);
      for (let i = 0; i < 99; i++)
        await standIn.control('course', { phone: PHONE, subject: `دوره‌ی ${i}`, lessons: 7 + (i % 5) });
      const { id } = await standIn.control<{ id: string }>('course', {
        phone: PHONE,
        subject: 'یک سالِ کامل',
        lessons: 365,
      });

      for (const [name, path, selector, count] of [
        ['courses list', '/?open=academy', '.tv-academy .tv-window', 100],
        ['courses: one course of 365 lessons', `/?open=academy&courseId=${id}`, '.tv-course .tv-window', 365],
      ] as const) {
        const runs: number[] = [];
        let drawn = 0;
        let reached = '';
        for (let r = 0; r < RUNS; r++) {
          const context = await phoneContext(browser);
          const page = await context.newPage();
          await openSignedIn(page, standIn.url, user, '/');
          await browser.startTracing(page, {
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
          });
          await page.goto(standIn.url + path);
          await page
            .locator(selector + ' [role=listitem]')
            .first()
            .waitFor({ timeout: 30_000 });
          drawn = Math.max(drawn, await page.evaluate<number>(scrollList({ selector })));
          reached =
            (await page
              .locator(selector + ' [role=listitem]')
              .last()
              .getAttribute('aria-posinset')) ?? '';
          runs.push(longestTask(traceEvents(await browser.stopTracing())));
          await context.close();
        }
        const m = median(runs);
        console.log(
          `${name}, ${count} rows opened and scrolled to the end (reached ${reached}, at most ${drawn} rows drawn at once): longest task per run ${runs.map((x) => x.toFixed(1)).join(', ')} ms; median ${m.toFixed(1)} ms; limit ${LIMIT_MS} ms${over(m)}`,
        );
      }

      const body = lessonText(20);
      const lesson = await standIn.control<{ id: string }>('course', {
        phone: PHONE,
        subject: 'درسِ بلند',
        lessons: 1,
        bodies: [body],
      });
      const runs: number[] = [];
      const settled: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        // past the introduction, as a reader is: the chat is home below and lends its Markdown view
        await page.goto(standIn.url + '/?dev');
        await storePrefs(page, {
          token: str(user.token),
          username: str('u'),
          firstName: str('سارا'),
          onboarding_seen_v3: yes,
          archetype_onboarded: yes,
          compact_alarms_v1_done: yes,
        });
        await page.goto(standIn.url + `/?open=academy&courseId=${lesson.id}`);
        const row = page.getByRole('button', { name: /درسِ ۱/ });
        await row.waitFor({ timeout: 30_000 });
        await page.waitForLoadState('networkidle');
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        await page.evaluate((mark) => performance.mark(mark), OPENED);
        await row.click();
        await page.locator('.tv-lesson-md h1').waitFor({ timeout: 30_000 });
        settled.push(await page.evaluate<number>(LESSON_SETTLED));
        const events = traceEvents(await browser.stopTracing());
        const from = markAt(events, (e) => e.name === OPENED, 'the tap that opens the lesson');
        runs.push(longestTask(events, from, 'lesson'));
        await context.close();
      }
      const m = median(runs);
      console.log(
        `courses: a ${(body.length / 1024).toFixed(1)} KB lesson opened, drawn as Markdown and scrolled to the end (its text settled ${settled.map((x) => x.toFixed(0)).join(', ')} ms after the tap): longest task per run ${runs.map((x) => x.toFixed(1)).join(', ')} ms; median ${m.toFixed(1)} ms; limit ${LIMIT_MS} ms${over(m)}`,
      );
    } finally {
      await browser.close();
    }
  });
}
