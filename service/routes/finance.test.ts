// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cycleOf } from './finance';
import { standInWithUsers } from '../lib/test_fixture';

// Puts the real clock back, so that a pinned Date.now does not leak into the next test.
afterEach(() => vi.restoreAllMocks());
// 21 March 2025, 10:00 in Tehran.
const NOW = Date.UTC(2025, 2, 21, 6, 30);

describe('budget', () => {
  it('shows the setup state until a salary day is set, then computes the cycle from transactions', async () => {
    // Cycle, days left and today's spending all depend on the clock, so it is pinned before the
    // first request.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const { alice } = standInWithUsers();
    expect((await alice('GET', '/me/finance')).body).toMatchObject({
      enabled: false,
      ledgers: [],
      pendingTx: [],
    });

    const setup = await alice('POST', '/me/finance/setup', {
      salaryDay: 1,
      savings: 2_000_000,
      income: 12_000_000,
    });
    expect(setup.body.enabled).toBe(true);
    await alice('POST', '/me/finance/tx', { type: 'out', amount: 300_000, category: 'خوراک', note: 'نان' });
    await alice('POST', '/me/finance/tx', { type: 'in', amount: 1_000_000, category: 'درآمد' });
    const f = (await alice('GET', '/me/finance')).body;
    // Income is the 12,000,000 of the setup plus the 1,000,000 received; less 2,000,000 savings
    // that leaves 11,000,000, and 10,700,000 after the purchase. From 21 March to 1 April, today
    // included, there are 11 days.
    expect(f.budget).toMatchObject({
      salaryDay: 1,
      income: 13_000_000,
      savings: 2_000_000,
      spent: 300_000,
      budget: 11_000_000,
      remaining: 10_700_000,
      spentToday: 300_000,
      daysLeft: 11,
      dippingSavings: false,
    });
    // The allowance is (10,700,000 + 300,000) / 11 = 1,000,000, so 700,000 is left for today.
    expect(f.budget.todayLeft).toBe(f.budget.dailyAllowance - 300_000);
    // Both transactions carry the same pinned time, so the stable sort leaves them in the order
    // they were added.
    expect(f.cycle.transactions.map((t: { category: string }) => t.category)).toEqual(['خوراک', 'درآمد']);
  });

  it('keeps ledgers apart, deletes one by its percent-encoded name, and refuses a stranger', async () => {
    const { alice, bob } = standInWithUsers();
    await alice('POST', '/me/finance/setup', { salaryDay: 25 });
    const made = await alice('POST', '/me/finance/ledger', { name: 'پروژه الف' });
    expect(made.body.finance.ledgers[0]).toMatchObject({ name: 'پروژه الف', balance: 0 });
    await alice('POST', '/me/finance/tx', { type: 'out', amount: 50, category: 'خرید', ledger: 'پروژه الف' });
    const f = (await alice('GET', '/me/finance')).body;
    expect(f.ledgers[0]).toMatchObject({ nTx: 1, out: 50, balance: -50 });
    // A transaction filed in a ledger stays out of the personal cycle.
    expect(f.cycle.transactions).toEqual([]);

    const txId = f.ledgers[0].transactions[0].id;
    // Each user's finance data is a separate document, so Alice's ids and ledger names are simply
    // not found in Bob's.
    expect((await bob('DELETE', `/me/finance/tx/${txId}`)).status).toBe(404);
    expect((await bob('DELETE', `/me/finance/ledger/${encodeURIComponent('پروژه الف')}`)).status).toBe(404);
    expect((await alice('DELETE', `/me/finance/ledger/${encodeURIComponent('پروژه الف')}`)).status).toBe(200);
    expect((await alice('GET', '/me/finance')).body.ledgers).toEqual([]);
  });

  it.each([
    ['a salary day of 0', '/me/finance/setup', { salaryDay: 0 }],
    ['a salary day of 32', '/me/finance/setup', { salaryDay: 32 }],
    ['a negative amount', '/me/finance/tx', { type: 'out', amount: -5, category: 'x' }],
    ['an unknown type', '/me/finance/tx', { type: 'gift', amount: 5, category: 'x' }],
    ['a card of three digits', '/me/finance/card/ledger', { last4: '123', ledger: 'personal' }],
    ['the reserved ledger name', '/me/finance/ledger', { name: 'personal' }],
  ])('refuses %s', async (_, path, body) => {
    const { alice } = standInWithUsers();
    expect((await alice('POST', path, body)).status).toBe(400);
  });

  it.each([
    [1, Date.UTC(2025, 2, 21, 6), '2025-03-01', '2025-04-01'],
    [25, Date.UTC(2025, 2, 21, 6), '2025-02-25', '2025-03-25'],
    [31, Date.UTC(2025, 1, 10, 6), '2025-01-31', '2025-02-28'],
  ])('a salary day of %i gives the cycle around the date', (day, now, start, end) => {
    // Day 31 on 10 February shows the clamping: this month's salary date becomes the 28th, still
    // ahead, so the cycle began on 31 January.
    const c = cycleOf(day, now);
    // Adding three and a half hours before formatting gives the Tehran date; the bare instant
    // would print the day before.
    const local = (ms: number) => new Date(ms + 12_600_000).toISOString().slice(0, 10);
    expect([local(c.start), local(c.end)]).toEqual([start, end]);
  });
});
