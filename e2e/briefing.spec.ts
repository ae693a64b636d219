// Briefings against the stand-in: a timed workflow due now runs at start with its notice, not again
// on reload; the briefing screen shows it, runs one by hand and says when a run fails.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, startupSettled, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';
import { composerField, openChatAs } from './chat_kit';

const env = useStandInAndBrowser();

/**
 * Runs inside the page, where ready resolves only once a service worker is active, so an early
 * call waits for it. Notification objects can't cross back to the test, hence the plain title and
 * body. A notice that has been closed is no longer listed.
 */
const shownNotices = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });

/**
 * Returns the first value that passes, so the caller can go on asserting on exactly what was
 * accepted. It makes 150 tries with 100 ms between them, about 15 seconds plus the time the reads
 * take. An error thrown by read ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out waiting for ' + what);
}

/** The current minute in Tehran, "HH:mm": a slot at it is due now. */
function tehranNow(): string {
  // Adds 3.5 hours (12,600,000 ms) and then reads the UTC fields, so the machine's own time zone
  // plays no part. At 20:45 UTC the shifted clock is at 00:15 of the next day and the result is
  // "00:15".
  const d = new Date(Date.now() + 12_600_000);
  return `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
}

describe('briefings', () => {
  it('a timed workflow due now runs at start with its notice, once; the screen shows and runs it', async () => {
    const user = await signInByApi(env.standIn, '09121250001');
    // Created before the page opens, so that start-up finds it already due. The empty list of days
    // does not keep it from running today, as the expected notice shows.
    const { workflow } = await user.call<{ workflow: { id: string } }>('POST', '/workflows', {
      name: 'صبح بخیر',
      enabled: true,
      trigger: { type: 'time', time: tehranNow(), days: [] },
      tools: [{ id: 'jalaliToday', args: {} }],
    });
    const context = await phoneContext(env.browser);
    // Granted for the service's origin before the first load, so start-up can show its notice
    // without a prompt.
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    const page = await context.newPage();
    const runs: string[] = [];
    // Attached before the first navigation, so a run sent during start-up is counted. It counts
    // requests as they are sent, whatever the answer, and stays attached through the reload, which
    // is why the same array can prove that no second run follows.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/workflows/${workflow.id}/run`)) runs.push(r.url());
    });
    await openSignedIn(page, env.standIn.url, user, '/');
    const notices = await until(
      () => shownNotices(page),
      (n) => n.some((x) => x.title === 'صبح بخیر'),
      'the notice',
    );
    expect(notices.filter((n) => n.title === 'صبح بخیر')).toHaveLength(1);
    expect(notices.find((n) => n.title === 'صبح بخیر')!.body).toMatch(/^📅 امروز /);
    expect(runs).toHaveLength(1);

    // Set up before the reload so the answer can't slip past. The method is checked because
    // creating a workflow posts to the same path.
    const listed = page.waitForResponse(
      (r) => r.url().endsWith('/workflows') && r.request().method() === 'GET',
    );
    await page.reload();
    await listed;
    // start-up's sweep has finished: a second run would have been sent by now
    await startupSettled(page);
    expect(runs).toHaveLength(1);

    await page.goto(env.standIn.url + '/?open=briefing');
    const card = page.getByRole('article', { name: 'بریفینگ صبح بخیر' });
    await card.waitFor();
    expect(await card.textContent()).toContain('📅 امروز');
    await expectAccessible(page, 'briefing screen');
    await screenshot(page, 'briefing-light');

    await page.getByRole('button', { name: 'اجرای الان: صبح بخیر' }).click();
    await page.getByRole('status').filter({ hasText: 'بریفینگ تازه آماده شد' }).waitFor();
    // Set only after the successful manual run and limited to one use, so it is the next press
    // that fails. The card is awaited again after the error because a failed run must leave the
    // previous briefing on the screen.
    await env.standIn.control('fault', {
      pathPrefix: `/tolvane-chat/api/workflows/${workflow.id}/run`,
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'اجرای الان: صبح بخیر' }).click();
    await page.getByRole('status').filter({ hasText: 'خطا در اجرای workflow' }).waitFor();
    await card.waitFor();
    await context.close();
  });

  it.each(['light', 'dark'] as const)('reads in %s with and without a briefing', async (mode) => {
    // Each mode has its own account: the test ends by running a briefing, and the other mode has
    // to start with none.
    const user = await signInByApi(env.standIn, mode === 'light' ? '09121250002' : '09121250003');
    // Disabled and manual, yet still expected on the screen with a run button, which is pressed
    // below.
    await user.call('POST', '/workflows', {
      name: 'گزارش دستی',
      enabled: false,
      trigger: { type: 'manual' },
      tools: [{ id: 'reminders', args: {} }],
    });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=briefing', mode);
    await page.getByText('هنوز بریفینگی اجرا نشده').waitFor();
    await expectAccessible(page, `briefing screen without one in ${mode}`);
    await screenshot(page, `briefing-none-${mode}`);
    await page.getByRole('button', { name: 'اجرای الان: گزارش دستی' }).click();
    await page.getByRole('article', { name: 'بریفینگ گزارش دستی' }).waitFor();
    await expectAccessible(page, `briefing screen in ${mode}`);
    await screenshot(page, `briefing-${mode}`);
    await page.context().close();
  });

  it('opens from the drawer with the run buttons start-up listed, before the service answers again', async () => {
    const user = await signInByApi(env.standIn, '09121250004');
    await user.call('POST', '/workflows', {
      name: 'گزارش دستی',
      enabled: true,
      trigger: { type: 'manual' },
      tools: [{ id: 'reminders', args: {} }],
    });
    const page = await (await phoneContext(env.browser)).newPage();
    // Registered before the page opens, to catch the list request that start-up makes by itself.
    const listed = page.waitForResponse(
      (r) => r.url().endsWith('/workflows') && r.request().method() === 'GET',
    );
    await openChatAs(env, page, user, 'light');
    await composerField(page).waitFor();
    // Must come before the delays are set. Each delay is good for a single request, and start-up's
    // own listing could otherwise use up the one meant for the briefing screen.
    await listed;
    // the screen's own asking is slow now: what it shows first is what start-up listed
    for (const pathPrefix of ['/tolvane-chat/api/workflows', '/tolvane-chat/api/briefings/latest'])
      await env.standIn.control('fault', { pathPrefix, delayMs: 5000, times: 1 });
    await page.getByRole('button', { name: 'امکانات تولوان' }).click();
    await page.getByRole('button', { name: 'بریفینگ و workflowها' }).click();
    // The 2-second limit is what proves the point: the screen's own request is held for 5 seconds,
    // so a button seen this early can only come from the list fetched at start-up.
    await page.getByRole('button', { name: 'اجرای الان: گزارش دستی' }).waitFor({ timeout: 2000 });
    // Until the service has answered, the screen must not claim that no briefing was ever run. The
    // hint awaited next gets 10 seconds, enough to outlast the 5-second delay.
    expect(await page.getByText('هنوز بریفینگی اجرا نشده').count()).toBe(0);
    await page.getByText('یکی از workflowهای پایین رو دستی اجرا کن').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('without any workflow points at the editor in %s', async (mode) => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09121250005' : '09121250006');
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=briefing', mode);
    await page.getByText('هنوز workflowی نداری؛ با دکمه‌ی «workflowها» بالای صفحه یکی بساز').waitFor();
    // The count does not wait, so it is read after the empty message has appeared; before that, a
    // missing heading would prove nothing.
    expect(await page.getByRole('heading', { name: 'اجرای دستی' }).count()).toBe(0);
    await page.getByRole('button', { name: 'workflowها' }).waitFor();
    await expectAccessible(page, `briefing screen without workflows in ${mode}`);
    await screenshot(page, `briefing-empty-${mode}`);
    await page.context().close();
  });
});
