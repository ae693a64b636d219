/*
 * Drives the service in process through its HTTP routes and checks the status codes and JSON
 * answers of sign-in, rewards, bank messages and client events. Tests that need a service build a
 * fresh one with standIn, then send requests with a token and, where a case calls for it, set a
 * balance in the database or shift the clock through the controls. The rewards tests skip the code
 * exchange and issue their token directly. The last group calls the responder's functions with no
 * service at all.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { findOrCreateUserByPhone, issueToken } from '../auth';
import { pieces, respond } from '../assistant';

const BASE = '/tolvane-chat/api';
/**
 * What the service prints lands in lines, which is where the sign-in code must be looked for when
 * testMode is false. In test mode the code goes to controls.lastCodes instead.
 */
function standIn(testMode = true) {
  const lines: string[] = [];
  const s = createStandIn({ dataDir: null, testMode, print: (l) => lines.push(l) });
  // The token is optional because the sign-in routes are called before one exists; without it no
  // authorization header is sent.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await s.app.request(BASE + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so a route that answers with something other than
    // JSON makes the helper throw before any expectation runs.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const get = async (path: string, token: string) => {
    const res = await s.app.request(BASE + path, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Uses one fixed phone, so a test that needs the user's id can look the same user up again by
  // that phone. No code is requested, so the limits on codes and guesses are not touched.
  const signIn = () => {
    const u = findOrCreateUserByPhone(s.db, '09120000001', s.ctx.now());
    return issueToken(s.db, u.id, s.ctx.now());
  };
  return { ...s, lines, post, get, signIn };
}

describe('sign-in by code', () => {
  it('outside test mode the code is printed on a line of its own and kept from the controls', async () => {
    const s = standIn(false);
    expect((await s.post('/auth/request-code', { phone: '0912 000 0002' })).status).toBe(200);
    // The framed line ends in a space and the four-digit code, which the pattern needs; the phone
    // stands earlier in the line and cannot match at the end. Request lines starting with POST are
    // left out in case one of them ends in four digits.
    const codeLines = s.lines.filter((l) => /\b\d{4}$/.test(l) && !l.startsWith('POST'));
    expect(codeLines).toHaveLength(1);
    expect(s.ctx.controls.lastCodes.size).toBe(0);
    const code = /(\d{4})$/.exec(codeLines[0]!)![1]!;
    expect((await s.post('/auth/verify-code', { phone: '09120000002', code })).status).toBe(200);
  });

  it('accepts Persian digits and gives the answer the client reads', async () => {
    const s = standIn();
    // The phone is turned into ASCII digits before it is stored, so the code is found under
    // '09120000003'.
    await s.post('/auth/request-code', { phone: '۰۹۱۲۰۰۰۰۰۰۳' });
    const code = s.ctx.controls.lastCodes.get('09120000003')!;
    const r = await s.post('/auth/verify-code', { phone: '09120000003', code });
    // toEqual also fails on an extra key with a value: a new user has no first name, so firstName
    // must be left out and needsName be true.
    expect(r.body).toEqual({
      token: expect.any(String),
      username: expect.any(String),
      isAdmin: false,
      needsName: true,
    });
  });

  it('a code expires after five minutes', async () => {
    const s = standIn();
    await s.post('/auth/request-code', { phone: '09120000004' });
    const code = s.ctx.controls.lastCodes.get('09120000004')!;
    // A code is refused when expires_at is less than now, so at exactly 300,000 ms it would still
    // pass; the extra millisecond puts it over.
    s.ctx.controls.skewMs = 5 * 60_000 + 1;
    const r = await s.post('/auth/verify-code', { phone: '09120000004', code });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/منقضی/);
  });

  it('five wrong attempts end the code, even for a right guess after them', async () => {
    const s = standIn();
    await s.post('/auth/request-code', { phone: '09120000005' });
    const code = s.ctx.controls.lastCodes.get('09120000005')!;
    // The code is random and may itself be 0000, so the wrong guess is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await s.post('/auth/verify-code', { phone: '09120000005', code: wrong })).status);
    // Guesses one to four raise the stored attempts to 4 and get 400; the fifth reaches
    // MAX_ATTEMPTS, deletes the code and gets 429.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // A 400 here means the code's row is gone. The lock on the phone is checked earlier and would
    // answer 429, so this also shows that five wrong guesses alone do not lock it.
    expect((await s.post('/auth/verify-code', { phone: '09120000005', code })).status).toBe(400);
  });

  it.each([[{}], [{ phone: 12 }], [{ phone: 'abc' }]])(
    'refuses a request without a phone: %j',
    async (body) => {
      const s = standIn();
      expect((await s.post('/auth/request-code', body)).status).toBe(400);
    },
  );

  it('has no password accounts', async () => {
    const s = standIn();
    const r = await s.post('/login', { username: 'admin', password: 'admin' });
    expect(r.status).toBe(401);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('rewards', () => {
  // The distance from the real time to the wanted instant, to be used as skewMs; it is negative
  // for a past date.
  const at = (iso: string) => Date.parse(iso) - Date.now();

  it('the streak moves by the day in Tehran, not by UTC', async () => {
    const s = standIn();
    const token = s.signIn();
    const ping = async (iso: string) => {
      s.ctx.controls.skewMs = at(iso);
      return (await s.post('/me/streak/ping', {}, token)).body.streak as Record<string, unknown>;
    };
    // 10:00 UTC is 13:30 in Tehran, still 20 March.
    expect(await ping('2025-03-20T10:00:00Z')).toMatchObject({ count: 1, activeToday: true });
    // 20:40 UTC is already the next day in Tehran (+03:30).
    expect(await ping('2025-03-20T20:40:00Z')).toMatchObject({ count: 2 });
    // 13:30 on 21 March in Tehran, the same local day as the ping before it, so the count stays at
    // 2.
    expect(await ping('2025-03-21T10:00:00Z')).toMatchObject({ count: 2 });
    // No ping fell on 22 March, so the streak starts again at 1 while best keeps the earlier 2.
    expect(await ping('2025-03-23T10:00:00Z')).toMatchObject({ count: 1, best: 2 });
  });

  it('a freeze bought with coins covers a missed day', async () => {
    const s = standIn();
    const token = s.signIn();
    const user = findOrCreateUserByPhone(s.db, '09120000001', 0);
    s.ctx.controls.skewMs = at('2025-03-20T10:00:00Z');
    await s.post('/me/streak/ping', {}, token);
    expect((await s.post('/me/streak/freeze/buy', {}, token)).status).toBe(402);
    // The balance is set by hand, since one ping does not earn enough for a freeze. An UPDATE
    // creates no row, so the user's rewards row must exist by now.
    s.db.prepare('UPDATE rewards SET balance = 60 WHERE user_id = ?').run(user.id);
    const bought = await s.post('/me/streak/freeze/buy', {}, token);
    // 60 coins less the price of 50 leaves 10.
    expect(bought.body).toMatchObject({ streak: { freezes: 1 }, coins: { balance: 10 } });
    // 21 March is skipped: the freeze is used up for it and the count goes on from 1 to 2.
    s.ctx.controls.skewMs = at('2025-03-22T10:00:00Z');
    expect((await s.post('/me/streak/ping', {}, token)).body.streak).toMatchObject({ count: 2, freezes: 0 });
  });

  it('a quest is claimed once, and only when done', async () => {
    const s = standIn();
    const token = s.signIn();
    // The streak ping is what completes this quest, so a claim before it gets 400, the first one
    // after it pays 5 coins, and a repeat gets 409.
    expect((await s.post('/me/quests/claim', { id: 'checkin' }, token)).status).toBe(400);
    await s.post('/me/streak/ping', {}, token);
    const claimed = await s.post('/me/quests/claim', { id: 'checkin' }, token);
    expect(claimed.body.balance).toBe(5);
    expect(
      (claimed.body.quests as { id: string; claimed: boolean }[]).find((q) => q.id === 'checkin')!.claimed,
    ).toBe(true);
    expect((await s.post('/me/quests/claim', { id: 'checkin' }, token)).status).toBe(409);
  });

  it('a palette costs its own price in coins and is bought once', async () => {
    const s = standIn();
    const token = s.signIn();
    const user = findOrCreateUserByPhone(s.db, '09120000001', 0);
    expect((await s.post('/me/shop/buy', { id: 'glassSunset' }, token)).status).toBe(402);
    await s.get('/me/coins', token);
    s.db.prepare('UPDATE rewards SET balance = 60 WHERE user_id = ?').run(user.id);
    const r = await s.post('/me/shop/buy', { id: 'glassSunset' }, token);
    expect(r.body).toMatchObject({ balance: 40 });
    expect(r.body.items).toContainEqual({ id: 'glassSunset', owned: true, price: 20 });
    // The 40 coins left would cover the price of 20 again, so the refusal comes from owning the
    // palette, not from the balance.
    expect((await s.post('/me/shop/buy', { id: 'glassSunset' }, token)).status).toBe(409);
    expect((await s.get('/me/coins', token)).body.unlocked).toEqual(['glassSunset']);
  });

  it("a friend's referral code pays both once; one's own code is refused", async () => {
    const s = standIn();
    const a = s.signIn();
    const bUser = findOrCreateUserByPhone(s.db, '09120000009', 0);
    const b = issueToken(s.db, bUser.id, 0);
    const codeA = (await s.get('/me/referral', a)).body.code as string;
    const codeB = (await s.get('/me/referral', b)).body.code as string;
    // Refusing one's own code must not use up the single redemption, since the friend's code is
    // accepted right after.
    expect((await s.post('/me/referral/redeem', { code: codeB }, b)).status).toBe(400);
    // Codes are matched without regard to letter case, so the lower-case form works too.
    expect((await s.post('/me/referral/redeem', { code: codeA.toLowerCase() }, b)).body).toEqual({
      balance: 30,
    });
    expect((await s.post('/me/referral/redeem', { code: codeA }, b)).status).toBe(409);
    expect((await s.get('/me/referral', a)).body).toMatchObject({ count: 1, eligible: true });
    expect((await s.get('/me/coins', a)).body.balance).toBe(30);
  });
});

describe('events and bank messages', () => {
  it('a bank message is answered with what the app reads: ok, parsed and dup (the reading: finance_sms.test.ts)', async () => {
    const s = standIn();
    const token = s.signIn();
    const sms = { text: 'برداشت ۱۰۰۰ تومان', sender: 'Bank', ts: 5, smsId: 'a1' };
    // The identical message is sent twice: the second is still reported as parsed, but marked dup.
    expect((await s.post('/me/finance/sms', sms, token)).body).toEqual({
      ok: true,
      parsed: true,
      dup: false,
    });
    expect((await s.post('/me/finance/sms', sms, token)).body).toEqual({ ok: true, parsed: true, dup: true });
    // An empty text is no error: the answer stays ok, with parsed false.
    expect((await s.post('/me/finance/sms', { text: '' }, token)).body).toEqual({
      ok: true,
      parsed: false,
      dup: false,
    });
  });

  it('client events are stored', async () => {
    const s = standIn();
    const token = s.signIn();
    const r = await s.post(
      '/me/client-event',
      { topic: 'app-crash', text: 'x', kind: 'bug', severity: 'high' },
      token,
    );
    expect(r.body).toEqual({ ok: true });
    expect(s.db.prepare('SELECT topic FROM client_events').all()).toEqual([{ topic: 'app-crash' }]);
  });
});

describe('the responder', () => {
  // Each expected text is only a fragment of the reply, so fields that follow it in the block are
  // not pinned down here.
  it.each([
    ['یادم بنداز دارو بخورم', '```reminder\n{"type":"once","label":"دارو بخورم"'],
    ['کار جدید: خرید نان', '```task\n{"type":"task","title":"خرید نان"}'],
    ['یادداشت کن ایده‌ی کتاب', '```capture\n{"module":"note"'],
    ['حالت تاریک', '{"theme":"dark"}'],
    ['حالت روشن لطفاً', '{"theme":"light"}'],
  ])('%j carries its tool block', (msg, block) => {
    expect(respond(msg, null).text).toContain(block);
  });

  it('answers any other message, and its pieces join back into the reply', () => {
    const r = respond('هوا چطور است؟', 'مریم');
    expect(r.status[0]).toBe('در حال فکر کردن…');
    expect(r.text).toContain('هوا چطور است؟');
    // Joining with an empty string shows that the cutting neither drops nor adds a character,
    // spaces and line breaks included.
    const p = pieces(r.text);
    expect(p.length).toBeGreaterThan(3);
    expect(p.join('')).toBe(r.text);
  });
});
