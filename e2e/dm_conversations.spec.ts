// The private messages against the stand-in: pushes hours apart (its clock moved back) list as
// sessions, newest first, with the unread dot; the list opened from the drawer opens no session
// by itself; the newest session is answered and the reply shows; a tap on the thread notice
// (through the service worker's tap handle: no notice can be clicked) opens the oldest session
// with an unseen message. Screenshots of the empty and the filled list, the newest and an older
// session, in light and dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  phoneContext,
  screenshot,
  settle,
  startupSettled,
  storePrefs,
  tapThroughWorker,
  useStandInAndBrowser,
} from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { openChatAs } from './chat_kit';

const env = useStandInAndBrowser();
const H = 3_600_000;
const THREAD_TAG = '10000001';

const list = (page: Page) => page.getByRole('list', { name: 'گفتگوها' });
const heading = (page: Page, line: string) => page.getByRole('heading', { name: 'تولوان ' + line });

async function openFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'گفتگوها' }).click();
  await page
    .getByRole('dialog', { name: 'گفتگوها' })
    .getByRole('button', { name: 'پیام‌های خصوصی تولوان' })
    .click();
  await heading(page, 'گفتگوهای خصوصی').waitFor();
}

/** A message from the assistant, stamped `agoMs` before now by the stand-in's clock. */
async function pushAgo(user: SeededUser, agoMs: number, text: string): Promise<{ ts: number }> {
  await env.standIn.control('clock', { skewMs: -agoMs });
  try {
    const { message } = await user.call<{ message: { ts: number } }>('POST', '/me/dm/test-push', { text });
    return message;
  } finally {
    await env.standIn.control('clock', { skewMs: 0 });
  }
}

describe.each(['light', 'dark'] as const)('the private messages in %s brightness', (mode) => {
  it('lists sessions, answers the newest, and a notice tap opens the oldest unseen session', async () => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09124450001' : '09124450002');
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    // The live message task is kept from starting: it would take each push within seconds and
    // mark it seen, and the list is to show messages that arrived while no page was open.
    await context.route(/\/assets\/dm_task-[^/]+\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await openChatAs(env, page, user, mode);
    await startupSettled(page);

    // Nothing yet: the empty view.
    await openFromDrawer(page);
    await page.getByText('هنوز گفتگویی با تولوان نداری').waitFor();
    await settle(page);
    await expectAccessible(page, 'empty message list');
    await screenshot(page, `dm-list-empty-${mode}`);
    await page.getByRole('button', { name: 'برگشت' }).click();

    // Three sessions: ten hours ago (with an answer), five hours ago, and now.
    const first = await pushAgo(user, 10 * H, 'صبح بخیر سارا! امروز کلاس داری؟');
    await env.standIn.control('clock', { skewMs: -10 * H + 60_000 });
    await user.call('POST', '/me/dm/reply', { text: 'آره، ساعت ده' });
    await env.standIn.control('clock', { skewMs: 0 });
    await pushAgo(user, 5 * H, 'ناهار یادت نره 🍲');
    await pushAgo(user, 0, 'یه پیاده‌روی کوتاه عصر چطوره؟');

    // the load's last step tells the service what was seen; an auto-open would be asked for before it
    const seen = page.waitForResponse((r) => r.url().endsWith('/me/dm/seen'));
    await openFromDrawer(page);
    const cards = list(page).getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.allTextContents()).toEqual([
      'یه پیاده‌روی کوتاه عصر چطوره؟همین الانیه پیاده‌روی کوتاه عصر چطوره؟پیام تازه',
      'ناهار یادت نره 🍲۵ ساعت پیشناهار یادت نره 🍲پیام تازه',
      'صبح بخیر سارا! امروز کلاس داری؟۹ ساعت پیشپیامت رسید ✅ حواسم بهش هست.پیام تازه',
    ]);
    // From the drawer no session opens by itself.
    await seen;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await heading(page, 'گفتگوهای خصوصی').isVisible()).toBe(true);
    await settle(page);
    await expectAccessible(page, 'message list');
    await screenshot(page, `dm-list-${mode}`);

    // The newest session is answered, and the reply shows under the answer.
    await cards.first().getByRole('button').click();
    await heading(page, 'پیام‌های خصوصی').waitFor();
    const field = page.getByRole('textbox', { name: 'پاسخت به تولوان' });
    await field.fill('سلام، حتماً می‌رم');
    await page.getByRole('button', { name: 'ارسال' }).click();
    const thread = page.getByRole('list', { name: 'پیام‌ها' });
    await thread.getByText('سلام! خوشحالم که نوشتی. امروز چطور می‌گذره؟').waitFor();
    expect(await thread.getByRole('listitem').allTextContents()).toEqual([
      'تولوان: یه پیاده‌روی کوتاه عصر چطوره؟',
      'تو: سلام، حتماً می‌رم',
      'تولوان: سلام! خوشحالم که نوشتی. امروز چطور می‌گذره؟',
    ]);
    expect(await field.inputValue()).toBe('');
    await settle(page);
    await expectAccessible(page, 'newest session');
    await screenshot(page, `dm-newest-${mode}`);
    await page.getByRole('button', { name: 'برگشت' }).click();
    await heading(page, 'گفتگوهای خصوصی').waitFor();
    // The answer and its reply went into the stored thread: the newest card shows the reply.
    await expect
      .poll(() => cards.first().textContent())
      .toContain('سلام! خوشحالم که نوشتی. امروز چطور می‌گذره؟');
    await page.getByRole('button', { name: 'برگشت' }).click();

    // Seen up to the first session only: a tap on the thread notice opens the one five hours ago.
    await storePrefs(page, { 'tolvane.dm.lastSeenTs': { t: 'i', v: first.ts + 30 * 60_000 } });
    await tapThroughWorker(context, {
      type: 'notification-tap',
      action: null,
      tag: THREAD_TAG,
      data: { id: Number(THREAD_TAG), payload: '{"t":"dm"}', channel: 'tolvane_chat' },
      reply: null,
    });
    await heading(page, 'گفتگوی پیشین').waitFor();
    await page.getByRole('list', { name: 'پیام‌ها' }).getByText('ناهار یادت نره 🍲').waitFor();
    await page.getByText('این گفتگوی پیشینه؛ برای ادامه به جدیدترین گفتگو برو.').waitFor();
    expect(await page.getByRole('textbox').count()).toBe(0);
    await settle(page);
    await expectAccessible(page, 'older session');
    await screenshot(page, `dm-older-${mode}`);
    // Back on the list, which the tap opened under the session.
    await page.getByRole('button', { name: 'برگشت' }).click();
    await heading(page, 'گفتگوهای خصوصی').waitFor();
    await context.close();
  });
});
