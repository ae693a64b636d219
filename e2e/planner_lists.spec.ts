// The inbox, a module's record list and the workflows editor, walked against the stand-in with a
// user whose items and records were seeded through its API.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';
import { createRecord, openSignedIn, pushItem, signInByApi } from './planner_seed';

/**
 * Called once for the whole file; the tests reach the service and the browser through env. Since
 * they share it, each case signs in with a phone number of its own, so that one user's seeded
 * items do not upset the counts expected for another.
 */
const env = useStandInAndBrowser();

/**
 * Opens a page in a fresh context, so no stored session carries over from an earlier test. The
 * context is not returned: a test closes it through page.context().close(), which closes the page
 * too.
 */
async function newPage(): Promise<Page> {
  const context = await phoneContext(env.browser);
  return context.newPage();
}

/**
 * A locator, not a found element: it is looked up again at each use, so it keeps working after a
 * reload or navigation. The text matches as a substring, so seeded texts must differ enough to
 * pick out one row.
 */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

describe('the inbox', () => {
  it('confirms, moves and deletes items, each change still there after a reload', async () => {
    const user = await signInByApi(env.standIn, '09121230001');
    await pushItem(user, 'note', { text: 'خرید شیر' }, 0.3);
    await pushItem(user, 'task', { title: 'قرار با دکتر' }, 0.42);
    await pushItem(user, 'idea', { text: 'اپ کتاب‌خوانی' }, 0.875);
    const page = await newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=inbox');
    await page.getByRole('heading', { name: 'صندوقِ ورودی' }).waitFor();
    await card(page, 'خرید شیر').waitFor();
    // The confidence is shown as a rounded percentage: 0.875 is 87.5, which reads as 88.
    expect(await card(page, 'اپ کتاب‌خوانی').textContent()).toContain('اطمینان 88٪');
    await expectAccessible(page, 'inbox');
    await screenshot(page, 'inbox-light');

    // notes are off for a new user: the confirm says so and offers the switch
    await page.getByRole('button', { name: 'تأیید: خرید شیر' }).click();
    await page.getByRole('status').filter({ hasText: 'گذاشتم تو 📝 نوت، ولی این بخش خاموشه' }).waitFor();
    await card(page, 'خرید شیر').waitFor({ state: 'detached' });
    await expectAccessible(page, 'inbox, confirmed into a module that is off');
    await screenshot(page, 'inbox-module-off-light');
    await page.getByRole('button', { name: 'روشن کن' }).click();
    await page.getByRole('status').filter({ hasText: 'بخشِ 📝 نوت روشن شد ✓' }).waitFor();
    // Asks the service itself, since the status line alone would only show what the page believes.
    // toMatchObject leaves the user's other features out of the comparison.
    expect(await user.call<{ features: Record<string, boolean> }>('GET', '/me/features')).toMatchObject({
      features: { note: true },
    });

    await page.getByRole('button', { name: 'انتقال: قرار با دکتر' }).click();
    const picker = page.getByRole('dialog', { name: 'به کدوم بخش بره؟' });
    await picker.getByRole('button', { name: '💡 ایده' }).waitFor();
    // count() reads at once without waiting, so the wait for one module button before it makes
    // sure the picker has been filled.
    expect(await picker.getByRole('button').count()).toBe(11);
    await expectAccessible(page, 'module picker');
    await screenshot(page, 'inbox-module-picker-light');
    await picker.getByRole('button', { name: '💡 ایده' }).click();
    // Moving keeps the item in the inbox under its new module, unlike confirming, which takes it
    // out. The label is looked for inside the card because the picker shows the same text.
    await card(page, 'قرار با دکتر').getByText('💡 ایده').waitFor();

    await page.getByRole('button', { name: 'حذف: اپ کتاب‌خوانی' }).click();
    await card(page, 'اپ کتاب‌خوانی').waitFor({ state: 'detached' });

    await page.reload();
    await card(page, 'قرار با دکتر').getByText('💡 ایده').waitFor();
    // Of the three seeded items one was confirmed and one deleted, so only the moved one is left.
    // The wait for its card comes first because count() would also accept a list still loading.
    expect(await page.getByRole('listitem').count()).toBe(1);

    // the confirmed capture is now a record of its module
    await page.goto(env.standIn.url + '/?open=entities&module=note');
    await page.getByRole('heading', { name: '📝 نوت' }).waitFor();
    await card(page, 'خرید شیر').waitFor();
    await page.context().close();
  });

  it('reads in dark, with the module picker, and shows the empty view when all is sorted', async () => {
    const user = await signInByApi(env.standIn, '09121230002');
    const page = await newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=inbox', 'dark');
    await page.getByText('صندوقِ ورودی خالیه').waitFor();
    await expectAccessible(page, 'empty inbox');
    await screenshot(page, 'inbox-empty-dark');
    // Pushed through the API while the page is open on the empty view; the reload below makes the
    // page fetch the list anew.
    await pushItem(user, 'book', { text: 'فصل اول' }, 0.2);
    await pushItem(user, 'recipes', { amount: 5, unit: 'kg' }, 0.6);
    await page.reload();
    // This payload has neither text nor title, so the card is made from its values, 5 and kg
    // joined as "5 · kg", and the module appears under its raw name.
    await card(page, '5 · kg').getByText('recipes').waitFor();
    await expectAccessible(page, 'inbox in dark');
    await screenshot(page, 'inbox-dark');
    await page.getByRole('button', { name: 'انتقال: فصل اول' }).click();
    await page.getByRole('dialog', { name: 'به کدوم بخش بره؟' }).waitFor();
    await expectAccessible(page, 'module picker in dark');
    await screenshot(page, 'inbox-module-picker-dark');
    // Leaves the picker without choosing. The item must stay in its module, which the confirmation
    // below bears out by naming 📖 کتاب شخصی.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'تأیید: فصل اول' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'گذاشتم تو 📖 کتاب شخصی، ولی این بخش خاموشه' })
      .waitFor();
    await expectAccessible(page, 'inbox in dark, confirmed into a module that is off');
    await screenshot(page, 'inbox-module-off-dark');
    await page.context().close();
  });
});

describe('the record list of a module', () => {
  it('lists a module’s records, deletes one, and brings a card back when the service refuses', async () => {
    const user = await signInByApi(env.standIn, '09121230003');
    for (const t of ['یک', 'دو', 'سه']) await createRecord(user, 'task', { title: 'کار ' + t });
    const page = await newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=entities&module=task');
    await page.getByRole('heading', { name: '✅ وظیفه' }).waitFor();
    await card(page, 'کار دو').waitFor();
    await expectAccessible(page, 'record list');
    await screenshot(page, 'records-light');

    await page.getByRole('button', { name: 'حذف: کار دو' }).click();
    await card(page, 'کار دو').waitFor({ state: 'detached' });

    // Makes one request under this prefix fail, so that later requests work again. The prefix ends
    // in a slash, which leaves out the plain /me/entities path that createRecord posts to.
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/entities/',
      status: 500,
      times: 1,
    });
    // Taken before the click and compared as an ordered list afterwards, so the refused card has
    // to return to its old place with its old text, not just reappear somewhere.
    const before = await page.getByRole('listitem').allTextContents();
    await page.getByRole('button', { name: 'حذف: کار یک' }).click();
    // The message has to come first: reading the list right after the click could catch it before
    // the card was taken out and prove nothing.
    await page.getByRole('status').filter({ hasText: 'حذف نشد' }).waitFor();
    expect(await page.getByRole('listitem').allTextContents()).toEqual(before);

    await page.reload();
    await card(page, 'کار یک').waitFor();
    // Three records were created and one deletion went through; the refused one left its record on
    // the service, so two remain.
    expect(await page.getByRole('listitem').count()).toBe(2);

    await openSignedIn(page, env.standIn.url, user, '/?open=entities&module=task', 'dark');
    await card(page, 'کار یک').waitFor();
    await expectAccessible(page, 'record list in dark');
    await screenshot(page, 'records-dark');

    // A module with no records and no heading of its own: the screen falls back to the general
    // title and the empty view.
    await page.goto(env.standIn.url + '/?open=entities&module=recipes');
    await page.getByRole('heading', { name: 'موارد' }).waitFor();
    await page.getByText('هنوز چیزی اینجا نیست').waitFor();
    await page.context().close();
  });
});

describe('the workflows editor', () => {
  it.each(['light', 'dark'] as const)(
    'creates one, switches it off, sets its time, tools and source, and deletes it (%s)',
    async (mode) => {
      const user = await signInByApi(env.standIn, mode === 'light' ? '09121230004' : '09121230005');
      const page = await newPage();
      await openSignedIn(page, env.standIn.url, user, '/?open=workflows', mode);
      await page.getByRole('heading', { name: 'Workflowها' }).waitFor();
      await page.locator('.tv-list-spinner').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'workflow جدید' }).click();
      const create = page.getByRole('dialog', { name: 'workflow جدید' });
      await create.getByPlaceholder('مثلاً: گزارش بازار شب').fill('  گزارش شب ');
      await create.getByRole('button', { name: 'ساخت' }).click();
      // Used down to the end of the test, across the reload too, because the locator finds the row
      // afresh each time.
      const wf = card(page, 'گزارش شب');
      // The time a new workflow starts with; it is also the text by which the time button is found
      // below.
      await wf.getByText('هر روز ساعت ۰۸:۰۰').waitFor();
      const toggle = wf.getByRole('switch', { name: 'روشن بودن گزارش شب' });
      expect(await toggle.isChecked()).toBe(true);
      await expectAccessible(page, 'workflows');
      await screenshot(page, `workflows-${mode}`);

      await toggle.click();
      // Waits for the switch to turn instead of reading it right after the click. querySelector
      // takes the first switch in the document, so the new workflow has to be the first one
      // listed.
      await page.waitForFunction(
        () => document.querySelector('[role=switch]')?.getAttribute('aria-checked') === 'false',
      );

      await wf.getByRole('button', { name: /هر روز ساعت ۰۸:۰۰/ }).click();
      const picker = page.getByRole('dialog', { name: 'ساعت اجرا' });
      // hour, then minute
      await picker.locator('select').nth(0).selectOption('7');
      await picker.locator('select').nth(1).selectOption('5');
      await picker.getByRole('button', { name: 'تأیید' }).click();
      // The picker's options are the bare values 7 and 5; the row pads them to two digits and
      // shows them in Persian ones.
      await wf.getByText('هر روز ساعت ۰۷:۰۵').waitFor();

      await wf.getByRole('button', { name: 'انتخاب ابزار' }).click();
      await page.getByRole('heading', { name: 'انتخاب ابزارها' }).waitFor();
      expect(await page.getByRole('checkbox', { name: /تاریخ امروز/ }).isChecked()).toBe(true);
      await page.getByRole('checkbox', { name: /خبرخوان/ }).check();
      await expectAccessible(page, 'tools picker');
      await screenshot(page, `workflows-tools-${mode}`);
      await page.getByRole('button', { name: 'تأیید' }).click();
      // The number counts the tools ticked beforehand as well, among them the date tool checked
      // above, plus the one just added.
      await wf.getByText('ابزارها (3)').waitFor();

      await wf.getByRole('button', { name: 'تنظیمات خبرخوان' }).click();
      const settings = page.getByRole('dialog', { name: 'تنظیمات «خبرخوان»' });
      await settings.getByLabel('URL منبع (اختیاری)').fill(' https://news.example/rss ');
      await expectAccessible(page, 'tool settings');
      await screenshot(page, `workflows-settings-${mode}`);
      await settings.getByRole('button', { name: 'ذخیره' }).click();
      await wf.getByText('https://news.example/rss').waitFor();
      // The source is shown as plain text, not as something to click. The wait for the address
      // comes first, so zero links is not just a row yet to be drawn.
      expect(await wf.getByRole('link').count()).toBe(0);

      await page.reload();
      await wf.getByText('هر روز ساعت ۰۷:۰۵').waitFor();
      await wf.getByText('https://news.example/rss').waitFor();
      expect(await wf.getByRole('switch').isChecked()).toBe(false);

      await wf.getByRole('button', { name: 'حذف گزارش شب' }).click();
      const confirm = page.getByRole('dialog', { name: 'حذف «گزارش شب»؟' });
      // Looked up inside the dialog, because the name matches as a substring and the row's own
      // delete button contains the same word.
      await confirm.getByRole('button', { name: 'حذف' }).click();
      await wf.waitFor({ state: 'detached' });
      await page.reload();
      await page.getByRole('heading', { name: 'Workflowها' }).waitFor();
      // Zero cards would also be true of a list still loading, so the count below is meaningful
      // only once the spinner has gone.
      await page.locator('.tv-list-spinner').waitFor({ state: 'detached' });
      expect(await card(page, 'گزارش شب').count()).toBe(0);
      await page.context().close();
    },
  );
});

// The tests above run in openSignedIn's default language, luminous; these two pairs cover the
// other two, one brightness each.
describe.each([
  ['dark', 'calm'],
  ['light', 'liquid'],
] as const)('in %s brightness, the %s design language', (mode, lang) => {
  it('the three screens read without a serious finding', async () => {
    const user = await signInByApi(env.standIn, mode === 'dark' ? '09121230006' : '09121230007');
    await pushItem(user, 'note', { text: 'خرید شیر' }, 0.3);
    await createRecord(user, 'goal', { title: 'دوی ده کیلومتر' });
    // user.call throws on a refused request, so a failed seed stops the test here and not later as
    // a missing row.
    await user.call('POST', '/workflows', {
      name: 'صبحگاهی',
      enabled: false,
      trigger: { type: 'manual' },
      tools: [],
    });
    const page = await newPage();
    for (const [path, text] of [
      ['/?open=inbox', 'خرید شیر'],
      ['/?open=entities&module=goal', 'دوی ده کیلومتر'],
      ['/?open=workflows', 'صبحگاهی'],
    ] as const) {
      // Stores the preferences and waits for the page to take on the mode and language before each
      // screen, so the checks do not run on the wrong look.
      await openSignedIn(page, env.standIn.url, user, path, mode, lang);
      await card(page, text).waitFor();
      await expectAccessible(page, `${path} in ${lang} ${mode}`);
      // slice(7) drops "/?open=" and the rest is made fit for a file name: the goal screen in calm
      // dark becomes planner-lists-calm-dark-entities-module-goal.
      await screenshot(page, `planner-lists-${lang}-${mode}-${path.slice(7).replace(/[&=]/g, '-')}`);
    }
    await page.context().close();
  });
});
