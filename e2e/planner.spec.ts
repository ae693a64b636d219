// The planner walked against the stand-in: quick adds for today and with a time (its reminder
// stored and scheduled), a tick, a move, an edited time that the reminder follows, a confirmed
// delete, and the cached rows with the offline line when the task list cannot be loaded.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, readPref, screenshot, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/**
 * The fields of the service's task that the tests compare. A task may carry a horizon in scope, or
 * a date in due with the same day and a clock time in dueAt. The times have no zone.
 */
interface ServiceTask {
  id: string;
  title: string;
  status: string;
  scope: string | null;
  due: string | null;
  dueAt: string | null;
  reminderId: number | null;
}

/**
 * Asks the service afresh on every call, which is what lets the polls below see a change.
 */
const tasksOf = async (user: SeededUser) =>
  (await user.call<{ tasks: ServiceTask[] }>('GET', '/me/tasks')).tasks;
/**
 * Finds by title, so titles must be unique within a test. An absent task gives undefined, which
 * the delete step relies on.
 */
const taskNamed = async (user: SeededUser, title: string) =>
  (await tasksOf(user)).find((t) => t.title === title);

/**
 * The page's own copy of a reminder. Its taskId points back to the task whose reminderId equals
 * its id.
 */
interface StoredReminder {
  id: number;
  taskId: string | null;
  at: string | null;
}

/**
 * A preference not yet written reads as an empty list, so a poll can begin before the first
 * reminder exists.
 */
const storedReminders = async (page: Page): Promise<StoredReminder[]> =>
  JSON.parse((await readPref(page, 'reminders')) ?? '[]') as StoredReminder[];

/** The moments of every alarm and notice the page has scheduled. */
async function scheduledMoments(page: Page): Promise<number[]> {
  // Alarms and notices are pooled because the tests ask whether something is set for a moment, not
  // which kind it is.
  const out: number[] = [];
  for (const key of ['platform.alarms.v1', 'platform.notices.v1']) {
    const list = JSON.parse((await readPref(page, key)) ?? '[]') as { at: number }[];
    out.push(...list.map((e) => e.at));
  }
  return out;
}

/** Epoch ms of a zone-less Tehran wall time as the planner writes it. */
const tehranMs = (local: string) => new Date(local.slice(0, 19) + '+03:30').getTime();

/**
 * Matches any part of the row's text, so a title must not occur inside another row's text.
 */
const row = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

/**
 * The chip is found by its present label: «ساعت» while no time is set, otherwise the time itself.
 * Option values have no leading zero, so minute 5 is chosen as "5". Waiting for the dialog to go
 * keeps the next click from meeting it.
 */
async function chooseTime(page: Page, chip: string, hour: number, minute: number) {
  await page.getByRole('button', { name: chip, exact: true }).first().click();
  const dialog = page.getByRole('dialog', { name: 'ساعت' });
  await dialog.getByRole('combobox', { name: 'ساعت' }).selectOption(String(hour));
  await dialog.getByRole('combobox', { name: 'دقیقه' }).selectOption(String(minute));
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The row's appearance does not mean that a reminder is linked yet, so callers who need one poll
 * for it.
 */
async function quickAdd(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'یه کار بنویس…' }).fill(title);
  await page.getByRole('button', { name: 'افزودن' }).click();
  await row(page, title).waitFor();
}

/**
 * Returns as soon as the entry is pressed; the caller waits for the effect.
 */
async function rowMenu(page: Page, title: string, entry: string) {
  await page.getByRole('button', { name: 'گزینه‌ها: ' + title }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Runs f again every 250 ms for up to 15 s, so f must read fresh state each time. The matcher
 * chained to it has to be awaited, or the test runs on without the check.
 */
const poll = <T>(f: () => Promise<T>) => expect.poll(f, { interval: 250, timeout: 15_000 });

describe('the planner', () => {
  it('adds, ticks, moves, edits and deletes tasks, with their reminders; reads offline from its cache', async () => {
    const user = await signInByApi(env.standIn, '09121231001');
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=planner');
    await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).waitFor();
    await page.getByText('چیزی نیست').first().waitFor();

    // for today, the default horizon
    await page.getByRole('textbox', { name: 'یه کار بنویس…' }).fill('خرید نان');
    await page.keyboard.press('Enter');
    await row(page, 'خرید نان').waitFor();
    // The today horizon is kept as a scope without a date.
    expect(await taskNamed(user, 'خرید نان')).toMatchObject({ scope: 'today', due: null });
    await expectAccessible(page, 'planner');
    await screenshot(page, 'planner-light');

    // with a time: due at its next occurrence, with a stored and scheduled reminder
    await chooseTime(page, 'ساعت', 23, 30);
    await page.getByRole('button', { name: '23:30' }).waitFor();
    const bar = page.getByRole('group', { name: 'کِی؟' });
    // A time belongs to a particular day, so the week horizon cannot be chosen along with it.
    expect(await bar.getByRole('button', { name: 'این هفته' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'planner bar with a time');
    await screenshot(page, 'planner-bar-time-light');
    await quickAdd(page, 'جلسه با علی');
    // The chip is back to its bare label: the time went with the added task and will not pass to
    // the next one.
    await page.getByRole('button', { name: 'ساعت', exact: true }).waitFor();
    expect(await row(page, 'جلسه با علی').textContent()).toContain('23:30 • ');
    await poll(async () => (await taskNamed(user, 'جلسه با علی'))?.reminderId ?? null).not.toBeNull();
    // Read again after the poll so that this copy holds the reminder's id for the comparisons
    // below.
    const meeting = (await taskNamed(user, 'جلسه با علی'))!;
    // The date is today or tomorrow depending on the hour of the run, so the clock time alone is
    // fixed here. The day is then checked against dueAt itself: its first ten characters are the
    // date.
    expect(meeting.dueAt).toMatch(/T23:30:00\.000$/);
    expect(meeting.due).toBe(meeting.dueAt!.slice(0, 10));
    // Checks the link from both sides: the stored reminder names the task, and its id is the one
    // the task holds.
    await poll(async () => (await storedReminders(page)).find((r) => r.taskId === meeting.id)?.id).toBe(
      meeting.reminderId,
    );
    // Schedules hold epoch milliseconds, so the wall time is converted first: 23:30 in Tehran at
    // +03:30 is 20:00 UTC on the same day.
    await poll(() => scheduledMoments(page)).toContain(tehranMs(meeting.dueAt!));

    // tick: the one-off goes to done
    await page.getByRole('button', { name: 'انجام شد: خرید نان' }).click();
    await poll(async () => (await taskNamed(user, 'خرید نان'))?.status).toBe('done');
    await page.getByRole('button', { name: /انجام‌شده/ }).waitFor();
    await row(page, 'خرید نان').waitFor({ state: 'detached' });

    // move the timed task to this week: date, time and reminder gone
    await rowMenu(page, 'جلسه با علی', 'انتقال به این هفته');
    // Compares the fields in one read, so a task that has the new scope but still holds its old
    // date or reminder does not pass.
    await poll(() => taskNamed(user, 'جلسه با علی')).toMatchObject({
      scope: 'week',
      due: null,
      dueAt: null,
      reminderId: null,
    });
    // The page's own copy is checked apart from the service's: a reminder left here could still
    // ring for a task without a time.
    await poll(async () => (await storedReminders(page)).some((r) => r.taskId === meeting.id)).toBe(false);
    await poll(async () => (await row(page, 'جلسه با علی').textContent()) ?? '').not.toContain('23:30');

    // edit a time: the linked reminder follows it
    await chooseTime(page, 'ساعت', 23, 40);
    await quickAdd(page, 'ورزش');
    await poll(async () => (await taskNamed(user, 'ورزش'))?.reminderId ?? null).not.toBeNull();
    // Kept from before the edit, to show later that the same reminder was moved and not replaced
    // by a new one.
    const sport = (await taskNamed(user, 'ورزش'))!;
    // Anchored at the start because the row's tick and options buttons also contain the title, but
    // at the end of their names.
    await page.getByRole('button', { name: /^ورزش/ }).click();
    const editor = page.getByRole('form', { name: 'ویرایشِ کار' });
    await editor.waitFor();
    expect(await editor.getByRole('switch', { name: 'یادآور/آلارم' }).isChecked()).toBe(true);
    await expectAccessible(page, 'task editor');
    await screenshot(page, 'planner-editor-light');
    // the editor writes its time in Persian digits; the planner's own rows and bar in Western ones
    await chooseTime(page, '۲۳:۴۰', 23, 55);
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    await editor.waitFor({ state: 'detached' });
    await poll(async () => (await taskNamed(user, 'ورزش'))?.dueAt).toMatch(/T23:55:00\.000$/);
    const moved = (await taskNamed(user, 'ورزش'))!;
    expect(moved.reminderId).toBe(sport.reminderId);
    // Looked up by task, then matched without the milliseconds, so the stored form may end
    // differently from the task's dueAt. A missing reminder gives null and the poll goes on.
    await poll(async () => {
      const r = (await storedReminders(page)).find((x) => x.taskId === sport.id);
      return r?.at ?? null;
    }).toMatch(/T23:55:00/);
    // The schedule must follow too: 23:55 in Tehran is 20:25 UTC.
    await poll(() => scheduledMoments(page)).toContain(tehranMs(moved.dueAt!));

    // delete after confirming; cancelling keeps it
    await rowMenu(page, 'ورزش', 'حذف');
    const confirm = page.getByRole('dialog', { name: 'حذفِ کار' });
    await confirm.getByText('«ورزش» حذف بشه؟').waitFor();
    await confirm.getByRole('button', { name: 'لغو' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Opening the row's menu a second time also shows that the cancelled delete left the row in
    // place.
    await rowMenu(page, 'ورزش', 'حذف');
    await page.getByRole('dialog', { name: 'حذفِ کار' }).getByRole('button', { name: 'حذف' }).click();
    await row(page, 'ورزش').waitFor({ state: 'detached' });
    expect(await taskNamed(user, 'ورزش')).toBeUndefined();
    await poll(async () => (await storedReminders(page)).some((r) => r.taskId === sport.id)).toBe(false);

    // the task list fails: the cached rows stay, with the offline line
    await page.route('**/me/tasks', (route) => route.fulfill({ status: 500, body: '{"error":"down"}' }));
    // The failing answer is set up before the reload, so the new start gets no list from the
    // service and its rows must come from what was stored. «جلسه با علی» is the one open task
    // left: the first was ticked and «ورزش» deleted.
    await page.reload();
    await page.getByText('آفلاین — آخرین نسخه‌ی ذخیره‌شده نمایش داده می‌شه').waitFor();
    await row(page, 'جلسه با علی').waitFor();
    await screenshot(page, 'planner-offline-light');
    await context.close();
  });

  it('reads in dark: the planner, the bar with a time and the task editor', async () => {
    const user = await signInByApi(env.standIn, '09121231002');
    // Seeded through the service before the page opens, so the first load already has the tasks.
    // The third has a fixed date that is past on whatever day the test runs.
    await user.call('POST', '/me/tasks', { title: 'تمرین پیانو', scope: 'today', priority: 3 });
    await user.call('POST', '/me/tasks', { title: 'کتاب', scope: 'week', priority: 1 });
    await user.call('POST', '/me/tasks', { title: 'گذشته‌ها', due: '2024-01-02', priority: 2 });
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=planner', 'dark');
    await row(page, 'تمرین پیانو').waitFor();
    expect(await row(page, 'گذشته‌ها').textContent()).toContain('گذشته');
    await expectAccessible(page, 'planner in dark');
    await screenshot(page, 'planner-dark');
    await chooseTime(page, 'ساعت', 7, 5);
    // The label pads both parts: 7 and 5 become 07:05.
    await page.getByRole('button', { name: '07:05' }).waitFor();
    await expectAccessible(page, 'planner bar with a time in dark');
    await screenshot(page, 'planner-bar-time-dark');
    await page.getByRole('button', { name: /^کتاب/ }).click();
    const editor = page.getByRole('form', { name: 'ویرایشِ کار' });
    await editor.waitFor();
    // The editor shows the task's own horizon, week, although the bar behind it still holds the
    // time just chosen.
    expect(await editor.getByRole('button', { name: 'این هفته' }).getAttribute('aria-pressed')).toBe('true');
    await expectAccessible(page, 'task editor in dark');
    await screenshot(page, 'planner-editor-dark');
    await context.close();
  });
});
