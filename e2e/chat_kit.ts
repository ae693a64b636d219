// What the chat's browser tests share: a signed-in user on the chat, the composer, scripted
// replies of the stand-in and its stored reminder list.
import type { Page } from 'playwright-core';
import type { ScriptedReply } from '../service/controls';
import { phoneContext, readPref, storePrefs, storePrefsAndReload, type E2eEnv, type Stored } from './harness';
import type { SeededUser } from './planner_seed';

let nextPhone = 1;

const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };

/** The stored session of a user signed in by the service's calls, past the introduction and the
 * first-run sheets. */
export function signedInPrefs(user: SeededUser, mode: 'light' | 'dark'): Record<string, Stored> {
  return {
    token: str(user.token),
    username: str('u'),
    firstName: str('سارا'),
    tolvane_mode: str(mode),
    onboarding_seen_v3: yes,
    archetype_onboarded: yes,
    compact_alarms_v1_done: yes,
  };
}

/** A user signed in by the service's calls, on the chat past its introduction and first-run sheets
 * (or on `path`, with the chat home below it). */
export async function openChatAs(
  env: Pick<E2eEnv, 'standIn'>,
  page: Page,
  user: SeededUser,
  mode: 'light' | 'dark',
  path = '/',
): Promise<void> {
  await page.goto(env.standIn.url + '/?ring-test');
  await storePrefs(page, signedInPrefs(user, mode));
  await page.goto(env.standIn.url + path);
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode);
}

/** A new user through slides, number, code and both first-run sheets, on an empty chat. */
export async function signedInChat(
  env: Pick<E2eEnv, 'browser' | 'standIn'>,
  mode: 'light' | 'dark' = 'light',
): Promise<Page> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.standIn.url);
  await storePrefsAndReload(page, { tolvane_mode: mode });
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode);
  const phone = '0912555' + String(nextPhone++ + 1000 * (mode === 'dark' ? 1 : 0)).padStart(4, '0');
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
  const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  await page.getByLabel('کد تأیید').fill(code);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  const nameSheet = page.getByRole('dialog', { name: 'اسم' });
  await nameSheet.getByLabel('اسم').fill('سارا');
  await nameSheet.getByRole('button', { name: 'ثبت' }).click();
  const archetype = page.getByRole('dialog', { name: 'بیشتر سرت به چی گرمه؟' });
  await archetype.getByRole('radio').first().click();
  await archetype.getByRole('button', { name: 'ادامه' }).click();
  await archetype.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'پیام' }).waitFor();
  return page;
}

export const composerField = (page: Page) => page.getByRole('textbox', { name: 'پیام' });

export async function sendText(page: Page, text: string): Promise<void> {
  await composerField(page).fill(text);
  await page.getByRole('button', { name: 'ارسال' }).click();
}

/** The replies the stand-in gives next, in order, in place of its own. */
export async function scriptReplies(
  env: Pick<E2eEnv, 'standIn'>,
  ...replies: ScriptedReply[]
): Promise<void> {
  await env.standIn.control('replies', { replies });
}

/** The reply bubbles, oldest first. */
export const replies = (page: Page) => page.getByRole('group', { name: 'پاسخِ تولوان' });

/**
 * The `n`th reply (from 1, counting one question and one answer to an exchange) once its stream has
 * ended and the chat is idle again; it is the last message. Only bubbles near the view are drawn,
 * so the list's own count tells how many there are.
 */
export async function replyDone(page: Page, n: number, timeout = 30_000) {
  await page.waitForFunction(
    (n) => {
      const items = document.querySelectorAll('[aria-label="پیام‌ها"] > [role="listitem"]');
      const last = items[items.length - 1];
      if (!last || Number(last.getAttribute('aria-setsize')) < 2 * n) return false;
      if (last.getAttribute('aria-posinset') !== last.getAttribute('aria-setsize')) return false;
      const bubble = last.querySelector('.tv-msg-assistant .tv-bubble');
      return (
        bubble !== null && !bubble.hasAttribute('aria-busy') && !document.querySelector('[aria-label="توقف"]')
      );
    },
    n,
    { timeout },
  );
  return replies(page).last();
}

/** The bearer token of the user signed in on `page`, as the app stored it. */
async function tokenOf(page: Page): Promise<string> {
  const token = await readPref(page, 'token');
  if (token === null) throw new Error('no stored token');
  return token;
}

/** A call of the service's interface as the user signed in on `page`. */
export async function serviceCall<T>(
  env: Pick<E2eEnv, 'standIn'>,
  page: Page,
  path: string,
  put?: unknown,
): Promise<T> {
  const res = await fetch(env.standIn.url + '/tolvane-chat/api' + path, {
    method: put === undefined ? 'GET' : 'PUT',
    headers: { authorization: 'Bearer ' + (await tokenOf(page)), 'content-type': 'application/json' },
    body: put === undefined ? undefined : JSON.stringify(put),
  });
  return (await res.json()) as T;
}

/** The reminder list the stand-in keeps for the signed-in user of `page`. */
export async function mirroredReminders(
  env: Pick<E2eEnv, 'standIn'>,
  page: Page,
): Promise<{ label?: string }[]> {
  return (await serviceCall<{ reminders: { label?: string }[] }>(env, page, '/me/reminders')).reminders;
}
