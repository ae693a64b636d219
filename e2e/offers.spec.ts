// The daily and English offer cards on the development offer page against the stand-in: a daily
// chip makes a reminder that reaches the service's mirror, with its snack; the English card with
// two times shows its snack and the service holds the answer. Light and dark, axe on each card
// and on the times sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/**
 * Returns the page alone. The context made here is reached again through the page, which is how
 * each test closes it.
 */
async function open(user: SeededUser, path: string, mode: 'light' | 'dark'): Promise<Page> {
  const page = await (await phoneContext(env.browser)).newPage();
  await openSignedIn(page, env.standIn.url, user, path, mode);
  return page;
}

describe.each(['light', 'dark'] as const)('the offer cards in %s', (mode) => {
  it('a daily chip makes a reminder on the mirror, with its snack', async () => {
    // One user for each brightness: a run leaves the offer answered and a reminder behind, and the
    // list compared below must hold exactly one label.
    const user = await signInByApi(env.standIn, mode === 'light' ? '09125560001' : '09125560002');
    const page = await open(user, '/?open=daily_offer', mode);
    const card = page.getByRole('region', { name: 'پیشنهادِ محتوای روزانه' });
    await card.getByRole('button', { name: 'حدیث' }).waitFor();
    await expectAccessible(page, 'daily offer in ' + mode);
    await screenshot(page, `offers-daily-${mode}`);

    await card.getByRole('button', { name: 'حدیث' }).click();
    // The time depends on when the test runs, so the pattern accepts any. In JavaScript \d matches
    // Western digits alone, so a time in Persian digits would fail here.
    await page
      .getByRole('status')
      .filter({ hasText: /^حدیثِ امروز ساعت \d\d:\d\d براتون می‌فرستم$/ })
      .waitFor();
    await card.waitFor({ state: 'detached' });
    // Polled because the reminder reaches the service some time after the snack. Comparing the
    // whole list also catches a reminder made twice.
    await expect
      .poll(
        async () =>
          (await user.call<{ reminders: { label: string }[] }>('GET', '/me/reminders')).reminders.map(
            (r) => r.label,
          ),
        { timeout: 10_000 },
      )
      .toEqual(['حدیث امروز']);
    expect(await user.call<{ answered: boolean }>('GET', '/me/daily/offer')).toMatchObject({
      answered: true,
    });
    await page.context().close();
  });

  it('the English card with two times shows its snack', async () => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09125560003' : '09125560004');
    const page = await open(user, '/?open=english_offer', mode);
    const card = page.getByRole('region', { name: 'پیشنهادِ معلمِ انگلیسی' });
    await card.getByRole('button', { name: 'بله، شروع کن' }).waitFor();
    await expectAccessible(page, 'English offer in ' + mode);
    await screenshot(page, `offers-english-${mode}`);

    // Saying yes does not finish the answer yet: it opens the sheet where the two times are set.
    await card.getByRole('button', { name: 'بله، شروع کن' }).click();
    const sheet = page.getByRole('heading', { name: 'زمانِ ارسالِ کلمه‌ی روز' });
    await sheet.waitFor();
    await expectAccessible(page, 'English times sheet in ' + mode);
    await screenshot(page, `offers-english-times-${mode}`);
    // the second time moved before the first: the snack lists them in order
    await page.getByRole('button', { name: /^نوبت دوم/ }).click();
    // The first time is left as the sheet offers it, 10:30, and the second becomes 8:15. Option
    // values carry no leading zero, while the snack pads them, so it reads 08:15 and then 10:30.
    const picker = page.getByRole('dialog', { name: 'نوبت دوم' });
    await picker.getByRole('combobox', { name: 'ساعت' }).selectOption('8');
    await picker.getByRole('combobox', { name: 'دقیقه' }).selectOption('15');
    await picker.getByRole('button', { name: 'تأیید' }).click();
    // Needs the exact name, since the card's own button «بله، شروع کن» contains the same words.
    await page.getByRole('button', { name: 'شروع کن', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'عالی! هر روز ساعت 08:15 و 10:30 یک کلمه‌ی انگلیسی برات می‌فرستم' })
      .waitFor();
    await card.waitFor({ state: 'detached' });
    // Read once, without polling: by the time the card has gone, the service must already hold the
    // answer and the workflow made from it.
    const status = await user.call<{
      offer: { answered: boolean; accepted: boolean };
      workflow: { id: string } | null;
    }>('GET', '/me/english-coach');
    expect(status.offer).toMatchObject({ answered: true, accepted: true });
    expect(status.workflow?.id).toBeTruthy();
    await page.context().close();
  });
});
