// The theme screen over a 200-message conversation in headless Chromium at 390×844 (the production
// build): each of the 14 palette, 3 design-language and 2 brightness taps, clicked in the page; the
// longest main-thread task from a Chromium trace (limit 50 ms, judged by the median of a few runs).
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { signInByApi } from '../../e2e/planner_seed';
import { openChatAs } from '../../e2e/chat_kit';
import { Palette } from '../../src/core/look/theme';
import { PALETTE_PRICES } from '../../src/settings/theme_prices';
import { withServedBuild } from './served_build';
import {
  TASK_CATEGORIES,
  longestMs,
  longestTaskFrom,
  mainThreadTasks,
  markAt,
  traceEvents,
  type TraceEvent,
} from './trace';

const LIMIT_MS = 50;
const RUNS = 3;
const MESSAGES = 200;
const PHONE = '09121789001';
const START = 'theme-bench-start';

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Clicks, inside the page, the button of `selector` named `name` (its label or its text), then
 * waits for `changed` and the colours' fade.
 */
async function tap(page: Page, selector: string, name: string, changed: string, kind: string): Promise<void> {
  const found = await page.evaluate(
    ([sel, n, k]) => {
      performance.mark('theme-bench-' + k);
      const b = [...document.querySelectorAll<HTMLButtonElement>(sel!)].find(
        (x) => x.getAttribute('aria-label') === n || x.textContent === n,
      );
      b?.click();
      return b !== undefined;
    },
    [selector, name, kind],
  );
  if (!found) throw new Error(`no button ${name}`);
  await page.waitForFunction(changed);
  await frames(page);
  // the root's colours fade over 200 ms: the next tap comes after it
  await page.waitForTimeout(300);
}

/** The 19 taps, each changing the look: palettes in grid order from the second, languages, brightness. */
async function allTaps(page: Page): Promise<void> {
  const ids = Palette.builtIns.map((p) => p.id);
  for (const id of [...ids.slice(1), ids[0]!]) {
    const name = Palette.byId(id).name;
    await tap(
      page,
      '.tv-theme-swatch',
      name,
      `document.querySelector('.tv-theme-pill')?.textContent === ${JSON.stringify(name)}`,
      'palette',
    );
  }
  for (const [label, lang] of [
    ['آرام', 'calm'],
    ['شیشهٔ روان', 'liquid'],
    ['نورانی', 'luminous'],
  ] as const)
    await tap(
      page,
      '[role="radio"]',
      label,
      `document.documentElement.dataset.lang === '${lang}'`,
      'language',
    );
  for (const [label, mode] of [
    ['تیره', 'dark'],
    ['روشن', 'light'],
  ] as const)
    await tap(
      page,
      '[role="radio"]',
      label,
      `document.documentElement.dataset.mode === '${mode}'`,
      'brightness',
    );
}

/** The longest task after each kind of tap, up to the next tap. */
function longestByKind(events: TraceEvent[]): Record<string, number> {
  const marks = events
    .filter((e) => e.name.startsWith('theme-bench-') && e.name !== START)
    .sort((a, b) => a.ts - b.ts);
  const tasks = mainThreadTasks(events);
  const out: Record<string, number> = {};
  marks.forEach((m, i) => {
    const end = marks[i + 1]?.ts ?? Infinity;
    const kind = m.name.slice('theme-bench-'.length);
    const worst = longestMs(tasks.filter((t) => t.ts >= m.ts && t.ts < end));
    out[kind] = Math.max(out[kind] ?? 0, worst);
  });
  return out;
}

export async function run(): Promise<void> {
  await withServedBuild(async (url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, PHONE);
      // every priced palette owned, so no tap opens the purchase dialog
      await standIn.control('rewards', { phone: PHONE, coins: 1000 });
      await user.call('GET', '/me/coins');
      for (const id of Object.keys(PALETTE_PRICES)) await user.call('POST', '/me/shop/buy', { id });
      await standIn.control('conversation', { phone: PHONE, count: MESSAGES, title: 'دویست پیام' });

      const page = await (await phoneContext(browser)).newPage();
      await openChatAs({ standIn }, page, user, 'light');
      await page.getByRole('textbox', { name: 'پیام' }).waitFor();
      await page.getByRole('button', { name: 'گفتگوها' }).click();
      const drawer = page.getByRole('dialog', { name: 'گفتگوها' });
      await drawer.getByRole('button', { name: 'دویست پیام', exact: true }).click();
      await page.locator('[aria-label="پیام‌ها"] > [role="listitem"]').first().waitFor();
      await page.getByRole('button', { name: 'گفتگوها' }).click();
      await drawer.getByRole('button', { name: 'تنظیمات' }).click();
      await page.getByRole('button', { name: 'تم برنامه' }).click();
      await page.getByRole('heading', { name: 'تمِ برنامه' }).waitFor();
      await page.locator('.tv-theme-swatch[aria-label="غروب"]').waitFor();
      // a first pass warms every chunk and style the taps use
      await allTaps(page);

      const runs: number[] = [];
      const kinds: Record<string, number[]> = {};
      for (let r = 0; r < RUNS; r++) {
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        await page.evaluate((m) => performance.mark(m), START);
        await allTaps(page);
        const events = traceEvents(await browser.stopTracing());
        const from = markAt(events, (e) => e.name === START, 'the first tap');
        runs.push(longestTaskFrom(events, from, 'theme change'));
        for (const [k, ms] of Object.entries(longestByKind(events))) (kinds[k] ??= []).push(ms);
      }
      const m = median(runs);
      console.log(
        `theme change: longest task ${m.toFixed(1)} ms (median of ${RUNS} runs: ${runs
          .map((x) => x.toFixed(1))
          .join(
            ', ',
          )} ms; 14 palette, 3 design-language and 2 brightness taps each, over a ${MESSAGES}-message conversation; limit ${LIMIT_MS} ms)${m > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
      console.log(
        `  by tap, median of the runs' longest: ${Object.entries(kinds)
          .map(([k, xs]) => `${k} ${median(xs).toFixed(1)} ms`)
          .join(', ')}`,
      );
      await page.context().close();
    } finally {
      await browser.close();
    }
  });
}
