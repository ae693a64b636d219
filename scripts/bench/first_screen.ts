// The JavaScript the first screen really fetches: every script Chromium requests before the app
// draws its first frame (the built page paints its first screen before any script runs, so the
// mark the app leaves then is the line, not the first paint), the entry, its preloads and any
// chunk start-up imports on the way, gzipped as the build's files. Lazily loaded screens and
// chunks asked for later are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { APP_FRAME_MARK } from '../../src/platform/first_paint';
import { withServedBuild } from './served_build';

const LIMIT_KB = 100;

interface Fetched {
  path: string;
  start: number;
  sent: number;
}

/** The scripts requested before the app's first frame, and that frame's time. */
async function fetchedBeforeFirstFrame(url: string): Promise<{ frame: number; scripts: Fetched[] }> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, APP_FRAME_MARK);
    // whatever start-up asks for after the frame has had time to start, so it shows as later
    await page.waitForLoadState('networkidle');
    return await page.evaluate((mark) => {
      const frame = performance.getEntriesByName(mark)[0]!.startTime;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < frame)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, sent: e.encodedBodySize }));
      return { frame, scripts };
    }, APP_FRAME_MARK);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  await withServedBuild(async (url, dist) => {
    const { frame, scripts } = await fetchedBeforeFirstFrame(url);
    const gz = (path: string) => gzipSync(readFileSync(join(dist, path))).length;
    const kb = scripts.reduce((n, s) => n + gz(s.path), 0) / 1024;
    const sentKb = scripts.reduce((n, s) => n + s.sent, 0) / 1024;
    console.log(
      `first screen JavaScript as fetched: ${kb.toFixed(1)} KB gzipped (${scripts.length} ${scripts.length === 1 ? 'file' : 'files'} before the app's first frame at ${frame.toFixed(0)} ms; ${sentKb.toFixed(1)} KB as sent; limit ${LIMIT_KB} KB)${kb > LIMIT_KB ? ' OVER THE LIMIT' : ''}`,
    );
    for (const s of scripts)
      console.log(
        `  ${s.path} ${(gz(s.path) / 1024).toFixed(1)} KB gzipped, asked at ${s.start.toFixed(0)} ms`,
      );
  });
}
