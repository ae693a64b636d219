// The tone, archetype and feedback screens against the stand-in, reached from the chat's side
// drawer and the settings hub: a preset and then a custom tone saved, two archetypes and a
// self-description fixed and found again on reopening, a failed load and its retry, a fault
// report sent and listed. Each screen is photographed in light and dark and checked with axe.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { signInByApi } from './planner_seed';
import { openChatAs } from './chat_kit';

const env = useStandInAndBrowser();

/**
 * Limits lookups to the page that is not hidden, so cards and buttons of a hidden page still in
 * the document cannot match.
 */
const shown = (page: Page) => page.locator('.tv-page:not([hidden])');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const snack = (page: Page) => page.locator('.tv-snack span');
/**
 * hasText matches any part of a card's text, so the title alone finds a card that also holds a
 * description or the mark for the current choice.
 */
const card = (page: Page, text: string) => shown(page).locator('.tv-me-card', { hasText: text });

/**
 * Signs in through the service instead of the screens and waits for the message box, so the chat
 * is usable on return. The user comes back too, for reading the stored state directly.
 */
async function signedIn(phone: string, mode: 'light' | 'dark') {
  const user = await signInByApi(env.standIn, phone);
  const page = await (await phoneContext(env.browser)).newPage();
  await openChatAs(env, page, user, mode);
  await page.getByRole('textbox', { name: 'پیام' }).waitFor();
  return { user, page };
}

/** From the chat: the side drawer, its settings row, then the hub's row. */
async function openFromHub(page: Page, row: string) {
  // isVisible answers for the present moment and does not wait. With the hub showing, the drawer
  // steps are skipped; otherwise the path starts at the chat, whose button opens the drawer.
  if (!(await heading(page, 'تنظیمات').isVisible())) {
    await page.getByRole('button', { name: 'گفتگوها' }).click();
    await page.getByRole('dialog', { name: 'گفتگوها' }).getByRole('button', { name: 'تنظیمات' }).click();
    await heading(page, 'تنظیمات').waitFor();
  }
  // The row's button may carry more text than its title, as this match is by substring. The
  // heading that follows must equal the title exactly.
  await page.getByRole('button', { name: row }).click();
  await heading(page, row).waitFor();
}

/**
 * One name serves as the axe message and the picture's file name. The check comes first, so a
 * blocking violation ends the test before the picture is taken.
 */
async function shot(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

describe('tone, archetypes and feedback', () => {
  it('sets a preset then a custom tone, fixes two archetypes with a description, sends a fault report', async () => {
    const { user, page } = await signedIn('09121880001', 'light');

    // a preset: saved, the screen closes and the snack shows over the hub
    await openFromHub(page, 'لحن گفتگو');
    await card(page, 'منشیِ دقیق').getByText('فعلی').waitFor();
    // count does not wait, so it relies on the line above having seen a drawn card. The custom
    // choice is one of the five.
    expect(await shown(page).locator('.tv-me-card').count()).toBe(5);
    await shot(page, 'about-me-tone-light');
    await card(page, 'رفیقِ صمیمی').click();
    await shown(page).getByRole('button', { name: 'ذخیره' }).click();
    await snack(page).getByText('لحن گفتگو ذخیره شد.').waitFor();
    await heading(page, 'تنظیمات').waitFor();

    // then a custom tone
    await openFromHub(page, 'لحن گفتگو');
    // Reopening shows the mark moved from the first preset to the saved one.
    await card(page, 'رفیقِ صمیمی').getByText('فعلی').waitFor();
    await card(page, 'دلخواه').click();
    await shown(page).getByRole('textbox', { name: 'لحن دلخواه' }).fill('خشک و رک، بدون تعارف');
    await shot(page, 'about-me-tone-custom-light');
    await shown(page).getByRole('button', { name: 'ذخیره' }).click();
    await heading(page, 'تنظیمات').waitFor();
    // Reads the tone back from the service, so the test does not rest on the snack alone.
    // toMatchObject lets the answer hold other fields beside these.
    expect(await user.call('GET', '/me/persona')).toMatchObject({
      current: { preset: 'custom', custom: 'خشک و رک، بدون تعارف' },
    });

    // two archetypes and a description, found again on reopening
    await openFromHub(page, 'تولوان تو رو چطور بشناسه');
    await shown(page)
      .getByText(/^تولوان هنوز خوب نمی‌شناستت/)
      .waitFor();
    await shot(page, 'about-me-archetype-light');
    // The second click must add to the first, not replace it: both cards are expected to carry the
    // mark after reopening.
    await card(page, 'درس و یادگیری').click();
    await card(page, 'کار خلاقانه و محتوا').click();
    // The description field is filled only after this button has been pressed.
    await shown(page)
      .getByRole('button', { name: /می‌خوام خودم رو کامل توضیح بدم/ })
      .click();
    await shown(page).getByRole('textbox', { name: 'توضیحِ خودم' }).fill('معلمم و کوتاه حرف زدن رو دوست دارم');
    await shown(page).getByRole('button', { name: 'تثبیت کن' }).click();
    await snack(page).getByText('از این به بعد تولوان جواب‌ها رو برای تو می‌سازه.').waitFor();
    await heading(page, 'تنظیمات').waitFor();
    await openFromHub(page, 'تولوان تو رو چطور بشناسه');
    await shown(page)
      .getByText(/^تولوان خودت گفتی چطور بشناستت/)
      .waitFor();
    // Both cards, the text and the disabled button are read from a screen opened anew, so they
    // show what was saved and not what was left in the form.
    for (const label of ['درس و یادگیری', 'کار خلاقانه و محتوا'])
      await card(page, label).getByText('فعلی').waitFor();
    expect(await shown(page).getByRole('textbox', { name: 'توضیحِ خودم' }).inputValue()).toBe(
      'معلمم و کوتاه حرف زدن رو دوست دارم',
    );
    // With nothing edited since loading, the save button changes its label and cannot be pressed.
    expect(await shown(page).getByRole('button', { name: 'تغییری نکرده' }).isDisabled()).toBe(true);
    await shown(page).getByRole('button', { name: 'برگشت' }).click();

    // a failed load gives the error view; the retry brings the list
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/archetype',
      status: 500,
      times: 2,
    });
    await openFromHub(page, 'تولوان تو رو چطور بشناسه');
    await shown(page).getByText('بارگذاری ناموفق بود. اتصال را بررسی کنید.').waitFor();
    await shot(page, 'about-me-archetype-error-light');
    await shown(page).getByRole('button', { name: 'تلاش دوباره' }).click();
    // The saved choice is back after the retry, so the failed load did not lose it.
    await card(page, 'درس و یادگیری').getByText('فعلی').waitFor();
    await shown(page).getByRole('button', { name: 'برگشت' }).click();

    // a fault report, listed as "باگ"
    await openFromHub(page, 'گزارش مشکل / پیشنهاد');
    // The kind is chosen before sending, and the listed report carries its short form.
    await shown(page).getByRole('button', { name: 'باگ / خرابی' }).click();
    await shown(page).getByRole('textbox', { name: 'متنِ گزارش' }).fill('یادآور دیشب زنگ نزد');
    await shown(page).getByRole('button', { name: 'ارسال به تولوان' }).click();
    await snack(page)
      .getByText(/^🙏 ثبت شد/)
      .waitFor();
    // The list is on the same screen as the form, so the new report is read without leaving it.
    const report = shown(page).locator('.tv-feedback-report');
    await report.first().getByText('باگ', { exact: true }).waitFor();
    await report.first().getByText('یادآور دیشب زنگ نزد').waitFor();
    // Expects a form such as 2026-04-21  18:30, with two spaces between date and time. \d takes
    // only the digits 0 to 9, so Persian digits would fail here.
    expect(await report.first().locator('.tv-feedback-time').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/,
    );
    await shot(page, 'about-me-feedback-light');
    await page.close();
  });

  it('the three screens, the custom field and the error view read in dark', async () => {
    // A second number keeps this user free of the tone and archetypes saved in the first test.
    const { page } = await signedIn('09121880002', 'dark');
    await openFromHub(page, 'لحن گفتگو');
    await card(page, 'منشیِ دقیق').waitFor();
    await shot(page, 'about-me-tone-dark');
    await card(page, 'دلخواه').click();
    await shown(page).getByRole('textbox', { name: 'لحن دلخواه' }).waitFor();
    // Saving the custom tone with an empty field is refused: the screen stays open with a message,
    // which is the state photographed here.
    await shown(page).getByRole('button', { name: 'ذخیره' }).click();
    await shown(page).getByText('برای لحن دلخواه، یه متن کوتاه بنویس.').waitFor();
    await shot(page, 'about-me-tone-custom-dark');
    // Leaves without saving, so the next screen is opened from the hub with the tone unchanged.
    await shown(page).getByRole('button', { name: 'برگشت' }).click();

    await openFromHub(page, 'تولوان تو رو چطور بشناسه');
    await card(page, 'درس و یادگیری').click();
    await shown(page)
      .getByRole('button', { name: /می‌خوام خودم رو کامل توضیح بدم/ })
      .click();
    // Filled only to show the field in use; the way back is taken without fixing the choice.
    await shown(page).getByRole('textbox', { name: 'توضیحِ خودم' }).fill('کوتاه و رک');
    await shot(page, 'about-me-archetype-dark');
    await shown(page).getByRole('button', { name: 'برگشت' }).click();

    // Set after the picture of the normal screen, so only the next opening meets it. The retry
    // button is waited for here but not pressed.
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/archetype',
      status: 500,
      times: 2,
    });
    await openFromHub(page, 'تولوان تو رو چطور بشناسه');
    await shown(page).getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    await shot(page, 'about-me-archetype-error-dark');
    await shown(page).getByRole('button', { name: 'برگشت' }).click();

    await openFromHub(page, 'گزارش مشکل / پیشنهاد');
    await shown(page).getByRole('button', { name: 'ارسال به تولوان' }).waitFor();
    await shot(page, 'about-me-feedback-dark');
    await page.close();
  });
});
