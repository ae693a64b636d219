// Personal courses against the stand-in: a seeded course opened by its route once the list has
// loaded, a lesson fetched, read, marked learned and asked to be made deeper (the assistant's
// message about it opens the course when its notice is tapped through the worker's tap handle),
// a failing lesson route and its retry, and a course asked for in the chat that turns ready after
// a pull. Screenshots in light and dark; axe on every screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  phoneContext,
  screenshot,
  settle,
  startupSettled,
  tapThroughWorker,
  useStandInAndBrowser,
} from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { openChatAs, replyDone, sendText } from './chat_kit';

const env = useStandInAndBrowser();
const LIST = '🎓 کلاسِ درس';
const THREAD_TAG = '10000001';

/** Signed in past the introduction, so the chat is home below the page (it lends its Markdown view). */
function openSignedIn(page: Page, user: SeededUser, path: string, mode: 'light' | 'dark') {
  return openChatAs(env, page, user, mode, path);
}

async function look(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

async function seedCourse(phone: string, course: object): Promise<string> {
  const { id } = await env.standIn.control<{ id: string }>('course', { phone, ...course });
  return id;
}

/** A downward drag from the top of the page's scrolling pane, as a finger pulls to refresh. */
async function pull(page: Page, selector: string) {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  }, selector);
}

describe.each(['light', 'dark'] as const)('courses in %s brightness', (mode) => {
  const phone = (n: number) => `0912555${mode === 'light' ? 1 : 2}00${n}`;

  it('a seeded course opens from its route; a lesson is read, marked learned and made deeper', async () => {
    const user = await signInByApi(env.standIn, phone(1));
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['notifications'], { origin: env.standIn.url });
    const page = await context.newPage();
    await openSignedIn(page, user, '/?open=academy', mode);
    await page.getByText('هنوز کلاسی شروع نکردی').waitFor();
    await look(page, `academy-empty-${mode}`);

    const id = await seedCourse(phone(1), { subject: 'گیتار', lessons: 3, bodies: ['', '## بدنه‌ی دوم'] });
    await page.goto(env.standIn.url + '/?route=' + encodeURIComponent('academy:' + id));
    await page.getByRole('heading', { name: 'گیتار' }).waitFor();
    await page.getByText('0 از 3 درس · 0٪').waitFor();
    await look(page, `course-${mode}`);
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.getByRole('heading', { name: LIST }).waitFor();
    await page.getByText('0 از 3 درس یاد گرفته‌شده').waitFor();
    await look(page, `academy-list-${mode}`);

    await page.getByRole('button', { name: /گیتار/ }).click();
    await page.getByRole('button', { name: /درسِ ۱/ }).click();
    await page.getByRole('heading', { name: 'درسِ 1' }).waitFor();
    await page.getByRole('heading', { level: 1, name: /آشنایی/ }).waitFor();
    await look(page, `lesson-${mode}`);

    await page.getByRole('button', { name: 'یاد گرفتم', exact: true }).click();
    await page.getByText('آفرین! این درس رو یاد گرفتی ✅').waitFor();
    await page.getByRole('button', { name: 'یاد گرفتم ✓' }).waitFor();

    await page.getByRole('button', { name: '🔎 عمیق‌تر' }).click();
    await page.getByText('باشه! دارم این درس رو از وب کامل‌تر می‌کنم؛ آماده شد خبرت می‌کنم. 🔎').waitFor();

    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.getByText('1 از 3 درس · 33٪').waitFor();

    // The assistant's message about the deeper lesson, brought in by the development page's poll.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    await expect
      .poll(
        async () => {
          const { messages } = await user.call<{ messages: { route?: string }[] }>('GET', '/me/dm/history');
          return messages.some((m) => m.route === 'academy:' + id);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The thread notice of that message carries its course (what the message service shows while
    // the page is hidden); its tap goes through the worker's tap handle, as no notice can be clicked.
    const data = {
      id: Number(THREAD_TAG),
      payload: JSON.stringify({ t: 'academy', r: id }),
      channel: 'tolvane_chat',
    };
    await page.goto(env.standIn.url + '/');
    await startupSettled(page);
    await tapThroughWorker(context, {
      type: 'notification-tap',
      action: '',
      tag: THREAD_TAG,
      data,
      reply: null,
    });
    await page.getByRole('heading', { name: 'گیتار' }).waitFor();
    await page.getByRole('button', { name: /درسِ ۱/ }).getByText('🔎').waitFor();
    await context.close();
  });

  it('a failing lesson route shows the failed state, and its retry brings the lesson', async () => {
    const user: SeededUser = await signInByApi(env.standIn, phone(2));
    const id = await seedCourse(phone(2), { subject: 'شیمی', lessons: 2 });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, user, '/?open=academy&courseId=' + id, mode);
    await page.getByRole('heading', { name: 'شیمی' }).waitFor();
    await env.standIn.control('fault', {
      pathPrefix: `/tolvane-chat/api/me/academy/${id}/lesson`,
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: /درسِ ۲/ }).click();
    await page.getByText('الان نتونستم درس رو آماده کنم').waitFor();
    await look(page, `lesson-failed-${mode}`);
    await page.getByRole('button', { name: 'تلاشِ دوباره' }).click();
    await page.getByRole('heading', { level: 1, name: /پایه‌ها/ }).waitFor();
    await page.context().close();
  });

  it('a course asked for in the chat is building, then ready after a pull', async () => {
    const user = await signInByApi(env.standIn, phone(3));
    const page = await (await phoneContext(env.browser)).newPage();
    await openChatAs(env, page, user, mode);
    await sendText(page, 'می‌خوام شطرنج یاد بگیرم');
    await replyDone(page, 1);
    await page.goto(env.standIn.url + '/?open=academy');
    await page.getByRole('button', { name: /شطرنج/ }).click();
    await page.getByText('تولوان داره برنامه‌ی درسیت رو می‌چینه 🎓').waitFor();
    await look(page, `course-building-${mode}`);
    // the stand-in drafts it a few seconds later
    await expect
      .poll(
        async () => {
          const { entities } = await user.call<{ entities: { payload: { building: boolean } }[] }>(
            'GET',
            '/me/entities?module=academy',
          );
          return entities[0]?.payload.building;
        },
        { timeout: 15_000 },
      )
      .toBe(false);
    await pull(page, '.tv-course-pane');
    await page.getByText('0 از 7 درس · 0٪').waitFor();
    await page.context().close();
  });
});
