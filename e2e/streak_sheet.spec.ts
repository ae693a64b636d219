// The streak sheet against the stand-in: counters and sharing from the user's rewards, a done
// quest claimed, a freeze bought, the invitation copied with the download page's address, and a
// second user's code redeemed once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, storePrefs, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';

const env = useStandInAndBrowser();

const sheet = (page: Page) => page.getByRole('dialog', { name: 'من و تو تا حالا' });
/**
 * Scoped to the sheet, so an amount shown elsewhere on the page is not read by mistake.
 */
const balance = (page: Page) => sheet(page).locator('.tv-coins-amount');
/**
 * Matches any status message, so each use narrows it by the text it expects.
 */
const snack = (page: Page) => page.getByRole('status');

describe.each(['light', 'dark'] as const)('the streak sheet in %s', (mode) => {
  it('claims a done quest, buys a freeze, copies the invitation and redeems a friend’s code', async () => {
    const phone = mode === 'light' ? '09124440001' : '09124440002';
    const user = await signInByApi(env.standIn, phone);
    // The friend's number is the user's with 5 added to its last digit: 09124440001 gives
    // 09124440006, and 09124440002 gives 09124440007. The two modes therefore never share a user
    // or a friend.
    const friend = await signInByApi(
      env.standIn,
      phone.replace(/.$/, (d) => String(Number(d) + 5)),
    );
    const { code: friendCode } = await friend.call<{ code: string }>('GET', '/me/referral');
    // These values are the start of every sum below: 200 coins, plus 5 for the quest, less 50 for
    // the freeze, plus 30 for the code, which gives 205, 155 and 185 in turn.
    await env.standIn.control('rewards', {
      phone,
      streak: 5,
      best: 6,
      coins: 200,
      freezes: 1,
      activeToday: true,
    });

    const context = await phoneContext(env.browser);
    // Without this grant the test could not read back the text that the copy button puts on the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.standIn.url });
    const page = await context.newPage();
    // the chat under the sheet, past the slides and the first-run sheets
    await page.goto(env.standIn.url + '/?dev');
    // Stored before the signed-in page opens, and after a first visit to the same address, because
    // browser storage belongs to an origin.
    await storePrefs(page, {
      onboarding_seen_v3: { t: 'b', v: true },
      archetype_onboarded: { t: 'b', v: true },
    });
    await openSignedIn(page, env.standIn.url, user, '/?open=streak_sheet', mode);
    const s = sheet(page);
    await s.waitFor();
    await s.getByText('امروز شعله‌ت روشنه ✨').waitFor();
    // The record's row contains these same words, so the filter finds both rows; first() takes the
    // current streak's.
    const fire = s.getByRole('listitem').filter({ hasText: 'روزهای پیاپی' }).first();
    expect(await fire.innerText()).toContain('5 روز');
    expect(await s.getByRole('listitem').filter({ hasText: 'رکوردِ روزهای پیاپی' }).innerText()).toContain(
      '6 روز',
    );
    await s.getByRole('button', { name: 'اشتراکِ این افتخار' }).waitFor();
    // Polled because the amount may arrive after the sheet itself is drawn.
    await expect.poll(() => balance(page).innerText()).toBe('200');
    await settle(page);
    await screenshot(page, `streak-sheet-${mode}`);
    await expectAccessible(page, 'streak sheet');

    // today's check-in is done: its reward is claimed once
    const checkin = s.getByRole('listitem').filter({ hasText: 'امروز به تولوان سر بزن' });
    await checkin.getByRole('button', { name: 'دریافت +5' }).click();
    await expect.poll(() => balance(page).innerText()).toBe('205');
    // With the button gone the reward cannot be claimed a second time.
    await expect.poll(() => checkin.getByRole('button').count()).toBe(0);

    const freezes = s.getByRole('region', { name: 'یخِ استریک' });
    expect(await freezes.innerText()).toContain('1 از 3');
    await freezes.getByRole('button', { name: 'خریدِ یخ (50🪙)' }).click();
    await snack(page).filter({ hasText: 'یه یخِ استریک گرفتی' }).waitFor();
    // The purchase shows in two places: the store goes from 1 to 2 of 3, and the balance from 205
    // to 155.
    await expect.poll(() => freezes.innerText()).toContain('2 از 3');
    await expect.poll(() => balance(page).innerText()).toBe('155');

    const referral = s.getByRole('region', { name: 'دعوتِ دوستان' });
    // The user's own code is fetched from the service, so the copied text is compared with that
    // and not with what the sheet shows.
    const { code: myCode } = await user.call<{ code: string }>('GET', '/me/referral');
    await referral.getByRole('button', { name: 'کپیِ دعوت' }).click();
    await snack(page).filter({ hasText: 'پیامِ دعوت کپی شد' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    // The count is checked first because the lines are then read by position: the address in the
    // middle, the code at the end.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('دانلود: ' + env.standIn.url + '/download');
    expect(lines[2]!.endsWith(': ' + myCode)).toBe(true);
    // The address in the invitation must lead somewhere: it is fetched, and the answer has to be a
    // right-to-left page.
    const download = await fetch(env.standIn.url + '/download');
    expect(download.status).toBe(200);
    expect(await download.text()).toContain('dir="rtl"');

    // a blank code sends nothing; the friend's code gives 30 once and the offer goes away
    const offer = referral.getByRole('button', { name: 'کدِ دعوت دارم' });
    await offer.click();
    const dialog = page.getByRole('dialog', { name: 'کدِ دعوت دارم' });
    const field = dialog.getByRole('textbox', { name: 'کدِ دعوتِ دوستت' });
    // Focus may move a moment after the dialog opens, so it is polled. The field must have it
    // without a tap.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await settle(page);
    await screenshot(page, `streak-sheet-redeem-${mode}`);
    await expectAccessible(page, 'redeem dialog');
    // Three spaces count as blank: the dialog closes, the balance stays at 155, and the offer is
    // still there to open again.
    await field.fill('   ');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await balance(page).innerText()).toBe('155');
    await offer.click();
    await field.fill(friendCode);
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await snack(page).filter({ hasText: '🎉 ۳۰ پرِ تولوان گرفتی!' }).waitFor();
    // The friend's code adds 30 to the 155 left after the freeze.
    await expect.poll(() => balance(page).innerText()).toBe('185');
    await offer.waitFor({ state: 'detached' });
    // Asked as the friend, whose count of invited users must have gone up by exactly one.
    expect((await friend.call<{ count: number }>('GET', '/me/referral')).count).toBe(1);

    // The coins panel is scrolled into view so that the picture shows it.
    await s.locator('.tv-coins').last().scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `streak-sheet-panel-${mode}`);
    await expectAccessible(page, 'coins panel');
    await context.close();
  });
});

// Two pairings, not all combinations, so each mode is seen with a different language.
describe.each([
  ['light', 'calm'],
  ['dark', 'liquid'],
] as const)('the streak sheet in %s %s', (mode, lang) => {
  it('is readable and in reach of the keyboard', async () => {
    const phone = mode === 'light' ? '09124440011' : '09124440012';
    const user = await signInByApi(env.standIn, phone);
    // Three freezes fill the store, which is what turns the buy button into a disabled one below,
    // even with 1250 coins to spend.
    await env.standIn.control('rewards', {
      phone,
      streak: 12,
      best: 40,
      coins: 1250,
      freezes: 3,
      activeToday: true,
    });
    const page = await (await phoneContext(env.browser)).newPage();
    await page.goto(env.standIn.url + '/?dev');
    await storePrefs(page, {
      onboarding_seen_v3: { t: 'b', v: true },
      archetype_onboarded: { t: 'b', v: true },
    });
    await openSignedIn(page, env.standIn.url, user, '/?open=streak_sheet', mode, lang);
    const s = sheet(page);
    await s.getByText('امروز شعله‌ت روشنه ✨').waitFor();
    await expect.poll(() => balance(page).innerText()).toBe('1250');
    expect(await s.getByRole('button', { name: 'انبارت پره' }).isDisabled()).toBe(true);
    // focus starts inside the sheet; Tab reaches its buttons, Escape closes it
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    // A single Tab has to land on the share button, because the Enter below presses whatever has
    // focus.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('اشتراکِ این افتخار');
    // without a system share sheet the card is offered as a download
    const card = page.waitForEvent('download');
    // The wait for the download was started before this key press, so a download that begins at
    // once is not missed.
    await page.keyboard.press('Enter');
    expect((await card).suggestedFilename()).toMatch(/\.png$/);
    await settle(page);
    await screenshot(page, `streak-sheet-${lang}-${mode}`);
    await expectAccessible(page, `streak sheet (${lang})`);
    // Escape must remove the sheet from the page, not just hide it.
    await page.keyboard.press('Escape');
    await s.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
