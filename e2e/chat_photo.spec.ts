/*
 * Walks one picture through the chat on a single page: a generated PNG goes in by the file
 * chooser, is cropped twice, leaves in the body of a POST and is then looked for inside the sent
 * message. The steps lean on each other, so their order matters: the thumbnail polled after each
 * crop shows the attachment that the send later takes. The scripted reply has to be in place
 * before the message goes out, since the last step waits for its text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useStandInAndBrowser } from './harness';
import { composerField, replyDone, scriptReplies, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

/** A 1600 by 1200 PNG drawn by the page's own canvas. */
const photoPng = async (page: Page) =>
  Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 1600;
      c.height = 1200;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 1600, 1200);
      g.addColorStop(0, '#1f7a5a');
      g.addColorStop(1, '#f2c14e');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 1600, 1200);
      // A data URL is a header, a comma and then the payload. Base64 has no comma in it, so item 1
      // of the split is the whole payload, which Buffer.from decodes on the Node side.
      return c.toDataURL('image/png').split(',')[1]!;
    }),
    'base64',
  );

/**
 * The main region is told apart by its heading, so the chat's own main never matches.
 */
const cropperOf = (page: Page) =>
  page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'ویرایش عکس' }) });

describe('a photo in the chat', () => {
  it('is picked, cropped, cropped again from the original, sent with the message and shown', async () => {
    const page = await signedInChat(env);
    const png = await photoPng(page);
    await page.getByRole('button', { name: 'پیوستِ عکس' }).click();
    const sheet = page.getByRole('dialog', { name: 'پیوست عکس' });
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });

    let cropper = cropperOf(page);
    await cropper.getByRole('radio', { name: '۱:۱' }).click();
    await cropper.getByRole('button', { name: 'تأیید' }).click();
    await page.getByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود').waitFor();
    const thumb = page.getByRole('img', { name: 'عکسِ پیوست' });
    await expect
      .poll(() => thumb.evaluate((i: HTMLImageElement) => i.naturalWidth / i.naturalHeight))
      .toBe(1);

    // cropping again starts from the picked picture, not from the square
    await page.getByRole('button', { name: 'ویرایش' }).click();
    cropper = cropperOf(page);
    const frame = cropper.getByRole('group', { name: /کادر برش/ });
    await frame.waitFor();
    // The full 1600 by 1200 is the proof: a crop begun from the square would have 1200 by 1200
    // here.
    expect(await frame.getAttribute('aria-label')).toBe('کادر برش، ۱۶۰۰ در ۱۲۰۰ پیکسل');
    await cropper.getByRole('radio', { name: '۱۶:۹' }).click();
    await cropper.getByRole('button', { name: 'تأیید' }).click();
    // 16 / 9 is 1.777…, which toFixed(2) makes "1.78" and the plus sign turns back into a number.
    // The rounding also absorbs a pixel lost when the crop is cut.
    await expect
      .poll(() => thumb.evaluate((i: HTMLImageElement) => +(i.naturalWidth / i.naturalHeight).toFixed(2)))
      .toBe(1.78);

    await scriptReplies(env, { pieces: ['چه عکسِ ', 'قشنگی!'] });
    const sent = page.waitForRequest((r) => r.url().endsWith('/chat') && r.method() === 'POST');
    await composerField(page).fill('این عکس رو ببین');
    await page.getByRole('button', { name: 'ارسال' }).click();
    const body = (await sent).postDataJSON() as { content: string; image?: string };
    expect(body.content).toBe('این عکس رو ببین');
    // a JPEG of the canvas, never the picked PNG itself
    expect(body.image?.startsWith('/9j/')).toBe(true);
    expect(await page.getByText('عکس پیوست شد — با پیام بعدی فرستاده می‌شود').count()).toBe(0);

    const mine = page.getByRole('group', { name: 'پیامِ تو' });
    const shown = mine.getByRole('img', { name: 'عکسِ پیام' });
    // A broken image counts as complete too, so the width above zero is what shows that it was
    // decoded.
    await expect
      .poll(() => shown.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    await mine.getByText('این عکس رو ببین').waitFor();
    await (await replyDone(page, 1)).getByText('چه عکسِ قشنگی!').waitFor();
    await page.context().close();
  });
});
