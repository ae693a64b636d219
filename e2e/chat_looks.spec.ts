/*
 * Takes one user through the chat's screens in each colour mode, checking accessibility and saving
 * a screenshot at each stop. It is a single long test because the screens build on each other: the
 * rated reply comes from the first exchange, and the photo in the composer from the sheet and the
 * cropper before it.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { screenshot, settle, useStandInAndBrowser } from './harness';
import { replyDone, scriptReplies, sendText, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

/**
 * One reply holds an ordered list, bold text, a table, inline code and a link, so a single
 * screenshot shows them together.
 */
const RICH =
  'این هم برنامه‌ی هفته‌ات:\n\n' +
  '1. **شنبه**: باشگاه\n2. **دوشنبه**: کلاس زبان\n3. **چهارشنبه**: خرید هفتگی\n\n' +
  '| روز | کار | ساعت |\n|---|---|---|\n| شنبه | باشگاه | ۱۸:۰۰ |\n| دوشنبه | کلاس زبان | ۱۷:۳۰ |\n| چهارشنبه | خرید | ۱۹:۰۰ |\n\n' +
  'یک نکته: `آب` زیاد بخور و [راهنما](https://example.com) را ببین.';

/**
 * Draws the photo on a canvas in the page, so no image file is needed. Only plain data can come
 * back from `evaluate`, so the PNG travels as the base64 part after the data URL's comma and is
 * decoded here.
 */
const tiny = async (page: Page) =>
  Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 900;
      c.height = 600;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3a8f6b';
      ctx.fillRect(0, 0, 900, 600);
      ctx.fillStyle = '#f2c14e';
      // The 300-pixel square sits in the middle: (900 − 300) / 2 = 300 and (600 − 300) / 2 = 150.
      ctx.fillRect(300, 150, 300, 300);
      return c.toDataURL('image/png').split(',')[1]!;
    }),
    'base64',
  );

describe.each(['light', 'dark'] as const)('the chat in %s', (mode) => {
  it('conversation with a list and a table, a failure, the attach sheet, cropper and correction dialog', async () => {
    const page = await signedInChat(env, mode);
    const shot = async (name: string) => {
      await settle(page);
      await screenshot(page, `chat-${name}-${mode}`);
    };
    await expectAccessible(page, 'empty chat');
    await shot('empty');

    // `[\s\S]` also matches line breaks; with a plain dot they would be lost and the list and
    // table would run together.
    const chunks = RICH.match(/[\s\S]{1,12}/g)!;
    await scriptReplies(
      env,
      { pieces: chunks, pauseMs: 10 },
      { pieces: ['اولش ', 'رسید'], cutAfter: 2, pauseMs: 50 },
    );
    await sendText(page, 'برنامه‌ی هفته‌ام رو بنویس');
    const rich = await replyDone(page, 1);
    await rich.getByRole('table').waitFor();
    await expectAccessible(page, 'conversation with a list and a table');
    await shot('conversation');

    await sendText(page, 'یه چیز دیگه');
    // `replyDone` is for replies that end well; a cut one is recognised by its retry button.
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    await expectAccessible(page, 'failure bubble');
    await shot('failure');

    await page.getByRole('button', { name: 'جواب خوب نبود' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'جوابِ بهتر چی بود؟' });
    await dialog.getByRole('textbox').waitFor();
    await expectAccessible(page, 'correction dialog');
    await shot('correction-dialog');
    await dialog.getByRole('button', { name: 'فقط ثبتِ منفی' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'پیوستِ عکس' }).click();
    const sheet = page.getByRole('dialog', { name: 'پیوست عکس' });
    await sheet.getByRole('button', { name: 'انتخاب از گالری' }).waitFor();
    await expectAccessible(page, 'attach sheet');
    await shot('attach-sheet');
    const png = await tiny(page);
    // The wait for the file chooser has to begin before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    // The cropper is a `main` region, not a dialog, so its heading tells it from any other.
    const cropper = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'ویرایش عکس' }) });
    await cropper.getByRole('group', { name: /کادر برش/ }).waitFor();
    await expectAccessible(page, 'cropper');
    await shot('cropper');
    await cropper.getByRole('button', { name: 'تأیید' }).click();
    await page.getByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود').waitFor();
    await expectAccessible(page, 'composer with a photo');
    await shot('photo-preview');
    await page.context().close();
  });
});
