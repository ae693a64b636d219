import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  removeData,
  screenshot,
  startStandIn,
  type StandInProcess,
} from './harness';

let standIn: StandInProcess;
let browser: Browser;

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
  if (standIn) removeData(standIn.dataDir);
});

describe('the page', () => {
  it('loads right to left in Persian with the bundled font and the service worker', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(standIn.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    await page.goto(standIn.url);
    await page.getByRole('heading', { name: 'تولوان', exact: true }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'fa',
      'rtl',
    ]);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'))).toBe(true);
    const fontLoaded = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded'),
    );
    expect(fontLoaded).toBe(true);
    const swScope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(swScope).toBe(standIn.url + '/');
    expect(outside).toEqual([]);
    await screenshot(page, 'smoke');
    await context.close();
  });

  it('serves the manifest named تولوان', async () => {
    const res = await fetch(standIn.url + '/manifest.webmanifest');
    expect(((await res.json()) as { name: string }).name).toBe('تولوان');
  });
});
