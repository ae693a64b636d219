// The personal budget on the service: the finance map, its set-up, transactions, ledgers and the
// assignment of bank cards to ledgers. None has the token guard; each waits up to 15 s.
import { defineCall, path } from './api_transport';
import { asObject, type JsonObject } from '../json';
import { objectMember, statusCall } from './api_shapes';

const T = 15_000;
const noObject = (): JsonObject | null => null;

export const getFinance = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/finance',
  timeoutMs: T,
  empty: noObject,
  read: (a) => asObject(a),
});

export interface FinanceSetup {
  income?: number | null;
  salaryDay: number;
  savings?: number | null;
}

export const financeSetup = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (_s: FinanceSetup) => '/me/finance/setup',
  body: (s: FinanceSetup) => ({
    salaryDay: Math.trunc(s.salaryDay),
    savings: s.savings ?? undefined,
    income: s.income ?? undefined,
  }),
  timeoutMs: T,
  empty: noObject,
  read: (a) => asObject(a),
});

export interface FinanceTx {
  amount: number;
  category: string;
  ledger?: string | null;
  note?: string | null;
  /** "out" for an expense, "in" for a deposit. */
  type: string;
}

export const financeAddTx = statusCall({
  method: 'POST',
  path: (_t: FinanceTx) => '/me/finance/tx',
  body: (t: FinanceTx) => ({
    type: t.type,
    amount: t.amount,
    category: t.category,
    note: t.note ?? undefined,
    ledger: t.ledger ?? undefined,
  }),
  timeoutMs: T,
});

export const financeDeleteTx = statusCall({
  method: 'DELETE',
  path: (id: string) => path`/me/finance/tx/${id}`,
  timeoutMs: T,
});

export const financeCreateLedger = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (_name: string) => '/me/finance/ledger',
  body: (name: string) => ({ name }),
  timeoutMs: T,
  empty: noObject,
  read: (a) => objectMember(a, 'finance'),
});

/** The key is a ledger's id, else its name, sent as one percent-encoded path segment. */
export const financeDeleteLedger = statusCall({
  method: 'DELETE',
  path: (key: string) => path`/me/finance/ledger/${key}`,
  timeoutMs: T,
});

/** The ledger is a ledger's name, or "personal" for the personal budget. */
export const financeAssignCardLedger = statusCall({
  method: 'POST',
  path: (_last4: string, _ledger: string) => '/me/finance/card/ledger',
  body: (last4: string, ledger: string) => ({ last4, ledger }),
  timeoutMs: T,
});
