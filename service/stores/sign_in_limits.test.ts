import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { CODE_REQUEST_WINDOWS, WRONG_CODE_WINDOWS } from './sign_in_limits';

const BASE = '/tolvane-chat/api';
const PHONE = '09120000007';

/** A stand-in whose clock the test sets; `at(s)` moves it to s seconds after the start. */
function standIn() {
  const s = createStandIn({ dataDir: null, testMode: true, print: () => {} });
  let t = 1_700_000_000_000;
  const t0 = t;
  // Replaces the clock on the shared context, so limits spanning an hour can be tested without
  // waiting.
  s.ctx.now = () => t;
  // Seconds count from the start, not from the previous move: at(1) and then at(60.5) leaves the
  // clock at 60.5 s. Rounding keeps whole milliseconds.
  const at = (seconds: number) => (t = t0 + Math.round(seconds * 1000));
  const post = async (path: string, body: unknown) => {
    const res = await s.app.request(BASE + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: (await res.json()) as { error?: string },
    };
  };
  const ask = (phone = PHONE) => post('/auth/request-code', { phone });
  const code = (phone = PHONE) => s.ctx.controls.lastCodes.get(phone)!;
  // Picks a guess sure to be wrong, even when the real code happens to be 0000.
  const wrongFor = (c: string) => (c === '0000' ? '1111' : '0000');
  const guess = (value: string, phone = PHONE) => post('/auth/verify-code', { phone, code: value });
  return { ...s, at, ask, code, wrongFor, guess };
}

describe('code requests per phone', () => {
  it('are two a minute and five an hour', () => {
    expect([CODE_REQUEST_WINDOWS, WRONG_CODE_WINDOWS]).toEqual([
      [
        { ms: 60_000, max: 2 },
        { ms: 3_600_000, max: 5 },
      ],
      [{ ms: 3_600_000, max: 10 }],
    ]);
  });

  // At 59.9 s the minute window reaches back past 0, so both earlier requests count and the third
  // is refused; at 60.5 s it starts at 0.5 s and only the one at 1 s is left. The hourly cases
  // space requests 100 s apart to keep the minute limit out of play.
  it.each<[string, number[], number[]]>([
    ['a third within the minute', [0, 1, 59.9], [200, 200, 429]],
    ['a third once the first has left the minute', [0, 1, 60.5], [200, 200, 200]],
    ['a sixth within the hour', [0, 100, 200, 300, 400, 3599], [200, 200, 200, 200, 200, 429]],
    [
      'a sixth once the first has left the hour',
      [0, 100, 200, 300, 400, 3600.5],
      [200, 200, 200, 200, 200, 200],
    ],
  ])('%s', async (_, seconds, want) => {
    const s = standIn();
    const got: number[] = [];
    for (const sec of seconds) {
      s.at(sec);
      got.push((await s.ask()).status);
    }
    expect(got).toEqual(want);
  });

  it('a refusal says in Persian when to ask again, with Retry-After, and sends no code', async () => {
    const s = standIn();
    await s.ask();
    s.at(1);
    await s.ask();
    const sent = s.code();
    s.at(2);
    const r = await s.ask();
    // The requests at 0 s and 1 s fill the window, and the older one leaves at 60 s: 60 - 2 = 58
    // seconds. The Persian text gives the same wait as one minute.
    expect(r).toMatchObject({ status: 429, retryAfter: '58' });
    expect(r.body.error).toMatch(/^برای این شماره .*۱ دقیقه‌ی دیگر/);
    expect(s.code()).toBe(sent);
  });

  it('are counted per phone, and the test reset clears them', async () => {
    const s = standIn();
    for (let i = 0; i < 2; i++) await s.ask();
    expect((await s.ask()).status).toBe(429);
    expect((await s.ask('09120000008')).status).toBe(200);
    // The clock has not moved, so the next request can pass only because the reset removed the
    // counted events.
    await s.app.request('/__test/reset', { method: 'POST', body: '{}' });
    expect((await s.ask()).status).toBe(200);
  });
});

describe('wrong codes per phone', () => {
  it('count across codes: the tenth wrong guess locks the phone, right code and new codes included, for an hour', async () => {
    const s = standIn();
    const statuses: number[] = [];
    // Four wrong guesses for each of three codes; a fifth on one code would end that code.
    for (const [i, sec] of [0, 1, 120].entries()) {
      // The third code waits until 120 s because two requests already fall in the first minute.
      // The guesses then add up to 4 + 4 + 2 = 10.
      s.at(sec);
      expect((await s.ask()).status).toBe(200);
      const wrong = s.wrongFor(s.code());
      for (let k = 0; k < (i < 2 ? 4 : 2); k++) statuses.push((await s.guess(wrong)).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 429]);
    const right = await s.guess(s.code());
    expect(right.status).toBe(429);
    expect(right.body.error).toMatch(/^تلاش‌های نادرست/);
    // Three requests in the hour and one in the last minute are within the request limits, so this
    // refusal comes from the wrong guesses.
    expect((await s.ask()).status).toBe(429);
    const other = '09120000008';
    await s.ask(other);
    expect((await s.guess(s.code(other), other)).status).toBe(200);

    // The four guesses made at 0 s have now left the hour; the six from 1 s and 120 s remain,
    // below the limit of ten.
    s.at(3600.5);
    expect((await s.ask()).status).toBe(200);
    expect((await s.guess(s.code())).status).toBe(200);
  });
});
