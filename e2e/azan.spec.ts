/*
 * Follows the call to prayer from choosing a place to the notice and sound at maghrib, then checks
 * its pages in both brightnesses. The long test runs on a faked page clock and records each sound
 * the page starts, so hours pass in moments and playback can be checked by file name. State is
 * carried between the pages by storage, since each goto loads a new document. Expected results are
 * polled from the test process through until.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext, readPref, screenshot, useStandInAndBrowser } from './harness';
import { expectAccessible, useBrightness } from './axe';

const env = useStandInAndBrowser();

// 18:30 in Tehran on 21 April 2026, an hour or so before maghrib
const START = new Date('2026-04-21T18:30:00+03:30');
/**
 * Handed to the browser as its position, so the result does not depend on where the test runs.
 */
const PLACE = { latitude: 35.7, longitude: 51.42 };

/**
 * Optional because it is missing until the first sound of a load; readers fall back to an empty
 * list.
 */
declare global {
  interface Window {
    __played?: string[];
  }
}

/** The scheduled notices as the page keeps them (IndexedDB "tolvane", key "platform.notices.v1"). */
async function pendingNotices(page: Page) {
  // Nothing stored counts as an empty list, so polling can begin before the page has scheduled
  // anything.
  const v = await readPref(page, 'platform.notices.v1');
  return v ? (JSON.parse(v) as { id: number; at: number; payload: string }[]) : [];
}

const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    // ready waits for an active worker. Notices are reduced to plain fields because they cannot be
    // passed out of the page as they are.
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, silent: n.silent }));
  });

/**
 * Tries up to 100 times with 100 ms between, so about ten seconds plus the reads. The pauses use
 * the test process's own timer, which the page's faked clock does not touch. Returns the value
 * that passed, so callers need not read it again.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out waiting for ' + what);
}

describe('the call to prayer', () => {
  it('a city, then the position; switched on for two prayers with the second sound; maghrib comes with it', async () => {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications', 'geolocation'], { origin: env.standIn.url });
    await context.setGeolocation(PLACE);
    const page = await context.newPage();
    // every sound the page starts, by its address
    await page.addInitScript(() => {
      // The original is taken before it is replaced, so sounds still play. The script runs anew in
      // every document, so the record starts empty after each goto.
      const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!.value as (
        this: HTMLMediaElement,
      ) => Promise<void>;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window.__played ??= []).push(new URL(this.src).pathname);
        return play.call(this);
      };
    });
    // Installed before the first load so that the app never sees the real date. The clock then
    // runs on from START.
    await page.clock.install({ time: START });
    await page.goto(env.standIn.url + '/?open=prayer_location');
    await page.getByRole('heading', { name: 'موقعیت اوقات شرعی' }).waitFor();

    await page.getByRole('searchbox', { name: 'جستجوی شهر…' }).fill('شیر');
    await page.getByRole('button', { name: 'شیراز' }).click();
    await page.getByRole('status').filter({ hasText: 'اوقات شرعی برای «شیراز» تنظیم شد' }).waitFor();
    await page.getByText('موقعیت فعلی: شیراز').waitFor();
    // Replaces the city just chosen; the sheet opened next must name the position, not Shiraz.
    await page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }).click();
    await page.getByRole('status').filter({ hasText: 'اوقات شرعی برای «موقعیت فعلی» تنظیم شد' }).waitFor();

    await page.goto(env.standIn.url + '/?open=azan_settings');
    const sheet = page.getByRole('dialog', { name: 'اذان‌گو' });
    await sheet.getByText('شهر: موقعیت فعلی').waitFor();
    await sheet.getByRole('switch', { name: /اعلانِ اذان فعال/ }).check();
    // The prayer starts switched on, so this press turns it off and leaves fajr and maghrib.
    await sheet.getByRole('button', { name: 'اذان ظهر' }).click();
    await expect(sheet.getByRole('button', { name: 'اذان ظهر' }).getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
    // Choosing a sound plays it at once, which is how the choice is confirmed here.
    await sheet.getByRole('radio', { name: 'اذان — صدای ۲' }).check();
    await until(
      () => page.evaluate(() => window.__played ?? []),
      (p) => p.includes('/sfx/azan_2.wav'),
      'the preview',
    );

    // Two prayers on five days make ten, less today's fajr, already past at 18:30: nine.
    const pending = await until(
      () => pendingNotices(page),
      (list) => list.filter((n) => n.payload.startsWith('azan:')).length === 9,
      'fajr and maghrib on five days, today’s fajr gone',
    );
    // All maghrib notices share one payload, so the id is needed to pick a single one.
    const maghrib = pending.find((n) => n.payload === 'azan:maghrib' && n.id === 10_880_002)!;
    expect(maghrib.at).toBeGreaterThan(START.getTime());
    // Drops the preview from the record; otherwise the same file name would satisfy the last check
    // before the call had sounded.
    await page.evaluate(() => (window.__played = []));
    // a minute before maghrib, then past it
    await page.clock.fastForward(maghrib.at - 60_000 - START.getTime());
    expect(await shownNotices(page)).toEqual([]);
    // 61 seconds pass the due time even if no time had been used since START.
    await page.clock.runFor(61_000);
    const shown = await until(
      () => shownNotices(page),
      (l) => l.length > 0,
      'the maghrib notice',
    );
    // Exactly one notice, and a silent one: the call itself is played by the page, as the next
    // wait shows.
    expect(shown).toEqual([{ title: 'اذان‌گو', body: 'وقتِ اذان مغرب است 🤲', silent: true }]);
    await until(
      () => page.evaluate(() => window.__played ?? []),
      (p) => p.includes('/sfx/azan_2.wav'),
      'the call’s sound',
    );
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('the call-to-prayer pages in %s brightness', (mode) => {
  it('the place screen, the prompt and the sheet', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const shot = (name: string) => screenshot(page, `azan-${mode}-${name}`);
    await page.goto(env.standIn.url + '/?open=prayer_location');
    // Stored for the origin, so it is set once after the first load and holds for the later pages.
    await useBrightness(page, mode);
    await page.getByRole('heading', { name: 'موقعیت اوقات شرعی' }).waitFor();
    await expectAccessible(page, 'place screen');
    await shot('place-list');
    await page.getByRole('searchbox', { name: 'جستجوی شهر…' }).fill('لندن');
    await page.getByText('شهری با این نام پیدا نشد').waitFor();
    await expectAccessible(page, 'place screen, no match');
    await shot('place-none');

    await page.goto(env.standIn.url + '/?open=prayer_prompt');
    await page.getByRole('dialog', { name: 'اوقات شرعی' }).waitFor();
    await expectAccessible(page, 'place prompt');
    await shot('prompt');

    await page.goto(env.standIn.url + '/?open=azan_settings');
    const sheet = page.getByRole('dialog', { name: 'اذان‌گو' });
    // No place has been chosen in this new context, so the sheet shows its state without a city.
    await sheet.getByText('شهر انتخاب نشده').waitFor();
    await expectAccessible(page, 'azan sheet, off');
    await shot('sheet-off');
    await sheet.getByRole('switch', { name: /اعلانِ اذان فعال/ }).check();
    // The choice of sounds is waited for once the switch is on, so the check covers the opened
    // sheet.
    await sheet.getByRole('radiogroup').waitFor();
    await expectAccessible(page, 'azan sheet, on');
    await shot('sheet-on');
    await context.close();
  });
});
