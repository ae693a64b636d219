// The reward state (streak, freezes, investment, coins, quests, unlocked palettes) as the service
// last sent it, held per execution context and never stored; and the reward and shop calls.
import { defineCall } from './api_transport';
import { isObject, textForm, ShapeError, type JsonObject } from '../json';

export let streakCount = 0;
export let streakBest = 0;
export let streakActiveToday = false;
export let streakFreezes = 0;
/** Absent until an answer carries one; readers treat absent as an empty object. */
export let investment: JsonObject | undefined = undefined;
export let coinBalance = 0;
export let coinsEarned = 0;
export let dailyQuests: JsonObject[] = [];
export let shopUnlocked: ReadonlySet<string> = new Set();
export let freezeMax = 0;
export let freezePrice = 0;

// Readers that draw the statics (the chat bar's chip) redraw when an answer changes them.
const listeners = new Set<() => void>();
let version = 0;
function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}
/** Called after every absorb or reset; returns the unsubscribe. */
export function subscribeRewards(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
/** Grows with every change, for `useSyncExternalStore`. */
export function rewardsVersion(): number {
  return version;
}

/** Sign-out: every static back to its value before the first answer. */
export function resetRewards(): void {
  streakCount = 0;
  streakBest = 0;
  streakActiveToday = false;
  streakFreezes = 0;
  investment = undefined;
  coinBalance = 0;
  coinsEarned = 0;
  dailyQuests = [];
  shopUnlocked = new Set();
  freezeMax = 0;
  freezePrice = 0;
  changed();
}

/** Absent or null keeps the old value; a number gives its integer part; anything else stops the absorb. */
function count(o: JsonObject, key: string, old: number): number {
  const v = o[key];
  if (v === undefined || v === null) return old;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new ShapeError(`${key} is not a number`);
}

export function absorbGamify(answer: JsonObject): void {
  const streak = answer.streak;
  if (isObject(streak)) {
    streakCount = count(streak, 'count', streakCount);
    streakBest = count(streak, 'best', streakBest);
    streakActiveToday = streak.activeToday === true;
    streakFreezes = count(streak, 'freezes', streakFreezes);
  }
  if (isObject(answer.investment)) investment = structuredClone(answer.investment);
  if (isObject(answer.coins)) absorbCoins(structuredClone(answer.coins));
  changed();
}

export function absorbCoins(coins: JsonObject): void {
  coinBalance = count(coins, 'balance', coinBalance);
  coinsEarned = count(coins, 'earnedTotal', coinsEarned);
  if (Array.isArray(coins.quests)) dailyQuests = coins.quests.filter(isObject).map((q) => structuredClone(q));
  if (Array.isArray(coins.unlocked)) shopUnlocked = new Set(coins.unlocked.map(textForm));
  streakFreezes = count(coins, 'freezes', streakFreezes);
  freezeMax = count(coins, 'freezeMax', freezeMax);
  freezePrice = count(coins, 'freezePrice', freezePrice);
  changed();
}

const absorbedGamify = (answer: unknown): JsonObject | null => {
  if (!isObject(answer)) throw new ShapeError('gamify answer is not an object');
  absorbGamify(answer);
  return answer;
};

export const streakPing = defineCall({
  style: 'quiet',
  method: 'POST',
  path: () => '/me/streak/ping',
  timeoutMs: null,
  empty: (): JsonObject | null => null,
  read: absorbedGamify,
});

export const gamify = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/gamify',
  // the start-up widget refresh waits on this; a hung answer must not stall the later steps
  timeoutMs: 30_000,
  empty: (): JsonObject | null => null,
  read: absorbedGamify,
});

export const coins = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/coins',
  timeoutMs: null,
  empty: () => undefined,
  read: (answer): undefined => {
    if (!isObject(answer)) throw new ShapeError('coins answer is not an object');
    absorbCoins(answer);
  },
});

const objectOrNull = (answer: unknown): JsonObject | null => {
  if (!isObject(answer)) throw new ShapeError('answer is not an object');
  return answer;
};
const meRead = (p: string) =>
  defineCall({
    style: 'quiet',
    method: 'GET',
    path: () => p,
    timeoutMs: null,
    empty: (): JsonObject | null => null,
    read: objectOrNull,
  });
export const league = meRead('/me/league');
export const team = meRead('/me/team');
export const referral = meRead('/me/referral');

export const claimQuest = defineCall({
  style: 'shop',
  method: 'POST',
  path: (_id: string) => '/me/quests/claim',
  body: (id: string) => ({ id }),
  timeoutMs: null,
  fallback: 'خطا در دریافت',
  onOk: (answer) => absorbCoins(answer),
});

export const buyStreakFreeze = defineCall({
  style: 'shop',
  method: 'POST',
  path: () => '/me/streak/freeze/buy',
  timeoutMs: null,
  fallback: 'خطا در خرید',
  onOk: (answer) => {
    if (isObject(answer.streak)) streakFreezes = count(answer.streak, 'freezes', streakFreezes);
    if (isObject(answer.coins)) absorbCoins(structuredClone(answer.coins));
    changed();
  },
});

export const buyTheme = defineCall({
  style: 'shop',
  method: 'POST',
  path: (_itemId: string) => '/me/shop/buy',
  body: (id: string) => ({ id }),
  timeoutMs: null,
  fallback: 'خطا در خرید',
  onOk: (answer) => {
    coinBalance = count(answer, 'balance', coinBalance);
    if (Array.isArray(answer.items))
      shopUnlocked = new Set(
        answer.items
          .filter((i) => isObject(i) && i.owned === true)
          .map((i) => textForm((i as JsonObject).id)),
      );
    changed();
  },
});

export const redeemReferral = defineCall({
  style: 'shop',
  method: 'POST',
  path: (_code: string) => '/me/referral/redeem',
  body: (code: string) => ({ code }),
  timeoutMs: null,
  fallback: 'خطا در ثبتِ کد',
  onOk: (answer) => {
    coinBalance = count(answer, 'balance', coinBalance);
    changed();
  },
});
