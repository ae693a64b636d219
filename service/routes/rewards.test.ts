import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { findOrCreateUserByPhone, issueToken } from '../auth';

const BASE = '/tolvane-chat/api';

function standIn(testMode = true) {
  const s = createStandIn({ dataDir: null, testMode, print: () => {} });
  // The control finds its user by phone, so tests pass this same number to reach this row.
  const u = findOrCreateUserByPhone(s.db, '09127770001', s.ctx.now());
  const token = issueToken(s.db, u.id, s.ctx.now());
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await s.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { ...s, call };
}

describe('the rewards control', () => {
  it('sets streak, best, coins and freezes, and whether the streak counted today', async () => {
    const s = standIn();
    const set = await s.call('POST', '/__test/rewards', {
      phone: '09127770001',
      streak: 5,
      best: 6.8,
      coins: 200,
      freezes: 3,
      activeToday: true,
    });
    expect(set.status).toBe(200);
    const g = (await s.call('GET', BASE + '/me/gamify')).body;
    // The best of 6.8 reads back as 6: the fraction is dropped, not rounded.
    expect(g.streak).toEqual({ count: 5, best: 6, activeToday: true, freezes: 3 });
    expect(g.coins).toMatchObject({ balance: 200, freezes: 3, freezeMax: 3 });
    // a ping on a day already counted changes nothing
    expect((await s.call('POST', BASE + '/me/streak/ping')).body.streak).toMatchObject({ count: 5 });
    // at the maximum the purchase is refused
    expect((await s.call('POST', BASE + '/me/streak/freeze/buy')).status).toBe(409);
    // yesterday's streak goes on with today's ping
    await s.call('POST', '/__test/rewards', { phone: '09127770001', activeToday: false });
    // The control moved the last counted day to yesterday and left the count at 5, so the gap is 1
    // and this ping makes 6 without using a freeze.
    const pinged = (await s.call('POST', BASE + '/me/streak/ping')).body;
    expect(pinged.streak).toMatchObject({ count: 6, activeToday: true });
  });

  it('names an unknown phone and does not exist outside test mode', async () => {
    expect((await standIn().call('POST', '/__test/rewards', { phone: '0900', coins: 1 })).status).toBe(404);
    // The body is valid JSON, so the 404 comes from the route being absent.
    const res = await standIn(false).app.request('/__test/rewards', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });
});

describe('the download page', () => {
  it('answers a right-to-left Persian page linking to the app, without signing in', async () => {
    const res = await standIn(false).app.request('/download');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toMatch(/<a href="\/">[^<]+<\/a>/);
  });
});
