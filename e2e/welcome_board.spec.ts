/*
 * Walks a signed-in user through the welcome, from an empty day to the first chat exchange. A
 * reminder, a task and an accepted offer are seeded through the service's API, then a reload makes
 * the board fetch them. The board is checked in both brightnesses, and its word and reminders are
 * opened and closed again. Sending a chip comes last, because the welcome disappears once the chat
 * has a message.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPref, screenshot, useStandInAndBrowser } from './harness';
import { expectAccessible, useBrightness } from './axe';
import { mirroredReminders, replyDone, scriptReplies, serviceCall, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

/** Today's date on the Tehran wall clock, as the stand-in plans days. */
const tehranToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(Date.now());

/**
 * Posts from the test process with the token the app stored, so the call acts as the page's own
 * user. The status check makes a failed seed stop here and not later as a missing board entry.
 */
async function userCall(page: Page, path: string, body: unknown): Promise<void> {
  const token = await readPref(page, 'token');
  const res = await fetch(env.standIn.url + '/tolvane-chat/api' + path, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + String(token), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}
/**
 * The task is due on Tehran's date, which can differ from the machine's: at 21:00 UTC it is
 * already 00:30 of the next day there.
 */
const addTask = (page: Page, title: string) => userCall(page, '/me/tasks', { title, due: tehranToday() });

const board = (page: Page) => page.getByRole('region', { name: 'خلاصهٔ امروزت' });

describe('the welcome', () => {
  it("greets the user, shows the day's board with a stored reminder and a planner task, opens the reminders and sends a chip", async () => {
    const page = await signedInChat(env);
    const welcome = page.getByRole('region', { name: 'خوش‌آمد' });
    await welcome.getByRole('heading', { level: 2, name: /بخیر/ }).waitFor();
    await welcome.getByRole('img', { name: 'تولوان' }).waitFor();

    await serviceCall(env, page, '/me/reminders', {
      reminders: [{ id: 7, label: 'قرص ویتامین', type: 'daily', hour: 9, minute: 30, active: true }],
    });
    // Confirms that the service holds exactly this one reminder before the board is asked to show
    // it.
    expect((await mirroredReminders(env, page)).map((r) => r.label)).toEqual(['قرص ویتامین']);
    await addTask(page, 'خرید نان');
    await userCall(page, '/me/english-coach/offer', { accepted: true });
    // the board loads once per welcome: a fresh start shows the seeded day
    await page.reload();
    // the service's title now holds the name, which is marked
    await page.locator('.tv-welcome-title .tv-welcome-name', { hasText: 'سارا' }).waitFor();
    const card = board(page);
    // The count is part of the button's name, so a second reminder today would break this match.
    // The time is drawn padded and in Persian digits: hour 9 and minute 30 become ۰۹:۳۰.
    const reminders = card.getByRole('button', { name: 'یادآورهای امروز (1)' });
    await reminders.getByText('۰۹:۳۰ — قرص ویتامین').waitFor();
    await card.getByRole('button', { name: 'کارهای امروز (1)' }).getByText('خرید نان').waitFor();
    await screenshot(page, 'welcome_board_light');
    await expectAccessible(page, 'welcome with its board, light');

    await useBrightness(page, 'dark');
    await board(page).getByText('قرص ویتامین').waitFor();
    await screenshot(page, 'welcome_board_dark');
    await expectAccessible(page, 'welcome with its board, dark');

    // the word of the day opens its explanation from the service
    const word = board(page).getByRole('button', { name: 'کلمهٔ امروز' });
    // The word is the service's choice, so it is read from the board and reused to find its
    // explanation. A missing text becomes an empty string, which the pattern refuses because it
    // needs at least one letter.
    const shown = (await word.locator('bdi').textContent()) ?? '';
    expect(shown).toMatch(/^[a-z]+$/i);
    await word.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`«${shown}» یعنی`, { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'باشه' }).click();
    // An open dialog would get in the way of the next click on the board.
    await dialog.waitFor({ state: 'detached' });

    await board(page).getByRole('button', { name: 'یادآورهای امروز (1)' }).click();
    const screen = page.getByRole('main', { name: 'یادآورها' });
    await screen.getByText('قرص ویتامین').first().waitFor();
    await page.goBack();
    await screen.waitFor({ state: 'detached' });

    // The reply is scripted before the chip is tapped, since the tap sends the message at once.
    await scriptReplies(env, { pieces: ['امروز یک کار داری: خرید نان.'] });
    await page.getByRole('button', { name: 'برنامه امروز' }).click();
    const list = page.getByRole('list', { name: 'پیام‌ها' });
    // The chip's own label must appear as the message sent.
    await list.getByText('برنامه امروز', { exact: true }).waitFor();
    await (await replyDone(page, 1)).getByText('امروز یک کار داری: خرید نان.').waitFor();
    // The count does not wait, so it is read only after the reply is complete.
    expect(await page.getByRole('region', { name: 'خوش‌آمد' }).count()).toBe(0);
    await page.context().close();
  });
});
