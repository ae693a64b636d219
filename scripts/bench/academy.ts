// Courses in headless Chromium: a list of 100 courses, and one course of 365 lessons opened from
// it, each scrolled to the end; the longest main-thread task from the moment the list's chunk is
// asked for, read from a Chromium trace (limit 50 ms, the median of a few runs). Then a 20 KB
// lesson drawn through the lesson's Markdown view in Node (limit 50 ms, median of five).
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { installMemoryPlatform } from '../../src/platform/memory';
import { ReplyMarkdown } from '../../src/chat/markdown/markdown_view';
import { withDevBuild } from './served_build';
import { longestTaskFrom, markAt, traceEvents } from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const PHONE = '09121238888';

// Run in the page as text: a screenful a frame until the end stays put; the most rows drawn at once.
const scrollToEnd = (selector: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(selector)});
  let most = 0;
  let still = 0;
  while (still < 10) {
    const before = list.scrollTop;
    list.scrollTop = before + list.clientHeight * 0.9;
    await new Promise((r) => requestAnimationFrame(r));
    most = Math.max(most, list.querySelectorAll('[role=listitem]').length);
    still = list.scrollTop === before ? still + 1 : 0;
  }
  return most;
})()`;

function longestTask(trace: Buffer): number {
  const events = traceEvents(trace);
  const asked = markAt(
    events,
    (e) => e.name === 'ResourceSendRequest' && !!e.args?.data?.url?.includes('academy_screen'),
    'the request for academy_screen',
  );
  return longestTaskFrom(events, asked, 'academy_screen');
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const over = (v: number) => (v > LIMIT_MS ? ' OVER THE LIMIT' : '');

/** A lesson of about `kb` KB: headings, paragraphs, lists, quotes and links. */
function lessonText(kb: number): string {
  const part = [
    '## بخشِ تازه',
    '',
    'این یک پاراگرافِ درس است با **نکته‌ی پررنگ** و یک [پیوند](https://example.com/x) که فقط خوانده می‌شود.',
    '',
    '- مورد اول از فهرست',
    '- مورد دوم با `کد`',
    '',
    '> یک نقل‌قولِ کوتاه برای یادآوری.',
    '',
  ].join('\n');
  let s = '# درسِ بلند\n\n';
  while (s.length < kb * 1024) s += part + '\n';
  return s;
}

function lessonRender(): number {
  installMemoryPlatform();
  const text = lessonText(20);
  // the view caches parsed chunks by text: each measured draw gets a text of its own
  const runs = Array.from({ length: 5 }, (_, i) => {
    const t0 = performance.now();
    renderToStaticMarkup(
      createElement(ReplyMarkdown, {
        text: `${text}\n\nنسخه‌ی ${i}`,
        inertLinks: true,
        className: 'tv-lesson-md',
      }),
    );
    return performance.now() - t0;
  });
  return median(runs);
}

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
          drawn = Math.max(drawn, await page.evaluate<number>(scrollToEnd(selector)));
          reached =
            (await page
              .locator(selector + ' [role=listitem]')
              .last()
              .getAttribute('aria-posinset')) ?? '';
          runs.push(longestTask(await browser.stopTracing()));
          await context.close();
        }
        const m = median(runs);
        console.log(
          `${name}, ${count} rows opened and scrolled to the end (reached ${reached}, at most ${drawn} rows drawn at once): longest task per run ${runs.map((x) => x.toFixed(1)).join(', ')} ms; median ${m.toFixed(1)} ms; limit ${LIMIT_MS} ms${over(m)}`,
        );
      }
    } finally {
      await browser.close();
    }
  });
  const ms = lessonRender();
  console.log(
    `courses: a 20 KB lesson drawn as Markdown: median ${ms.toFixed(1)} ms; limit ${LIMIT_MS} ms${over(ms)}`,
  );
}
