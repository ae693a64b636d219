// The planner screen: filing 2,000 mixed tasks into horizons, the first call and the median
// (limit 10 ms each), then, in headless
// Chromium, opening the planner from a display cache of 2,000 tasks and opening a section of
// 1,000: the longest main-thread task of each, read from a Chromium trace (limit 50 ms, judged by
// the median of a few runs).
import { performance } from 'node:perf_hooks';
import { launchBrowser, phoneContext, storePrefsAndReload } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { withDevBuild } from './served_build';
import { longestTaskFrom, markAt, traceEvents, type TraceEvent } from './trace';
import { setAppZone } from '../../src/core/time/jalali';
import { bucketed } from '../../src/planner/horizons';
import { Task } from '../../src/planner/records';

const COUNT = 2000;
const SECTION = 1000;
const FILE_LIMIT_MS = 10;
const TASK_LIMIT_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const two = (n: number) => String(n).padStart(2, '0');

/** Half of them undated for this month, the rest spread over every other section and shape. */
function mixed(i: number, today: Date): Record<string, unknown> {
  const base = { title: `کار شماره‌ی ${i}: خرید نان و میوه`, priority: i % 4 };
  if (i < SECTION) return { ...base, scope: 'month' };
  const d = new Date(today.getTime() + ((i % 400) - 30) * 86_400_000);
  const day = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  switch (i % 6) {
    case 0:
      return { ...base, due: day, dueAt: `${day}T${two(i % 24)}:${two(i % 60)}:00.000` };
    case 1:
      return { ...base, due: day };
    case 2:
      return { ...base, scope: ['today', 'week', 'year', 'future', null][i % 5] };
    case 3:
      return { ...base, recurrence: { type: 'daily', interval: 1 } };
    case 4:
      return { ...base, status: 'done', doneAt: 1_766_000_000_000 + i };
    default:
      return { ...base, due: day, notes: 'یادداشت' };
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export function benchFiling(): void {
  const now = Date.UTC(2026, 11, 27, 8);
  const tasks = Array.from({ length: COUNT }, (_, i) =>
    Task.fromJson({ id: `t${i}`, ...mixed(i, new Date(now)) }),
  );
  // Start-up sets the app's zone to the device's (initTimeZones) before any screen can file a task;
  // that first use of the engine's time-zone data is start-up's cost, shown apart.
  let t0 = performance.now();
  setAppZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
  const zone = performance.now() - t0;
  t0 = performance.now();
  bucketed(tasks, now);
  const first = performance.now() - t0;
  const runs: number[] = [];
  for (let r = 0; r < 30; r++) {
    const s = performance.now();
    bucketed(tasks, now);
    runs.push(performance.now() - s);
  }
  const m = median(runs);
  const over = first > FILE_LIMIT_MS || m > FILE_LIMIT_MS;
  console.log(
    `bucketed of ${COUNT} mixed tasks: first call ${first.toFixed(2)} ms, median of 30 ${m.toFixed(2)} ms; limit ${FILE_LIMIT_MS} ms each${over ? ' OVER THE LIMIT' : ''} (after start-up's zone set-up, ${zone.toFixed(1)} ms)`,
  );
}

/** The longest main-thread task that starts after the first event `from` picks. */
function longestTask(trace: Buffer, from: (e: TraceEvent) => boolean, what: string): number {
  const events = traceEvents(trace);
  return longestTaskFrom(events, markAt(events, from, what), what);
}

export async function run(): Promise<void> {
  benchFiling();

  await withDevBuild('tolvane-bench-planner-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121238888');
      const today = new Date();
      const made: unknown[] = [];
      for (let i = 0; i < COUNT; i++)
        made.push((await user.call<{ task: unknown }>('POST', '/me/tasks', mixed(i, today))).task);
      const cache = JSON.stringify(made);

      const opened: number[] = [];
      const section: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await openSignedIn(page, standIn.url, user, '/');
        await storePrefsAndReload(page, { planner_tasks_cache_v1: cache });
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await page.goto(standIn.url + '/?open=planner');
        await page
          .getByRole('listitem')
          .filter({ hasText: 'کار شماره‌ی' })
          .first()
          .waitFor({ timeout: 30_000 });
        // the service's answer replaces the cached rows: wait for the load to land as well
        await page.waitForFunction(() => !document.querySelector('[aria-label="در حال بارگیری"]'));
        await page.waitForTimeout(1500);
        opened.push(
          longestTask(
            await browser.stopTracing(),
            (e) => e.name === 'ResourceSendRequest' && !!e.args?.data?.url?.includes('planner_screen'),
            'the planner chunk',
          ),
        );

        // today and this week closed, so the month's header is on the screen
        const list = page.getByRole('list', { name: 'برنامه‌ریزِ من' });
        for (const head of [/^امروز/, /^این هفته/]) {
          await list.getByRole('button', { name: head }).click();
          await list.getByRole('button', { name: head }).and(page.locator('[aria-expanded=false]')).waitFor();
        }
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await page.evaluate(() => console.timeStamp('open-section'));
        await list.getByRole('button', { name: /^این ماه/ }).click();
        await list
          .getByRole('button', { name: /^این ماه/ })
          .and(page.locator('[aria-expanded=true]'))
          .waitFor();
        await list.getByRole('listitem').filter({ hasText: 'کار شماره‌ی' }).first().waitFor();
        await page.waitForTimeout(500);
        section.push(
          longestTask(
            await browser.stopTracing(),
            (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'open-section',
            'the section tap',
          ),
        );
        await context.close();
      }
      for (const [name, runs] of [
        [`planner opened from a cache of ${COUNT} tasks`, opened],
        [`a section of ${SECTION} tasks opened`, section],
      ] as const) {
        const m = median(runs);
        console.log(
          `${name}: longest main-thread task per run ${runs.map((x) => x.toFixed(1)).join(', ')} ms; median ${m.toFixed(1)} ms; limit ${TASK_LIMIT_MS} ms${m > TASK_LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
        );
      }
    } finally {
      await browser.close();
    }
  });
}
