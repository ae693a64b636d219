/*
 * Checks the app bar and the conversation drawer: switching, deleting, starting a new conversation
 * and signing out, then their looks in both colour modes. `chatTwice` prepares two conversations,
 * and the small locator functions find the bar, the drawer and its rows anew at each use. The
 * first test is one long sequence in which each step starts from the state the last one left, so
 * its steps can't be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { readPref, screenshot, settle, useStandInAndBrowser } from './harness';
import { composerField, replyDone, scriptReplies, sendText, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();
const F = '```';

const bar = (page: Page) => page.locator('.tv-app-bar-wrap');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'گفتگوها' });
/**
 * A row is known by the button that bears its title. The match is exact because the row's delete
 * button has the title in its name as well.
 */
const row = (page: Page, title: string) =>
  drawer(page)
    .locator('.tv-conv-row')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'گفتگوها' }).click();
  await drawer(page).waitFor();
}

/** Two conversations: the first's reply held a tool block and quick replies. */
async function chatTwice(page: Page) {
  // Both replies are queued at once and used in order, one for each conversation.
  await scriptReplies(
    env,
    {
      pieces: [
        'یادداشتش کردم.\n',
        `${F}task\n{"type":"task","title":"خرید نان"}\n${F}\n`,
        `${F}ask\n{"choices":["بله","نه"]}\n${F}`,
      ],
    },
    { pieces: ['سلام دوباره!'] },
  );
  await sendText(page, 'گفتگوی اول');
  await replyDone(page, 1);
  await bar(page).getByText('در گفتگو').waitFor();
  await bar(page).getByRole('button', { name: 'گفتگوی جدید' }).click();
  // The second text may only be sent once the bar shows the new conversation, or it could still
  // land in the first one.
  await bar(page).getByText('گفتگوی جدید', { exact: true }).waitFor();
  await sendText(page, 'گفتگوی دوم');
  // The count starts over with the new conversation, so this is reply 1 again, not 2.
  await replyDone(page, 1);
}

describe('the app bar and the conversation drawer', () => {
  it('moves between conversations, deletes one, starts anew and signs out', async () => {
    const page = await signedInChat(env);
    await chatTwice(page);

    await openDrawer(page);
    await row(page, 'گفتگوی دوم').waitFor();
    expect(
      await row(page, 'گفتگوی دوم')
        .getByRole('button', { name: 'گفتگوی دوم', exact: true })
        .getAttribute('aria-current'),
    ).toBe('true');
    // the second conversation shows without the first one's messages; the first opens cleaned
    await row(page, 'گفتگوی اول').getByRole('button', { name: 'گفتگوی اول', exact: true }).click();
    await drawer(page).waitFor({ state: 'detached' });
    const list = page.getByRole('list', { name: 'پیام‌ها' });
    await list.getByText('یادداشتش کردم.').waitFor();
    const shown = (await list.textContent()) ?? '';
    expect(shown).toContain('گفتگوی اول');
    expect(shown).not.toContain('گفتگوی دوم');
    // The pattern covers the fence, keys from both blocks and the task's title, so a block that
    // leaks only in part is caught too.
    expect(shown).not.toMatch(/```|"type"|choices|خرید نان/);
    // The choices belonged to the moment of the reply; a conversation opened again doesn't offer
    // them.
    expect(await page.getByRole('button', { name: 'بله' }).count()).toBe(0);

    // Escape closes the drawer and the focus goes back to its button
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('گفتگوها');

    // a drag from the right edge opens it; deleting the other conversation keeps the open one
    await page.mouse.move(386, 420);
    await page.mouse.down();
    // The pointer goes 86 pixels left, from 386 to 300, and only 6 down, so the drag is clearly
    // sideways. `steps` sends moves in between, as a real drag would, instead of one jump.
    await page.mouse.move(360, 424, { steps: 3 });
    await page.mouse.move(300, 426, { steps: 3 });
    await page.mouse.up();
    await drawer(page).waitFor();
    await row(page, 'گفتگوی دوم').getByRole('button', { name: 'حذف «گفتگوی دوم»' }).click();
    const ask = page.getByRole('dialog', { name: 'حذف این گفتگو؟' });
    await ask.getByRole('button', { name: 'انصراف' }).click();
    await ask.waitFor({ state: 'detached' });
    // Clicking the same row's button again also shows that cancelling kept the conversation. `ask`
    // serves both questions, since a locator is resolved at each use.
    await row(page, 'گفتگوی دوم').getByRole('button', { name: 'حذف «گفتگوی دوم»' }).click();
    await ask.getByRole('button', { name: 'حذف', exact: true }).click();
    await row(page, 'گفتگوی دوم').waitFor({ state: 'detached' });
    expect(
      await row(page, 'گفتگوی اول')
        .getByRole('button', { name: 'گفتگوی اول', exact: true })
        .getAttribute('aria-current'),
    ).toBe('true');
    await list.getByText('یادداشتش کردم.').waitFor();

    // a new conversation from the drawer closes it and shows the welcome
    await drawer(page).getByRole('button', { name: 'گفتگوی جدید' }).click();
    await drawer(page).waitFor({ state: 'detached' });
    await bar(page).getByText('گفتگوی جدید', { exact: true }).waitFor();
    // An empty conversation draws no list at all. `count` doesn't wait, so the bar's text has to
    // be awaited first.
    expect(await list.count()).toBe(0);

    // sign-out asks first; then the sign-in screen takes the chat's place for good
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'خروج از حساب' }).click();
    const out = page.getByRole('dialog', { name: 'خروج از حساب؟' });
    await out.getByRole('button', { name: 'بی‌خیال' }).click();
    await out.waitFor({ state: 'detached' });
    await drawer(page).getByRole('button', { name: 'خروج از حساب' }).click();
    await out.getByRole('button', { name: 'خروج' }).click();
    await page.getByRole('button', { name: 'دریافت کد' }).waitFor();
    // Signing out removes the token but keeps the stored username.
    expect(await readPref(page, 'token')).toBeNull();
    expect(await readPref(page, 'username')).not.toBeNull();
    // the sign-in screen is the only page left: back leaves the app instead of reaching the chat
    await page.goBack().catch(() => null);
    await settle(page);
    expect(page.url().startsWith(env.standIn.url)).toBe(false);
    expect(await composerField(page).count()).toBe(0);
  });

  it.each(['light', 'dark'] as const)('the bar and the drawer read well in %s', async (mode) => {
    const page = await signedInChat(env, mode);
    // Two conversations give the drawer both a current row and another one to show.
    await chatTwice(page);
    await settle(page);
    await expectAccessible(page, `app bar ${mode}`);
    await screenshot(page, `chat-bar-${mode}`);
    await openDrawer(page);
    await settle(page);
    await expectAccessible(page, `conversation drawer ${mode}`);
    await screenshot(page, `chat-drawer-${mode}`);
    // The question is left unanswered, as only its looks matter here.
    await row(page, 'گفتگوی اول').getByRole('button', { name: 'حذف «گفتگوی اول»' }).click();
    await page.getByRole('dialog', { name: 'حذف این گفتگو؟' }).waitFor();
    await settle(page);
    await expectAccessible(page, `delete question ${mode}`);
    await screenshot(page, `chat-drawer-delete-${mode}`);
  });
});
