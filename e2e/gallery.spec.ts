/*
 * Walks the component gallery in one page that all but the last test share, checking its design
 * languages, brightness, stored choices and card download. The order of the tests matters: the
 * first opens the gallery, and the next ones carry on from the page as it was left. Choices are
 * made through the gallery's own controls and checked on the root element's data attributes and
 * CSS variables. The last test opens the plain app in a second page of the same context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await phoneContext(env.browser);
  page = await context.newPage();
});
afterAll(async () => {
  // `context` is still unset if the set-up failed before making it; the `?.` keeps this hook from
  // adding an error of its own.
  await context?.close();
});

const pick = (group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/**
 * Reads the computed value, so it does not matter whether a stylesheet or an inline style set the
 * variable. The colour comes back as written, such as `#eaf1ec`, not as `rgb(...)`.
 */
const rootVar = (name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

describe('the gallery', () => {
  it('opens only under ?gallery, right to left', async () => {
    await page.goto(env.standIn.url + '/?gallery');
    await page.getByRole('heading', { name: /نمایشگاهِ اجزا/ }).waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    // the reading start is on the right: the first mood sits right of the second
    const figs = page.getByRole('region', { name: 'حال‌های تولوان' }).locator('figure');
    // `x` is measured from the left edge even in a right-to-left page, so the first figure has the
    // larger one.
    const [a, b] = [await figs.nth(0).boundingBox(), await figs.nth(1).boundingBox()];
    expect(a!.x).toBeGreaterThan(b!.x);
  });

  it.each([
    ['درخشان', 'luminous', 'روشن', 'light'],
    ['درخشان', 'luminous', 'تیره', 'dark'],
    ['آرام', 'calm', 'روشن', 'light'],
    ['آرام', 'calm', 'تیره', 'dark'],
    ['روان', 'liquid', 'روشن', 'light'],
    ['روان', 'liquid', 'تیره', 'dark'],
  ])('draws the %s (%s) design language in %s brightness', async (langName, lang, modeName, mode) => {
    await pick('زبانِ طراحی', langName).click();
    await pick('روشنایی', modeName).click();
    await page.waitForFunction(
      ([l, m]) => document.documentElement.dataset.lang === l && document.documentElement.dataset.mode === m,
      [lang, mode],
    );
    const card = page.getByText('کارتی با گوشه‌ی ۲۲ و تاری ۱۴');
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: s.borderTopLeftRadius, blur: s.backdropFilter };
    });
    // The card's label names a radius of 22 and a blur of 14, but the design language decides what
    // is drawn: luminous keeps the radius and drops the blur, liquid keeps the blur with a radius
    // of 28, and calm has 28 and no blur.
    expect(look.radius).toBe(lang === 'luminous' ? '22px' : '28px');
    expect(look.blur).toBe(lang === 'liquid' ? 'blur(14px)' : 'none');
    // The ink colour follows brightness alone, so both values hold for all three languages.
    expect(await rootVar('--tv-ink-primary')).toBe(mode === 'dark' ? '#eaf1ec' : '#12231c');
    // the scene's colours move over 360 ms; take the picture once they have arrived
    await settle(page);
    await screenshot(page, `gallery-${lang}-${mode}`);
    await page.getByRole('region', { name: 'حال‌های تولوان' }).scrollIntoViewIfNeeded();
    await screenshot(page, `gallery-${lang}-${mode}-mascot`);
    // Scrolls back from the mascots, since the next row takes its first picture in this same page.
    await page.getByRole('heading', { name: /نمایشگاهِ اجزا/ }).scrollIntoViewIfNeeded();
  });

  it('keeps the chosen palette, language and brightness across a reload', async () => {
    await pick('زبانِ طراحی', 'روان').click();
    await pick('روشنایی', 'تیره').click();
    await page.getByLabel('رنگ‌مایه').selectOption('materialRose');
    await page.waitForFunction(
      () => document.documentElement.style.getPropertyValue('--tv-primary') === '#d83c66',
    );
    // the writes are started, not awaited, by the setters: give IndexedDB its moment
    await page.waitForFunction(
      () =>
        new Promise<boolean>((res) => {
          const r = indexedDB.open('tolvane');
          r.onsuccess = () => {
            const tx = r.result
              .transaction('prefs', 'readonly')
              .objectStore('prefs')
              .get('tolvane_palette_id');
            // While the entry is absent or holds another palette this gives `false`, and
            // `waitForFunction` tries again. Only the palette, chosen last, is looked up here;
            // language and brightness are checked after the reload.
            tx.onsuccess = () => res((tx.result as { v?: string } | undefined)?.v === 'materialRose');
          };
          r.onerror = () => res(false);
        }),
    );
    await page.reload();
    await page.getByRole('heading', { name: /نمایشگاهِ اجزا/ }).waitFor();
    expect(
      await page.evaluate(() => [
        document.documentElement.dataset.lang,
        document.documentElement.dataset.mode,
      ]),
    ).toEqual(['liquid', 'dark']);
    expect(await rootVar('--tv-primary')).toBe('#d83c66');
    expect(await page.getByLabel('رنگ‌مایه').inputValue()).toBe('materialRose');
  });

  it('downloads the streak card as a 1080 × 1080 PNG', async () => {
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'دانلودِ کارتِ پیاپی' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tolvane_streak_12.png');
    const path = await download.path();
    const png = readFileSync(path);
    // A PNG starts with one byte followed by the letters "PNG". Width and height are big-endian
    // 32-bit numbers at offsets 16 and 20, behind the 8-byte signature and the first chunk's
    // length and type.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1080]);
    // The browser's own copy goes when the context closes, so the picture is saved among the test
    // results.
    await download.saveAs(new URL('../test-results/gallery-streak-card.png', import.meta.url).pathname);
  });

  it('the app itself does not load the gallery', async () => {
    const scripts: string[] = [];
    const fresh = await context.newPage();
    // Listening starts before `goto`, so the earliest scripts are counted; waiting for a quiet
    // network takes in those loaded later.
    fresh.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await fresh.goto(env.standIn.url + '/');
    await fresh.waitForLoadState('networkidle');
    expect(scripts.filter((u) => /gallery|tolvane_share_card/.test(u))).toEqual([]);
    await fresh.close();
  });
});
