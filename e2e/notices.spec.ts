// Notice taps against the stand-in: a word notice's tap in the launching address, taps the
// service worker hands to an open page (called through the worker's handle: no notice can be
// clicked), and the widget preview after a signed-in start.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { remJson } from '../src/testing/reminders_kit';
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

const env = useStandInAndBrowser();
const API = '/tolvane-chat/api';

const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };

/** Signs a new user in through the service and returns the session as the app stores it. */
async function session(phone: string): Promise<Record<string, Stored>> {
  const post = (path: string, body: unknown, token?: string) =>
    fetch(env.standIn.url + API + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
      body: JSON.stringify(body),
    });
  await post('/auth/request-code', { phone });
  const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  const signed = (await (await post('/auth/verify-code', { phone, code })).json()) as { token: string };
  await post('/me/name', { firstName: 'سارا', lastName: '' }, signed.token);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  await post('/me/tasks', { title: 'خرید نان', due: today, priority: 2 }, signed.token);
  return {
    token: str(signed.token),
    username: str(phone),
    firstName: str('سارا'),
    onboarding_seen_v3: yes,
    archetype_onboarded: yes,
    compact_alarms_v1_done: yes,
  };
}

async function openSignedIn(mode: 'light' | 'dark', phone: string, extra: Record<string, Stored> = {}) {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.standIn.url + '/?ring-test');
  await storePrefs(page, { ...(await session(phone)), tolvane_mode: str(mode), ...extra });
  return { context, page };
}

const wordTap = (word: string) =>
  '/?notification=' +
  encodeURIComponent(
    JSON.stringify({
      type: 'notification-tap',
      action: '',
      tag: '100000123',
      data: { id: 100000123, payload: JSON.stringify({ t: 'eng', w: word }), channel: 'tolvane_briefing_v2' },
    }),
  );

describe.each(['light', 'dark'] as const)('notice taps in %s brightness', (mode) => {
  it('a word notice that opened the app shows its explanation after the first frame, not again on reload', async () => {
    const { context, page } = await openSignedIn(mode, mode === 'light' ? '09123330001' : '09123330002');
    await page.goto(env.standIn.url + wordTap('resilient'));
    const dialog = page.getByRole('dialog', { name: '📖 resilient' });
    await dialog.waitFor();
    await expect(dialog.getByText('«resilient»').isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).searchParams.has('notification')).toBe(false);
    await expectAccessible(page, 'word explanation');
    await screenshot(page, `notices-${mode}-word-explanation`);
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    await settle(page);
    // the launch address and the pending opens have been handled: an explanation would be asked for by now
    await startupSettled(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

describe('taps the service worker hands to an open page', () => {
  async function pageWithSchedule(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(env.standIn.url + '/?ring-test');
    const at = Date.now() + 6 * 3_600_000;
    const notice = (id: number, base = 12010) => ({
      id,
      title: 'تولوان',
      body: 'نماز',
      details: {
        channel: {
          id: 'tolvane_gentle_v2',
          name: 'یادآور',
          importance: 'high',
          sound: true,
          vibration: null,
        },
      },
      payload: `NOTE:12:${base}`,
      at,
      timeZone: 'Asia/Tehran',
      mode: 'exact',
    });
    const alarm = (id: number) => ({
      id,
      at,
      body: 'نماز',
      payload: null,
      asset: 'sfx/ring.wav',
      loop: true,
      volumeSteps: [],
    });
    // a second occurrence (12020), with its escalation and alarm, for a tap that follows another
    await storePrefs(page, {
      onboarding_seen_v3: yes,
      compact_alarms_v1_done: yes,
      'platform.notices.v1': str(
        JSON.stringify([...[12010, 12011, 12013, 12015].map((id) => notice(id)), notice(12021, 12020)]),
      ),
      'platform.alarms.v1': str(JSON.stringify([alarm(12012), alarm(12022)])),
    });
    await page.goto(env.standIn.url + '/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    return page;
  }

  const tapMessage = (id: number, base: number) => ({
    type: 'notification-tap',
    action: '',
    tag: String(id),
    data: { id, payload: `NOTE:12:${base}`, channel: 'tolvane_gentle_v2' },
  });

  const tapReminder = (context: BrowserContext, id: number, base = 12010) =>
    tapThroughWorker(context, tapMessage(id, base));

  const alarmIds = async (page: Page) =>
    (JSON.parse((await readPref(page, 'platform.alarms.v1')) ?? '[]') as { id: number }[]).map((a) => a.id);
  const noticeIds = async (page: Page) =>
    (JSON.parse((await readPref(page, 'platform.notices.v1')) ?? '[]') as { id: number }[]).map((a) => a.id);

  it('a lead notice leaves its alarm set; a prayer notice stops it and cancels the first escalation', async () => {
    const context = await phoneContext(env.browser);
    const page = await pageWithSchedule(context);
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    // the page's notifier has taken its schedule and listens to the worker
    await startupSettled(page);

    await tapReminder(context, 12015);
    // The other occurrence's tap follows the same path: once its escalation and alarm are gone from
    // the store, anything the lead tap did would show there too.
    await tapReminder(context, 12020, 12020);
    await expect.poll(() => alarmIds(page), { timeout: 5000 }).toEqual([12012]);
    await expect
      .poll(async () => (await noticeIds(page)).sort(), { timeout: 5000 })
      .toEqual([12010, 12011, 12013, 12015]);

    await tapReminder(context, 12010);
    await expect.poll(() => alarmIds(page), { timeout: 5000 }).toEqual([]);
    expect((await noticeIds(page)).sort()).toEqual([12010, 12013, 12015]);
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('the widget preview in %s brightness', (mode) => {
  it('after a signed-in start shows the date, the greeting, a task, a reminder within a day and the streak', async () => {
    const reminder = remJson({
      id: 7,
      label: 'قرص ویتامین',
      type: 'daily',
      hour: 22,
      minute: 15,
      wakeMode: 'gentle',
    });
    const { context, page } = await openSignedIn(mode, mode === 'light' ? '09123330003' : '09123330004', {
      reminders: str(JSON.stringify([reminder])),
    });
    await page.goto(env.standIn.url + '/');
    // The preview reads what is stored. The first refresh may run before the profile's name has
    // come, and one whose planner request failed (a loaded machine) stores no task until the next
    // refresh, which a new start runs: so wait for the whole set, starting again once if need be.
    const stored = async () => (await readPref(page, 'platform.widgets.v1')) ?? '';
    const whole = async () => {
      const s = await stored();
      return s.includes('widget.lastUpdated') && s.includes('سارا') && s.includes('خرید نان');
    };
    const storedInTime = await expect
      .poll(whole, { timeout: 15_000 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (!storedInTime) {
      await page.reload();
      await expect.poll(whole, { timeout: 20_000 }).toBe(true);
    }
    await page.goto(env.standIn.url + '/?widgets');
    const large = page.getByRole('article', { name: 'بزرگ' });
    await large.waitFor();
    const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
      timeZone: 'Asia/Tehran',
      day: 'numeric',
      month: 'long',
    }).formatToParts(new Date());
    const part = (t: string) => parts.find((x) => x.type === t)?.value ?? '';
    // each part is drawn once the preview has read the stored set; wait for it, not just a glance
    await large.getByText(`${part('day')} ${part('month')}`).waitFor();
    await large.getByText(/، سارا جان$/).waitFor();
    await large.getByRole('listitem').filter({ hasText: 'خرید نان' }).waitFor();
    await large.getByRole('listitem').filter({ hasText: '۲۲:۱۵' }).waitFor();
    await large.getByText(/روز پیاپی/).waitFor();
    await expectAccessible(page, 'widget preview');
    await screenshot(page, `notices-${mode}-widgets`);
    await context.close();
  });
});
