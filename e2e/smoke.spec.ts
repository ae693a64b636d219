import { describe, expect, it } from 'vitest';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

describe('the page', () => {
  it('loads right to left in Persian with the bundled font and the service worker', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(env.standIn.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    await page.goto(env.standIn.url);
    await page.getByRole('heading', { name: 'تولوان', exact: true }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'fa',
      'rtl',
    ]);
    await page.evaluate(() => document.fonts.ready);
    // the first screen draws with its small cut of the font; any other text loads the full one
    // (the small cut's face is dropped once the full one has loaded, and the page's faces are then
    // declared anew, so the full face may need a second load before it counts as loaded)
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.load('16px Vazirmatn', 'سلام، پیامک');
          return document.fonts.check('16px Vazirmatn', 'سلام، پیامک');
        }),
      )
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded'),
        ),
      )
      .toBe(true);
    const swScope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(swScope).toBe(env.standIn.url + '/');
    expect(outside).toEqual([]);
    await screenshot(page, 'smoke');
    await context.close();
  });

  it('serves the manifest named تولوان', async () => {
    const res = await fetch(env.standIn.url + '/manifest.webmanifest');
    expect(((await res.json()) as { name: string }).name).toBe('تولوان');
  });
});
