// The settings against the stand-in: the hub reached from the chat's side drawer and each row's
// screen; the theme screen's languages, brightness and a palette bought with coins; the effect
// switches; the module switches with their view buttons, reached from the features drawer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, readStored, screenshot, settle, useStandInAndBrowser } from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { openChatAs } from './chat_kit';

/**
 * One environment serves the whole file, so the tests keep apart by phone number: every sign-in
 * below uses its own, and light and dark runs of the same test never share a user.
 */
const env = useStandInAndBrowser();
const API = '/tolvane-chat/api';

/**
 * The exact match matters because screen titles and row labels can differ by a single mark, as in
 * 'تمِ برنامه' and 'تم برنامه'.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Scoped to the page without the hidden attribute, so the button found belongs to the screen on
 * show and not to a hidden one.
 */
const back = (page: Page) => page.locator('.tv-page:not([hidden])').getByRole('button', { name: 'برگشت' });
/**
 * A locked tile's name goes on after a Persian comma with its lock and price, while an owned one
 * is the bare name. The pattern takes both, so one locator finds the tile before and after a
 * purchase: 'غروب، قفل، ۲۰ پرِ تولوان' and then 'غروب'.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp('^' + name + '(،|$)') });
const snack = (page: Page) => page.locator('.tv-snack span');

/**
 * Signs the user in over the API, opens the chat in a fresh phone context, and returns once the
 * message field is there, so callers can tap at once. The returned user lets a test ask the
 * service directly what the page's taps changed.
 */
async function signedIn(phone: string, mode: 'light' | 'dark' = 'light', coins?: number) {
  const user = await signInByApi(env.standIn, phone);
  // Set before the chat opens, so the page never starts from another balance. The comparison with
  // undefined lets a balance of 0 through as a real value.
  if (coins !== undefined) await env.standIn.control('rewards', { phone, coins });
  const page = await (await phoneContext(env.browser)).newPage();
  await openChatAs(env, page, user, mode);
  await page.getByRole('textbox', { name: 'پیام' }).waitFor();
  return { user, page };
}

/** From the chat: the side drawer, then its settings row. */
async function openHub(page: Page) {
  await page.getByRole('button', { name: 'گفتگوها' }).click();
  // The settings button is looked up inside the drawer's dialog, which keeps a button of the same
  // name elsewhere on the page from matching.
  await page.getByRole('dialog', { name: 'گفتگوها' }).getByRole('button', { name: 'تنظیمات' }).click();
  await heading(page, 'تنظیمات').waitFor();
}

/**
 * Goes through the hub, so leaving the theme screen for the chat takes two steps back, not one.
 */
async function openTheme(page: Page) {
  await openHub(page);
  await page.getByRole('button', { name: 'تم برنامه' }).click();
  await heading(page, 'تمِ برنامه').waitFor();
}

/**
 * Settles the page first, so that the accessibility check and the picture both look at the same
 * state. One name labels both, which is why callers put the mode or language into it.
 */
async function shot(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

/**
 * Reads the balance and unlocked palettes from the service as this user, so a purchase is proved
 * there and not only by what the page shows.
 */
const coins = (user: SeededUser) => user.call<{ balance: number; unlocked: string[] }>('GET', '/me/coins');

describe('the settings', () => {
  it.each(['light', 'dark'] as const)(
    'the hub opens from the chat, each row’s screen and back (%s)',
    async (mode) => {
      const { page } = await signedIn(mode === 'light' ? '09121770001' : '09121770002', mode);
      await openHub(page);
      // Only the start of the footer is matched, so a change of version number does not break the
      // test.
      await page
        .locator('.tv-set-footer')
        .getByText(/^تولوان — نسخهٔ/)
        .waitFor();
      await shot(page, `settings-hub-${mode}`);
      // Each pair is the row's label in the hub and the title of the screen it opens. They are
      // kept apart because they differ: the last row names sound and vibration, its screen does
      // not.
      for (const [row, title] of [
        ['تم برنامه', 'تمِ برنامه'],
        ['موقعیت اوقات شرعی', 'موقعیت اوقات شرعی'],
        ['حسِ لمسی (صدا و لرزش)', 'حسِ لمسی'],
      ] as const) {
        await page.getByRole('button', { name: row }).click();
        if (title) await heading(page, title).waitFor();
        else await page.locator('.tv-page:not([hidden])').getByRole('button', { name: 'برگشت' }).waitFor();
        await back(page).click();
        // Each round must end on the hub, since the next one looks for its row there.
        await heading(page, 'تنظیمات').waitFor();
      }
      // the tour comes back to the hub
      await page.getByRole('button', { name: 'آشنایی با امکانات تولوان' }).click();
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await heading(page, 'تنظیمات').waitFor();
      // the web has no phone calendars: the hub says so and stays
      await page.getByRole('button', { name: 'انتقال از تقویم گوشی' }).click();
      // Waiting for the text itself, not just for a snack, keeps a message left from an earlier
      // step from passing.
      await snack(page).getByText('در نسخهٔ وب به تقویم گوشی دسترسی نیست.').waitFor();
      await heading(page, 'تنظیمات').waitFor();
      // the update check answers over the hub
      await page.getByRole('button', { name: 'بررسی به‌روزرسانی' }).click();
      // Either answer will do: that the app is up to date, or a message about the version check.
      // The test asks only that one comes and that the hub stays open beneath it.
      await snack(page)
        .getByText(/به‌روز است|بررسی نسخه/)
        .waitFor();
      await heading(page, 'تنظیمات').waitFor();
      await back(page).click();
      await page.getByRole('textbox', { name: 'پیام' }).waitFor();
      await page.close();
    },
  );

  it('the theme screen: each language and dark; the chat follows', async () => {
    const { page } = await signedIn('09121770003');
    await openTheme(page);
    for (const [label, lang] of [
      ['نورانی', 'luminous'],
      ['آرام', 'calm'],
      ['شیشهٔ روان', 'liquid'],
    ] as const) {
      await page.getByRole('radio', { name: label }).click();
      // The function runs in the browser and cannot see the test's variables, so the language is
      // handed over as an argument. Once the root element carries it, the radio and the picture
      // can be checked.
      await page.waitForFunction((l) => document.documentElement.dataset.lang === l, lang);
      expect(await page.getByRole('radio', { name: label }).getAttribute('aria-checked')).toBe('true');
      await shot(page, `theme-settings-${lang}-light`);
    }
    // The light round ended on liquid, so dark is switched on over that language. The loop below
    // then goes through all three again, ending on liquid, which is what the stored value is
    // compared with later.
    await page.getByRole('radio', { name: 'تیره' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.mode === 'dark');
    for (const [label, lang] of [
      ['نورانی', 'luminous'],
      ['آرام', 'calm'],
      ['شیشهٔ روان', 'liquid'],
    ] as const) {
      await page.getByRole('radio', { name: label }).click();
      await page.waitForFunction((l) => document.documentElement.dataset.lang === l, lang);
      await shot(page, `theme-settings-${lang}-dark`);
    }
    // the keyboard moves the brightness back
    await page.getByRole('radio', { name: 'تیره' }).focus();
    // Right goes from dark to light and left comes back, so both keys are tried and the screen is
    // dark again for the checks that follow.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.documentElement.dataset.mode === 'light');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.documentElement.dataset.mode === 'dark');
    // Stored values are read apart from the root element's attributes, which shows that the choice
    // was saved as well as applied.
    expect(await readStored(page, 'tolvane_lang')).toBe('liquid');
    expect(await readStored(page, 'tolvane_mode')).toBe('dark');
    // The first step back leaves the theme screen for the hub, the second leaves the hub for the
    // chat.
    await back(page).click();
    await back(page).click();
    await page.getByRole('textbox', { name: 'پیام' }).waitFor();
    // Language and mode sit on the root element, so closing the settings must leave them as they
    // were chosen.
    expect(
      await page.evaluate(() => [
        document.documentElement.dataset.lang,
        document.documentElement.dataset.mode,
      ]),
    ).toEqual(['liquid', 'dark']);
    await page.close();
  });

  it('buys "غروب" with coins: the balance drops by 20, the palette is unlocked and applied', async () => {
    const { user, page } = await signedIn('09121770004', 'light', 100);
    await openTheme(page);
    await tile(page, 'غروب').waitFor();
    // A locked tile says its name, its lock and its price in one label, so a screen reader hears
    // the cost before the dialog opens.
    expect(await tile(page, 'غروب').getAttribute('aria-label')).toBe('غروب، قفل، ۲۰ پرِ تولوان');
    await tile(page, 'غروب').click();
    // A locator is looked up anew at each use, so this one also serves the second palette's dialog
    // further down.
    const dialog = page.getByRole('dialog', { name: 'بازکردنِ این تم' });
    await dialog.getByText('موجودیِ تو: ۱۰۰').waitFor();
    await shot(page, 'theme-purchase-dialog-light');
    await dialog.getByRole('button', { name: 'باز کن' }).click();
    // The pill's text changes when the palette is applied. The attribute reads below do not retry,
    // so they have to come after this wait.
    await page.waitForFunction(() => document.querySelector('.tv-theme-pill')?.textContent === 'غروب');
    expect(await tile(page, 'غروب').getAttribute('aria-label')).toBe('غروب');
    expect(await tile(page, 'غروب').getAttribute('aria-pressed')).toBe('true');
    expect(await readStored(page, 'tolvane_palette_id')).toBe('glassSunset');
    // 100 coins less the price of 20 leaves 80. The list is compared whole, so a second unlocked
    // palette would fail here too.
    expect(await coins(user)).toMatchObject({ balance: 80, unlocked: ['glassSunset'] });
    await page.getByRole('radio', { name: 'تیره' }).click();
    await tile(page, 'نیلی').click();
    // The dialog shows the balance left by the first purchase, with no reload in between.
    await dialog.getByText('موجودیِ تو: ۸۰').waitFor();
    await shot(page, 'theme-purchase-dialog-dark');
    await dialog.getByRole('button', { name: 'بی‌خیال' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.close();
  });

  // Starts with 40 coins, enough for the first palette. What is left afterwards, 15, is too little
  // for the next one tried, so one user covers both cases.
  it('while a slow purchase runs, a second tap makes no second purchase; too few coins show the service’s text', async () => {
    const { user, page } = await signedIn('09121770005', 'light', 40);
    await openTheme(page);
    await env.standIn.control('fault', { pathPrefix: API + '/me/shop/buy', delayMs: 3000, times: 1 });
    const bought: string[] = [];
    // Listens before the first tap, so no purchase request goes uncounted. The body is kept
    // because it names the palette, which tells a repeat apart from a purchase of another one.
    page.on('request', (r) => {
      if (r.url().endsWith('/me/shop/buy')) bought.push(r.postData() ?? '');
    });
    await tile(page, 'گلِ سرخ').click();
    const dialog = page.getByRole('dialog', { name: 'بازکردنِ این تم' });
    await dialog.getByRole('button', { name: 'باز کن' }).click();
    // The busy swatch shows that the delayed purchase is under way. Tapping before this would not
    // test the second tap.
    await page.locator('.tv-theme-swatch[aria-busy="true"]').waitFor();
    // Both the tile being bought and another locked one are tapped within the three-second delay.
    // Neither may open the dialog, which is counted at once while the purchase still runs.
    await tile(page, 'گلِ سرخ').click();
    await tile(page, 'نیلی').click();
    expect(await dialog.count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('.tv-theme-pill')?.textContent === 'گلِ سرخ');
    // Compared after the purchase has ended, so a request held back until then would be counted as
    // well.
    expect(bought).toEqual(['{"id":"materialRose"}']);
    // 40 less 15 makes one charge of 25; a second charge for the same palette would not have left
    // 15.
    expect(await coins(user)).toMatchObject({ balance: 15, unlocked: ['materialRose'] });
    // 15 coins do not buy a 30-coin palette: the service says so
    await tile(page, 'دودی').click();
    // The dialog still lets the user confirm with too few coins, so the refusal comes from the
    // service and not from the page.
    await dialog.getByRole('button', { name: 'باز کن' }).click();
    await snack(page).getByText('سکه‌ی کافی نداری.').waitFor();
    // The refused palette must not be applied: the pill keeps the one bought before.
    expect(await page.locator('.tv-theme-pill').textContent()).toBe('گلِ سرخ');
    await page.close();
  });

  it.each(['light', 'dark'] as const)('the effect switches (%s)', async (mode) => {
    const { page } = await signedIn(mode === 'light' ? '09121770006' : '09121770007', mode);
    await openHub(page);
    await page.getByRole('button', { name: 'حسِ لمسی (صدا و لرزش)' }).click();
    await heading(page, 'حسِ لمسی').waitFor();
    const sound = page.getByRole('switch', { name: 'صدا' });
    // A new user starts with sound on, so the click below turns it off.
    expect(await sound.getAttribute('aria-checked')).toBe('true');
    await sound.click();
    expect(await sound.getAttribute('aria-checked')).toBe('false');
    // The stored value comes back as a boolean, not as text, so it is compared with false itself.
    expect(await readStored(page, 'fx_sound_enabled')).toBe(false);
    // The second switch is worked with Space instead of a click, so the keyboard path is covered
    // too.
    await page.getByRole('switch', { name: 'لرزش' }).press('Space');
    expect(await page.getByRole('switch', { name: 'لرزش' }).getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: 'آزمایشِ حسِ لمسی' }).click();
    await shot(page, `sensory-settings-${mode}`);
    await page.close();
  });

  it.each(['light', 'dark'] as const)('the module switches from the features drawer (%s)', async (mode) => {
    const { user, page } = await signedIn(mode === 'light' ? '09121770008' : '09121770009', mode);
    await page.getByRole('button', { name: 'امکانات تولوان' }).click();
    await page
      .getByRole('dialog', { name: 'امکانات تولوان' })
      .getByRole('button', { name: /بخش‌های من/ })
      .click();
    await heading(page, 'بخش‌های من').waitFor();
    // The switches have to be drawn before the picture is taken; the heading alone does not show
    // that.
    await page.getByRole('switch', { name: /ایده/ }).waitFor();
    await shot(page, `module-settings-${mode}`);
    // the calendar opens from its view button
    await page.getByRole('button', { name: 'مشاهده‌ی تقویم' }).click();
    await heading(page, 'تقویم و مناسبت‌ها').waitFor();
    await back(page).click();
    await heading(page, 'بخش‌های من').waitFor();
    // the idea module goes on at the service
    await page.getByRole('switch', { name: /ایده/ }).click();
    // A switch is marked busy while its change is being saved, so the service is asked only when
    // none is marked any more.
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-busy="true"]') === null);
    expect(
      (await user.call<{ features: Record<string, boolean> }>('GET', '/me/features')).features.idea,
    ).toBe(true);
    // and with it on, its view button shows
    await page.getByRole('button', { name: 'مشاهده‌ی ایده' }).waitFor();
    // offline, the habit switch holds here and in the app's cache; its view button opens the habits
    await env.standIn.control('fault', { pathPrefix: API + '/me/features', cut: true, times: 1 });
    const habit = page.getByRole('switch', { name: /عادت/ });
    // The cut holds for a single request, the one this tap sends. The switch must stay on although
    // its save failed.
    await habit.click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-busy="true"]') === null);
    expect(await habit.getAttribute('aria-checked')).toBe('true');
    // The cache is one JSON text for all modules, so it is parsed first. It must hold the idea
    // change the service took and the habit change it never got.
    expect(JSON.parse((await readStored(page, 'suite_features_v1')) as string)).toMatchObject({
      habit: true,
      idea: true,
    });
    // The view button has to work from the value held here, since the service was not reached for
    // it.
    await page.getByRole('button', { name: 'مشاهده‌ی عادت' }).click();
    await page.getByRole('heading', { name: /عادت‌ها/ }).waitFor();
    await page.close();
  });
});
