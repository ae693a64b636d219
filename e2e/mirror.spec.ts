// The self-mirror against the stand-in: a new user with a habit on a nine-day streak runs the
// wizard (the habit is suggested), makes this month's card, shares it as a 990 × 1758 PNG
// download, edits chips and the direction, and finds the same after a reload; in light and dark.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/**
 * The text is built from the habit seeded below, its title and its streak of 9, so a change there
 * must be made here too. It serves as the suggestion's name, the stored strength and the whole
 * text of the strengths list.
 */
const PERSISTENCE = 'پشتکار — عادتِ «مطالعه» رو ۹ روز پشتِ‌سرِ‌هم نگه داشتی';

interface MirrorRecord {
  id: string;
  payload: { strengths: string[]; weaknesses: string[]; direction: string; monthly: { month: string }[] };
}
/**
 * Asks the service directly, so a check on the result shows what was saved, not merely what the
 * page displays.
 */
const mirrors = async (user: SeededUser) =>
  (await user.call<{ entities: MirrorRecord[] }>('GET', '/me/entities?module=mirror')).entities;

/** Waits until the step's title has moved in and the pages have stopped moving. */
async function stepShown(page: Page, title: string) {
  // Steps marked inert are left out, so a heading that is in the document but on another step does
  // not end the wait.
  await page.locator('.tv-mirror-step:not([inert])').getByRole('heading', { name: title }).waitFor();
  // This waits for every running animation, where `settle` takes CSS transitions alone. A
  // cancelled one rejects its promise, which the catch absorbs; an endless one would keep the wait
  // from ending.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

describe.each(['light', 'dark'] as const)('the self-mirror in %s', (mode) => {
  it('is filled by the wizard, edited, made into this month’s card and shared as a PNG', async () => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09125550001' : '09125550002');
    // The habit must exist before the page opens, as the wizard's first step draws its suggestion
    // from it.
    await user.call('POST', '/me/entities', {
      module: 'habit',
      type: 'habit',
      payload: { title: 'مطالعه', streak: { current: 9 } },
    });
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=mirror', mode);

    await page.getByRole('heading', { name: 'بیا خودت رو بهتر بشناسیم' }).waitFor();
    await settle(page);
    await screenshot(page, `mirror-empty-${mode}`);
    await expectAccessible(page, 'mirror, empty');

    await page.getByRole('button', { name: 'بیا شروع کنیم' }).click();
    await stepShown(page, 'نقاط قوتت چیه؟');
    const offers = page.getByRole('group', { name: 'پیشنهادها' });
    await offers.getByRole('button', { name: PERSISTENCE }).waitFor();
    await screenshot(page, `mirror-wizard-1-${mode}`);
    await expectAccessible(page, 'mirror wizard, step 1');
    await offers.getByRole('button', { name: PERSISTENCE }).click();
    // Taking the one suggestion removes the whole group, not just its button.
    await offers.waitFor({ state: 'detached' });
    // The name matches any button containing the word, and a second match would make the click
    // throw, hence the first one.
    await page.getByRole('button', { name: 'افزودن' }).first().click();
    const add = page.getByRole('dialog', { name: 'یه نقطه‌ی قوت بنویس' });
    await add.getByRole('textbox').fill('صبوری');
    await add.getByRole('textbox').press('Enter');
    await add.waitFor({ state: 'detached' });
    const strengths = page.getByRole('list', { name: 'نقاط قوتت چیه؟' });
    await strengths.getByText('صبوری').waitFor();

    await page.getByRole('button', { name: 'بعدی' }).click();
    await stepShown(page, 'چی رو می‌خوای بهتر کنی؟');
    await screenshot(page, `mirror-wizard-2-${mode}`);
    await expectAccessible(page, 'mirror wizard, step 2');
    // The second step is left empty on purpose: the only weakness in the final record is the one
    // added later from the filled mirror.
    await page.getByRole('button', { name: 'بعدی' }).click();
    await stepShown(page, 'می‌خوای به کجا برسی؟');
    await page.getByRole('textbox', { name: 'می‌خوای به کجا برسی؟' }).fill('دویدنِ یک ماراتن');
    await screenshot(page, `mirror-wizard-3-${mode}`);
    await expectAccessible(page, 'mirror wizard, step 3');
    await page.getByRole('button', { name: 'تمام شد' }).click();

    await page.getByRole('button', { name: 'کارتِ شخصیتِ این ماه رو بساز' }).click();
    const card = page.getByRole('article', { name: /^کارتِ شخصیت: / });
    await card.waitFor();
    // The quotation is compared only up to the habit's name, so the wording after it on the card
    // is left open.
    expect(await card.textContent()).toContain('«پشتکار — عادتِ «مطالعه»');
    // this month's card is made: no button makes another
    expect(await page.getByRole('button', { name: /رو بساز$/ }).count()).toBe(0);
    await settle(page);
    await screenshot(page, `mirror-portrait-${mode}`);
    await expectAccessible(page, 'mirror portrait');

    // Listening starts before the click; the other way round, a quick download could fire its
    // event with nobody waiting.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'اشتراکِ استوری' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tolvane_mirror_\d{13}\.png$/);
    const png = readFileSync(await download.path());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
    // the width starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([990, 1758]);
    await download.saveAs(new URL(`../test-results/mirror-card-${mode}.png`, import.meta.url).pathname);

    // chips added and removed, the direction edited, each saved
    await page.getByRole('button', { name: 'افزودنِ نقطه‌ی ضعف' }).click();
    const prompt = page.getByRole('dialog', { name: 'یه چیزی که می‌خوای بهترش کنی' });
    await prompt.getByRole('textbox').fill('عجله');
    await settle(page);
    await screenshot(page, `mirror-prompt-${mode}`);
    await expectAccessible(page, 'mirror prompt');
    await prompt.getByRole('button', { name: 'ثبت' }).click();
    await page.getByRole('list', { name: 'نقاط ضعفم' }).getByText('عجله').waitFor();
    // Removing the typed strength leaves the suggested one alone, which the saved record and the
    // list after the reload must both show.
    await page.getByRole('button', { name: 'حذفِ «صبوری»' }).click();
    await page.getByRole('button', { name: 'ویرایشِ مسیر' }).click();
    const direction = page.getByRole('dialog', { name: 'می‌خوای به کجا برسی؟' }).getByRole('textbox');
    expect(await direction.inputValue()).toBe('دویدنِ یک ماراتن');
    // The outer spaces test the trimming. The text lookup below ignores such spaces even when
    // exact, so it is the comparison with the stored direction that proves they are gone.
    await direction.fill('  صعودِ دماوند  ');
    await page.getByRole('button', { name: 'ثبت' }).click();
    await page.getByText('صعودِ دماوند', { exact: true }).waitFor();

    // The page can show an edit before the service has it, so the record is polled until it
    // matches. The one-element array also demands that all the edits went into a single mirror
    // with a single monthly card.
    await expect
      .poll(async () => (await mirrors(user)).map((m) => m.payload))
      .toEqual([
        expect.objectContaining({
          strengths: [PERSISTENCE],
          weaknesses: ['عجله'],
          direction: 'صعودِ دماوند',
          monthly: [expect.objectContaining({ generatedBy: 'app' })],
        }),
      ]);

    await page.reload();
    await page.getByRole('article', { name: /^کارتِ شخصیت: / }).waitFor();
    await page.getByRole('list', { name: 'نقاط ضعفم' }).getByText('عجله').waitFor();
    await page.getByText('صعودِ دماوند', { exact: true }).waitFor();
    // The whole text is compared, so a returned «صبوری» or any visible label on the chip would
    // fail it.
    expect(await page.getByRole('list', { name: 'نقاط قوتم' }).textContent()).toBe(PERSISTENCE);
    // Opening the page again must reuse the stored mirror and not add a second.
    expect(await mirrors(user)).toHaveLength(1);
    await context.close();
  });
});
