// The built page's first screen: a first visit paints the introduction from index.html before any
// script runs, with the small font alone, and the app takes that markup over without moving it; a
// start with a stored look, or signed in, never paints that screen or its colours, not even in
// its first frame. Each frame's root is recorded by an init script, before anything of the page runs.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot, startupSettled, storePrefs, useStandInAndBrowser } from './harness';
import { signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

interface Frame {
  t: number;
  mode: string | null;
  lang: string | null;
  /** The prerendered introduction is in the page and not hidden. */
  prerendered: boolean;
  /** The introduction's title is on screen (the prerendered one or the app's). */
  title: boolean;
  background: string;
}

// Runs at the start of every document: each animation frame, just before it is drawn, records
// the root's look and what #root shows; the prerendered title node is kept to see it survive.
const RECORD_FRAMES = `
  window.__frames = [];
  window.__shift = 0;
  new PerformanceObserver(function (l) {
    l.getEntries().forEach(function (e) { window.__shift += e.value; });
  }).observe({ type: 'layout-shift', buffered: true });
  function record() {
    var html = document.documentElement;
    var root = document.getElementById('root');
    var title = document.querySelector('h2.tv-slide-title');
    if (title && !window.__firstTitle) {
      window.__firstTitle = title;
      window.__firstTitleRect = title.getBoundingClientRect().toJSON();
    }
    window.__frames.push({
      t: performance.now(),
      mode: html.getAttribute('data-mode'),
      lang: html.getAttribute('data-lang'),
      prerendered: !!root && root.hasAttribute('data-prerendered') && getComputedStyle(root).display !== 'none',
      title: !!title && title.checkVisibility(),
      background: document.body ? getComputedStyle(document.body).backgroundColor : '',
    });
    if (window.__frames.length < 2000) requestAnimationFrame(record);
  }
  requestAnimationFrame(record);
`;

async function recordingPage(context?: BrowserContext): Promise<{ page: Page; fonts: string[] }> {
  const ctx = context ?? (await phoneContext(env.browser));
  await ctx.addInitScript({ content: RECORD_FRAMES });
  const page = await ctx.newPage();
  const fonts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.woff2')) fonts.push(path);
  });
  return { page, fonts };
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** The frames up to and including the first one with content on screen. */
async function upToFirstPaint(page: Page): Promise<Frame[]> {
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  expect(fcp).toBeDefined();
  const all = await frames(page);
  const first = all.filter((f) => f.t <= fcp!);
  expect(first.length).toBeGreaterThan(0);
  return first;
}

describe('a first visit', () => {
  it('paints the prerendered introduction in the default look, with the small font only', async () => {
    const { page, fonts } = await recordingPage();
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.goto(env.standIn.url + '/');
    await startupSettled(page);
    const painted = (await upToFirstPaint(page)).at(-1)!;
    expect(painted).toMatchObject({ mode: 'light', lang: 'luminous', prerendered: true, title: true });

    // the app took the very nodes over: the title is the one painted first, where it was painted
    const kept = await page.evaluate(() => {
      const w = window as unknown as { __firstTitle: Element; __firstTitleRect: DOMRect; __shift: number };
      const now = document.querySelector('h2.tv-slide-title');
      return {
        same: now === w.__firstTitle && w.__firstTitle.isConnected,
        moved: JSON.stringify(now?.getBoundingClientRect().toJSON()) !== JSON.stringify(w.__firstTitleRect),
        shift: w.__shift,
      };
    });
    expect(kept).toEqual({ same: true, moved: false, shift: 0 });
    expect(warnings.filter((w) => /prerendered|hydrat/i.test(w))).toEqual([]);

    // every character the screen lays out is in the small font's range, and the full font is not
    // fetched at all; a character it lacked would make the browser fetch the full one
    const missing = await page.evaluate(async () => {
      await document.fonts.ready;
      const small = [...document.fonts].find((f) => f.unicodeRange !== 'U+0-10FFFF')!;
      const covered = (cp: number) =>
        small.unicodeRange.split(',').some((part) => {
          const [lo, hi] = part.trim().slice(2).split('-');
          const a = parseInt(lo!, 16);
          return cp >= a && cp <= (hi === undefined ? a : parseInt(hi, 16));
        });
      const out = new Set<string>();
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.parentElement?.checkVisibility({ contentVisibilityAuto: true })) continue;
        for (const c of n.textContent ?? '') if (!/\s/.test(c) && !covered(c.codePointAt(0)!)) out.add(c);
      }
      return [...out];
    });
    expect(missing).toEqual([]);
    expect(fonts.filter((f) => !/Vazirmatn_first-/.test(f))).toEqual([]);
    expect(fonts.length).toBe(1);
    await screenshot(page, 'first-screen-prerendered-light');

    // and it is the live app: the slides move, still in the small font, which covers them all
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('2 / 5').waitFor();
    await page.getByText('قیمت دلار و طلا امروز چنده؟').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.length).toBe(1);
    // the sign-in screen after it draws with the full font
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    await expect.poll(() => fonts.some((f) => /Vazirmatn_wght_/.test(f))).toBe(true);
    await page.context().close();
  });

  it('a press on the painted screen before the app has loaded is made once it has', async () => {
    const { page } = await recordingPage();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.standIn.url + '/');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByRole('button', { name: 'بعدی' }).click();
    expect(await page.getByText('1 / 5').count()).toBe(1);
    release();
    // both presses are made again; the second falls within the first one's page movement
    await page.getByText('2 / 5').waitFor();
    await startupSettled(page);
    await page.locator('[data-testid="onboarding-pager"]:not([aria-busy])').waitFor();
    expect(await page.getByText('2 / 5').count()).toBe(1);
    await page.context().close();
  });
});

describe('a later start', () => {
  /** Every frame until the app has settled is in `look`, and none shows the prerendered screen. */
  async function neverPrerendered(page: Page, look: { mode: string; lang: string }) {
    await page.reload();
    await startupSettled(page);
    await upToFirstPaint(page);
    const all = await frames(page);
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter((f) => f.prerendered || f.mode !== look.mode || f.lang !== look.lang)).toEqual([]);
    // one background from the first frame on: the stored look's, never the default one's
    expect(new Set(all.filter((f) => f.background !== '').map((f) => f.background)).size).toBe(1);
  }

  it('with a stored look (dark, the calm design language) draws its first frame in it', async () => {
    const { page } = await recordingPage();
    await page.goto(env.standIn.url + '/');
    await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
    await storePrefs(page, {
      tolvane_mode: { t: 's', v: 'dark' },
      tolvane_lang: { t: 's', v: 'calm' },
      onboarding_seen_v3: { t: 'b', v: true },
    });
    // the start after the look was stored keeps it for the page's head
    await page.reload();
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    await neverPrerendered(page, { mode: 'dark', lang: 'calm' });
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    await screenshot(page, 'first-screen-stored-look-dark');

    // without the hint (an app from before it) the service worker shows an earlier visit
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await startupSettled(page);
    const first = (await upToFirstPaint(page)).at(-1)!;
    expect(first.prerendered).toBe(false);
    await page.context().close();
  });

  it('signed in, through the introduction and sign-in, never shows the introduction again', async () => {
    const chat = await signedInChat(env, 'light');
    const context = chat.context();
    await chat.close();
    const { page } = await recordingPage(context);
    await page.goto(env.standIn.url + '/');
    await page.getByRole('textbox', { name: 'پیام' }).waitFor();
    await neverPrerendered(page, { mode: 'light', lang: 'luminous' });
    expect((await frames(page)).some((f) => f.title)).toBe(false);
    await screenshot(page, 'first-screen-signed-in-light');
    await context.close();
  });
});
