// A signed-in user for the planner's browser tests and benchmarks: signed in through the
// stand-in's sign-in calls, with inbox items and records seeded through its API.
import type { Page } from 'playwright-core';
import type { StandInProcess } from './harness';
import { storePrefsAndReload } from './harness';

const API = '/tolvane-chat/api';

export interface SeededUser {
  token: string;
  /** Calls the stand-in's API as this user; the decoded answer. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export async function signInByApi(standIn: StandInProcess, phone: string): Promise<SeededUser> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(standIn.url + API + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  await post('/auth/request-code', { phone });
  const { code } = await standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  const { token } = (await post('/auth/verify-code', { phone, code })) as { token: string };
  await post('/me/name', { firstName: 'سارا' }, token).catch(() => undefined);
  return {
    token,
    async call<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(standIn.url + API + path, {
        method,
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return (await res.json()) as T;
    },
  };
}

/** Stores the session, the brightness and the design language as the app does, then opens `path`. */
export async function openSignedIn(
  page: Page,
  url: string,
  user: SeededUser,
  path: string,
  mode: 'light' | 'dark' = 'light',
  lang: 'luminous' | 'calm' | 'liquid' = 'luminous',
): Promise<void> {
  await page.goto(url + '/?dev');
  await storePrefsAndReload(page, {
    token: user.token,
    username: 'u',
    firstName: 'سارا',
    tolvane_mode: mode,
    tolvane_lang: lang,
  });
  await page.goto(url + path);
  await page.waitForFunction(
    ([m, l]) => document.documentElement.dataset.mode === m && document.documentElement.dataset.lang === l,
    [mode, lang],
  );
}

export const pushItem = (user: SeededUser, module: string, payload: unknown, confidence: number) =>
  user.call<{ item: { id: string } }>('POST', '/me/inbox', { module, type: 'entry', payload, confidence });

export const createRecord = (user: SeededUser, module: string, payload: unknown) =>
  user.call<{ entity: { id: string } }>('POST', '/me/entities', { module, type: 'entry', payload });
