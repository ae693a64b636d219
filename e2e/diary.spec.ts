// The diary against the stand-in: journals made from the home, a memory written with a photo from
// the file chooser, its date changed, deleted and brought back; the journal made active and a
// memory told in the chat found in it; the travelogue saved as a download; and the module's PIN
// asked before the home opens. Every screen and empty state in light and dark, each checked by axe.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { openChatAs, replyDone, sendText } from './chat_kit';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/** A 1200 by 900 PNG drawn by the page's own canvas. */
const photoPng = async (page: Page) =>
  Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1200;
      c.height = 900;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 1200, 900);
      g.addColorStop(0, '#1f6f9a');
      g.addColorStop(1, '#f2d14e');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 1200, 900);
      return c.toDataURL('image/png').split(',')[1]!;
    }),
    'base64',
  );

/** The diary opened from the chat's features drawer, as a user reaches it. */
async function openDiary(page: Page): Promise<void> {
  // Starts from the bar's features button, so the page must be showing that bar when this is
  // called.
  await page.getByRole('button', { name: 'امکانات تولوان' }).click();
  await page
    .getByRole('dialog', { name: 'امکانات تولوان' })
    .getByRole('button', { name: 'دفتر خاطرات' })
    .click();
}

/**
 * Journals on the home and memories in a timeline are both list items, so this serves both
 * screens. The text is matched as a substring and has to single out one card.
 */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
/** A card's own button: the one that opens it (the other is its delete). */
const opener = (page: Page, text: string) => card(page, text).getByRole('button').first();

/**
 * The brightness isn't set here, only used in the names: the caller must already have the page in
 * the mode it passes. Settling comes first, so that axe and the screenshot see the same finished
 * screen.
 */
async function check(page: Page, name: string, mode: 'light' | 'dark'): Promise<void> {
  await settle(page);
  await expectAccessible(page, `${name}, ${mode}`);
  await screenshot(page, `${name}-${mode}`);
}

async function diaryUser(phone: string): Promise<SeededUser> {
  const user = await signInByApi(env.standIn, phone);
  // Switched on through the service before the chat is opened, so the drawer finds the module
  // already enabled.
  await user.call('PUT', '/me/features', { features: { diary: true } });
  return user;
}

/**
 * Returns the pending check, so it does nothing for a caller that doesn't await it. A failed image
 * is complete as well, but its natural width is 0, which keeps the poll going until it times out.
 */
const loaded = (img: ReturnType<Page['getByRole']>) =>
  expect
    .poll(() => img.evaluate((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0))
    .toBe(true);

describe('the diary', () => {
  it('keeps a journal of memories with photos, files a memory told in the chat into the active journal and exports it', async () => {
    const user = await diaryUser('09121370001');
    const page = await (await phoneContext(env.browser)).newPage();
    await openChatAs(env, page, user, 'light');
    const png = await photoPng(page);
    await openDiary(page);
    await page.getByText('هنوز دفترِ خاطراتی نیست').waitFor();
    await check(page, 'diary-home-empty', 'light');

    // the trip, then a newer journal: the chat's memory must go to the active one, not the newest
    for (const name of ['سفرِ شمال', 'کارِ تازه']) {
      await page.getByRole('button', { name: 'دفترِ جدید' }).click();
      await page.getByRole('textbox', { name: 'نامِ دفتر' }).fill(name);
      // The form looks the same for both names, so one picture of it is enough.
      if (name === 'سفرِ شمال') await check(page, 'diary-new-journal', 'light');
      await page.getByRole('button', { name: 'بساز' }).click();
      // Waiting for the card keeps the two creations in order, and makes the list complete for the
      // check below, which reads it once without waiting.
      await card(page, name).waitFor();
    }
    // Newest first. textContent joins the parts of a card without spaces, which is why icon, name
    // and count run together.
    expect(await page.getByRole('listitem').allTextContents()).toEqual([
      '✈️کارِ تازه📝 0 خاطره',
      '✈️سفرِ شمال📝 0 خاطره',
    ]);

    await opener(page, 'سفرِ شمال').click();
    await page.getByText('این دفتر هنوز خاطره‌ای نداره').waitFor();
    await check(page, 'diary-timeline-empty', 'light');

    // a memory with a photo from the file chooser
    await page.getByRole('button', { name: 'خاطره‌ی جدید' }).click();
    await page.getByRole('heading', { name: 'خاطره‌ی جدید' }).waitFor();
    await page.getByRole('textbox', { name: 'متنِ خاطره' }).fill('کنارِ دریا قدم زدیم و باد می‌اومد');
    // Two clicks lead to the chooser, first adding a photo and then picking the gallery; the wait
    // is set up before both.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'افزودنِ عکس' }).click();
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: png });
    // The preview has to be decoded before saving, so the memory isn't stored while its photo is
    // still being read.
    await loaded(page.getByRole('img', { name: 'عکسِ ۱' }));
    // Typed in the Persian calendar with ASCII digits: 1403/01/05 is 24 March 2024. The card shows
    // the same date in Persian digits. The pattern ties the name to its first word only, so
    // whatever follows in the label doesn't matter.
    await page.getByRole('textbox', { name: /^تاریخ/ }).fill('1403/01/05');
    await page.getByRole('textbox', { name: 'مکان (اختیاری)' }).fill('رامسر');
    await page.getByRole('textbox', { name: 'حال‌وهوا (اختیاری)' }).fill('آروم');
    await check(page, 'diary-entry-editor', 'light');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    // Looked up by its text at each use, this locator follows the memory through the new date, the
    // deletion and the return.
    const memory = card(page, 'کنارِ دریا قدم زدیم');
    await memory.getByText('۱۴۰۳/۰۱/۰۵ · رامسر · آروم').waitFor();
    await loaded(memory.getByRole('img', { name: 'عکسِ ۱' }));

    // its date changed: the service sorts it by the new day
    await opener(page, 'کنارِ دریا قدم زدیم').click();
    await page.getByRole('heading', { name: 'ویرایشِ خاطره' }).waitFor();
    // A Gregorian date this time. The card keeps the calendar it was typed in and changes only the
    // digits, so it shows ۲۰۲۴-۰۵-۰۱ and not a Persian date.
    await page.getByRole('textbox', { name: /^تاریخ/ }).fill('2024-05-01');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await memory.getByText('۲۰۲۴-۰۵-۰۱ · رامسر · آروم').waitFor();
    // Asks the service what it holds, since the card could show the new date without its having
    // been saved.
    const stored = await user.call<{ entities: { type: string; payload: Record<string, unknown> }[] }>(
      'GET',
      '/me/entities?module=diary',
    );
    // Other types are filtered out of the module's entities first. toMatchObject lets an object
    // have further fields but wants arrays of equal length, so there must be exactly one entry
    // with exactly one photo. Its name ends in .jpg although a PNG was picked.
    expect(stored.entities.filter((e) => e.type === 'entry').map((e) => e.payload)).toMatchObject([
      { dateISO: '2024-05-01', photos: [expect.stringMatching(/\.jpg$/)] },
    ]);
    await check(page, 'diary-timeline', 'light');

    // deleted and brought back
    await memory.getByRole('button', { name: 'حذفِ خاطره' }).click();
    // The card must be seen to go; otherwise the wait after the undo could be met by the card that
    // was never removed.
    await memory.waitFor({ state: 'detached' });
    await page.getByText('خاطره حذف شد').waitFor();
    await page.getByRole('button', { name: 'بازگردانی' }).click();
    await memory.getByText('۲۰۲۴-۰۵-۰۱ · رامسر · آروم').waitFor();

    // made the active journal
    await page.getByRole('button', { name: 'این دفتر را فعال کن' }).click();
    await page.getByText('این دفتر فعال شد؛ خاطره‌های بعدی اینجا ثبت می‌شن').waitFor();
    await page.getByRole('button', { name: 'دفترِ فعال' }).waitFor();
    await page.getByRole('button', { name: 'برگشت' }).click();
    // With exact set, an element whose whole text is the badge is wanted, not a longer text with
    // the word in it.
    await card(page, 'سفرِ شمال').getByText('فعال', { exact: true }).waitFor();
    // One memory and not two: bringing it back didn't make a second copy.
    expect(await card(page, 'سفرِ شمال').textContent()).toContain('📝 1 خاطره');
    await check(page, 'diary-home', 'light');

    // a memory told in the chat lands in the active journal
    await page.getByRole('button', { name: 'برگشت' }).click();
    await sendText(page, 'خاطره امروز یه ماهیِ بزرگ گرفتیم');
    // The reply is awaited before leaving the chat, so the message has been dealt with by the time
    // the diary is opened.
    await replyDone(page, 1);
    await openDiary(page);
    await opener(page, 'سفرِ شمال').click();
    // The card is found by the words after the message's first one. It is looked for in the older
    // journal, so filing by newest would fail here.
    await card(page, 'امروز یه ماهیِ بزرگ گرفتیم').waitFor();

    // the travelogue: a download, never a page of the app
    const at = page.url();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'خروجی به‌صورتِ سفرنامه' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.html$/);
    // path() waits for the download to finish. Playwright deletes the file when the context
    // closes, so it is read while the page is still open.
    const html = readFileSync(await file.path(), 'utf8');
    // One memory was written in the editor and the other told in the chat; the export must hold
    // both.
    expect(html).toContain('کنارِ دریا قدم زدیم');
    expect(html).toContain('امروز یه ماهیِ بزرگ گرفتیم');
    expect(page.url()).toBe(at);
    await page.getByRole('button', { name: 'دفترِ فعال' }).waitFor();

    // the same screens in dark
    await useBrightness(page, 'dark');
    await openDiary(page);
    await card(page, 'سفرِ شمال').waitFor();
    await check(page, 'diary-home', 'dark');
    await opener(page, 'سفرِ شمال').click();
    await card(page, 'کنارِ دریا قدم زدیم').waitFor();
    await check(page, 'diary-timeline', 'dark');
    await opener(page, 'کنارِ دریا قدم زدیم').click();
    await page.getByRole('heading', { name: 'ویرایشِ خاطره' }).waitFor();
    // The photo is read again on reopening the memory, so this sees the stored picture and not the
    // preview made while picking it.
    await loaded(page.getByRole('img', { name: 'عکسِ ۱' }));
    await check(page, 'diary-entry-editor', 'dark');
    // The first step back leaves the editor for the timeline, the second leaves the timeline for
    // the home, where the other journal's card is.
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.getByRole('button', { name: 'برگشت' }).click();
    await opener(page, 'کارِ تازه').click();
    // Besides giving the dark picture, this shows that the chat's memory didn't land in the newest
    // journal as well.
    await page.getByText('این دفتر هنوز خاطره‌ای نداره').waitFor();
    await check(page, 'diary-timeline-empty', 'dark');
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.getByRole('button', { name: 'دفترِ جدید' }).click();
    await page.getByRole('textbox', { name: 'نامِ دفتر' }).waitFor();
    await check(page, 'diary-new-journal', 'dark');
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    'asks for the PIN first once the module is locked (%s)',
    async (mode) => {
      // Each run needs an account of its own: it expects a diary with no journals and leaves it
      // locked.
      const user = await diaryUser(mode === 'light' ? '09121370002' : '09121370003');
      const page = await (await phoneContext(env.browser)).newPage();
      await openChatAs(env, page, user, mode);
      await openDiary(page);
      await page.getByText('هنوز دفترِ خاطراتی نیست').waitFor();
      await check(page, 'diary-home-empty', mode);
      await page.getByRole('button', { name: 'قفلِ این بخش' }).click();
      await page.getByLabel('رمز', { exact: true }).fill('2468');
      await page.getByLabel('تکرارِ رمز').fill('2468');
      await page.getByRole('button', { name: 'قفل کن' }).click();
      // The repeat field is on the locking form only, so its going tells that the PIN was accepted
      // before the page is left.
      await page.getByLabel('تکرارِ رمز').waitFor({ state: 'detached' });
      // Leaving and coming in again is the point: the PIN is asked on entry to the module.
      await page.getByRole('button', { name: 'برگشت' }).click();

      await openDiary(page);
      await page.getByText('این بخش قفله').waitFor();
      // count() doesn't wait, so it is read after the lock's text has appeared. Zero means that
      // the home isn't drawn behind the question.
      expect(await page.getByText('هنوز دفترِ خاطراتی نیست').count()).toBe(0);
      // The wrong PIN comes first, as the right one would open the module and leave no refusal to
      // see.
      await page.getByLabel('رمز', { exact: true }).fill('1111');
      await page.getByRole('button', { name: 'باز کن' }).click();
      await page.getByText('رمز اشتباه است').waitFor();
      await check(page, 'diary-locked', mode);
      await page.getByLabel('رمز', { exact: true }).fill('2468');
      await page.getByRole('button', { name: 'باز کن' }).click();
      // The same empty home as before the lock: the right PIN leads on to the screen that was
      // asked for.
      await page.getByText('هنوز دفترِ خاطراتی نیست').waitFor();
      await page.context().close();
    },
  );
});
