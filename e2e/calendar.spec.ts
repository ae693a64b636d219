// The calendar against the stand-in: months and days, the prayer card once a city is set in the
// call-to-prayer sheet, and a timed event added (its reminder reaching the service's mirror) and deleted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

// 10:00 in Tehran on Tuesday 1 Mehr 1404 (23 September 2025)
const START = new Date('2025-09-23T10:00:00+03:30');

/**
 * The clock is installed before navigation, so the app's first reading of the date is already
 * START; time then runs on from there. Only the page is affected: the test and the service keep
 * the real time.
 */
async function open(user: SeededUser, mode: 'light' | 'dark'): Promise<Page> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await openSignedIn(page, env.standIn.url, user, '/?open=calendar', mode);
  await page.getByRole('heading', { name: 'تقویم و مناسبت‌ها' }).waitFor();
  return page;
}

/**
 * Takes the first second-level heading on the page, so it relies on the month's title coming
 * before the headings of the selected day and the prayer card.
 */
const monthTitle = (page: Page) => page.getByRole('heading', { level: 2 }).first();
/**
 * Several cards can share this class, so the right one is picked by its own heading text, which
 * stays the same whichever day is selected.
 */
const itemsCard = (page: Page) => page.locator('.tv-cal-card').filter({ hasText: 'برنامه‌ی این روز' });

describe('the calendar', () => {
  it('moves months, selects days, shows prayer times once a city is set, adds a timed event and deletes it', async () => {
    const user = await signInByApi(env.standIn, '09121240001');
    // An event with a date and no time, eight days after the page's today. Dates are stored with
    // Latin digits and leading zeros, while the screen shows Persian digits.
    await user.call('POST', '/me/entities', {
      module: 'calendar',
      type: 'event',
      payload: { title: 'تولد مادر', dateJalali: '1404/07/09' },
    });
    const page = await open(user, 'light');
    expect(await monthTitle(page).textContent()).toBe('مهر ۱۴۰۴');
    // Mehr 1404 has 30 days and runs from 23 September to 22 October 2025, so the subtitle has to
    // name two Gregorian months.
    await page.getByText('سپتامبر – اکتبر • ربیع‌الاول – ربیع‌الثانی').waitFor();
    // Anchored at the start only, because the label may go on after the date, for instance with
    // the note that the day has plans.
    const today = page.getByRole('button', { name: /^سه‌شنبه ۱ مهر ۱۴۰۴/ });
    expect(await today.getAttribute('aria-current')).toBe('date');
    await itemsCard(page).getByText('برای این روز رویداد، وظیفه یا یادآوری نداری').waitFor();
    // the prayer card waits for a place
    expect(await page.getByText('اوقات شرعی').count()).toBe(0);

    // the months around, and back to today
    await page.getByRole('button', { name: 'ماه بعد' }).click();
    expect(await monthTitle(page).textContent()).toBe('آبان ۱۴۰۴');
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    // The second press goes past the starting month: from Aban back through Mehr to Shahrivar. The
    // button for today then has to return to Mehr from a month that isn't next to where the
    // browsing began.
    await page.getByRole('button', { name: 'ماه قبل' }).click();
    expect(await monthTitle(page).textContent()).toBe('شهریور ۱۴۰۴');
    await page.getByRole('button', { name: 'برو به امروز' }).click();
    expect(await monthTitle(page).textContent()).toBe('مهر ۱۴۰۴');

    // a day with the user's event, and one of the month's occasions
    const ninth = page.getByRole('button', { name: /^چهارشنبه ۹ مهر ۱۴۰۴/ });
    expect(await ninth.getAttribute('aria-label')).toContain('برنامه داری');
    await ninth.click();
    expect(await ninth.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('heading', { name: 'چهارشنبه ۹ مهر' }).waitFor();
    await itemsCard(page).getByText('تولد مادر').waitFor();
    // The ninth is eight days after 23 September, which gives 1 October 2025.
    await page.getByText('۱ اکتبر ۲۰۲۵', { exact: false }).waitFor();

    // a city in the call-to-prayer sheet brings the prayer card
    await page.getByRole('button', { name: 'تنظیمات اذان' }).click();
    const sheet = page.getByRole('dialog', { name: 'اذان‌گو' });
    // The button's wording may be choose or change, so both are accepted, and the first match is
    // taken in case the sheet has others.
    await sheet
      .getByRole('button', { name: /انتخاب|تغییر/ })
      .first()
      .click();
    await page.getByRole('searchbox', { name: 'جستجوی شهر…' }).fill('شیر');
    await page.getByRole('button', { name: 'شیراز' }).click();
    await page.getByRole('status').filter({ hasText: 'اوقات شرعی برای «شیراز» تنظیم شد' }).waitFor();
    await page.getByRole('button', { name: 'برگشت' }).first().click();
    // The sheet has to show the chosen city before it is closed; the prayer card, absent at the
    // start of the test, is looked for only after that.
    await sheet.getByText('شهر: شیراز').waitFor();
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await page.getByRole('heading', { name: 'اوقات شرعی' }).waitFor();
    await page.getByText('اذان مغرب').waitFor();

    // today, then a timed event on it
    await page.getByRole('button', { name: 'برو به امروز' }).click();
    // The ninth was still selected until the step back to today. The event takes the selected day,
    // and the dialog's title, looked up next, confirms that it is the first of Mehr.
    await itemsCard(page).getByRole('button', { name: 'افزودن رویداد' }).click();
    const dialog = page.getByRole('dialog', { name: 'رویداد در ۱ مهر' });
    await dialog.getByRole('textbox', { name: 'عنوان' }).fill('جلسهٔ کاری');
    await expectAccessible(page, 'add-event dialog');
    await settle(page);
    await screenshot(page, 'calendar-add-event-light');
    await dialog.getByRole('button', { name: 'انتخاب' }).click();
    const picker = page.getByRole('dialog', { name: 'ساعت رویداد' });
    await picker.getByRole('combobox', { name: 'ساعت' }).selectOption('18');
    // The option's value is a plain 5. The leading zero is added later, both in the time on the
    // screen and in the stored "18:05".
    await picker.getByRole('combobox', { name: 'دقیقه' }).selectOption('5');
    await picker.getByRole('button', { name: 'تأیید' }).click();
    await dialog.getByText('ساعت ۱۸:۰۵').waitFor();
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await page.getByText('رویداد به تقویم اضافه شد').waitFor();
    const row = itemsCard(page).getByRole('listitem').filter({ hasText: 'جلسهٔ کاری' });
    await row.getByText('۱۸:۰۵').waitFor();

    const events = await user.call<{ entities: { id: string; payload: Record<string, unknown> }[] }>(
      'GET',
      '/me/entities?module=calendar',
    );
    // Its id is what ties the event to its reminder: the checks below filter the service's
    // reminders by it, so other entries can't affect them.
    const made = events.entities.find((e) => e.payload.title === 'جلسهٔ کاری')!;
    // The event was entered by its Jalali day alone, so the Gregorian date must have been derived:
    // 1404/07/01 becomes 2025-09-23. Choosing a time is what makes allDay false. Other fields of
    // the payload are ignored.
    expect(made.payload).toMatchObject({
      dateJalali: '1404/07/01',
      date: '2025-09-23',
      time: '18:05',
      allDay: false,
    });
    // the reminder reaches the service's copy of the phone's list
    await expect
      .poll(
        async () =>
          (
            await user.call<{ reminders: { calendarId?: string; label?: string }[] }>('GET', '/me/reminders')
          ).reminders
            .filter((r) => r.calendarId === made.id)
            .map((r) => r.label),
        { timeout: 15_000 },
      )
      .toEqual(['جلسهٔ کاری']);
    await expectAccessible(page, 'calendar');
    await screenshot(page, 'calendar-light');

    await row.getByRole('button', { name: 'حذف رویداد جلسهٔ کاری' }).click();
    await page.getByText('رویداد حذف شد').waitFor();
    await row.waitFor({ state: 'detached' });
    // Deleting the event must take its reminder along. The row leaves the screen first and the
    // service's copy follows later, hence the polling for up to 15 seconds.
    await expect
      .poll(
        async () =>
          (
            await user.call<{ reminders: { calendarId?: string }[] }>('GET', '/me/reminders')
          ).reminders.filter((r) => r.calendarId === made.id).length,
        { timeout: 15_000 },
      )
      .toBe(0);
    await page.context().close();
  });

  it('reads in dark, the add-event dialog too', async () => {
    const user = await signInByApi(env.standIn, '09121240002');
    // Dated on the page's fixed today, so it shows in the day's card without selecting anything.
    await user.call('POST', '/me/entities', {
      module: 'calendar',
      type: 'event',
      payload: { title: 'قرار دندان‌پزشکی', dateJalali: '1404/07/01', time: '16:30' },
    });
    const page = await open(user, 'dark');
    await itemsCard(page).getByText('قرار دندان‌پزشکی').waitFor();
    await settle(page);
    await expectAccessible(page, 'calendar in dark');
    await screenshot(page, 'calendar-dark');
    await itemsCard(page).getByRole('button', { name: 'افزودن رویداد' }).click();
    await page.getByRole('dialog', { name: 'رویداد در ۱ مهر' }).waitFor();
    await settle(page);
    await expectAccessible(page, 'add-event dialog in dark');
    await screenshot(page, 'calendar-add-event-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('opens from the host route "calendar"', async () => {
    const user = await signInByApi(env.standIn, '09121240003');
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    // Opened without the shared helper, which fixes both the path and the clock. Since the real
    // date applies here, the checks are limited to things that hold in any month.
    await openSignedIn(page, env.standIn.url, user, '/?route=calendar');
    await page.getByRole('heading', { name: 'تقویم و مناسبت‌ها' }).waitFor();
    await page.getByRole('button', { name: 'ماه بعد' }).waitFor();
    await context.close();
  });
});
