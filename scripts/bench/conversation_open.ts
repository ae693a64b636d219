// A 1,000-message conversation opened from the conversation drawer in headless Chromium at 390×844
// over the production build: (1) from the arrival of the messages answer's last byte to the first
// frame drawn after the conversation's last bubble is on screen (aim 300 ms); (2) scrolling it
// from its end towards its start with the CPU slowed 4×: the 95th-percentile frame (aim 16.7 ms).
import type { Page } from 'playwright-core';
import { launchBrowser, readPref } from '../../e2e/harness';
import { signedInChat } from '../../e2e/chat_kit';
import { withServedBuild } from './served_build';

const MESSAGES = 1000;
const RUNS = 5;
const SCROLL_FRAMES = 360;
const SCROLL_PX_PER_FRAME = 36;

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};
const median = (xs: number[]) => percentile(xs, 50);

/** Opens the conversation titled `title` from the drawer; ms from the answer's arrival to the drawn end. */
async function openTimed(page: Page, id: string, title: string): Promise<number> {
  await page.getByRole('button', { name: 'گفتگوها' }).click();
  const drawer = page.getByRole('dialog', { name: 'گفتگوها' });
  await drawer.getByRole('button', { name: title, exact: true }).waitFor();
  await page.evaluate(() => performance.clearResourceTimings());
  const watch = page.evaluate((total) => {
    return new Promise<number>((resolve) => {
      // the conversation shown before goes first (the spinner shows while the new one loads)
      let cleared = false;
      const check = () => {
        const items = document.querySelectorAll('[aria-label="پیام‌ها"] > [role="listitem"]');
        const last = items[items.length - 1];
        if (items.length === 0) cleared = true;
        if (
          cleared &&
          last &&
          Number(last.getAttribute('aria-setsize')) === total &&
          last.getAttribute('aria-posinset') === String(total)
        ) {
          // the frame after the one whose layout holds the last bubble: it has been painted
          requestAnimationFrame((t) => resolve(t));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, MESSAGES);
  await drawer.getByRole('button', { name: title, exact: true }).click();
  const drawnAt = await watch;
  const arrived = await page.evaluate((id) => {
    const e = performance
      .getEntriesByType('resource')
      .find((r) => r.name.endsWith(`/conversations/${encodeURIComponent(id)}`)) as
      PerformanceResourceTiming | undefined;
    if (!e)
      throw new Error(
        'no timing for the messages answer: ' +
          performance
            .getEntriesByType('resource')
            .map((r) => r.name)
            .join(' '),
      );
    return e.responseEnd;
  }, id);
  await drawer.waitFor({ state: 'detached' });
  return drawnAt - arrived;
}

/** Scrolls the list towards its start, one step a frame; the frame intervals in ms. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>('[aria-label="پیام‌ها"]')!;
        const gaps: number[] = [];
        let last = -1;
        let n = 0;
        const tick = (t: number) => {
          if (last >= 0) gaps.push(t - last);
          last = t;
          list.scrollTop = Math.max(0, list.scrollTop - step);
          if (++n < frames) requestAnimationFrame(tick);
          else resolve(gaps);
        };
        requestAnimationFrame(tick);
      }),
    { frames: SCROLL_FRAMES, step: SCROLL_PX_PER_FRAME },
  );
}

export async function run(): Promise<void> {
  await withServedBuild(async (url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const page = await signedInChat({ browser, standIn });
      // tsx names the functions it passes into the page with a helper the page lacks
      await page.evaluate('globalThis.__name = (f) => f');
      const username = await readPref(page, 'username');
      const fill = async (title: string) => {
        const res = await fetch(url + '/__test/conversation', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username, count: MESSAGES, title }),
        });
        return ((await res.json()) as { id: string }).id;
      };
      const convs = [];
      for (let i = 0; i <= RUNS; i++)
        convs.push({ title: `هزار پیام ${i + 1}`, id: await fill(`هزار پیام ${i + 1}`) });

      const times: number[] = [];
      // the first open warms the bubble and Markdown chunks; the others are measured
      for (const [i, c] of convs.entries()) {
        const ms = await openTimed(page, c.id, c.title);
        if (i > 0) times.push(ms);
      }
      console.log(
        `conversation open, ${MESSAGES} messages: ${median(times).toFixed(0)} ms median, ${Math.max(...times).toFixed(0)} ms worst of ${RUNS} from the answer's arrival to the last bubble drawn (aim 300 ms)`,
      );

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const gaps = await scrollFrames(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `conversation scroll, ${MESSAGES} messages at 4× CPU throttling: 95th-percentile frame ${percentile(gaps, 95).toFixed(1)} ms, median ${median(gaps).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms over ${gaps.length} frames (aim 16.7 ms)`,
      );
      await page.context().close();
    } finally {
      await browser.close();
    }
  });
}
