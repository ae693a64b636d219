// The personal book against the stand-in, with the module switched on at the service: made through
// the details sheet from the features drawer, three chapters added, dragged by mouse and moved by
// keyboard, one marked and edited by hand, prose told in the chat landing in it and kept by a
// later reorder, and the book saved as a download.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { openChatAs, replyDone, sendText } from './chat_kit';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';

const env = useStandInAndBrowser();
const TITLE = '📖 کتاب شخصی';

/**
 * A locator is resolved again each time it is used, so chapters(page).nth(1) means whichever
 * chapter stands second at that moment. Steps that follow a reorder depend on this and would act
 * on the wrong row if an element were held instead.
 */
const chapters = (page: Page) => page.getByRole('list', { name: 'فصل‌ها' }).getByRole('listitem');
/**
 * Reads the titles as they stand, without waiting for a change, so callers poll it after a
 * reorder. The one direct read comes after addChapter has already waited for the third row.
 */
const titles = (page: Page) => chapters(page).locator('.tv-book-chapter-title').allTextContents();

/**
 * Settles the page before the accessibility check and the screenshot, so both see the same
 * finished state. The name labels both, and its light or dark ending is only text: brightness has
 * to be set beforehand.
 */
async function look(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

/**
 * The count is the total expected after this addition, not how many to add. Waiting for it keeps
 * the next call from opening the dialog before the new row is in the list. An empty title is
 * allowed.
 */
async function addChapter(page: Page, title: string, count: number) {
  await page.getByRole('button', { name: 'فصلِ جدید' }).click();
  await page.getByRole('dialog', { name: 'فصلِ جدید' }).getByRole('textbox').fill(title);
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect.poll(() => chapters(page).count()).toBe(count);
}

/**
 * Loads the page afresh, so what it shows afterwards does not come from the earlier page's memory.
 * It opens the first book in the list, which is enough here because the test creates a single one.
 */
async function openBook(page: Page) {
  await page.goto(env.standIn.url + '/?open=book');
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await page
    .getByRole('list', { name: 'کتاب‌ها' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first()
    .click();
  await page.getByRole('list', { name: 'فصل‌ها' }).waitFor();
}

describe('the personal book', () => {
  it('is written by hand and by chat, reordered and exported', async () => {
    const user = await signInByApi(env.standIn, '09121380001');
    // Switched on before the page is opened, so the drawer already offers the book when it is
    // first shown.
    await user.call('PUT', '/me/features', { features: { book: true } });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer');
    await page
      .getByRole('dialog', { name: 'امکانات تولوان' })
      .getByRole('button', { name: 'کتابِ شخصیِ من' })
      .click();
    await page.getByText('هنوز کتابی نداری').waitFor();
    await look(page, 'book-list-empty-light');

    await page.getByRole('button', { name: 'کتابِ جدید' }).click();
    await page.getByRole('textbox', { name: 'عنوانِ کتاب' }).waitFor();
    await look(page, 'book-meta-sheet-light');
    // Submitted with the title still empty: the sheet must answer with its message and stay open,
    // since the next step fills the same field.
    await page.getByRole('button', { name: 'بساز' }).click();
    await page.getByText('عنوانِ کتاب رو بنویس').waitFor();
    await page.getByRole('textbox', { name: 'عنوانِ کتاب' }).fill('روزهای من');
    await page.getByRole('textbox', { name: 'ژانر / موضوع (مثلِ خاطرات، رمان، انگیزشی)' }).fill('خاطرات');
    await page.getByRole('button', { name: 'بساز' }).click();
    await page.getByText('هنوز فصلی نداری').waitFor();
    await look(page, 'book-detail-empty-light');

    // Opened only to be looked at and then cancelled. A chapter created by the cancel would show
    // up as an extra title in the exact list compared after the three additions.
    await page.getByRole('button', { name: 'فصلِ جدید' }).click();
    await page.getByRole('dialog', { name: 'فصلِ جدید' }).waitFor();
    await look(page, 'book-chapter-dialog-light');
    await page.getByRole('button', { name: 'بی‌خیال' }).click();
    await addChapter(page, 'کودکی', 1);
    await addChapter(page, 'مدرسه', 2);
    await addChapter(page, '', 3);
    // The third chapter was added with a blank title and took one from its position at that
    // moment. That title then stays with it: after the drag it stands second and is still called
    // chapter 3.
    expect(await titles(page)).toEqual(['کودکی', 'مدرسه', 'فصلِ 3']);

    // by mouse: the first chapter's handle dragged two places down
    const handle = page.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: کودکی' });
    // Measured once, before the button goes down, so that the drag is computed from a fixed start
    // even while the handle moves. The result is null for an element that isn't visible, and the
    // assertion rules that out.
    const box = (await handle.boundingBox())!;
    // One place down is taken as a row's height plus 10 pixels. With a row 80 pixels high, step is
    // 90 and the whole drag covers 180.
    const step = (await chapters(page).first().boundingBox())!.height + 10;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves instead of one jump, so the list receives a run of pointer events as in a
    // real drag. With a step of 90 each move adds 18 pixels, and the tenth ends exactly two steps
    // below the start.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (i * 2 * step) / 10);
    await page.mouse.up();
    await expect.poll(() => titles(page)).toEqual(['مدرسه', 'فصلِ 3', 'کودکی']);

    // by keyboard: the last one up by one, announced
    await page.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 3: کودکی' }).focus();
    // The number in a handle's name is the current position, so the chapter added first was
    // focused under number 3. One press swaps it with the row above, and the announcement must
    // then give its new place, 2.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => titles(page)).toEqual(['مدرسه', 'کودکی', 'فصلِ 3']);
    await page.getByText('فصلِ «کودکی» به جای 2 رفت').waitFor();

    // mark the second chapter and edit it by hand
    await page.getByRole('button', { name: 'منوی فصلِ 2' }).click();
    await page.getByRole('menu', { name: 'منوی فصل' }).waitFor();
    await look(page, 'book-chapter-menu-light');
    await page.getByRole('menuitem', { name: 'فصلِ در حالِ نوشتن' }).click();
    await chapters(page).nth(1).getByText('در حالِ نوشتن').waitFor();
    await look(page, 'book-detail-light');
    await chapters(page).nth(1).getByText('کودکی').click();
    await page.getByRole('heading', { name: 'ویرایشِ فصل' }).waitFor();
    await page.getByRole('textbox', { name: 'متنِ فصل' }).fill('در یک روستای کوچک به دنیا آمدم.');
    await look(page, 'chapter-editor-light');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    // The saved text has to show in the list before the test leaves for the chat.
    await chapters(page).nth(1).getByText('در یک روستای کوچک به دنیا آمدم.').waitFor();

    // prose told in the chat lands in the marked chapter
    await openChatAs(env, page, user, 'light');
    // The first word addresses the book and the rest is the prose. The check after reopening looks
    // for the prose without that word, as part of a longer text, because the chapter already holds
    // the sentence typed by hand.
    await sendText(page, 'کتابم تابستان‌ها کنار رود بازی می‌کردیم');
    await replyDone(page, 1);
    await openBook(page);
    await chapters(page).nth(1).getByText('تابستان‌ها کنار رود بازی می‌کردیم', { exact: false }).waitFor();

    // a reorder after it keeps the prose
    await page.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: مدرسه' }).focus();
    // This moves the marked chapter from second to first place, so prose tied to a position rather
    // than to its chapter would end up under the wrong title.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => titles(page)).toEqual(['کودکی', 'مدرسه', 'فصلِ 3']);
    // Read from the service rather than the screen, to see what was really stored. The chapter is
    // found by title because its index has just changed, and two separate contains checks leave
    // open how the sentences are joined.
    const stored = await user.call<{
      entities: { payload: { chapters: { title: string; body: string }[] } }[];
    }>('GET', '/me/entities?module=book');
    const kid = stored.entities[0]!.payload.chapters.find((c) => c.title === 'کودکی')!;
    expect(kid.body).toContain('در یک روستای کوچک به دنیا آمدم.');
    expect(kid.body).toContain('تابستان‌ها کنار رود بازی می‌کردیم');

    const url = page.url();
    // The wait for the download starts before the click, otherwise a quick download could fire
    // with nobody listening. The address is compared afterwards because exporting must not
    // navigate away from the book.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.html$/);
    expect(page.url()).toBe(url);

    await page.getByRole('button', { name: 'منوی فصلِ 3' }).click();
    await page.getByRole('menuitem', { name: 'حذفِ فصل' }).click();
    await page.getByRole('dialog', { name: 'حذفِ فصل' }).waitFor();
    await look(page, 'book-delete-dialog-light');
    // Declined, so the third chapter has to survive: it is deleted for real in the dark pass,
    // where the count falls from 3 to 2. The exact match is needed because names otherwise match
    // on any part of them.
    await page.getByRole('button', { name: 'نه', exact: true }).click();

    await useBrightness(page, 'dark');
    await openBook(page);
    await look(page, 'book-detail-dark');
    await page.getByRole('button', { name: 'منوی فصلِ 1' }).click();
    await page.getByRole('menu', { name: 'منوی فصل' }).waitFor();
    await look(page, 'book-chapter-menu-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'منوی فصلِ 3' }).click();
    await page.getByRole('menuitem', { name: 'حذفِ فصل' }).click();
    await page.getByRole('dialog', { name: 'حذفِ فصل' }).waitFor();
    await look(page, 'book-delete-dialog-dark');
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(() => chapters(page).count()).toBe(2);
    await page.getByRole('button', { name: 'فصلِ جدید' }).click();
    await page.getByRole('dialog', { name: 'فصلِ جدید' }).waitFor();
    await look(page, 'book-chapter-dialog-dark');
    await page.getByRole('button', { name: 'بی‌خیال' }).click();
    await page.getByRole('button', { name: 'ویرایشِ مشخصاتِ کتاب' }).click();
    await page.getByRole('textbox', { name: 'عنوانِ کتاب' }).waitFor();
    await look(page, 'book-meta-sheet-dark');
    await page.keyboard.press('Escape');
    await chapters(page).first().getByText('کودکی').click();
    await page.getByRole('heading', { name: 'ویرایشِ فصل' }).waitFor();
    await look(page, 'chapter-editor-dark');

    // Leaves the editor by loading the list directly; nothing was typed there, so there is nothing
    // to save.
    await page.goto(env.standIn.url + '/?open=book');
    await page.getByRole('list', { name: 'کتاب‌ها' }).waitFor();
    expect(await page.getByRole('list', { name: 'کتاب‌ها' }).textContent()).toContain('فعال');
    await look(page, 'book-list-dark');
    await page.getByRole('button', { name: 'حذف: روزهای من' }).click();
    await page.getByText('کتاب حذف شد').waitFor();
    await page.getByRole('button', { name: 'بازگردانی' }).click();
    await page.getByRole('list', { name: 'کتاب‌ها' }).waitFor();
    await useBrightness(page, 'light');
    await page.goto(env.standIn.url + '/?open=book');
    await page.getByRole('list', { name: 'کتاب‌ها' }).waitFor();
    await look(page, 'book-list-light');
    await page.context().close();
  });
});
