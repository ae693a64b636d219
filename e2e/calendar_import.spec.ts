// The phone-calendar import on the sample calendars (`?calendars=fixture`): the picker, an import
// slowed on the task route, cancelled and confirmed again, and the offer card.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/**
 * Returns without waiting for a particular screen, because the paths lead to different ones; each
 * test waits for its own.
 */
async function open(user: SeededUser, path: string, mode: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await (await phoneContext(env.browser)).newPage();
  await openSignedIn(page, env.standIn.url, user, path, mode);
  return page;
}

/**
 * Three of the seven samples become tasks. The other four become reminders, and their labels are
 * compared separately.
 */
const SAMPLE_TASKS = ['تمدید بیمهٔ ماشین', 'خرید هدیهٔ تولد', 'تحویل پروژه'];

describe('the calendar import', () => {
  it('imports the picked samples; a cancel mid-way and a second confirm leave each item once', async () => {
    const user = await signInByApi(env.standIn, '09121240001');
    const page = await open(user, '/?calendars=fixture&open=calendar_import');
    await page.getByRole('heading', { name: 'انتقال از تقویم گوشی' }).waitFor();
    await page.getByText('انتخاب‌شده: 7').waitFor();
    expect(await page.getByRole('heading', { name: /🎂 تولدها/ }).textContent()).toContain('2');
    await expectAccessible(page, 'calendar import picker');
    await screenshot(page, 'calendar-import-light');

    // Only the task route is slowed, so the four reminders pass quickly and the tasks, which come
    // after them, take at least 1.5 seconds each. That leaves time to act in the middle of the
    // import.
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/tasks',
      delayMs: 1500,
      times: 10,
    });
    await page.getByRole('button', { name: 'وارد کن (7 مورد)' }).click();
    // The number counts finished items: 5 means the four reminders and one task are done.
    await page.getByText('در حال انتقال… (5 از 7)').waitFor();
    // This has to fit within the sixth item's delay. If the steps before the cancel took longer,
    // the seventh could start and the expected count of 6 would no longer hold.
    await screenshot(page, 'calendar-import-importing-light');
    // the sixth (a task) is under way: a cancel stops the import after it
    await page.getByRole('button', { name: 'انصراف' }).click();
    // A cancel doesn't break off the request under way. The sixth item is completed and counted,
    // which is why the message says 6 and not 5.
    await page.getByText('در حال لغو…').waitFor();
    await expectAccessible(page, 'calendar import under way');
    await page
      .getByRole('status')
      .filter({ hasText: 'انتقال لغو شد. 6 مورد تا اینجا منتقل شده بود.' })
      .waitFor();
    // Only the one remaining item is offered, while the closing message counts both rounds: 6 + 1
    // = 7.
    await page.getByRole('button', { name: 'وارد کن (1 مورد)' }).click();
    await page.getByRole('status').filter({ hasText: '7 مورد رو از تقویم گوشیت آوردم اینجا.' }).waitFor();
    await page.getByRole('heading', { name: 'انتقال از تقویم گوشی' }).waitFor({ state: 'detached' });

    // Comparing whole lists catches an item imported twice, since it would make the list longer.
    // Both sides are sorted because the order is not part of the check, and the constant is copied
    // first as sort changes its array in place.
    const { tasks } = await user.call<{ tasks: { title: string }[] }>('GET', '/me/tasks');
    expect(tasks.map((t) => t.title).sort()).toEqual([...SAMPLE_TASKS].sort());
    let mirrored: string[] = [];
    // Waits for the reminders to reach the service, up to 50 rounds with 100 ms between them. Each
    // round replaces the list instead of adding to it, so a repeated label would be a real
    // duplicate. If fewer than four arrive, the comparison below fails and shows which ones did.
    for (let i = 0; i < 50 && mirrored.length < 4; i++) {
      const m = await user.call<{ reminders: { label: string }[] }>('GET', '/me/reminders');
      mirrored = m.reminders.map((r) => r.label);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(mirrored.sort()).toEqual(['تولد سارا', 'تولد مامان', 'دندان‌پزشکی', 'سالگرد ازدواج'].sort());
    await page.context().close();
  });

  it('reads in dark, idle and importing', async () => {
    const user = await signInByApi(env.standIn, '09121240002');
    const page = await open(user, '/?calendars=fixture&open=calendar_import', 'dark');
    await page.getByText('انتخاب‌شده: 7').waitFor();
    await expectAccessible(page, 'calendar import picker in dark');
    await screenshot(page, 'calendar-import-dark');
    // A single 3-second delay, used up by the first task. The counter therefore rests at 4, the
    // finished reminders, long enough for the check and the screenshot, and the remaining items
    // run at full speed.
    await env.standIn.control('fault', { pathPrefix: '/tolvane-chat/api/me/tasks', delayMs: 3000, times: 1 });
    await page.getByRole('button', { name: 'وارد کن (7 مورد)' }).click();
    await page.getByText('در حال انتقال… (4 از 7)').waitFor();
    await expectAccessible(page, 'calendar import under way in dark');
    await screenshot(page, 'calendar-import-importing-dark');
    await page.getByRole('status').filter({ hasText: 'مورد رو از تقویم گوشیت آوردم اینجا.' }).waitFor();
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('the offer card in %s opens the picker', async (mode) => {
    // One account for each mode, because the test ends by putting the offer off and the other mode
    // must still find it.
    const user = await signInByApi(env.standIn, mode === 'light' ? '09121240003' : '09121240004');
    const page = await open(user, '/?calendars=fixture&open=calendar_import_offer', mode);
    await page.getByRole('button', { name: 'باشه، یه نگاه بنداز' }).waitFor();
    await expectAccessible(page, 'calendar import offer in ' + mode);
    await screenshot(page, 'calendar-import-offer-' + mode);
    await page.getByRole('button', { name: 'باشه، یه نگاه بنداز' }).click();
    await page.getByText('انتخاب‌شده: 7').waitFor();
    // Going back from the picker has to lead to the offer card again, where the later button then
    // dismisses it.
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.getByRole('button', { name: 'بعداً' }).click();
    await page.getByRole('button', { name: 'بعداً' }).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('without the samples a browser says it has no phone calendars', async () => {
    const user = await signInByApi(env.standIn, '09121240005');
    // The path leaves out the sample calendars, so the picker has nothing to read and must say so.
    const page = await open(user, '/?open=calendar_import');
    await page.getByRole('status').filter({ hasText: 'در نسخهٔ وب به تقویم گوشی دسترسی نیست.' }).waitFor();
    await page.context().close();
  });
});
