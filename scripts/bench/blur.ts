// Scrolls the gallery's list of twenty Glass cards in headless Chromium with 4× CPU throttling
// and reports the 95th-percentile frame time per design language. Without a GPU the browser
// composites in software, so the figures compare the designs with each other; they are not
// what a phone would show.
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { withDevBuild } from './served_build';

const LANGS = [
  ['luminous', 'درخشان'],
  ['calm', 'آرام'],
  ['liquid', 'روان'],
] as const;

// Passed as text: the script runner would otherwise add helper calls that the page lacks.
const SCROLL_SCRIPT = `(async () => {
  const scroller = document.querySelector('.tv-scene-content');
  const list = document.querySelector('[data-testid="glass-list"]');
  const top = list.offsetTop - 100;
  scroller.scrollTop = top;
  await new Promise((r) => requestAnimationFrame(r));
  const frames = [];
  let last = performance.now();
  let dir = 1;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const max = list.offsetTop + list.offsetHeight - scroller.clientHeight;
      if (scroller.scrollTop >= max) dir = -1;
      else if (scroller.scrollTop <= top) dir = 1;
      scroller.scrollTop += dir * 12;
      if (frames.length < 300) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return frames.slice(10).sort((a, b) => a - b);
})()`;

export async function run(): Promise<void> {
  // the gallery is a development page, built only with the flag
  await withDevBuild('tolvane-bench-', async (_url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // the mascots and the logo stand still, so only the scrolling cards are measured
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(standIn.url + '/?gallery');
      await page.getByRole('heading', { name: /نمایشگاهِ اجزا/ }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const [lang, label] of LANGS) {
        await page
          .getByRole('group', { name: 'زبانِ طراحی' })
          .getByRole('button', { name: label, exact: true })
          .click();
        await page.waitForFunction((l) => document.documentElement.dataset.lang === l, lang);
        await page.evaluate<number[]>(SCROLL_SCRIPT); // warm-up: first rasters and blur caches
        const ms: number[] = [];
        for (let i = 0; i < 3; i++) ms.push(...(await page.evaluate<number[]>(SCROLL_SCRIPT)));
        ms.sort((a, b) => a - b);
        const p95 = ms[Math.floor(ms.length * 0.95)] ?? 0;
        const median = ms[Math.floor(ms.length / 2)] ?? 0;
        const late = (100 * ms.filter((x) => x > 20).length) / Math.max(1, ms.length);
        console.log(
          `glass list scroll, ${lang}: p95 frame ${p95.toFixed(1)} ms, median ${median.toFixed(1)} ms, ${late.toFixed(1)}% frames late (${ms.length} frames, 4× CPU throttle, software compositing)`,
        );
      }
      await context.close();
    } finally {
      await browser.close();
    }
  });
}
