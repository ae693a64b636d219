/*
 * Checks how the service's reward answers change the streak, coin, quest and shop values held on
 * the Api module, and what each call returns. Each test starts from a fresh context, and many load
 * a known starting state through absorbGamify. A test then sets platform.http.handler to the next
 * answer, makes the call and compares a snapshot of the state. Two rules recur: an absent member
 * leaves its value alone, and a failed shop call returns an error text, while success returns
 * null.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

/**
 * Replaced by each fresh() call. A test must call fresh() before it sets a handler or reads the
 * requests, or it would use the platform of the test before.
 */
let platform: MemoryPlatform;
async function fresh() {
  const ctx = await freshContext();
  platform = ctx.platform;
  return ctx.Api;
}
type Api = Awaited<ReturnType<typeof fresh>>;
/**
 * The status is free, so this helper also builds failures: ok({}, 404) is an error answer with a
 * JSON body.
 */
const ok = (body: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Reads the module's values at the moment of the call, so it must run after the action under test.
 * The unlocked set is spread into an array, which lets the tables compare it with a plain list.
 */
const state = (Api: Api) => ({
  count: Api.streakCount,
  best: Api.streakBest,
  active: Api.streakActiveToday,
  freezes: Api.streakFreezes,
  balance: Api.coinBalance,
  earned: Api.coinsEarned,
  quests: Api.dailyQuests,
  unlocked: [...Api.shopUnlocked],
  freezeMax: Api.freezeMax,
  freezePrice: Api.freezePrice,
  investment: Api.investment,
});

/**
 * The counts are neither zero nor equal to the values the rows send, so a kept value can be told
 * from a reset or an overwritten one.
 */
const start = {
  streak: { count: 5, best: 9, activeToday: true, freezes: 2 },
  coins: {
    balance: 100,
    earnedTotal: 300,
    quests: [{ id: 'q1' }],
    unlocked: ['a'],
    freezeMax: 3,
    freezePrice: 50,
  },
};

describe('absorbing a gamify answer', () => {
  // Each row gives an answer absorbed on top of the start state and just the values worth checking
  // afterwards. Members are copied in order: with count 8 and best '10', count becomes 8, then the
  // absorb stops, so freezes stays 2 and the balance 100. An empty streak object differs from a
  // missing one, because it turns activeToday off.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof state>>]>([
    [
      'no streak member changes no streak value',
      { coins: { balance: 7 } },
      { count: 5, active: true, balance: 7 },
    ],
    [
      'an empty streak clears only activeToday',
      { streak: {} },
      { count: 5, best: 9, active: false, freezes: 2 },
    ],
    [
      'null counts keep their values',
      { streak: { count: null, freezes: null, activeToday: true } },
      { count: 5, freezes: 2 },
    ],
    ['decimals are truncated toward zero', { streak: { count: 3.9, best: -1.5 } }, { count: 3, best: -1 }],
    ['activeToday is true only for JSON true', { streak: { activeToday: 'true' } }, { active: false }],
    [
      'a count of another type stops the absorb there',
      { streak: { count: 8, best: '10', freezes: 0 }, coins: { balance: 1 } },
      { count: 8, best: 9, active: true, freezes: 2, balance: 100 },
    ],
    [
      'null freezes inside coins keeps the freezes',
      { coins: { freezes: null, freezeMax: 4 } },
      { freezes: 2, freezeMax: 4 },
    ],
    ['coins freezes replace the streak freezes', { coins: { freezes: 1 } }, { freezes: 1 }],
    [
      'unlocked items by their text form',
      { coins: { unlocked: [7, 'deepEmerald', true] } },
      { unlocked: ['7', 'deepEmerald', 'true'] },
    ],
    [
      'quests keep only objects, in order',
      { coins: { quests: [{ id: 'b' }, 3, null, { id: 'c' }] } },
      { quests: [{ id: 'b' }, { id: 'c' }] },
    ],
    [
      'a quests member that is not a list keeps the quests',
      { coins: { quests: 'none' } },
      { quests: [{ id: 'q1' }] },
    ],
    ['investment is copied when it is an object', { investment: { days: 3 } }, { investment: { days: 3 } }],
  ])('%s', async (_, answer, want) => {
    const Api = await fresh();
    // The clone keeps the shared start object out of the module's hands, so one row cannot alter
    // the start of the next.
    Api.absorbGamify(structuredClone(start));
    try {
      Api.absorbGamify(answer);
    } catch {
      // a mistyped member stops the absorb; what was copied before stays
    }
    expect(state(Api)).toMatchObject(want);
  });

  it('the ping absorbs and returns the answer; a malformed one gives null and keeps what came before it', async () => {
    const Api = await fresh();
    platform.http.handler = () => ok(start);
    expect(await Api.streakPing()).toEqual(start);
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', body: '' });
    // The count stands before the mistyped best, so it is already stored when the absorb stops.
    // The call gives null, yet the count is 6 and best keeps its 9.
    platform.http.handler = () => ok({ streak: { count: 6, best: 'x' } });
    expect(await Api.gamify()).toBeNull();
    expect([Api.streakCount, Api.streakBest]).toEqual([6, 9]);
    platform.http.handler = () => ({ networkError: true });
    expect(await Api.streakPing()).toBeNull();
  });

  it('coins absorbs a 200 answer and swallows everything else', async () => {
    const Api = await fresh();
    platform.http.handler = () => ok({ balance: 42.7 });
    await Api.coins();
    // The 500 and the list must both leave the first balance in place, which was cut from 42.7 to
    // 42. Neither call may reject, since the await would then fail the test.
    platform.http.handler = () => ok({ balance: 1 }, 500);
    await Api.coins();
    platform.http.handler = () => ok([1]);
    await Api.coins();
    expect(Api.coinBalance).toBe(42);
  });

  // Each name serves as both the method and the last part of its address. The const assertion
  // keeps the three literal names, which lets Api[name] be typed as a method.
  it.each(['league', 'team', 'referral'] as const)('%s gives the object or null', async (name) => {
    const Api = await fresh();
    platform.http.handler = () => ok({ name: 'x' });
    expect(await Api[name]()).toEqual({ name: 'x' });
    expect(platform.http.requests[0]!.url).toBe(Api.baseUrl() + '/me/' + name);
    platform.http.handler = () => ok({}, 404);
    expect(await Api[name]()).toBeNull();
  });
});

describe('shop calls', () => {
  // The last column is the text the buyer sees. A refusal shows the service's own error, turned
  // into text if needed, or the fallback when there is none. A 200 whose body cannot be read
  // counts as a network error.
  it.each<[string, FakeAnswer, string | null]>([
    ['402 with a number error gives its text', ok({ error: 5 }, 402), '5'],
    ['402 with a Persian error', ok({ error: 'سکه کافی نیست' }, 402), 'سکه کافی نیست'],
    ['400 without error gives the fallback', ok({}, 400), 'خطا در خرید'],
    ['200 with a list body', ok([1]), 'خطای شبکه'],
    ['a network failure', { networkError: true }, 'خطای شبکه'],
    ['200 with a mistyped balance', ok({ balance: 'many' }), 'خطای شبکه'],
  ])('buyTheme: %s changes nothing', async (_, answer, want) => {
    const Api = await fresh();
    Api.absorbGamify(structuredClone(start));
    platform.http.handler = () => answer;
    expect(await Api.buyTheme('ocean')).toBe(want);
    expect(state(Api)).toMatchObject({ balance: 100, unlocked: ['a'] });
  });

  it('buyTheme takes the balance and the owned items; without items the unlocked set stays', async () => {
    const Api = await fresh();
    Api.absorbGamify(structuredClone(start));
    // Only entries that are objects with owned exactly true count, so 'yes' and the bare 'x' drop
    // out and the id 3 becomes '3'. The result replaces the old set, which is why 'a' is gone.
    platform.http.handler = () =>
      ok({
        balance: 60,
        items: [{ id: 'ocean', owned: true }, { id: 'rose', owned: 'yes' }, 'x', { id: 3, owned: true }],
      });
    expect(await Api.buyTheme('ocean')).toBeNull();
    expect(platform.http.requests[0]!.body).toBe('{"id":"ocean"}');
    expect(state(Api)).toMatchObject({ balance: 60, unlocked: ['ocean', '3'] });
    // Without an items member the set from the first purchase stays, and only the balance moves.
    platform.http.handler = () => ok({ balance: 20 });
    expect(await Api.buyTheme('rose')).toBeNull();
    expect(state(Api)).toMatchObject({ balance: 20, unlocked: ['ocean', '3'] });
  });

  it('claimQuest absorbs the whole answer as coins', async () => {
    const Api = await fresh();
    // Here balance and quests stand at the top level, not under a coins member as in the gamify
    // answer.
    platform.http.handler = () => ok({ balance: 130, quests: [{ id: 'q1', claimed: true }] });
    expect(await Api.claimQuest('q1')).toBeNull();
    expect(state(Api)).toMatchObject({ balance: 130, quests: [{ id: 'q1', claimed: true }] });
    platform.http.handler = () => ok({ error: null }, 409);
    expect(await Api.claimQuest('q1')).toBe('خطا در دریافت');
  });

  it('buyStreakFreeze reads the streak freezes and the coins', async () => {
    const Api = await fresh();
    // Unlike the quest answer, this one nests its values under streak and coins, and both parts
    // must be taken over.
    platform.http.handler = () => ok({ streak: { freezes: 3 }, coins: { balance: 50 } });
    expect(await Api.buyStreakFreeze()).toBeNull();
    expect([Api.streakFreezes, Api.coinBalance]).toEqual([3, 50]);
  });

  it('redeemReferral takes the balance, or gives its fallback', async () => {
    const Api = await fresh();
    platform.http.handler = () => ok({ balance: 25 });
    expect(await Api.redeemReferral('ABC')).toBeNull();
    expect(platform.http.requests[0]!.body).toBe('{"code":"ABC"}');
    expect(Api.coinBalance).toBe(25);
    platform.http.handler = () => ok({}, 400);
    expect(await Api.redeemReferral('ABC')).toBe('خطا در ثبتِ کد');
  });
});
