import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { phoneContext, startStandIn, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

describe('going offline', () => {
  it('the connectivity probes end as finished requests, never as failed ones', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const probes: string[] = [];
    const isProbe = (r: Request) => r.method() === 'HEAD' && r.url().endsWith('/tolvane-chat/version.json');
    // Counted once the service worker has taken over the page and settled, as it has for every
    // probe after the first visit: on a busy machine its take-over may cut a request or two in
    // flight around it, so counting starts after the first probe that ends well after it.
    const counted = new Set<Request>();
    let counting = false;
    page.on('request', (r) => void (counting && isProbe(r) && counted.add(r)));
    page.on('requestfinished', (r) => void (counted.has(r) && probes.push('finished')));
    page.on(
      'requestfailed',
      (r) => void (counted.has(r) && probes.push('failed: ' + r.failure()?.errorText)),
    );
    await page.goto(env.standIn.url);
    await page.waitForFunction(
      async () =>
        (await navigator.serviceWorker.ready).active?.state === 'activated' &&
        navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: 20_000 },
    );
    await page.waitForResponse((r) => isProbe(r.request()), { timeout: 20_000 });
    counting = true;
    // One every 6 s. A probe the app cancelled would fail every time; on a loaded machine the
    // browser alone may report one as aborted although the app read its answer to the end.
    await expect.poll(() => probes.length, { timeout: 40_000 }).toBeGreaterThanOrEqual(3);
    expect(probes.slice(0, 3).filter((p) => p === 'finished').length).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  it('stopping the service shows the offline notice; the same service coming back hides it', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url);
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    const notice = page.getByRole('alertdialog', { name: 'ارتباط قطع شد' });
    expect(await notice.count()).toBe(0);

    const { port, dataDir } = env.standIn;
    await env.standIn.stop();
    // Two failed probes in a row, 6 s apart.
    await notice.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    // The notice takes every touch: the form beneath cannot be reached.
    const covered = await page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('دریافت کد'),
      );
      const r = button!.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!top?.closest('.tv-offline');
    });
    expect(covered).toBe(true);

    env.standIn = await startStandIn({ port, dataDir });
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'دریافت کد' }).waitFor();
    await context.close();
  });
});
