// The app open in two tabs of one profile against the stand-in: an alarm and a notice due a few
// seconds ahead ring and show once (the audio elements playing across the tabs, the notices the
// pages ask the worker's registration for), and a dismissal in the tab that is not ringing stops
// the ring in both.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { remJson } from '../src/testing/reminders_kit';
import {
  phoneContext,
  readPref,
  screenshot,
  startupSettled,
  storePrefs,
  useStandInAndBrowser,
  type Stored,
} from './harness';

// Without a tap a page may not play sound; here every tab may, so a second ring would be heard.
const env = useStandInAndBrowser({}, ['--autoplay-policy=no-user-gesture-required']);

const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };

/** Counts, per page, the notices it asks the worker's registration to show. */
async function countShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { shownTitles: string[] };
    w.shownTitles = [];
    const reg = ServiceWorkerRegistration.prototype;
    const show = Reflect.get(reg, 'showNotification');
    reg.showNotification = function (title, options) {
      w.shownTitles.push(String(options?.tag ?? ''));
      return show.call(this, title, options);
    };
  });
}

const playing = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
    return a !== null && !a.paused;
  });
const shownTags = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles);
const ringScreen = (page: Page) => page.getByRole('main', { name: 'آلارم' });

/** A local time `ms` from now as a reminder's "at" (the context's zone is Tehran). */
const localAt = (page: Page, ms: number) =>
  page.evaluate((ahead) => {
    const t = new Date(Date.now() + ahead);
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}T${p2(t.getHours())}:${p2(t.getMinutes())}:${p2(t.getSeconds())}`;
  }, ms);

describe.each(['light', 'dark'] as const)('two tabs of the app in %s brightness', (mode) => {
  it('ring an alarm and show a notice once, and a dismissal in the other tab stops the ring in both', async () => {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    await countShown(context);
    const first = await context.newPage();
    await first.goto(env.standIn.url + '/');
    const at = await localAt(first, 15_000);
    await storePrefs(first, {
      onboarding_seen_v3: yes,
      compact_alarms_v1_done: yes,
      tolvane_mode: str(mode),
      reminders: str(
        JSON.stringify([
          remJson({ id: 7, label: 'قرص شب', at, escalate: true }),
          remJson({ id: 8, label: 'خرید نان', at }),
        ]),
      ),
    });
    await first.reload();
    await startupSettled(first);
    const second = await context.newPage();
    await second.goto(env.standIn.url + '/');
    await startupSettled(second);
    const pages = [first, second];
    const alarms = JSON.parse((await readPref(second, 'platform.alarms.v1')) ?? '[]') as { id: number }[];
    expect(alarms).toHaveLength(1);
    const alarmId = alarms[0]!.id;

    const rings = async () => (await Promise.all(pages.map(playing))).filter(Boolean).length;
    await expect.poll(rings, { timeout: 30_000, interval: 200 }).toBeGreaterThan(0);
    const leader = (await playing(first)) ? first : second;
    const other = leader === first ? second : first;
    await ringScreen(leader).getByRole('heading', { name: 'قرص شب' }).waitFor();
    // Both tabs had the schedule and could play: once the notice due with the alarm has shown, a
    // second tab's timer would have rung too.
    const notices = async () =>
      (await Promise.all(pages.map(shownTags))).flat().filter((t) => !t.startsWith('alarm:'));
    await expect.poll(async () => (await notices()).length, { timeout: 5000 }).toBeGreaterThan(0);
    expect(await notices()).toHaveLength(1);
    expect(await rings()).toBe(1);
    expect(await ringScreen(other).count()).toBe(0);

    // The worker hands a tap on the alarm's notice to the other tab: its ring screen follows.
    await other.evaluate((id) => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'notification-tap', action: '', tag: 'alarm:' + id, data: { alarm: id } },
        }),
      );
    }, alarmId);
    const followed = ringScreen(other);
    await followed.getByRole('heading', { name: 'قرص شب' }).waitFor();
    await expectAccessible(other, 'ring screen in the other tab');
    await screenshot(other, `tabs-${mode}-ring-screen-followed`);

    await followed.getByRole('button', { name: 'حل شد — خاموش' }).click();
    await followed.waitFor({ state: 'detached' });
    await ringScreen(leader).waitFor({ state: 'detached' });
    await expect.poll(rings, { timeout: 5000 }).toBe(0);
    await screenshot(leader, `tabs-${mode}-dismissed-elsewhere`);
    await context.close();
  });
});
