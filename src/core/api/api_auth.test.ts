/*
 * Drives the sign-in calls against an in-memory platform and checks how failed attempts are
 * repeated, what a good answer leaves in the session and the store, and which name is shown. A
 * test takes its `Api` from `fresh`, which also replaces the shared `platform`, so the HTTP
 * handler has to be set after `fresh` and before the call under test. Time is a virtual clock: a
 * call that waits between attempts goes on only while a test moves it. The assertions then read
 * the recorded requests, the session values on `Api` and the raw stored entries.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import type { StoredValue } from '../../platform/prefs';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
/**
 * `stored` is what the store holds at the start, so a test can begin with a session already saved.
 * `platform` is replaced together with the returned `Api`, which keeps the two on the same
 * context.
 */
async function fresh(stored: Record<string, StoredValue> = {}) {
  const ctx = await freshContext({ stored });
  platform = ctx.platform;
  return ctx.Api;
}
/**
 * A string body goes out as it stands: `'"sent"'` reaches the client as a quoted JSON text, not
 * encoded a second time.
 */
const json = (status: number, body: unknown): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * The spaces around the first name are deliberate: the tests expect it trimmed in the session and
 * in the store.
 */
const signedIn = { token: 't-9', username: 'u0912', isAdmin: false, firstName: ' مریم ', needsName: false };
const s = (v: string): StoredValue => ({ t: 's', v });

/** Runs a call while the virtual clock moves through its retry waits. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  // One step of 2000 ms is longer than the longest retry wait, 1600 ms. The limit of 20 steps ends
  // the loop for a call that never settles.
  for (let i = 0; i < 20 && !done; i++) await platform.clock.advance(2000);
  return p;
}

describe('sign-in retry', () => {
  // A row gives the answers in order, the result wanted (null for success) and the number of
  // attempts. A refusal with a readable object ends the call at once, while HTML, a missing token
  // or an `error` that is not text costs an attempt. Four is the ceiling: the first attempt and
  // one after each of the three waits.
  it.each<[string, FakeAnswer[], string | null, number]>([
    ['a good answer at once', [json(200, signedIn)], null, 1],
    [
      '400 with a Persian error is returned at once',
      [json(400, { error: 'کد نادرست است' })],
      'کد نادرست است',
      1,
    ],
    ['400 without an error gives the fallback at once', [json(400, {})], 'خطا در ورود', 1],
    [
      '429 (too many wrong codes) gives its Persian error at once',
      [json(429, { error: 'تلاش‌های نادرست زیاد شد' })],
      'تلاش‌های نادرست زیاد شد',
      1,
    ],
    ['500 with HTML, then a good answer', [{ status: 500, body: '<html>' }, json(200, signedIn)], null, 2],
    ['a 200 answer without a token is retried', [json(200, { username: 'u' }), json(200, signedIn)], null, 2],
    ['four answers without a token', Array(4).fill(json(200, { username: 'u' })), 'خطای اتصال', 4],
    ['a non-text error is retried', [json(401, { error: 7 }), json(401, { error: 'بعداً' })], 'بعداً', 2],
    ['four network failures', Array(4).fill({ networkError: true }), 'خطای اتصال', 4],
  ])('verifyCode: %s', async (_, script, want, attempts) => {
    const Api = await fresh();
    const queue = [...script];
    // Each scripted answer is used once. A call that tries more often than its row says gets the
    // 500 and is caught by the request count.
    platform.http.handler = () => queue.shift() ?? json(500, {});
    expect(await settle(Api.verifyCode('0912', '1234'))).toBe(want);
    expect(platform.http.requests).toHaveLength(attempts);
    expect(platform.http.requests.every((r) => r.timeoutMs === 12000)).toBe(true);
  });

  // A sent code's answer carries nothing to read, so `{}` is already a success. In the last row
  // the array is retried, and the empty object after it ends the call with the fallback text.
  it.each<[string, FakeAnswer[], string | null, number]>([
    ['an object at once', [json(200, { ok: true })], null, 1],
    [
      '429 (a code sent just now) gives its Persian error at once',
      [json(429, { error: 'کمی بعد دوباره درخواست کنید' })],
      'کمی بعد دوباره درخواست کنید',
      1,
    ],
    ['a 200 answer that is not an object is retried', [json(200, [1]), json(200, {})], null, 2],
    ['four 200 answers that are not objects', Array(4).fill(json(200, '"sent"')), 'خطای اتصال', 4],
    [
      'a refusal whose body is not an object is retried',
      [json(429, [1]), json(400, {})],
      'خطا در ارسال کد',
      2,
    ],
  ])('requestCode: %s', async (_, script, want, attempts) => {
    const Api = await fresh();
    const queue = [...script];
    platform.http.handler = () => queue.shift() ?? json(500, {});
    expect(await settle(Api.requestCode('0912'))).toBe(want);
    expect(platform.http.requests).toHaveLength(attempts);
  });

  it('waits 400, 1000 and 1600 ms between attempts', async () => {
    const Api = await fresh();
    const at: number[] = [];
    platform.http.handler = () => {
      at.push(platform.clock.now());
      return { networkError: true };
    };
    const result = Api.requestCode('0912');
    // The waits add up to 3000 ms, so this single move carries the call past its fourth attempt.
    await platform.clock.advance(5000);
    expect(await result).toBe('خطای اتصال');
    // `slice(1)` shifts the list by one, so `at[i]` is the attempt before `t`. Attempts at 0, 400,
    // 1400 and 3000 ms give 400, 1000 and 1600.
    expect(at.slice(1).map((t, i) => t - at[i]!)).toEqual([400, 1000, 1600]);
  });

  it('sends its body keys in order', async () => {
    const Api = await fresh();
    // `{}` satisfies `requestCode` but has no token for `verifyCode`, which therefore runs all
    // four attempts and shows that a retry repeats the same body.
    platform.http.handler = () => json(200, {});
    await Api.requestCode('09120000000');
    await settle(Api.verifyCode('09120000000', '4321'));
    expect(platform.http.requests.map((r) => [r.url.replace(Api.baseUrl(), ''), r.body])).toEqual([
      ['/auth/request-code', '{"phone":"09120000000"}'],
      ['/auth/verify-code', '{"phone":"09120000000","code":"4321"}'],
      ['/auth/verify-code', '{"phone":"09120000000","code":"4321"}'],
      ['/auth/verify-code', '{"phone":"09120000000","code":"4321"}'],
      ['/auth/verify-code', '{"phone":"09120000000","code":"4321"}'],
    ]);
  });
});

describe('sign-in data', () => {
  it('verification saves the session and later calls carry the token', async () => {
    const Api = await fresh();
    // Only the value `true` makes an admin, so the text 'yes' must be stored as false.
    platform.http.handler = () => json(200, { ...signedIn, isAdmin: 'yes', needsName: true });
    expect(await Api.verifyCode('0912', '1111')).toBeNull();
    expect([Api.token, Api.username, Api.firstName, Api.needsName]).toEqual(['t-9', 'u0912', 'مریم', true]);
    expect(Object.fromEntries(platform.store.data)).toMatchObject({
      token: s('t-9'),
      username: s('u0912'),
      firstName: s('مریم'),
      isAdmin: { t: 'b', v: false },
    });
    expect(Api.headers().Authorization).toBe('Bearer t-9');
  });

  it('a blank first name at sign-in keeps the stored one', async () => {
    const Api = await fresh({ firstName: s('سارا') });
    // Spaces alone count as no name, so neither the session value nor the stored entry may change.
    platform.http.handler = () => json(200, { ...signedIn, firstName: '   ' });
    await Api.verifyCode('0912', '1111');
    expect(Api.firstName).toBe('سارا');
    expect(platform.store.data.get('firstName')).toEqual(s('سارا'));
  });

  it('login leaves needsName untouched', async () => {
    const Api = await fresh();
    // The answer asks for a name just as in the verification test, but `login` does not pass that
    // flag on to the session.
    platform.http.handler = () => json(200, { ...signedIn, needsName: true });
    expect(await Api.login('u', 'p')).toBeNull();
    expect(Api.needsName).toBe(false);
  });

  it('logout keeps the stored user name and admin flag, clears the statics', async () => {
    const Api = await fresh({
      token: s('t'),
      username: s('u1'),
      firstName: s('علی'),
      isAdmin: { t: 'b', v: true },
    });
    // Confirms that the stored session was loaded, so the nulls after the logout mean something.
    expect([Api.token, Api.username, Api.firstName]).toEqual(['t', 'u1', 'علی']);
    await Api.logout();
    expect([Api.token, Api.username, Api.firstName]).toEqual([null, null, null]);
    expect([...platform.store.data.keys()].sort()).toEqual(['isAdmin', 'username']);
  });

  it('setName clears needsName and stores the trimmed name; a refusal changes nothing', async () => {
    const Api = await fresh();
    platform.http.handler = () => json(200, { ...signedIn, needsName: true });
    await Api.verifyCode('0912', '1111');
    platform.http.handler = () => json(400, { error: 'نام کوتاه است' });
    expect(await Api.setName('ر')).toBe('نام کوتاه است');
    // The flag is cleared only by a good answer, so a refused name leaves the user still to be
    // asked.
    expect(Api.needsName).toBe(true);
    platform.http.handler = () => json(200, { ok: true });
    expect(await Api.setName('  رضا ')).toBeNull();
    // The name is sent as typed; only the copy kept in the session and the store is trimmed.
    expect(platform.http.requests.at(-1)!.body).toBe('{"firstName":"  رضا ","lastName":""}');
    expect(platform.http.requests.at(-1)!.timeoutMs).toBeUndefined();
    expect([Api.needsName, Api.firstName]).toEqual([false, 'رضا']);
    platform.http.handler = () => ({ networkError: true });
    // `setName` has no retry waits, so this settles without moving the clock.
    expect(await Api.setName('x')).toBe('خطای اتصال');
  });
});

describe('names', () => {
  // Separators and a leading plus are accepted. Five digits are too few, Persian digits do not
  // count, and a plus among the digits is refused.
  it.each([
    ['+98 (912) 123-4567', true],
    ['09121234567', true],
    ['12345', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['مریم', false],
    ['+', false],
    ['98+123456', false],
  ])('%j looks like a phone: %s', async (text, want) => {
    const Api = await fresh();
    expect(Api.looksLikePhone(text)).toBe(want);
  });

  // The display name falls back from the trimmed first name to the user name and then to an empty
  // text. The greeting has no such fallback, and it stays empty for a first name that looks like a
  // phone number.
  it.each<[string | null, string | null, string, string]>([
    [' مریم ', 'u1', 'مریم', 'مریم'],
    [null, '09120000000', '09120000000', ''],
    ['   ', 'u1', 'u1', ''],
    ['0912 000 0000', 'u1', '0912 000 0000', ''],
    [null, null, '', ''],
  ])('first name %j, user name %j: display %j, greeting %j', async (first, user, display, greeting) => {
    const stored: Record<string, StoredValue> = {};
    // Null leaves the entry out of the store altogether, which is a different case from a stored
    // blank text.
    if (first !== null) stored.firstName = s(first);
    if (user !== null) stored.username = s(user);
    const Api = await fresh(stored);
    expect([Api.displayName(), Api.greetingName()]).toEqual([display, greeting]);
  });
});
