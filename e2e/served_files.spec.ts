// The production build as the stand-in serves it to Chromium: precompressed by the build, chosen
// by the browser's Accept-Encoding, hashed assets kept for a year, the page revalidated, and the
// first screen's font asked for by the page itself.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Response } from 'playwright-core';
import { appDrawn, phoneContext, useStandInAndBrowser } from './harness';

const prodDist = process.env.TOLVANE_E2E_PROD_DIST;
if (!prodDist) throw new Error('TOLVANE_E2E_PROD_DIST is not set: run the browser tests with scripts/e2e.sh');

const env = useStandInAndBrowser({ dist: prodDist });

describe('the served production build', () => {
  it('has brotli and gzip copies beside every script, stylesheet and page of some size, and none beside the font', () => {
    const files = readdirSync(prodDist, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => join(f.parentPath, f.name));
    // a file of a few bytes gzips larger than it is, and such a copy is not kept
    const text = files.filter((f) => /\.(js|css|html)$/.test(f) && statSync(f).size > 1024);
    expect(text.length).toBeGreaterThan(3);
    for (const f of text) expect([f, existsSync(f + '.br'), existsSync(f + '.gz')]).toEqual([f, true, true]);
    const fonts = files.filter((f) => f.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    for (const f of fonts) expect(existsSync(f + '.br') || existsSync(f + '.gz')).toBe(false);
  });

  it('reaches the browser compressed and cached as each file allows, with the font preloaded', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const answers: Response[] = [];
    page.on('response', (r) => answers.push(r));
    await page.goto(env.standIn.url + '/');
    await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
    // the page paints before its scripts run
    await appDrawn(page);
    const headers = async (test: RegExp) => {
      const r = answers.find((a) => test.test(new URL(a.url()).pathname));
      expect(r, String(test)).toBeDefined();
      return r!.allHeaders();
    };

    const html = await headers(/^\/$/);
    expect([html['content-encoding'], html['cache-control']]).toEqual(['br', 'no-cache']);
    const script = await headers(/^\/assets\/main-.+\.js$/);
    expect([script['content-encoding'], script['cache-control'], script['vary']]).toEqual([
      'br',
      'public, max-age=31536000, immutable',
      'Accept-Encoding',
    ]);
    const font = await headers(/\.woff2$/);
    expect([font['content-encoding'], font['cache-control']]).toEqual([
      undefined,
      'public, max-age=31536000, immutable',
    ]);
    // a first visit preloads the font cut to its first screen, not the full one
    const preloads = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    expect(preloads).toEqual([expect.stringMatching(/^\/assets\/Vazirmatn_first-[0-9a-f]{8}\.woff2$/)]);
    await context.close();
  });
});
