import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';
import { expectAccessible, useBrightness } from './axe';

const env = useStandInAndBrowser();

const OFFICE = { latitude: 35.7, longitude: 51.4 };
/** About 2 km north of the office. */
const AWAY = { latitude: 35.718, longitude: 51.4 };

/** The notices the page has shown through its service worker, as title and text. */
const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    const list = (await reg?.getNotifications()) ?? [];
    return list.map((n) => [n.title, n.body]);
  });

/** What the page sees of its place watching, recorded by `spyOnPlaces`. */
interface PlaceSpy {
  /** The latitudes each position watch of the app was told, in order, once its handler had run. */
  watches: number[][];
  /** Every notice the page asked its service worker to show, as title and text. */
  asked: string[][];
}

/**
 * Wraps the page's position watches and notice showing before the app starts, so the test knows
 * when the app has handled a fix and what it asked to show.
 */
async function spyOnPlaces(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spy: PlaceSpy = { watches: [], asked: [] };
    (window as unknown as { placeSpy: PlaceSpy }).placeSpy = spy;
    const geo = Geolocation.prototype;
    const watch = Reflect.get(geo, 'watchPosition');
    geo.watchPosition = function (ok, ...rest) {
      const told: number[] = [];
      spy.watches.push(told);
      const handled: PositionCallback = (p) => {
        try {
          ok(p);
        } finally {
          told.push(p.coords.latitude);
        }
      };
      return watch.call(this, handled, ...rest);
    };
    const reg = ServiceWorkerRegistration.prototype;
    const show = Reflect.get(reg, 'showNotification');
    reg.showNotification = function (title, options) {
      spy.asked.push([title, options?.body ?? '']);
      return show.call(this, title, options);
    };
  });
}

const placeSpy = (page: Page) => page.evaluate(() => (window as unknown as { placeSpy: PlaceSpy }).placeSpy);

describe('place reminders', () => {
  it('saves one at the current position, switches, deletes and restores it, and arrives there', async () => {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['geolocation', 'notifications'], { origin: env.standIn.url });
    await context.setGeolocation(OFFICE);
    await spyOnPlaces(context);
    const page = await context.newPage();
    await page.goto(env.standIn.url + '/?open=geofence');

    const list = page.getByRole('main', { name: 'یادآورِ مکانی' });
    await list.getByRole('heading', { name: '📍 یادآورِ مکانی' }).waitFor();
    await list.getByRole('heading', { name: 'هنوز یادآورِ مکانی نداری' }).waitFor();
    // location is granted, and on the web it stands for the background permission
    expect(await list.getByRole('heading', { name: 'دسترسیِ مکانِ «همیشه» لازم است' }).count()).toBe(0);

    await list.getByRole('button', { name: 'یادآورِ مکانیِ جدید' }).click();
    const editor = page.getByRole('main', { name: 'ویرایشگرِ یادآورِ مکانی' });
    await editor.getByRole('heading', { name: 'یادآورِ مکانیِ جدید' }).waitFor();
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    await page.getByRole('status').filter({ hasText: 'اول مکان را تعیین کن' }).waitFor();

    await editor.getByLabel('نامِ مکان', { exact: true }).fill('شرکت');
    await editor.getByLabel('چی یادت بندازم؟').fill('پرینت‌ها رو بردار');
    await editor.getByRole('button', { name: 'موقعیتِ فعلیِ من' }).click();
    await editor.getByText('۳۵.۷۰۰۰۰, ۵۱.۴۰۰۰۰').waitFor();
    expect(await editor.getByRole('button', { name: 'وقتی رسیدم 📍' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await editor.getByText('شعاعِ محدوده: ۱۵۰ متر').waitFor();
    await page.getByRole('status').filter({ hasText: 'اول مکان را تعیین کن' }).waitFor({ state: 'detached' });
    await screenshot(page, 'geofence-editor-light');
    await expectAccessible(page, 'place editor, light');

    await editor.getByRole('button', { name: 'ذخیره' }).click();
    await editor.waitFor({ state: 'hidden' });
    const card = list.getByRole('listitem').filter({ hasText: 'شرکت' });
    await card.getByText('وقتی رسیدم شرکت').waitFor();
    await card.getByText('شعاع 150 متر').waitFor();
    await card.getByText('پرینت‌ها رو بردار').waitFor();
    await screenshot(page, 'geofence-list-light');
    await expectAccessible(page, 'place list, light');

    const toggle = card.getByRole('switch', { name: 'روشن بودنِ شرکت' });
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(true);

    await card.getByRole('button', { name: 'حذفِ شرکت' }).click();
    await card.waitFor({ state: 'detached' });
    await page.getByRole('status').filter({ hasText: 'یادآورِ مکانی حذف شد' }).waitFor();
    // the delete stopped the watch; the restore starts a new one
    const watchesBefore = (await placeSpy(page)).watches.length;
    await page.getByRole('button', { name: 'بازگردانی' }).click();
    await card.waitFor();
    expect(await card.getByRole('switch').isChecked()).toBe(true);

    // The restored place is watched again: leaving says nothing, coming back shows the notice.
    // Each move is waited for until the app's own watch has handled it.
    const reached = async (p: { latitude: number }) => {
      await page.waitForFunction(
        ([lat, before]) => {
          const { watches } = (window as unknown as { placeSpy: PlaceSpy }).placeSpy;
          return watches.length > before && watches[watches.length - 1]!.at(-1) === lat;
        },
        [p.latitude, watchesBefore] as const,
      );
    };
    await reached(OFFICE);
    await context.setGeolocation(AWAY);
    await reached(AWAY);
    expect(await shownNotices(page)).toEqual([]);
    await context.setGeolocation(OFFICE);
    await reached(OFFICE);
    await expect.poll(() => shownNotices(page), { timeout: 10_000 }).toEqual([['شرکت', 'پرینت‌ها رو بردار']]);
    // A notice on leaving would have been asked for before this one, on the same path: none was.
    expect((await placeSpy(page)).asked).toEqual([['شرکت', 'پرینت‌ها رو بردار']]);

    await useBrightness(page, 'dark');
    await card.waitFor();
    await screenshot(page, 'geofence-list-dark');
    await expectAccessible(page, 'place list, dark');
    await card.getByRole('button', { name: /شرکت/ }).first().click();
    await editor.getByRole('heading', { name: 'ویرایشِ یادآورِ مکانی' }).waitFor();
    expect(await editor.getByLabel('نامِ مکان', { exact: true }).inputValue()).toBe('شرکت');
    await screenshot(page, 'geofence-editor-dark');
    await expectAccessible(page, 'place editor, dark');
    await context.close();
  });

  it('without location asks for it on a card above the empty list', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url + '/?open=geofence');
    const list = page.getByRole('main', { name: 'یادآورِ مکانی' });
    await list.getByRole('heading', { name: 'دسترسیِ مکانِ «همیشه» لازم است' }).waitFor();
    await list.getByRole('button', { name: 'اجازه می‌دهم' }).waitFor();
    await list.getByRole('heading', { name: 'هنوز یادآورِ مکانی نداری' }).waitFor();
    await screenshot(page, 'geofence-permission-light');
    await expectAccessible(page, 'place list asking for location, light');
    await context.close();
  });
});
