// The calendar: the month model (cells, holidays, markers, subtitle, occasions) with the selected
// day's prayer times for each month of a year (limit 4 ms a month), and in headless Chromium a
// month change with 100 of the user's items, its longest main-thread task from a Chromium trace
// (limit 16 ms, judged by the median of a few runs).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchBrowser, phoneContext, removeData, startStandIn } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import { jalaliToEpochMs, setAppZone } from '../../src/core/time/jalali';
import { monthModel } from '../../src/calendar/month_model';
import * as Prayer from '../../src/core/time/prayer';

const MODEL_LIMIT_MS = 4;
const TASK_LIMIT_MS = 16;
const RUNS = 3;
const CHANGES = 6;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function _modelBench(): Promise<void> {
  setAppZone('Asia/Tehran');
  installMemoryPlatform({
    startMs: Date.UTC(2025, 8, 23, 6, 30),
    store: memoryPrefsBackend({ lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } }),
  });
  const today = { jy: 1404, jm: 7, jd: 1 };
  const marked = new Set(['2025-03-23', '2025-06-01', '2025-09-30', '2025-12-25', '2026-02-14']);
  const once = async (jm: number) => {
    const selected = { jy: 1404, jm, jd: 15 };
    const t0 = performance.now();
    const m = monthModel({ jy: 1404, jm }, today, selected, (key) => marked.has(key));
    const times = await Prayer.notifTimes(jalaliToEpochMs(selected));
    const ms = performance.now() - t0;
    if (m.rows.length < 5 || times === null) throw new Error('month model incomplete');
    return ms;
  };
  const first: number[] = [];
  for (let jm = 1; jm <= 12; jm++) first.push(await once(jm));
  const warm: number[] = [];
  for (let jm = 1; jm <= 12; jm++) {
    const runs: number[] = [];
    for (let r = 0; r < 20; r++) runs.push(await once(jm));
    warm.push(median(runs));
  }
  const worst = Math.max(...warm);
  console.log(
    `month model with the selected day's prayer times, 12 months of 1404: first (cold) pass ${first
      .map((m) => m.toFixed(2))
      .join(
        ', ',
      )} ms; median per month ${warm.map((m) => m.toFixed(2)).join(', ')} ms; worst ${worst.toFixed(2)} ms; limit ${MODEL_LIMIT_MS} ms${worst > MODEL_LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && main.some((m) => m.pid === e.pid && m.tid === e.tid),
  );
  // BENCH_TASKS=1 prints the three longest tasks and what filled them
  if (process.env.BENCH_TASKS) {
    const t0 = tasks[0]?.ts ?? 0;
    for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)) {
      const inner = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e.tid !== t.tid || e.pid !== t.pid || e === t) continue;
        if (e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0)) continue;
        inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 8);
      console.log(
        `task ${((t.dur ?? 0) / 1000).toFixed(1)} ms at +${((t.ts - t0) / 1000).toFixed(0)} ms:`,
        top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '),
      );
    }
  }
  return Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
}

async function _browserBench(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'tolvane-bench-calendar-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, TOLVANE_DEV_PAGES: '1' },
  });
  const standIn = await startStandIn({ dist });
  const browser = await launchBrowser();
  try {
    const user = await signInByApi(standIn, '09121249999');
    const day0 = Date.now();
    for (let i = 0; i < 100; i++) {
      const date = new Date(day0 + (i - 20) * 86_400_000).toISOString().slice(0, 10);
      await user.call('POST', '/me/entities', {
        module: 'calendar',
        type: 'event',
        payload: { title: `رویداد شماره‌ی ${i}`, date, time: i % 2 ? '09:30' : null, allDay: i % 2 === 0 },
      });
    }
    const runs: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openSignedIn(page, standIn.url, user, '/?open=calendar');
      await page.getByRole('heading', { name: 'تقویم و مناسبت‌ها' }).waitFor();
      // the items are in: the month shows their markers
      await page
        .getByRole('button', { name: /برنامه داری/ })
        .first()
        .waitFor();
      // the page's first tap arms the sounds and asks for notices (once a page, opened by a tap
      // in the app): it is made before the measured month changes
      await page.getByRole('heading', { name: 'تقویم و مناسبت‌ها' }).click();
      await page.waitForTimeout(300);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      for (let i = 0; i < CHANGES; i++) {
        const before = await page.locator('.tv-cal-month-title h2').textContent();
        // clicked in the page: the trace then holds the app's own work, not the input pipeline of
        // the automation protocol (whose injected input tasks carry time no trace event accounts for)
        await page.evaluate(
          (label) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click(),
          i < CHANGES / 2 ? 'ماه بعد' : 'ماه قبل',
        );
        await page.waitForFunction(
          (b) => document.querySelector('.tv-cal-month-title h2')?.textContent !== b,
          before,
        );
      }
      runs.push(longestTask(await browser.stopTracing()));
      await context.close();
    }
    const m = median(runs);
    console.log(
      `calendar month change with 100 user items (${CHANGES} changes a run): longest main-thread task per run ${runs
        .map((x) => x.toFixed(1))
        .join(
          ', ',
        )} ms; median ${m.toFixed(1)} ms; limit ${TASK_LIMIT_MS} ms${m > TASK_LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
    removeData(standIn.dataDir);
    rmSync(dist, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await _modelBench();
  await _browserBench();
}
