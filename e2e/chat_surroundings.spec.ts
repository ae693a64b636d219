// The chat's surroundings walked together against the stand-in: the streak chip opens the streak
// sheet, the features drawer opens from the bar, switches to dark while it stays open and leads to
// the planner, and signing out leaves no private messages behind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, readPref, screenshot, settle, useStandInAndBrowser } from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { openChatAs } from './chat_kit';

const env = useStandInAndBrowser();

const features = (page: Page) => page.getByRole('dialog', { name: 'امکانات تولوان' });
const conversations = (page: Page) => page.getByRole('dialog', { name: 'گفتگوها' });

/** The chat signed in past its introduction and first-run sheets. */
async function openChat(page: Page, user: SeededUser, mode: 'light' | 'dark'): Promise<void> {
  // openChatAs does the signing in; the wait for the message box after it means callers get a page
  // whose chat is already drawn.
  await openChatAs(env, page, user, mode);
  await page.getByRole('textbox', { name: 'پیام' }).waitFor();
}

describe.each(['light', 'dark'] as const)('the chat bar in %s', (mode) => {
  it('the streak chip opens the streak sheet; the features drawer switches brightness and opens the planner', async () => {
    const phone = mode === 'light' ? '09127770001' : '09127770002';
    const user = await signInByApi(env.standIn, phone);
    // Set before the page exists, so the chat loads with these numbers: streak 5 together with
    // activeToday gives the chip the name looked up below, "5 days in a row, today too".
    await env.standIn.control('rewards', {
      phone,
      streak: 5,
      best: 6,
      coins: 120,
      freezes: 1,
      activeToday: true,
    });
    const page = await (await phoneContext(env.browser)).newPage();
    await openChat(page, user, mode);

    const chip = page.getByRole('button', { name: '5 روز پیاپی، امروز هم' });
    await chip.waitFor();
    await settle(page);
    await expectAccessible(page, `chat bar with the streak chip, ${mode}`);
    await screenshot(page, `chat-bar-streak-${mode}`);
    await chip.click();
    const sheet = page.getByRole('dialog', { name: 'من و تو تا حالا' });
    await sheet.waitFor();
    await sheet.getByText('امروز شعله‌ت روشنه ✨').waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it could still lie over the bar's button.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'امکانات تولوان' }).click();
    // A locator is looked up afresh at each use, so this one still finds the drawer after the
    // switch has redrawn it.
    const panel = features(page);
    await panel.getByRole('button', { name: 'برنامه‌ریز و وظایف' }).waitFor();
    await settle(page);
    await expectAccessible(page, `features drawer from the bar, ${mode}`);
    await screenshot(page, `chat-features-drawer-${mode}`);
    // the brightness entry flips the app and the drawer stays open, redrawn
    const flip = mode === 'light' ? 'حالت تاریک' : 'حالت روشن';
    const other = mode === 'light' ? 'dark' : 'light';
    await panel.getByRole('button', { name: flip }).click();
    // The callback runs in the page and can't see this scope, so the expected mode is handed over
    // as an argument.
    await page.waitForFunction((m) => document.documentElement.dataset.mode === m, other);
    // Once the app has flipped, the entry offers the way back. Waiting for that name shows that
    // the drawer itself was redrawn, not just the page behind it.
    await panel.getByRole('button', { name: mode === 'light' ? 'حالت روشن' : 'حالت تاریک' }).waitFor();
    await settle(page);
    // isVisible answers at once without waiting, so this reads the drawer as it stands after the
    // switch.
    expect(await panel.isVisible()).toBe(true);
    await expectAccessible(page, `features drawer after the switch, ${other}`);

    await panel.getByRole('button', { name: 'برنامه‌ریز و وظایف' }).click();
    await panel.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).waitFor();
    await page.context().close();
  });
});

describe('signing out', () => {
  it('leaves no private messages behind', async () => {
    const user = await signInByApi(env.standIn, '09127770009');
    const context = await phoneContext(env.browser);
    // Permission is tied to an origin and granted up front, because a service worker can't show a
    // notification without it and no one is there to answer a prompt.
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    const page = await context.newPage();
    await openChat(page, user, 'light');
    // On a first visit the controller stays null until a worker has been installed, activated and
    // has taken over the page, hence the longer limit of 20 seconds.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    // The message is put on the server first and fetched by hand from the development page, so its
    // arrival doesn't hang on the timing of a real push.
    await user.call('POST', '/me/dm/test-push', { text: 'سلام! یه پیامِ خصوصی.' });
    await page.goto(env.standIn.url + '/?dev');
    await page.getByRole('button', { name: 'دریافت پیام‌ها' }).click();
    await page.getByRole('status').filter({ hasText: '۱ پیام تازه نشان داده شد.' }).waitFor();
    // Proves that there is something to clear. Without it the null checks after signing out would
    // pass on a history that was never written.
    expect(await readPref(page, 'tolvane.dm.history')).toContain('یه پیامِ خصوصی');

    await page.goto(env.standIn.url + '/');
    await page.getByRole('button', { name: 'گفتگوها' }).click();
    await conversations(page).getByRole('button', { name: 'خروج از حساب' }).click();
    await page.getByRole('dialog', { name: 'خروج از حساب؟' }).getByRole('button', { name: 'خروج' }).click();
    // The button for asking a code belongs to the signed-out screen; waiting for it keeps the
    // reads below from running while signing out is still under way.
    await page.getByRole('button', { name: 'دریافت کد' }).waitFor();
    expect(await readPref(page, 'token')).toBeNull();
    expect(await readPref(page, 'tolvane.dm.history')).toBeNull();
    expect(await readPref(page, 'tolvane.dm.lastSeenTs')).toBeNull();
    // Notifications outlive the page's own state, so they are asked of the worker's registration.
    // Only the count is returned, as Notification objects can't be passed out of the page.
    const shown = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return (await reg.getNotifications({ tag: '10000001' })).length;
    });
    expect(shown).toBe(0);
    await context.close();
  });
});
