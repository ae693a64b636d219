// The assistant's message thread against the stand-in: a test push brought in by the development
// page's poll shows the thread notice (read from the service worker's registration), its "پاسخ"
// button (called through the worker's tap handle: no notice can be clicked) opens the thread
// panel over the app, and an answer typed there is sent and the assistant's reply appended.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  phoneContext,
  readPref,
  screenshot,
  settle,
  startupSettled,
  storePrefs,
  tapThroughWorker,
  type Stored,
  useStandInAndBrowser,
} from './harness';
import { signInByApi } from './planner_seed';
import { openChatAs } from './chat_kit';

const env = useStandInAndBrowser();
const THREAD_TAG = '10000001';

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  actions: { action: string; title: string }[];
}

const threadNotices = (page: Page): Promise<Shown[]> =>
  page.evaluate(async (tag) => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications({ tag })).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
      actions: ((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? []).map(
        (a) => ({
          action: a.action,
          title: a.title,
        }),
      ),
    }));
  }, THREAD_TAG);

const str = (v: string): Stored => ({ t: 's', v });

describe.each(['light', 'dark'] as const)('the message thread in %s brightness', (mode) => {
  it('a pushed message shows as the thread notice; "پاسخ" opens the panel, where an answer gets its reply', async () => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09124440001' : '09124440002');
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    const page = await context.newPage();
    await openChatAs(env, page, user, mode);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    // The development page's poll stands in for the periodic worker.
    await user.call('POST', '/me/dm/test-push', { text: 'سلام سارا! امروز برای خودت وقت گذاشتی؟' });
    await page.goto(env.standIn.url + '/?dev');
    await page.getByRole('button', { name: 'دریافت پیام‌ها' }).click();
    await page.getByRole('status').filter({ hasText: '۱ پیام تازه نشان داده شد.' }).waitFor();
    const [notice] = await threadNotices(page);
    expect(notice).toMatchObject({
      title: 'تولوان',
      body: 'سلام سارا! امروز برای خودت وقت گذاشتی؟',
      actions: [{ action: 'dm_reply', title: 'پاسخ' }],
    });
    // A second poll finds nothing new: the message was marked seen.
    await page.getByRole('button', { name: 'دریافت پیام‌ها' }).click();
    await page.getByRole('status').filter({ hasText: 'پیام تازه‌ای نبود.' }).waitFor();

    await page.goto(env.standIn.url + '/');
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    // the page's notifier listens to the worker once the alarm service has started
    await startupSettled(page);
    await tapThroughWorker(context, {
      type: 'notification-tap',
      action: 'dm_reply',
      tag: notice!.tag,
      data: notice!.data,
      reply: null,
    });
    const panel = page.getByRole('dialog', { name: 'گفتگو با تولوان' });
    await panel.waitFor();
    await panel.getByText('سلام سارا! امروز برای خودت وقت گذاشتی؟').waitFor();
    await expect.poll(() => threadNotices(page).then((l) => l.length), { timeout: 5000 }).toBe(0);

    const field = panel.getByRole('textbox', { name: 'پاسخ به تولوان' });
    await field.fill('سلام، آره یه پیاده‌روی کوتاه رفتم');
    await panel.getByRole('button', { name: 'ارسال' }).click();
    await panel.getByText('سلام! خوشحالم که نوشتی. امروز چطور می‌گذره؟').waitFor();
    await panel.getByText('سلام، آره یه پیاده‌روی کوتاه رفتم').waitFor();
    expect(await field.inputValue()).toBe('');
    const history = JSON.parse((await readPref(page, 'tolvane.dm.history')) ?? '[]') as { who: string }[];
    expect(history.map((m) => m.who)).toEqual(['bot', 'me', 'bot']);
    // The reply came while the panel showed it: no notice for it.
    expect(await threadNotices(page)).toEqual([]);

    await settle(page);
    await expectAccessible(page, 'thread panel');
    await screenshot(page, `dm-thread-${mode}`);

    await panel.getByRole('button', { name: 'بستن' }).click();
    await panel.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('a "پاسخ" that opened the app', () => {
  it('opens the thread panel once the app is drawn, and not again on reload', async () => {
    const user = await signInByApi(env.standIn, '09124440003');
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await openChatAs(env, page, user, 'light');
    await storePrefs(page, {
      'tolvane.dm.history': str(
        JSON.stringify([{ who: 'bot', text: 'یادت نره آب بخوری 💧', ts: Date.now() }]),
      ),
    });
    const tap = {
      type: 'notification-tap',
      action: 'dm_reply',
      tag: THREAD_TAG,
      data: { id: Number(THREAD_TAG), payload: '{"t":"dm"}', channel: 'tolvane_chat' },
      reply: null,
    };
    await page.goto(env.standIn.url + '/?notification=' + encodeURIComponent(JSON.stringify(tap)));
    const panel = page.getByRole('dialog', { name: 'گفتگو با تولوان' });
    await panel.getByText('یادت نره آب بخوری 💧').waitFor();
    expect(new URL(page.url()).searchParams.has('notification')).toBe(false);
    await panel.getByRole('button', { name: 'بستن' }).click();
    await panel.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    // the launch address and the pending opens have been handled: a panel would be asked for by now
    await startupSettled(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
