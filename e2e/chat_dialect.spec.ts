// The chat's dialect row against the stand-in: a reply to a message in Tabrizi Turkish is
// corrected through its dialog, and feedback the service refuses brings the chips back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { screenshot, settle, useStandInAndBrowser } from './harness';
import { replyDone, scriptReplies, sendText, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

const dialog = (page: Page) => page.getByRole('dialog', { name: 'درستش به ترکیِ تبریزی چی بود؟' });

describe.each(['light', 'dark'] as const)('the dialect row in %s', (mode) => {
  it('corrects a reply to "Salam, necesen?"; a refused one brings the chips back', async () => {
    const page = await signedInChat(env, mode);
    await scriptReplies(env, { pieces: ['Salam! ', 'Yaxşıyam, ', 'sən necəsən?'], pauseMs: 30 });
    await sendText(page, 'Salam, necesen?');
    const reply = await replyDone(page, 1);
    await reply.locator('xpath=..').getByRole('button', { name: 'اصلاحِ ترکی/تلفظ' }).click();

    const d = dialog(page);
    await d.waitFor();
    const azb = d.getByRole('textbox', { name: 'خطِ فارسی' });
    const lat = d.getByRole('textbox', { name: /خطِ لاتین/ });
    await azb.pressSequentially('سن نئجه‌سن؟');
    await expect.poll(() => lat.inputValue()).toBe('Sən nəcəsn؟');
    // the caret after "nəcəs", then the letter key
    await lat.evaluate((el: HTMLInputElement) => el.setSelectionRange(9, 9));
    await d.getByRole('button', { name: 'ə', exact: true }).click();
    expect(await lat.inputValue()).toBe('Sən nəcəsən؟');
    await settle(page);
    await screenshot(page, `chat-dialect-dialog-${mode}`);
    await expectAccessible(page, 'dialect dialog');
    await d.getByRole('button', { name: 'ثبتِ اصلاح' }).click();
    await d.waitFor({ state: 'detached' });
    await page.getByText('✓ ثبت شد — مرسی که یادش دادی').waitFor();

    // the stand-in's own answer to the next Tabrizi message; its feedback is refused
    await sendText(page, 'Çox sağ ol');
    const second = await replyDone(page, 2);
    const row = second.locator('xpath=..');
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/feedback/tabrizi',
      status: 503,
      times: 1,
    });
    await row.getByRole('button', { name: 'خوب بود', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'ثبت نشد، اتصال را بررسی کن' }).waitFor();
    await row.getByRole('button', { name: 'خوب بود', exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `chat-dialect-row-${mode}`);
    await expectAccessible(page, 'dialect row');
    await page.context().close();
  });
});
