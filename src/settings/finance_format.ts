// settings/: the budget dashboard with its sheets and bank messages, and the settings screens.
// Here the budget's texts and readings, all pure: amounts, typed numbers, transaction times and
// subtitles, the budget bar and today's line, and the members of the finance map the screen reads.
import { faNum as coreFaNum, toAsciiDigits } from '../core/utils';
import { isObject, type JsonObject } from '../core/json';
import { jalaliAt } from '../core/time/jalali';
import { jalaliMonthName, pad2 } from '../core/time/format';

const LRI = '\u2066';
const PDI = '\u2069';
const MINUS = '\u2212';
const GROUP = '\u066C';

/** Persian digits for every ASCII digit of the value's text. */
export const faNum = (v: unknown): string => coreFaNum(v);

const numberOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * An amount in tomans: rounded to the whole toman (halves away from zero), grouped by "٬", signed
 * by `prefix` or else "−" below zero, kept in one left-to-right run, then " تومان". A value that
 * is not a number counts as 0.
 */
export function money(value: unknown, prefix = ''): string {
  const n = numberOr(value, 0);
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  // BigInt writes every digit, where String() turns to exponents past 1e21
  const digits = BigInt(Math.abs(whole)).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += GROUP;
    grouped += digits[i];
  }
  const sign = prefix !== '' ? prefix : whole < 0 ? MINUS : '';
  return `${LRI}${sign}${faNum(grouped)}${PDI} تومان`;
}

/** Typed digits made ASCII and group marks ("٬", ",") dropped; nothing else changes. */
export function normNum(text: string): string {
  return toAsciiDigits(text).replace(/[\u066C,]/g, '');
}

const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;
const WHOLE = /^[0-9]+$/;

/** A typed amount above 0, or null ("1e5", "0x10", "Infinity", blanks and signs are refused). */
export function readAmount(text: string): number | null {
  const t = normNum(text.trim());
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A typed salary day from 1 to 31, or null. */
export function readSalaryDay(text: string): number | null {
  const t = normNum(text.trim());
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 31 ? n : null;
}

/** A typed figure left out of the request when it is empty or not a number (income, savings). */
export function readOptionalFigure(text: string): number | null {
  const t = normNum(text.trim());
  return DECIMAL.test(t) ? Number(t) : null;
}

/** "۲۵ آذر • ۰۹:۰۵" in the device's zone; "" when the time stamp is not a whole number. */
export function txTime(ts: unknown): string {
  if (typeof ts !== 'number' || !Number.isSafeInteger(ts)) return '';
  const j = jalaliAt(ts);
  return `${faNum(j.jd)} ${jalaliMonthName(j.jm)} • ${faNum(pad2(j.hour))}:${faNum(pad2(j.minute))}`;
}

// --- the finance map --------------------------------------------------------------------------

const objectOr = (v: unknown): JsonObject => (isObject(v) ? v : {});
const objectsOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** A member that should be text; a number is taken in its text form, anything else is empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export const budgetOf = (map: JsonObject | null): JsonObject => objectOr(map?.budget);
export const ledgersOf = (map: JsonObject | null): JsonObject[] => objectsOf(map?.ledgers);
export const cycleTransactions = (map: JsonObject | null): JsonObject[] =>
  objectsOf(objectOr(map?.cycle).transactions);

/** The enabled body needs `enabled` exactly true and a salary day. */
export function isEnabled(map: JsonObject | null): boolean {
  if (map?.enabled !== true) return false;
  const day = budgetOf(map).salaryDay;
  return day !== undefined && day !== null;
}

/** The cards of the pending transactions, each once, in the order they first appear. */
export function pendingCards(map: JsonObject | null): string[] {
  const seen = new Set<string>();
  for (const t of objectsOf(map?.pendingTx)) {
    const card = textOf(t.cardLast4);
    if (card !== '') seen.add(card);
  }
  return [...seen];
}

export type BarTone = 'danger' | 'low' | 'primary';

/** The budget bar: remaining over budget, clamped to 0…1, and its colour. */
export function progress(budget: JsonObject): { value: number; tone: BarTone } {
  const total = numberOr(budget.budget, 0);
  const remaining = numberOr(budget.remaining, 0);
  const value = total > 0 ? Math.min(1, Math.max(0, remaining / total)) : 0;
  const tone: BarTone = budget.dippingSavings === true ? 'danger' : value < 0.25 ? 'low' : 'primary';
  return { value, tone };
}

/** Today's line under the amount spent today: empty without a share; a warning past it. */
export function todayLine(budget: JsonObject): { text: string; over: boolean } {
  const left = budget.todayLeft;
  if (typeof left !== 'number' || !Number.isFinite(left)) return { text: '', over: false };
  if (left >= 0) return { text: `مونده‌ی سهمِ امروز: ${money(left)} 👍`, over: false };
  return { text: `از سهمِ امروز ${money(Math.abs(left))} رد شدی ⚠️`, over: true };
}

/** A transaction as its tile reads it. */
export interface TxView {
  /** The service's id as text, "" when it has none. */
  id: string;
  out: boolean;
  title: string;
  subtitle: string;
  amount: string;
}

/** The service's id of a transaction as text, "" when it has none. */
export function txId(t: JsonObject): string {
  return t.id === undefined || t.id === null ? '' : textOf(t.id) || JSON.stringify(t.id);
}

// Each record's texts are worked out once: a list redrawn as it scrolls asks again and again.
const views = { sms: new WeakMap<JsonObject, TxView>(), plain: new WeakMap<JsonObject, TxView>() };

/** The tile's texts; a ledger's tile leaves out the "پیامک" item. */
export function txView(t: JsonObject, opts: { sms: boolean } = { sms: true }): TxView {
  const cache = opts.sms ? views.sms : views.plain;
  let v = cache.get(t);
  if (v === undefined) cache.set(t, (v = viewOf(t, opts.sms)));
  return v;
}

function viewOf(t: JsonObject, sms: boolean): TxView {
  const out = t.type === 'out';
  const category = textOf(t.category);
  const note = textOf(t.note);
  const card = textOf(t.cardLast4);
  const items = [
    category,
    card !== '' ? '…' + faNum(card) : '',
    sms && t.source === 'sms' ? 'پیامک' : '',
    txTime(t.ts),
  ];
  const amount = Math.abs(numberOr(t.amount, 0));
  return {
    id: txId(t),
    out,
    title: note !== '' ? note : category,
    subtitle: items.filter((s) => s !== '').join(' • '),
    amount: money(amount, out ? MINUS : '+'),
  };
}

/** Keys for a list's items: the id where it is unique, else the place. */
export function itemKeys(views: readonly { id: string }[]): string[] {
  const seen = new Set<string>();
  return views.map((v, i) => {
    const k = v.id !== '' && !seen.has(v.id) ? 'id:' + v.id : 'at:' + i;
    seen.add(v.id);
    return k;
  });
}

/** A ledger as its tile and sheet read it. */
export interface LedgerView {
  /** What its deletion names: its id as text, else its name. */
  key: string;
  name: string;
  balance: number;
  count: number;
  deposits: number;
  expenses: number;
  transactions: JsonObject[];
}

export function ledgerView(l: JsonObject): LedgerView {
  const name = textOf(l.name);
  const id = l.id === undefined || l.id === null ? '' : textOf(l.id);
  return {
    key: id !== '' ? id : name,
    name,
    balance: numberOr(l.balance, 0),
    count: numberOr(l.nTx, 0),
    deposits: numberOr(l.in, 0),
    expenses: numberOr(l.out, 0),
    transactions: objectsOf(l.transactions),
  };
}

/** A balance: "−" and the danger ink below zero, else the plus ink without a sign. */
export function balanceText(balance: number): { text: string; negative: boolean } {
  return { text: money(balance), negative: balance < 0 };
}

/** The mini figures of the budget card: "—" where the service sent none. */
export function miniFigures(budget: JsonObject): { daily: string; days: string } {
  const daily = budget.dailyAllowance;
  const days = budget.daysLeft;
  return {
    daily: typeof daily === 'number' && Number.isFinite(daily) ? money(daily) : '\u2014',
    days: typeof days === 'number' && Number.isFinite(days) ? faNum(days) : '\u2014',
  };
}

export const figure = (budget: JsonObject, key: string): number => numberOr(budget[key], 0);
