// The teaching screen against the stand-in, with Chromium's fake microphone playing a WAV this test
// writes: opened from the features drawer, three drafts confirmed, corrected and rejected with the
// counter moving, a new sentence with its Latin draft and a key, a pronunciation recorded and sent,
// the sentence heading the history, and the queue emptied to its last line.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';
import { toneWav } from '../service/routes/voice';

const micFile = join(mkdtempSync(join(tmpdir(), 'tolvane-mic-')), 'teach.wav');
writeFileSync(micFile, toneWav(20_000));
const env = useStandInAndBrowser({}, [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${micFile}`,
]);

const AZB = 'ترکی — خطِ فارسی';
const LAT = 'ترکی — خطِ لاتین (فقط مصوت‌های غلط رو درست کن)';
const review = (page: Page) => page.getByRole('region', { name: 'جمله‌های آماده برای تأیید' });
const form = (page: Page) => page.getByRole('region', { name: 'یا یه جمله‌ی جدید یاد بده' });
const history = (page: Page) => page.getByRole('region', { name: 'آخرین چیزهایی که یاد دادی' });

async function reviewed(page: Page, button: 'تأیید' | 'رد', counter: string, next?: string) {
  await review(page).getByRole('button', { name: button, exact: true }).click();
  await review(page).getByText(counter, { exact: true }).waitFor();
  if (next) await review(page).getByText(next, { exact: true }).waitFor();
}

describe.each([
  ['light', '09121400001'],
  ['dark', '09121400002'],
] as const)('teaching Tabrizi in %s', (mode, phone) => {
  it('reviews the drafts, teaches a sentence with its Latin draft and voice, and empties the queue', async () => {
    const user = await signInByApi(env.standIn, phone);
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer', mode);
    await page
      .getByRole('dialog', { name: 'امکانات تولوان' })
      .getByRole('button', { name: 'آموزش ترکی به تولوان' })
      .click();
    await page.getByRole('heading', { name: 'آموزش ترکی به تولوان' }).waitFor();
    await review(page).getByText('0 از 5', { exact: true }).waitFor();
    expect(await review(page).getByRole('textbox', { name: LAT }).inputValue()).toBe('Salam, necəsən?');
    await settle(page);
    await screenshot(page, `teach-tabrizi-queue-${mode}`);
    await expectAccessible(page, `teaching screen, queue, ${mode}`);

    // confirm one, correct one, reject one
    await reviewed(page, 'تأیید', '1 از 5', 'خیلی ممنون');
    await review(page).getByRole('textbox', { name: LAT }).fill('Çox sağ ol!');
    await reviewed(page, 'تأیید', '2 از 5', 'کجا میری؟');
    await reviewed(page, 'رد', '3 از 5', 'اسمت چیه؟');
    const taught = await user.call<{ items: { fa: string; lat: string }[] }>('GET', '/teach/tabrizi');
    expect(taught.items.map((i) => [i.fa, i.lat])).toEqual(
      expect.arrayContaining([
        ['سلام، حالت چطوره؟', 'Salam, necəsən?'],
        ['خیلی ممنون', 'Çox sağ ol!'],
      ]),
    );
    expect(taught.items.map((i) => i.fa)).not.toContain('کجا میری؟');

    // a new sentence: its Latin draft as it is typed, then a missing vowel from the keys
    const teach = form(page);
    await teach.getByRole('textbox', { name: 'فارسی', exact: true }).fill('حالت چطوره؟');
    await teach.getByRole('textbox', { name: AZB }).fill('سن نئجه‌سن؟');
    const lat = teach.getByRole('textbox', { name: LAT });
    expect(await lat.inputValue()).toBe('Sən nəcəsn؟');
    await lat.evaluate((el: HTMLInputElement) => {
      el.focus();
      el.setSelectionRange(9, 9);
    });
    await teach.getByRole('button', { name: 'ə', exact: true }).click();
    expect(await lat.inputValue()).toBe('Sən nəcəsən؟');

    // its pronunciation: the screenshot and the check run while the microphone hears the tone
    await teach.getByRole('button', { name: 'ضبطِ تلفظ' }).click();
    await teach.getByRole('button', { name: 'بزن تمام' }).waitFor();
    await settle(page);
    await screenshot(page, `teach-tabrizi-recording-${mode}`);
    await expectAccessible(page, `teaching screen, recording, ${mode}`);
    await teach.getByRole('button', { name: 'بزن تمام' }).click();
    await teach.getByRole('status').getByText('✓ صدا ثبت شد').waitFor();

    await teach.getByRole('button', { name: 'یاد بده به تولوان' }).click();
    await page.getByText('🙏 یاد گرفت.').waitFor();
    await expect
      .poll(() => history(page).getByRole('listitem').first().textContent())
      .toBe('حالت چطوره؟سن نئجه‌سن؟Sən nəcəsən؟');
    expect(await lat.inputValue()).toBe('');

    // the last two drafts rejected: the queue is fetched again and all is done
    await reviewed(page, 'رد', '4 از 5', 'خوش اومدی');
    await review(page).getByRole('button', { name: 'رد', exact: true }).click();
    await page.getByText('همه‌ی جمله‌های آماده تأیید شدن. مرسی! 🙏').waitFor();
    await page.getByRole('heading', { name: 'آموزش ترکی به تولوان' }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `teach-tabrizi-all-done-${mode}`);
    await expectAccessible(page, `teaching screen, all done, ${mode}`);
    await page.context().close();
  });
});
