// Notes and the idea box against the stand-in, with their modules switched on at the service: a
// note written, pinned, filed in a folder, searched, deleted and restored; ideas written, one told
// in the chat, a status changed from the card's menu, filtered and searched.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { openChatAs, replyDone, sendText } from './chat_kit';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';

/**
 * Both describes share this environment, so each test signs in with a phone number of its own. The
 * counts below are exact and would be off if notes or ideas of another test belonged to the same
 * user.
 */
const env = useStandInAndBrowser();

/**
 * Settling comes first so that the accessibility check and the picture look at the same state. The
 * name labels both, so each call needs a different one.
 */
async function look(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

/**
 * A locator is looked up anew at every use, so the polls below see the list as it is at that
 * moment, not as it was when the test began.
 */
const noteCards = (page: Page) => page.getByRole('list', { name: 'نوت‌ها' }).getByRole('listitem');
const ideaRows = (page: Page) => page.getByRole('list', { name: 'ایده‌ها' }).getByRole('listitem');

/**
 * Starts from the notes list and ends on it: the wait for the list's heading lets a second call
 * find the new-note button again. An empty folder leaves the note unfiled.
 */
async function writeNote(page: Page, title: string, body: string, folder: string) {
  await page.getByRole('button', { name: 'نوتِ جدید' }).click();
  await page.getByRole('heading', { name: 'نوتِ جدید' }).waitFor();
  await page.getByRole('textbox', { name: 'عنوان' }).fill(title);
  await page.getByRole('textbox', { name: 'متنِ نوت…' }).fill(body);
  await page.getByRole('textbox', { name: 'پوشه (اختیاری)' }).fill(folder);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await page.getByRole('heading', { name: '📝 نوت‌های من' }).waitFor();
}

describe('notes', () => {
  it('are written, pinned, filed, searched, deleted and restored', async () => {
    const user = await signInByApi(env.standIn, '09121390001');
    // Must come before the page opens, since the test's first step presses the notes entry in the
    // drawer.
    await user.call('PUT', '/me/features', { features: { note: true } });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer');
    await page
      .getByRole('dialog', { name: 'امکانات تولوان' })
      .getByRole('button', { name: 'نوت‌های من' })
      .click();
    await page.getByText('هنوز نوتی نداری').waitFor();
    await look(page, 'notes-empty-light');

    await writeNote(page, 'خرید', 'نان و پنیر', '');
    await writeNote(page, 'کتاب‌ها', 'فهرستِ خواندنی', 'کتاب');
    await expect.poll(() => noteCards(page).count()).toBe(2);
    // The note written last stands first, which gives the pin below something to change.
    expect(await noteCards(page).first().textContent()).toContain('کتاب‌ها');

    // Pinning lifts the older note over the newer one. The button then takes the name of the
    // opposite action, so waiting for that name shows the pin has been drawn.
    await page.getByRole('button', { name: 'پین: خرید' }).click();
    await expect.poll(() => noteCards(page).first().textContent()).toContain('خرید');
    await page.getByRole('button', { name: 'برداشتنِ پین: خرید' }).waitFor();
    await look(page, 'notes-light');

    await page.getByRole('group', { name: 'پوشه‌ها' }).getByRole('button', { name: 'کتاب' }).click();
    await expect.poll(() => noteCards(page).count()).toBe(1);
    // Back to all notes before searching, as the note looked for has no folder. Its word «پنیر»
    // stands in the body and not in the title, so this covers search in the text.
    await page.getByRole('button', { name: 'همه' }).click();
    const search = page.getByRole('searchbox', { name: 'جستجو در نوت‌ها…' });
    await search.fill('پنیر');
    await expect.poll(() => noteCards(page).count()).toBe(1);
    await search.fill('');

    await page.getByRole('button', { name: 'حذف: کتاب‌ها' }).click();
    await page.getByText('نوت حذف شد').waitFor();
    await expect.poll(() => noteCards(page).count()).toBe(1);
    // its folder went with it
    expect(await page.getByRole('group', { name: 'پوشه‌ها' }).count()).toBe(0);
    // Undo has to bring the count from 1 back to 2.
    await page.getByRole('button', { name: 'بازگردانی' }).click();
    await expect.poll(() => noteCards(page).count()).toBe(2);

    await noteCards(page).first().getByRole('button').first().click();
    await page.getByRole('heading', { name: 'ویرایشِ نوت' }).waitFor();
    await look(page, 'note-editor-light');
    await useBrightness(page, 'dark');
    // Loads the app afresh and leaves the open editor without saving. Both notes must come back
    // from what was stored.
    await page.goto(env.standIn.url + '/?open=notes');
    await expect.poll(() => noteCards(page).count()).toBe(2);
    await look(page, 'notes-dark');
    await page.getByRole('button', { name: 'نوتِ جدید' }).click();
    await page.getByRole('heading', { name: 'نوتِ جدید' }).waitFor();
    await look(page, 'note-editor-dark');
    await page.context().close();
  });
});

describe('ideas', () => {
  it('move through their statuses, filtered and searched', async () => {
    const user = await signInByApi(env.standIn, '09121390002');
    await user.call('PUT', '/me/features', { features: { idea: true } });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=ideas');
    await page.getByText('هنوز ایده‌ای نداری').waitFor();
    await look(page, 'ideas-empty-light');

    await page.getByRole('button', { name: 'ایده‌ی جدید' }).click();
    await page.getByRole('heading', { name: 'ایده‌ی جدید' }).waitFor();
    await page.getByRole('textbox', { name: 'عنوانِ ایده' }).fill('باغِ پشت‌بام');
    await page.getByRole('textbox', { name: 'یادداشتِ پتانسیل (اختیاری)' }).fill('سبزیِ خانه');
    await look(page, 'idea-editor-light');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    // One idea, yet two list items. The expected counts run one above the number of ideas while
    // they share a status (1 gives 2, 2 give 3) and two above once they are in two statuses (2
    // give 4). With a status filter or a search on, the single match counts as 1.
    await expect.poll(() => ideaRows(page).count()).toBe(2);

    // one told in the chat: its "text" is the body
    await openChatAs(env, page, user, 'light');
    await sendText(page, 'یه ایده دارم: اپِ کتاب‌خوانی');
    // Waits for the first reply to end before leaving the chat, so the navigation does not cut the
    // exchange short.
    await replyDone(page, 1);
    await page.goto(env.standIn.url + '/?open=ideas');
    await expect.poll(() => ideaRows(page).count()).toBe(3);
    expect(await page.getByRole('list', { name: 'ایده‌ها' }).textContent()).toContain('اپِ کتاب‌خوانی');

    await page.getByRole('button', { name: 'تغییرِ وضعیت: باغِ پشت‌بام' }).click();
    await page.getByRole('menu', { name: 'تغییرِ وضعیت' }).waitFor();
    await look(page, 'idea-status-menu-light');
    await page.getByRole('menuitemradio', { name: 'در حالِ بررسی' }).click();
    // The number in the filter's name is the count of ideas in that status, so this waits until
    // the change has been counted.
    await page.getByRole('button', { name: 'در حالِ بررسی (1)' }).waitFor();
    await look(page, 'ideas-light');

    await page.getByRole('button', { name: 'در حالِ بررسی (1)' }).click();
    await expect.poll(() => ideaRows(page).count()).toBe(1);
    // A status without ideas gives the nothing-found text, which differs from the text for a user
    // who has no ideas yet.
    await page.getByRole('button', { name: 'انجام شد (0)' }).click();
    await page.getByText('چیزی پیدا نشد').waitFor();
    // The empty status has to be left first, or the search would have nothing to look through.
    // «کتاب» occurs in the idea told in the chat and not in the other.
    await page.getByRole('button', { name: 'همه' }).click();
    await page.getByRole('searchbox', { name: 'جستجو در ایده‌ها…' }).fill('کتاب');
    await expect.poll(() => ideaRows(page).count()).toBe(1);

    await useBrightness(page, 'dark');
    await page.goto(env.standIn.url + '/?open=ideas');
    // The fresh load drops the filter and the search: two ideas in two statuses give four items
    // again.
    await expect.poll(() => ideaRows(page).count()).toBe(4);
    await look(page, 'ideas-dark');
    await page.getByRole('button', { name: 'تغییرِ وضعیت: باغِ پشت‌بام' }).click();
    await page.getByRole('menu', { name: 'تغییرِ وضعیت' }).waitFor();
    await look(page, 'idea-status-menu-dark');
    // Closes the menu so that the button beneath can be pressed.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'ایده‌ی جدید' }).click();
    await page.getByRole('heading', { name: 'ایده‌ی جدید' }).waitFor();
    await look(page, 'idea-editor-dark');
    await page.context().close();
  });
});
