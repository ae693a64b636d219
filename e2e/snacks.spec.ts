// Snacks stay with the screen that showed them, against the stand-in: leaving the reminders screen
// takes its snack along instead of carrying it onto the places screen, a snack there rises above the
// add button, and the chat's undo closes as the next message goes out. Also the streak chip's first
// day right after a sign-in, and the ring screen's title in both brightnesses.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, storePrefsAndReload, useStandInAndBrowser } from './harness';
import { openChatAs, composerField, scriptReplies, sendText, serviceCall, signedInChat } from './chat_kit';
import { signInByApi } from './planner_seed';

const env = useStandInAndBrowser();

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Opens a screen from the chat's features drawer. */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'امکانات تولوان' }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

describe('snacks in their place', () => {
  it.each(['light', 'dark'] as const)(
    'in %s: a screen’s snack goes with it, and one on the places screen rises above its add button',
    async (mode) => {
      const user = await signInByApi(env.standIn, mode === 'light' ? '09121370001' : '09121370002');
      const context = await phoneContext(env.browser);
      await context.grantPermissions(['notifications', 'geolocation'], { origin: env.standIn.url });
      await context.setGeolocation({ latitude: 35.7, longitude: 51.4 });
      const page = await context.newPage();
      await openChatAs(env, page, user, mode);
      await composerField(page).waitFor();

      await fromDrawer(page, 'یادآور و آلارم');
      await page.getByRole('button', { name: 'مجوزها' }).click();
      await snack(page, 'مجوزها بررسی شد').waitFor();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await composerField(page).waitFor();
      expect(await snack(page, 'مجوزها بررسی شد').count()).toBe(0);

      await fromDrawer(page, 'یادآورِ مکانی');
      const list = page.getByRole('main', { name: 'یادآورِ مکانی' });
      const add = list.getByRole('button', { name: 'یادآورِ مکانیِ جدید' });
      await add.waitFor();
      expect(await page.getByRole('status').filter({ hasText: 'مجوزها' }).count()).toBe(0);

      // a place to delete, so the screen shows its snack with a restore
      await add.click();
      const editor = page.getByRole('main', { name: 'ویرایشگرِ یادآورِ مکانی' });
      await editor.getByLabel('نامِ مکان', { exact: true }).fill('باشگاه');
      await editor.getByRole('button', { name: 'موقعیتِ فعلیِ من' }).click();
      await editor.getByText('۳۵.۷۰۰۰۰, ۵۱.۴۰۰۰۰').waitFor();
      await editor.getByRole('button', { name: 'ذخیره' }).click();
      const card = list.getByRole('listitem').filter({ hasText: 'باشگاه' });
      await card.getByRole('button', { name: 'حذفِ باشگاه' }).click();
      const deleted = snack(page, 'یادآورِ مکانی حذف شد');
      await deleted.waitFor();
      // the add button stays clear of the snack and can be pressed
      const [bar, button] = [await box(deleted), await box(add)];
      expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
      await add.click({ trial: true, timeout: 2000 });
      await screenshot(page, `snack-places-${mode}`);
      await expectAccessible(page, `places screen with a snack, ${mode}`);

      // going back leaves the restore behind with its screen
      await list.getByRole('button', { name: 'برگشت' }).click();
      await composerField(page).waitFor();
      expect(await deleted.count()).toBe(0);
      await context.close();
    },
  );

  it('a new user’s chip counts the first day at once; the next message closes the last undo', async () => {
    const page = await signedInChat(env);
    // the sign-in pinged the streak: no reload needed for the first day
    await page.getByRole('button', { name: '1 روز پیاپی، امروز هم' }).waitFor();

    await serviceCall(env, page, '/me/features', { features: { note: true } });
    await page.reload();
    await composerField(page).waitFor();
    await sendText(page, 'یادداشت کن: کتاب صد سال تنهایی را بخرم');
    const chip = snack(page, 'نوت ✓');
    await chip.getByRole('button', { name: 'لغو' }).waitFor();

    // the next reply is slow: the undo goes as the message leaves, not when its reply ends
    await scriptReplies(env, { pieces: ['باشه، ', 'حتماً.'], pauseMs: 4000 });
    await sendText(page, 'ممنون');
    await page.getByRole('button', { name: 'توقف' }).waitFor();
    await chip.waitFor({ state: 'detached', timeout: 2000 });
    expect(await page.getByRole('button', { name: 'توقف' }).count()).toBe(1);
    await page.context().close();
  });
});

describe("the ring screen's title", () => {
  it.each(['light', 'dark'] as const)('reads over its backdrop in %s', async (mode) => {
    const page = await (await phoneContext(env.browser)).newPage();
    await page.goto(env.standIn.url + '/?ring-test');
    await storePrefsAndReload(page, { tolvane_mode: mode });
    await page.getByRole('button', { name: 'زنگ بزن' }).click();
    const ring = page.getByRole('main', { name: 'آلارم' });
    await ring.getByRole('heading').waitFor();
    const paint = await ring
      .getByRole('heading')
      .evaluate((h) => getComputedStyle(h).backgroundImage + ' ' + getComputedStyle(h).backgroundColor);
    const deep = await page.evaluate(() => {
      const hex = getComputedStyle(document.documentElement).getPropertyValue('--tv-deep').trim();
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return `rgb(${r}, ${g}, ${b})`;
    });
    // the backdrop's deep green, which the wordmark's gradient began and ended with, is no stop of it
    expect(paint).toContain('linear-gradient');
    expect(paint).not.toContain(deep);
    await screenshot(page, `ring-title-${mode}`);
    await expectAccessible(page, `ring screen, ${mode}`);
    await page.context().close();
  });
});
