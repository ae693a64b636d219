// The personal budget: a salary day, this period's income and the savings to keep, transactions
// of the personal budget and of separate ledgers, and bank cards assigned to a ledger. Every
// figure the dashboard shows is computed here from those, in Tehran's calendar days.
import type { Db } from '../db';
import type { RouteModule } from '../types';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { newId } from '../lib/ids';
import { text, type Json, type JsonObject } from '../lib/json';
import { userDocs } from '../stores/user_docs';

/**
 * The amount is positive and the direction lies in the type alone. "ts" is an instant in
 * milliseconds.
 */
export interface FinanceTx {
  id: string;
  type: 'in' | 'out';
  amount: number;
  category: string;
  note?: string;
  /** Absent for the personal budget. */
  ledger?: string;
  /**
   * A card without a ledger leaves the transaction pending until the card is assigned.
   */
  cardLast4?: string;
  source?: string;
  ts: number;
}

/**
 * Transactions and cards refer to a ledger by its name, not its id, so a changed name would have
 * to be changed in them too.
 */
interface Ledger {
  id: string;
  name: string;
}

/**
 * Kept as one JSON document per user and written back whole on each change. "setup" stays null
 * until a salary day is given.
 */
export interface FinanceState {
  setup: { salaryDay: number; income?: number; savings?: number } | null;
  tx: FinanceTx[];
  ledgers: Ledger[];
  /** Card's last four digits to a ledger name, or "personal". */
  cards: Record<string, string>;
}

const PERSONAL = 'personal';
const DAY_MS = 86_400_000;
/**
 * Three and a half hours, applied as a fixed offset at any time of year.
 */
const OFFSET_MS = 12_600_000;

const empty = (): FinanceState => ({ setup: null, tx: [], ledgers: [], cards: {} });

/**
 * Spreading over a fresh empty state fills in fields a stored document lacks, and gives each
 * caller arrays of its own to change.
 */
function load(docs: ReturnType<typeof userDocs>, uid: number): FinanceState {
  const s = docs.read<Json>(uid, 'finance', null) as FinanceState | null;
  return s ? { ...empty(), ...s } : empty();
}

/** Tehran's wall date of an instant, as a UTC midnight. */
const localDay = (ms: number) => Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS;
/**
 * Months count from 0. Day 0 of the following month is the last day of this one: m = 1 in 2025
 * gives 28.
 */
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
/**
 * A day the month lacks becomes its last day. Date.UTC carries a month of -1 or 12 into the
 * neighbouring year, so callers may step past either end.
 */
const salaryDate = (y: number, m: number, day: number) => Date.UTC(y, m, Math.min(day, daysIn(y, m)));

/** The budget cycle holding `now`: from the last salary day (inclusive) to the next (exclusive). */
export function cycleOf(salaryDay: number, now: number): { start: number; end: number } {
  // The arithmetic runs on UTC midnights that stand for Tehran dates, so the server's own zone
  // plays no part.
  const today = new Date(localDay(now));
  const y = today.getUTCFullYear();
  const m = today.getUTCMonth();
  let start = salaryDate(y, m, salaryDay);
  // With day 25 on 21 March, this month's date is still ahead, so the cycle began on 25 February.
  // On the salary day itself the two are equal and a new cycle starts.
  if (start > today.getTime()) start = salaryDate(y, m - 1, salaryDay);
  const s = new Date(start);
  // Counted from the start's month with the day as set, so a clamp does not stick: day 31 runs
  // from 31 January to 28 February, then to 31 March.
  const end = salaryDate(s.getUTCFullYear(), s.getUTCMonth() + 1, salaryDay);
  // back to instants: local midnights
  return { start: start - OFFSET_MS, end: end - OFFSET_MS };
}

/**
 * Optional fields are left out when absent or empty, so the answer carries no undefined values.
 */
function txJson(t: FinanceTx): JsonObject {
  const o: JsonObject = { id: t.id, type: t.type, amount: t.amount, category: t.category, ts: t.ts };
  if (t.note) o.note = t.note;
  if (t.ledger) o.ledger = t.ledger;
  if (t.cardLast4) o.cardLast4 = t.cardLast4;
  if (t.source) o.source = t.source;
  return o;
}

/**
 * A card assigned to "personal" has an entry in "cards" while its transactions still lack a
 * ledger; that entry is what ends the waiting.
 */
const isPending = (s: FinanceState, t: FinanceTx) =>
  t.cardLast4 !== undefined && t.ledger === undefined && s.cards[t.cardLast4] === undefined;

/**
 * Computes the whole answer from the state without changing it. Ledger totals run over all their
 * transactions, whereas the budget counts just the current cycle.
 */
export function financeMap(s: FinanceState, now: number): JsonObject {
  const byNewest = (a: FinanceTx, b: FinanceTx) => b.ts - a.ts;
  const ledgers = s.ledgers.map((l) => {
    // filter returns a new array, so sorting it leaves the stored order alone.
    const txs = s.tx.filter((t) => t.ledger === l.name).sort(byNewest);
    const inSum = txs.filter((t) => t.type === 'in').reduce((a, t) => a + t.amount, 0);
    const outSum = txs.filter((t) => t.type === 'out').reduce((a, t) => a + t.amount, 0);
    return {
      id: l.id,
      name: l.name,
      balance: inSum - outSum,
      nTx: txs.length,
      in: inSum,
      out: outSum,
      transactions: txs.map(txJson),
    };
  });
  const pendingTx = s.tx
    .filter((t) => isPending(s, t))
    .sort(byNewest)
    .map(txJson);
  // Without a salary day there is no cycle to compute, but ledgers and pending transactions are
  // still shown.
  if (!s.setup) return { enabled: false, budget: {}, ledgers, pendingTx };

  const { start, end } = cycleOf(s.setup.salaryDay, now);
  // The end is exclusive, so a transaction at the midnight of the next salary day belongs to the
  // next cycle. Pending ones are left out until their card is assigned.
  const personal = s.tx
    .filter((t) => t.ledger === undefined && !isPending(s, t) && t.ts >= start && t.ts < end)
    .sort(byNewest);
  // "personal" is already cut to the cycle, so "from" can only narrow the sum further.
  const sum = (type: 'in' | 'out', from = start) =>
    personal.filter((t) => t.type === type && t.ts >= from).reduce((a, t) => a + t.amount, 0);
  const income = (s.setup.income ?? 0) + sum('in');
  const savings = s.setup.savings ?? 0;
  const fixedTotal = 0;
  const spent = sum('out');
  const budget = income - savings - fixedTotal;
  const remaining = budget - spent;
  const todayStart = localDay(now) - OFFSET_MS;
  const spentToday = sum('out', todayStart);
  // Counts today as a whole day: both ends are Tehran midnights, so on 31 March with an end of 1
  // April it is 1.
  const daysLeft = Math.max(1, Math.round((end - todayStart) / DAY_MS));
  // Today's spending is added back so that the allowance does not shrink with each purchase of the
  // day: with 900 remaining, 100 spent today and 10 days left it stays 100. Overspending gives 0,
  // not a negative allowance.
  const dailyAllowance = Math.max(0, Math.round((remaining + spentToday) / daysLeft));
  return {
    enabled: true,
    budget: {
      salaryDay: s.setup.salaryDay,
      income,
      savings,
      fixedTotal,
      spent,
      budget,
      remaining,
      dailyAllowance,
      daysLeft,
      spentToday,
      todayLeft: dailyAllowance - spentToday,
      dippingSavings: remaining < 0,
    },
    cycle: { start, end, transactions: personal.map(txJson) },
    ledgers,
    pendingTx,
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Changes the state in memory only; the caller has to write it. "personal" and names already
 * present add nothing.
 */
function ensureLedger(s: FinanceState, name: string): void {
  if (name !== PERSONAL && !s.ledgers.some((l) => l.name === name)) s.ledgers.push({ id: newId('l'), name });
}

/**
 * Records one transaction for a user; bank-message capture files its parsed messages through
 * this too, so that they land in the same budget.
 */
export function recordFinanceTx(db: Db, uid: number, tx: Omit<FinanceTx, 'id'>): FinanceTx {
  const docs = userDocs(db);
  const s = load(docs, uid);
  const stored: FinanceTx = { ...tx, id: newId('t') };
  // The personal budget is stored as a missing ledger, which is what the filters in financeMap
  // test for.
  if (stored.ledger === PERSONAL) delete stored.ledger;
  if (stored.ledger) ensureLedger(s, stored.ledger);
  // An explicit ledger wins over the card's. A card assigned to "personal" or not at all leaves
  // the ledger absent, and isPending tells those two apart.
  if (stored.cardLast4 && stored.ledger === undefined) {
    const assigned = s.cards[stored.cardLast4];
    if (assigned && assigned !== PERSONAL) stored.ledger = assigned;
  }
  s.tx.push(stored);
  docs.write(uid, 'finance', s as unknown as Json);
  return stored;
}

export const financeRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);
  const save = (uid: number, s: FinanceState) => docs.write(uid, 'finance', s as unknown as Json);

  api.get('/me/finance', (c) => c.json(financeMap(load(docs, userId(c)), ctx.now())));

  api.post('/me/finance/setup', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const day = b?.salaryDay;
    if (!b || typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31)
      return c.json(BAD_BODY, 400);
    // Either figure may be left out or be 0, but null is refused, as it is neither undefined nor a
    // number.
    for (const k of ['income', 'savings'] as const)
      if (b[k] !== undefined && (!finite(b[k]) || b[k] < 0)) return c.json(BAD_BODY, 400);
    // Loaded after the body has been awaited: from here to the save nothing yields, so another
    // request in this process cannot slip a change in between and have it overwritten.
    const s = load(docs, uid);
    const prev = s.setup;
    // A figure that was not sent keeps its earlier value, so changing just the salary day does not
    // wipe the income. A sent 0 does replace it.
    s.setup = {
      salaryDay: day,
      ...(finite(b.income)
        ? { income: b.income }
        : prev?.income !== undefined
          ? { income: prev.income }
          : {}),
      ...(finite(b.savings)
        ? { savings: b.savings }
        : prev?.savings !== undefined
          ? { savings: prev.savings }
          : {}),
    };
    save(uid, s);
    return c.json(financeMap(s, ctx.now()));
  });

  api.post('/me/finance/tx', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || (b.type !== 'in' && b.type !== 'out') || !finite(b.amount) || b.amount <= 0)
      return c.json(BAD_BODY, 400);
    // The category must be present, but a blank one is accepted and filed under 'سایر' below.
    if (typeof b.category !== 'string' || (b.note !== undefined && typeof b.note !== 'string'))
      return c.json(BAD_BODY, 400);
    if (b.ledger !== undefined && (typeof b.ledger !== 'string' || !b.ledger.trim()))
      return c.json(BAD_BODY, 400);
    const tx = recordFinanceTx(ctx.db, uid, {
      type: b.type,
      amount: b.amount,
      category: b.category.trim() || 'سایر',
      ...(typeof b.note === 'string' && b.note.trim() ? { note: b.note.trim() } : {}),
      ...(typeof b.ledger === 'string' ? { ledger: b.ledger.trim() } : {}),
      source: 'manual',
      ts: ctx.now(),
    });
    return c.json({ ok: true, tx: txJson(tx) });
  });

  api.delete('/me/finance/tx/:id', (c) => {
    const uid = userId(c);
    const s = load(docs, uid);
    const before = s.tx.length;
    // Only the caller's document is searched, so another user's id removes nothing, the length
    // stays equal and the answer is 404.
    s.tx = s.tx.filter((t) => t.id !== c.req.param('id'));
    if (s.tx.length === before) return c.json(NOT_FOUND, 404);
    save(uid, s);
    return c.json({ ok: true });
  });

  api.post('/me/finance/ledger', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const name = text(b?.name).trim();
    if (!b || !name || name === PERSONAL) return c.json(BAD_BODY, 400);
    const s = load(docs, uid);
    if (s.ledgers.some((l) => l.name === name)) return c.json({ error: 'دفتری با این اسم هست' }, 409);
    ensureLedger(s, name);
    save(uid, s);
    return c.json({ ok: true, finance: financeMap(s, ctx.now()) });
  });

  api.delete('/me/finance/ledger/:key', (c) => {
    const uid = userId(c);
    const key = c.req.param('key');
    const s = load(docs, uid);
    // An id match comes before a name match, in case one ledger is named like another's id.
    const l = s.ledgers.find((x) => x.id === key) ?? s.ledgers.find((x) => x.name === key);
    if (!l) return c.json(NOT_FOUND, 404);
    s.ledgers = s.ledgers.filter((x) => x !== l);
    s.tx = s.tx.filter((t) => t.ledger !== l.name);
    // An assignment left behind would send the card's new transactions to a ledger that no longer
    // exists, where neither the budget nor the pending list shows them. Without it they wait
    // again.
    for (const [card, name] of Object.entries(s.cards)) if (name === l.name) delete s.cards[card];
    save(uid, s);
    return c.json({ ok: true });
  });

  api.post('/me/finance/card/ledger', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const last4 = text(b?.last4).trim();
    const ledger = text(b?.ledger).trim();
    if (!b || !/^\d{4}$/.test(last4) || !ledger) return c.json(BAD_BODY, 400);
    const s = load(docs, uid);
    // An unknown name creates its ledger here, so a card does not point at a missing one.
    ensureLedger(s, ledger);
    s.cards[last4] = ledger;
    // Files the card's transactions that have no ledger yet, including those that counted as
    // personal before. Those already in a ledger stay there. For "personal" the entry above is
    // enough.
    for (const t of s.tx)
      if (t.cardLast4 === last4 && t.ledger === undefined && ledger !== PERSONAL) t.ledger = ledger;
    save(uid, s);
    return c.json({ ok: true });
  });
};
