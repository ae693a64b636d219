// The palette shop: exactly the eight priced palettes at the theme screen's prices; free palettes
// and other ids are not for sale.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { findOrCreateUserByPhone, issueToken } from '../auth';
import { PALETTE_PRICES } from './rewards';
import { PALETTE_PRICES as APP_PRICES } from '../../src/settings/theme_prices';
import { PALETTE_DATA } from '../../src/core/look/palettes';

const BASE = '/tolvane-chat/api';

/** A signed-in user with the given balance, the reward row made by a first coins call. */
async function opened(balance: number) {
  const s = createStandIn({ dataDir: null, testMode: true, print: () => {} });
  const u = findOrCreateUserByPhone(s.db, '09127770042', s.ctx.now());
  const token = issueToken(s.db, u.id, s.ctx.now());
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await s.app.request(BASE + path, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  await call('GET', '/me/coins');
  // An UPDATE that matches no row changes nothing and raises no error, so without the call above
  // the balance would silently stay 0.
  s.db.prepare('UPDATE rewards SET balance = ? WHERE user_id = ?').run(balance, u.id);
  // The id is typed unknown so that tests can also send a number or null.
  return { call, buy: (id: unknown) => call('POST', '/me/shop/buy', { id }) };
}

describe('the palette shop', () => {
  it('sells the palettes the app prices, at the same prices, in the grid order', () => {
    expect(PALETTE_PRICES).toEqual(APP_PRICES);
    // toEqual ignores the order of keys, so the order is compared separately, against the app's
    // palette list cut down to the priced ids.
    const order = PALETTE_DATA.map((p) => p.id).filter((id) => Object.hasOwn(PALETTE_PRICES, id));
    expect(Object.keys(PALETTE_PRICES)).toEqual(order);
    expect(Object.keys(PALETTE_PRICES)).toHaveLength(8);
  });

  // A balance of 100 covers the dearest palette, at 50. For glassSunset, at 20, both the answer
  // and the later read must show 80.
  it.each(Object.entries(PALETTE_PRICES))('charges %s its price, %i coins', async (id, price) => {
    const s = await opened(100);
    const r = await s.buy(id);
    expect(r.status).toBe(200);
    expect(r.body.balance).toBe(100 - price);
    expect((await s.call('GET', '/me/coins')).body).toMatchObject({ balance: 100 - price, unlocked: [id] });
  });

  // None of these is a key of the price table. The number and null must get the same 404 as an
  // unknown name, not a 400.
  it.each([['deepEmerald'], ['glassAzure'], ['ocean'], [''], [42], [null]])(
    'does not sell %j: 404 and nothing charged',
    async (id) => {
      const s = await opened(100);
      const r = await s.buy(id);
      expect(r).toEqual({ status: 404, body: { error: 'این مورد در فروشگاه نیست.' } });
      expect((await s.call('GET', '/me/coins')).body).toMatchObject({ balance: 100, unlocked: [] });
    },
  );

  it('refuses a purchase the balance does not cover (402) and one already owned (409)', async () => {
    // 49 is one coin short of liquidLavender's 50 but covers liquidPeach at 45, leaving 4. The
    // second liquidPeach must then answer 409 although 4 coins would not pay for it, which fixes
    // the order of the two checks.
    const s = await opened(49);
    expect(await s.buy('liquidLavender')).toEqual({ status: 402, body: { error: 'سکه‌ی کافی نداری.' } });
    expect((await s.buy('liquidPeach')).status).toBe(200);
    expect(await s.buy('liquidPeach')).toEqual({ status: 409, body: { error: 'این را قبلاً خریده‌ای.' } });
    expect((await s.call('GET', '/me/coins')).body).toMatchObject({ balance: 4, unlocked: ['liquidPeach'] });
  });

  it('answers a purchase with all eight items, each with its price and whether it is owned', async () => {
    const s = await opened(100);
    await s.buy('materialRose');
    const r = await s.buy('glassSunset');
    // The items follow the price table and not the order of purchase: materialRose was bought
    // first but glassSunset is listed first.
    expect(r.body.items).toEqual(
      Object.entries(PALETTE_PRICES).map(([id, price]) => ({
        id,
        price,
        owned: id === 'materialRose' || id === 'glassSunset',
      })),
    );
  });
});
