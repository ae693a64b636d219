// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { readBankSms } from '../lib/bank_sms';
import { standInWithUsers } from '../lib/test_fixture';

// Expected amounts are in tomans, ten rials each: 1,500,000 rials reads as 150,000, while 250,000
// tomans stays as it is. A figure without a unit counts as rials, so 30000 gives 3000.
describe('reading a bank message', () => {
  // A null reading needs just one part to be missing: a balance has an amount but no direction,
  // and a withdrawal without a figure, or with 0, has no usable amount.
  it.each<[string, string, ReturnType<typeof readBankSms>]>([
    [
      'a withdrawal in rials with a masked card',
      'بانک ملت\nبرداشت از کارت ****1234\nمبلغ: 1,500,000 ریال\nمانده: 20,000,000',
      { type: 'out', amount: 150_000, cardLast4: '1234' },
    ],
    [
      'a deposit in tomans after the word card',
      'واریز به کارت 5678 مبلغ 250,000 تومان',
      { type: 'in', amount: 250_000, cardLast4: '5678' },
    ],
    [
      'Persian digits and marks',
      'خرید با کارت ...۴۳۲۱ مبلغ ۱۲٬۵۰۰٬۰۰۰ ریال',
      { type: 'out', amount: 1_250_000, cardLast4: '4321' },
    ],
    ['a transfer, the amount after "مبلغ" in rials', 'انتقال وجه مبلغ 30000', { type: 'out', amount: 3000 }],
    ['the unit before the figure', 'واریز ریال: 45000', { type: 'in', amount: 4500 }],
    ['the word that comes first decides', 'واریز بابت برداشت قبلی 1000 تومان', { type: 'in', amount: 1000 }],
    ['no direction', 'مانده حساب شما 1,000,000 ریال', null],
    ['no amount', 'برداشت از کارت ****1234', null],
    ['not a bank message', 'سلام، فردا ساعت ۵ میام', null],
    ['a zero amount', 'برداشت 0 ریال', null],
  ])('%s', (_, text, reading) => {
    expect(readBankSms(text)).toEqual(reading);
  });
});

/**
 * Both messages name the same card but differ in direction and amount, so a repeated id can be
 * tested apart from a repeated text.
 */
const WITHDRAWAL = 'برداشت از کارت ****1234 مبلغ 1,500,000 ریال';
const DEPOSIT = 'واریز به کارت ****1234 مبلغ 2,000,000 ریال';

describe('POST /me/finance/sms', () => {
  it('books a bank message once: the transaction carries its source and card, which waits to be assigned', async () => {
    const { alice } = standInWithUsers();
    // Without a setup the finance answer has no cycle, and the checks on its transactions below
    // could not run.
    await alice('POST', '/me/finance/setup', { salaryDay: 1 });
    // A minute in the past, so that the "ts" expected below shows the message's own time was kept,
    // not the time of the request.
    const ts = Date.now() - 60_000;
    const first = await alice('POST', '/me/finance/sms', {
      text: WITHDRAWAL,
      sender: 'Bank Mellat',
      ts,
      smsId: 's1',
    });
    expect(first).toEqual({ status: 200, body: { ok: true, parsed: true, dup: false } });

    const f = (await alice('GET', '/me/finance')).body;
    // The message names no category or ledger: the category falls back to 'سایر', the sender
    // becomes the note, and the missing ledger with an unassigned card makes it pending.
    expect(f.pendingTx).toEqual([
      {
        id: expect.any(String),
        type: 'out',
        amount: 150_000,
        category: 'سایر',
        note: 'Bank Mellat',
        cardLast4: '1234',
        source: 'sms',
        ts,
      },
    ]);
    // pending: not yet in the personal budget
    expect(f.cycle.transactions).toEqual([]);

    // assigned to the personal budget, it lands there
    await alice('POST', '/me/finance/card/ledger', { last4: '1234', ledger: 'personal' });
    // The assignment writes no ledger into the transaction; the card's entry alone moves it from
    // the pending list to the personal cycle.
    const after = (await alice('GET', '/me/finance')).body;
    expect(after.pendingTx).toEqual([]);
    expect(after.cycle.transactions.map((t: { amount: number }) => t.amount)).toEqual([150_000]);
  });

  // Either a known id or a known text is enough for a repeat. Blanks around the text do not make
  // it new, and a different text under a used id is dropped too.
  it.each<[string, Record<string, unknown>]>([
    ['the same id again', { text: WITHDRAWAL, smsId: 's1' }],
    ['the same text under a new id', { text: `  ${WITHDRAWAL}\n`, smsId: 'paste_1_2' }],
    ['the same id with another text', { text: DEPOSIT, smsId: 's1' }],
  ])('%s answers dup and books nothing', async (_, again) => {
    const { alice } = standInWithUsers();
    await alice('POST', '/me/finance/sms', { text: WITHDRAWAL, smsId: 's1' });
    const second = await alice('POST', '/me/finance/sms', again);
    expect(second.body).toMatchObject({ ok: true, parsed: true, dup: true });
    // The flag alone would not show that nothing was stored, so the pending list is counted: the
    // first message and no second.
    expect((await alice('GET', '/me/finance')).body.pendingTx).toHaveLength(1);
  });

  it("another user's message is no repeat of one's own", async () => {
    const { alice, bob } = standInWithUsers();
    await alice('POST', '/me/finance/sms', { text: WITHDRAWAL, smsId: 's1' });
    // Text and id are both the same as Alice's, so only the user can tell the two messages apart.
    expect((await bob('POST', '/me/finance/sms', { text: WITHDRAWAL, smsId: 's1' })).body.dup).toBe(false);
  });

  // These are well-formed requests, so they answer 200 with "parsed" false rather than an error.
  // The first holds a number, 4821, but no word of payment.
  it.each<[string, Record<string, unknown>]>([
    ['a text that is no bank message', { text: 'کد تایید شما 4821 است' }],
    ['a blank text', { text: '   ' }],
    ['an empty text', { text: '' }],
  ])('%s: taken, not parsed, nothing booked', async (_, body) => {
    const { alice } = standInWithUsers();
    const r = await alice('POST', '/me/finance/sms', body);
    expect(r).toEqual({ status: 200, body: { ok: true, parsed: false, dup: false } });
    const f = (await alice('GET', '/me/finance')).body;
    // No setup was made, so the answer has no cycle; pending transactions and ledgers are the
    // places where a booking would show.
    expect([...f.pendingTx, ...f.ledgers]).toEqual([]);
  });

  // Wrong types and excess length are refused outright, unlike a text that merely holds no
  // transaction. The long one opens with a withdrawal word and comes to 2,007 characters, so its
  // length is what fails.
  it.each<[string, unknown]>([
    ['no text', { sender: 'Bank' }],
    ['a text that is a number', { text: 5 }],
    ['a sender that is a number', { text: WITHDRAWAL, sender: 3 }],
    ['an id that is an object', { text: WITHDRAWAL, smsId: { a: 1 } }],
    ['a text over 2,000 characters', { text: 'برداشت ' + 'x'.repeat(2000) }],
    ['a list', [WITHDRAWAL]],
  ])('refuses %s with a Persian error', async (_, body) => {
    const { alice } = standInWithUsers();
    const r = await alice('POST', '/me/finance/sms', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect((await alice('GET', '/me/finance')).body.pendingTx).toEqual([]);
  });

  it('a booked transaction is deleted by its owner only', async () => {
    const { alice, bob } = standInWithUsers();
    // Sent without an id, sender or time: the text alone is enough to book it.
    await alice('POST', '/me/finance/sms', { text: DEPOSIT });
    const id = (await alice('GET', '/me/finance')).body.pendingTx[0].id as string;
    expect((await bob('DELETE', `/me/finance/tx/${id}`)).status).toBe(404);
    expect((await alice('DELETE', `/me/finance/tx/${id}`)).status).toBe(200);
    // The second delete finds nothing left to remove, so it answers 404 as for an unknown id.
    expect((await alice('DELETE', `/me/finance/tx/${id}`)).status).toBe(404);
  });
});
