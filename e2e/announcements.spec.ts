// Announcements against the stand-in: one published with a stand-in address shows as a notice at
// start, and not again across two reloads although the service keeps listing it (its seen report
// fails here); a tap on it (through the worker's tap handle: no notice can be clicked) opens the
// address (the worker's window opener is recorded: it needs a real click).
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, readStored, useStandInAndBrowser } from './harness';
import { openChatAs } from './chat_kit';
import { signInByApi } from './planner_seed';

const env = useStandInAndBrowser();

/** Keeps, across the page's loads, the title of every notice the page asks the worker to show. */
async function countShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const reg = ServiceWorkerRegistration.prototype;
    const show = Reflect.get(reg, 'showNotification');
    reg.showNotification = function (title, options) {
      const before = JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[];
      sessionStorage.setItem('shownTitles', JSON.stringify([...before, title]));
      return show.call(this, title, options);
    };
  });
}
const shownTitles = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('shownTitles') ?? '[]') as string[]);
const timesShown = async (page: Page, title: string) =>
  (await shownTitles(page)).filter((t) => t === title).length;

describe('announcements', () => {
  it('show once across two reloads, and a tap opens the address', async () => {
    const user = await signInByApi(env.standIn, '09125550001');
    // the service never hears they were seen, so it lists them again at every start
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/announcements/seen',
      status: 500,
    });
    const link = env.standIn.url + '/icon.svg';
    const publish = (id: string, title: string, url?: string) =>
      user.call('POST', '/me/announcements/test-publish', { id, title, body: 'متنِ ' + title, url });
    await publish('news-1', 'نسخهٔ تازه', link);

    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    await countShown(context);
    const page = await context.newPage();
    await openChatAs(env, page, user, 'light');
    await expect.poll(() => timesShown(page, 'نسخهٔ تازه'), { timeout: 20_000 }).toBe(1);

    // each reload brings one more, so the start's poll has surely run when it shows
    for (const [id, title] of [
      ['news-2', 'خبرِ دوم'],
      ['news-3', 'خبرِ سوم'],
    ] as const) {
      await publish(id, title);
      await page.reload();
      await expect.poll(() => timesShown(page, title), { timeout: 20_000 }).toBe(1);
    }
    expect(await shownTitles(page)).toEqual(['نسخهٔ تازه', 'خبرِ دوم', 'خبرِ سوم']);
    expect(await readStored(page, 'tolvane.announcements.shownIds')).toEqual(['news-1', 'news-2', 'news-3']);

    const notice = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      const first = (await reg.getNotifications()).find((x) => x.title === 'نسخهٔ تازه');
      return first ? { tag: first.tag, data: first.data as unknown } : null;
    });
    expect(notice?.data).toMatchObject({ payload: link, channel: 'tolvane_announcements' });

    // A worker may open a window only on a real click, which a test cannot make: the address its
    // tap handle asks to open is recorded instead.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const asked = await worker.evaluate(
      async (m) => {
        const opened: string[] = [];
        const scope = self as unknown as {
          clients: { openWindow: (url: string) => Promise<null> };
          __tolvaneTap: (x: unknown) => Promise<void>;
        };
        scope.clients.openWindow = (url) => {
          opened.push(url);
          return Promise.resolve(null);
        };
        await scope.__tolvaneTap(m);
        return opened;
      },
      { type: 'notification-tap', action: '', tag: notice!.tag, data: notice!.data },
    );
    expect(asked).toEqual([link]);
    await context.close();
  });
});
