// The goals: one created with a deadline in the editor, opened, given a project that is then
// expanded, and edited with the detail's header following; a seeded goal read in dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

/**
 * A new context for each call gives the page its own storage. Only the page is handed back, so a
 * test closes the context through `page.context()`.
 */
async function newPage(): Promise<Page> {
  const context = await phoneContext(env.browser);
  return context.newPage();
}

/** Today plus `n` days as the service's day text, in Tehran as the stand-in counts days. */
function tehranDay(n: number): string {
  // The instant is moved by whole days of 86,400,000 ms first and turned into a Tehran day
  // afterwards. With n = 3 at 22:00 UTC on 1 March, it becomes 22:00 UTC on 4 March, which is
  // already 01:30 on the 5th in Tehran, so the text ends in 03-05. Cutting the UTC date instead
  // would give a day too few.
  const at = new Date(Date.now() + n * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(at);
}

/** A goal due in three days with one project of three tasks, one of them done. */
async function seedGoal(user: SeededUser): Promise<void> {
  // The three kinds of record are posted from the top down, because a project needs the goal's id
  // and a task needs the project's.
  const { goal } = await user.call<{ goal: { id: string } }>('POST', '/me/goals', {
    title: 'یادگیری زبان',
    description: 'هر روز کمی، تا آزمون.',
    horizon: 'quarter',
    deadline: tehranDay(3),
  });
  const { project } = await user.call<{ project: { id: string } }>('POST', '/me/projects', {
    title: 'واژه‌ها',
    goalId: goal.id,
  });
  // One task done out of three is what the tests later read as %33. The tasks are posted one after
  // another, not in parallel, so they are created in this order, and the dark test expects to read
  // them back in it.
  for (const [title, status, priority] of [
    ['۵۰ واژه‌ی تازه', 'done', 2],
    ['مرور فصل دوم', 'todo', 3],
    ['یک پادکست', 'todo', 0],
  ] as const)
    await user.call('POST', '/me/tasks', { title, status, priority, projectId: project.id });
}

/**
 * The text filter matches part of a button's text, so a title must not occur inside another card's
 * text: a second match makes a click or a wait throw. The locator is looked up afresh at each use
 * and so stays valid across a reload.
 */
const goalCard = (page: Page, title: string) => page.getByRole('button').filter({ hasText: title });

describe('the goals', () => {
  it('creates a goal with a deadline, opens it, adds a project, expands it and edits the goal', async () => {
    const user = await signInByApi(env.standIn, '09121240001');
    const page = await newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=goals');
    await page.getByRole('heading', { name: 'اهداف من' }).waitFor();
    // The empty text is awaited before anything is created, so the card found later can only come
    // from this test's own steps.
    await page.getByText('هدفی ثبت نشده').waitFor();

    await page.getByRole('button', { name: 'هدف جدید' }).click();
    const editor = page.getByRole('dialog', { name: 'هدف جدید' });
    await editor.getByRole('textbox', { name: 'عنوان هدف' }).fill('دوی ماراتن');
    await editor.getByRole('textbox', { name: 'توضیحات (اختیاری)' }).fill('تا پایان بهار، ۴۲ کیلومتر.');
    await editor.getByRole('combobox', { name: 'افق زمانی' }).selectOption('life');
    await editor.getByRole('button', { name: 'موعد نهایی (اختیاری)' }).click();
    const picker = page.getByRole('dialog', { name: 'موعد نهایی' });
    // The day is chosen in Gregorian parts and confirmed in the Persian calendar. The year 1409
    // begins on 21 March 2030, its first two months have 31 days each, so Khordad starts on 22 May
    // and its 25th is 15 June.
    await picker.getByRole('combobox', { name: 'سال' }).selectOption('2030');
    await picker.getByRole('combobox', { name: 'ماه' }).selectOption('6');
    await picker.getByRole('combobox', { name: 'روز' }).selectOption('15');
    await picker.getByText('۲۵ خرداد ۱۴۰۹').waitFor();
    await expectAccessible(page, 'date picker');
    await screenshot(page, 'goals-date-picker-light');
    await picker.getByRole('button', { name: 'تأیید' }).click();
    // The editor's button shows the day in Latin digits and without the year, while the picker's
    // own line uses Persian digits with the year. Each wait has to keep the form of its place.
    await editor.getByRole('button', { name: 'موعد نهایی: 25 خرداد' }).waitFor();
    await expectAccessible(page, 'goal editor');
    await screenshot(page, 'goal-editor-light');
    await editor.getByRole('button', { name: 'ذخیره' }).click();
    await editor.waitFor({ state: 'detached' });

    const card = goalCard(page, 'دوی ماراتن');
    // `textContent` is read once and not retried, so the wait for the horizon's label comes first.
    // The deadline is then compared only up to the opening bracket, since the days left depend on
    // the day of the run.
    await card.getByText('کل زندگی').waitFor();
    expect(await card.textContent()).toContain('تا 25 خرداد 1409 (');
    expect(await card.textContent()).toContain('0 از 0 وظیفه');
    // The second goal goes in through the service, behind the open page, and the reload is what
    // brings it into the list.
    await seedGoal(user);
    await page.reload();
    // 1 of 3 is 33.3, shown as 33. The `[data-urgent]` read that follows is not tied to a card and
    // accepts a single match, so it also fails if the 2030 goal is marked urgent.
    await goalCard(page, 'یادگیری زبان').getByText('%33').waitFor();
    // three days left: the deadline row is red
    expect(await page.locator('[data-urgent]').textContent()).toContain('(3 روز مانده)');
    await expectAccessible(page, 'goals');
    await screenshot(page, 'goals-light');

    await goalCard(page, 'دوی ماراتن').click();
    await page.getByRole('heading', { name: 'دوی ماراتن' }).waitFor();
    // The user already has the seeded project at this point, so the empty text also shows that the
    // detail lists just this goal's projects.
    await page.getByText('هنوز پروژه‌ای اضافه نشده.').waitFor();
    await page.getByRole('button', { name: '+ پروژه' }).click();
    const projectEditor = page.getByRole('dialog', { name: 'پروژه‌ی جدید' });
    await projectEditor.getByRole('textbox', { name: 'نام پروژه' }).fill('تمرین هفتگی');
    await expectAccessible(page, 'project editor');
    await screenshot(page, 'project-editor-light');
    await projectEditor.getByRole('button', { name: 'ذخیره' }).click();
    await projectEditor.waitFor({ state: 'detached' });
    const project = page.getByRole('button', { name: /تمرین هفتگی/ });
    await project.waitFor();
    await page.locator('.tv-goal-section').getByText('1 پروژه').waitFor();
    await project.click();
    // The attribute is read once, straight after the click, so the expanded state has to be set by
    // then; the wait after it covers the project's content.
    expect(await project.getAttribute('aria-expanded')).toBe('true');
    await page.getByText('وظیفه‌ای در این پروژه نیست.').waitFor();

    await page.getByRole('button', { name: 'ویرایش هدف' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش هدف' });
    // Title, status and deadline are changed together and go out with one save.
    await edit.getByRole('textbox', { name: 'عنوان هدف' }).fill('دوی نیمه‌ماراتن');
    await edit.getByRole('combobox', { name: 'وضعیت' }).selectOption('achieved');
    await edit.getByRole('button', { name: 'برداشتن موعد' }).click();
    await edit.getByRole('button', { name: 'ذخیره' }).click();
    await edit.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'دوی نیمه‌ماراتن' }).waitFor();
    await page.getByText('دست‌یافته').waitFor();
    // `count` does not wait. It comes after the new heading and status have appeared, because an
    // earlier read could still find the old deadline.
    expect(await page.getByText('25 خرداد 1409').count()).toBe(0);
    await expectAccessible(page, 'goal detail');
    await screenshot(page, 'goal-detail-light');

    // the list behind it reloaded
    await page.getByRole('button', { name: 'برگشت' }).click();
    await goalCard(page, 'دوی نیمه‌ماراتن').getByText('1 پروژه').waitFor();
    await page.context().close();
  });

  it('reads in dark after a refused first load: the list, a goal with its tasks, and both editors', async () => {
    const user = await signInByApi(env.standIn, '09121240002');
    // Seeding comes before the page opens, so the list has a goal to show and an empty text would
    // be untrue.
    await seedGoal(user);
    const page = await newPage();
    // a refused first load says so and offers another try, rather than claiming there are no goals
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/progress',
      status: 500,
      times: 1,
    });
    // The fault is set before this call because it is meant for the load made on opening. It
    // covers one request, which leaves the retry below to succeed.
    await openSignedIn(page, env.standIn.url, user, '/?open=goals', 'dark');
    await page.getByRole('status').filter({ hasText: 'خطا در بارگذاری: ' }).waitFor();
    await page.getByText('اهداف بارگذاری نشد.').waitFor();
    expect(await page.getByText('هدفی ثبت نشده').count()).toBe(0);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await goalCard(page, 'یادگیری زبان').getByText('%33').waitFor();
    await expectAccessible(page, 'goals in dark');
    await screenshot(page, 'goals-dark');

    await page.getByRole('button', { name: 'هدف جدید' }).click();
    // Saving with nothing typed must keep the editor open and raise the title's alert, so no goal
    // is added here.
    await page.getByRole('dialog', { name: 'هدف جدید' }).getByRole('button', { name: 'ذخیره' }).click();
    await page.getByRole('alert').filter({ hasText: 'عنوان الزامی است' }).waitFor();
    await expectAccessible(page, 'goal editor in dark');
    await screenshot(page, 'goal-editor-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await goalCard(page, 'یادگیری زبان').click();
    await page.getByText('1 از 3 وظیفه انجام شده — %33').waitFor();
    await page.getByRole('button', { name: /واژه‌ها/ }).click();
    // The expected order is the order of creation: the done task stays first, and the task with
    // priority 3 stays behind the one with 2.
    const tasks = page.getByRole('list', { name: 'وظیفه‌های واژه‌ها' });
    expect(await tasks.getByRole('listitem').allTextContents()).toEqual([
      '۵۰ واژه‌ی تازه',
      'مرور فصل دوم',
      'یک پادکست',
    ]);
    await expectAccessible(page, 'goal detail in dark');
    await screenshot(page, 'goal-detail-dark');

    await page.getByRole('button', { name: '+ پروژه' }).click();
    await page.getByRole('dialog', { name: 'پروژه‌ی جدید' }).waitFor();
    await expectAccessible(page, 'project editor in dark');
    await screenshot(page, 'project-editor-dark');
    await page.keyboard.press('Escape');
    // No wait for the closing editor is needed, as a click is held back until the button can
    // receive it.
    await page.getByRole('button', { name: 'ویرایش هدف' }).click();
    // the stored deadline opens as its day; the picker starts there
    const edit = page.getByRole('dialog', { name: 'ویرایش هدف' });
    // The seeded deadline moves with the day of the run, so the pattern fixes only the shape, a
    // number in Latin digits and a one-word month, as in "25 خرداد". The anchors rule out a year
    // after it.
    await edit.getByRole('button', { name: /^موعد نهایی: \d+ \S+$/ }).click();
    await page.getByRole('dialog', { name: 'موعد نهایی' }).waitFor();
    await expectAccessible(page, 'date picker in dark');
    await screenshot(page, 'goals-date-picker-dark');
    await page.context().close();
  });
});
