// The reminders screen: its sections of 500 mixed reminders (limit 10 ms), and in headless
// Chromium, opening the screen over 500 stored reminders and scrolling it to its end, the longest
// main-thread task of each read from a Chromium trace (limit 50 ms each).
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, storePrefs } from '../../e2e/harness';
import { installMemoryPlatform } from '../../src/platform/memory';
import { Reminder } from '../../src/reminders/reminder';
import { sections } from '../../src/reminders/screen/reminders_screen_sections';
import { remJson } from '../../src/testing/reminders_kit';
import { withDevBuild } from './served_build';
import { longestMs, mainThreadTasks, markAt, TASK_CATEGORIES, traceEvents } from './trace';

const COUNT = 500;
// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);

/** The stored form of reminder i of a mixed list: one-time ones over a month, and every recurring kind. */
function mixed(i: number, nowMs: number): Record<string, unknown> {
  const kind = i % 6;
  const p = (n: number) => String(n).padStart(2, '0');
  const d = new Date(nowMs + 12_600_000 + ((i % 40) - 10) * 86_400_000);
  const at = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(i % 24)}:${p(i % 60)}:00.000`;
  const base = remJson({
    id: i + 1,
    label: `یادآور شماره‌ی ${i + 1}: تماس با دفتر و خرید`,
    escalate: i % 2 === 0,
    active: i % 7 !== 0,
    wakeMode: ['silent', 'gentle', 'normal', 'firm', 'insistent'][i % 5],
  });
  if (kind <= 2) return { ...base, type: 'once', at };
  if (kind === 3) return { ...base, type: 'daily', hour: i % 24, minute: i % 60 };
  if (kind === 4)
    return { ...base, type: 'weekly', daysOfWeek: [1 + (i % 7), 1 + ((i + 3) % 7)], hour: 8, minute: 15 };
  return i % 12 === 5
    ? { ...base, type: 'prayer', prayerKey: 'fajr' }
    : {
        ...base,
        type: 'annual',
        month: 1 + (i % 12),
        day: 1 + (i % 28),
        kind: i % 4 === 1 ? 'birthday' : '',
      };
}

function sectionsFigure(): void {
  installMemoryPlatform({ startMs: NOW });
  const list = Array.from({ length: COUNT }, (_, i) => Reminder.fromJson(mixed(i, NOW)));
  const times: number[] = [];
  let count = 0;
  for (let round = 0; round < 21; round++) {
    const t0 = performance.now();
    count = sections(list).length;
    times.push(performance.now() - t0);
  }
  const first = times[0]!;
  const rest = times.slice(1).sort((a, b) => a - b);
  console.log(
    `sections of ${COUNT} mixed reminders: ${rest[rest.length >> 1]!.toFixed(2)} ms median of 20 runs ` +
      `(first run ${first.toFixed(2)} ms, before the code is warm; ${count} sections); limit 10 ms`,
  );
}

/** The longest task on the page's main thread between two user-timing marks (ms). */
function longestTask(trace: Buffer, from: string, to: string): number {
  const events = traceEvents(trace);
  const mark = (name: string) => markAt(events, (e) => e.name === name && e.ph !== 'M', name);
  const start = mark(from);
  const end = mark(to);
  return longestMs(mainThreadTasks(events).filter((e) => e.ts + (e.dur ?? 0) >= start && e.ts <= end));
}

// Marks the moment the app's navigator is drawn and the moment the first reminder card is.
const MARKS = `(() => {
  const seen = new Set();
  const look = () => {
    if (!seen.has('home') && document.querySelector('.tv-navigator')) { seen.add('home'); performance.mark('tv-home'); }
    if (!seen.has('cards') && document.querySelector('.tv-rem-card')) { seen.add('cards'); performance.mark('tv-cards'); }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

const SCROLL = `(async () => {
  const list = document.querySelector('.tv-rem-list');
  performance.mark('tv-scroll-start');
  await new Promise((done) => {
    const step = () => {
      list.scrollTop += 600;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 300));
  performance.mark('tv-scroll-end');
  return document.querySelectorAll('.tv-rem-card').length;
})()`;

async function openAndScroll(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser);
  await context.addInitScript(MARKS);
  const page: Page = await context.newPage();
  await page.goto(url + '/');
  const now = await page.evaluate(() => Date.now());
  const list = JSON.stringify(Array.from({ length: COUNT }, (_, i) => mixed(i, now)));
  await storePrefs(page, {
    reminders: { t: 's', v: list },
    token: { t: 's', v: 'bench' },
    firstName: { t: 's', v: 'سارا' },
    archetype_onboarded: { t: 'b', v: true },
    onboarding_seen_v3: { t: 'b', v: true },
  });
  // once to warm the cache of the build's files, as a phone that has opened the app before
  await page.goto(url + '/?open=reminders');
  await page.locator('.tv-rem-card').first().waitFor();

  await browser.startTracing(page, { categories: TASK_CATEGORIES });
  await page.goto(url + '/?open=reminders');
  await page.locator('.tv-rem-card').first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => performance.mark('tv-opened'));
  const openTrace = await browser.stopTracing();

  await browser.startTracing(page, { categories: TASK_CATEGORIES });
  const drawn = await page.evaluate<number>(SCROLL);
  const scrollTrace = await browser.stopTracing();
  const open = longestTask(openTrace, 'tv-home', 'tv-opened');
  const scroll = longestTask(scrollTrace, 'tv-scroll-start', 'tv-scroll-end');
  console.log(
    `reminders screen over ${COUNT} stored reminders, longest main-thread task: opening ${open.toFixed(1)} ms, ` +
      `scrolling to the end ${scroll.toFixed(1)} ms (${drawn} cards drawn at the end; headless Chromium trace); limit 50 ms each`,
  );
  await context.close();
}

export async function run(): Promise<void> {
  sectionsFigure();
  // `?open=` is a development entry, built only with the flag
  await withDevBuild('tolvane-bench-', async (url) => {
    const browser = await launchBrowser();
    try {
      await openAndScroll(browser, url);
    } finally {
      await browser.close();
    }
  });
}

if (process.argv[1]?.endsWith('reminders.ts')) await run();
