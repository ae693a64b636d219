// Lighthouse's mobile run (simulated slow 4G and a 4× slower CPU) over the production build as
// the stand-in serves it: largest contentful paint, total blocking time, layout shift and the
// performance score.
import * as ChromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../e2e/harness';
import { withServedBuild } from './served_build';

const LCP_LIMIT_MS = 1800;

export async function run(): Promise<void> {
  await withServedBuild(async (url) => {
    process.env.CHROME_PATH ??= chromiumPath();
    const chrome = await ChromeLauncher.launch({
      chromePath: process.env.CHROME_PATH,
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const result = await lighthouse(url + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { audits, categories } = result.lhr;
      const ms = (id: string) => audits[id]?.numericValue ?? NaN;
      const lcp = ms('largest-contentful-paint');
      const score = Math.round((categories.performance?.score ?? 0) * 100);
      console.log(
        `Lighthouse mobile: LCP ${(lcp / 1000).toFixed(2)} s (limit ${LCP_LIMIT_MS / 1000} s)${lcp > LCP_LIMIT_MS ? ' OVER THE LIMIT' : ''}, ` +
          `TBT ${ms('total-blocking-time').toFixed(0)} ms, CLS ${ms('cumulative-layout-shift').toFixed(3)}, ` +
          `FCP ${(ms('first-contentful-paint') / 1000).toFixed(2)} s, performance score ${score}`,
      );
    } finally {
      chrome.kill();
    }
  });
}
