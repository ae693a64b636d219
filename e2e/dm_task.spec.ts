// The live message task in its own module worker, against the stand-in: a signed-in start shows
// the today notice, a pushed message comes in as the thread notice within seconds (a course's with
// its payload), and however many pages are open only one worker polls; when its page closes,
// another page's worker takes over. Notices are read from the service worker's registration.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { phoneContext, storePrefs, useStandInAndBrowser, type Stored } from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { DM_SERVICE_ID, DM_THREAD_ID } from '../src/core/notices/notification_ids';

const env = useStandInAndBrowser();

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

const noticesTagged = (page: Page, tag: number): Promise<Shown[]> =>
  page.evaluate(async (t) => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications({ tag: t })).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  }, String(tag));

const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };
// a whole-number stored form is not a place: prayer times read the place as decimals
const decimal = (v: number) => ({ t: 'd', v }) as unknown as Stored;

/** A signed-in user with a saved prayer place in Tehran, on the app with notices granted. */
async function openWithPlace(user: SeededUser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(env.browser);
  await context.grantPermissions(['notifications'], { origin: env.standIn.url });
  const page = await context.newPage();
  await page.goto(env.standIn.url + '/?ring-test');
  await storePrefs(page, {
    token: str(user.token),
    username: str('u'),
    firstName: str('سارا'),
    onboarding_seen_v3: yes,
    archetype_onboarded: yes,
    compact_alarms_v1_done: yes,
    lat: decimal(35.6892),
    lng: decimal(51.389),
  });
  await page.goto(env.standIn.url + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  return { context, page };
}

/** Today's Jalali day, month name and year in Tehran, as the notice's title ends. */
function jalaliToday(): string {
  const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/** The long polls the pages' workers started, each marked done when its answer came. */
function watchWaits(context: BrowserContext) {
  const open = new Set<Request>();
  let started = 0;
  let most = 0;
  const isWait = (r: Request) => new URL(r.url()).pathname.endsWith('/me/dm/wait');
  context.on('request', (r) => {
    if (!isWait(r)) return;
    started++;
    open.add(r);
    most = Math.max(most, open.size);
  });
  const done = (r: Request) => void open.delete(r);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return {
    started: () => started,
    mostAtOnce: () => most,
    /** A closed page's wait is never reported done: forget what is open. */
    forgetOpen: () => {
      open.clear();
      most = 0;
    },
  };
}

describe('the live message task', () => {
  it('shows the today notice, and a pushed message within seconds as the thread notice', async () => {
    await env.standIn.control('dm-wait', { ms: 20_000 });
    const user = await signInByApi(env.standIn, '09124450001');
    const { context, page } = await openWithPlace(user);

    await expect
      .poll(() => noticesTagged(page, DM_SERVICE_ID).then((l) => l.length), { timeout: 20_000 })
      .toBe(1);
    const [today] = await noticesTagged(page, DM_SERVICE_ID);
    expect(today!.title.endsWith(jalaliToday())).toBe(true);
    const lines = today!.body.split('\n');
    expect(lines[1]).toMatch(/^اذان صبح [۰-۹]+:[۰-۹]{2} {2}· {2}طلوع [۰-۹]+:[۰-۹]{2}$/);
    expect(lines[2]).toMatch(/^اذان ظهر [۰-۹]+:[۰-۹]{2} {2}· {2}غروب [۰-۹]+:[۰-۹]{2}$/);
    expect(lines[3]).toMatch(/^اذان مغرب [۰-۹]+:[۰-۹]{2} {2}· {2}نیمه‌شب [۰-۹]+:[۰-۹]{2}$/);
    expect(lines[4]).toMatch(/^اذانِ بعدی: /);
    expect(today!.body).not.toMatch(/[0-9]/);

    // the worker's wait is held open; a push answers it at once
    const pushedAt = Date.now();
    await user.call('POST', '/me/dm/test-push', { text: 'سلام سارا! یه لیوان آب بخور 💧' });
    await expect
      .poll(() => noticesTagged(page, DM_THREAD_ID).then((l) => l.map((n) => n.body)), { timeout: 5_000 })
      .toEqual(['سلام سارا! یه لیوان آب بخور 💧']);
    expect(Date.now() - pushedAt).toBeLessThan(5_000);

    await user.call('POST', '/me/dm/test-push', { text: 'درس تازه‌ات آماده‌ست', route: 'academy:c1' });
    await expect
      .poll(() => noticesTagged(page, DM_THREAD_ID).then((l) => l[0]?.body), { timeout: 5_000 })
      .toBe('درس تازه‌ات آماده‌ست');
    const [course] = await noticesTagged(page, DM_THREAD_ID);
    expect(course!.data).toMatchObject({ payload: JSON.stringify({ t: 'academy', r: 'c1' }) });
    await context.close();
  });

  it('with two pages open one worker polls, and the other takes over when its page closes', async () => {
    // each wait is held longer than the pause after an empty one, so two polling workers would overlap
    await env.standIn.control('dm-wait', { ms: 6_000 });
    const user = await signInByApi(env.standIn, '09124450002');
    const { context, page: first } = await openWithPlace(user);
    const waits = watchWaits(context);
    const second = await context.newPage();
    await second.goto(env.standIn.url + '/');
    await second.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    await expect.poll(() => waits.started(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await new Promise((r) => setTimeout(r, 6_000));
    expect(waits.mostAtOnce()).toBe(1);

    await first.close();
    waits.forgetOpen();
    const before = waits.started();
    await expect.poll(() => waits.started(), { timeout: 20_000 }).toBeGreaterThan(before);
    expect(waits.mostAtOnce()).toBe(1);
    await user.call('POST', '/me/dm/test-push', { text: 'هنوز اینجام' });
    await expect
      .poll(() => noticesTagged(second, DM_THREAD_ID).then((l) => l[0]?.body), { timeout: 5_000 })
      .toBe('هنوز اینجام');
    await context.close();
  });
});
