/*
 * Fixes the exact texts and numbers that the budget helpers produce, mostly as tables of input and
 * result. The cases go from amounts and typed figures through transaction times to the budget bar,
 * today's line and the tiles read from the finance map. Many rows hold values of the wrong kind,
 * because these helpers have to answer with a default instead of throwing. The time zone is shared
 * module state, so tests that depend on it set it first and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppZone } from '../core/time/jalali';
import {
  isEnabled,
  itemKeys,
  money,
  normNum,
  pendingCards,
  progress,
  readAmount,
  readOptionalFigure,
  readSalaryDay,
  todayLine,
  txTime,
  txView,
} from './finance_format';

/**
 * Invisible marks that open and close a left-to-right run, keeping the sign in front of its digits
 * inside the right-to-left sentence. They are written as escapes so that a reader can see them.
 */
const L = '\u2066';
const R = '\u2069';

describe('amounts', () => {
  // Halves are rounded on the absolute value and the sign is put back: −12.5 becomes 12.5, then
  // 13, then −13, where `Math.round(-12.5)` alone would give −12. A prefix takes the place of the
  // sign, so −5 with "+" shows +5.
  it.each<[string, unknown, string | undefined, string]>([
    ['absent', undefined, undefined, `${L}۰${R} تومان`],
    ['grouped by the Arabic mark', 1234567, undefined, `${L}۱٬۲۳۴٬۵۶۷${R} تومان`],
    ['a negative half rounds away from zero', -12.5, undefined, `${L}−۱۳${R} تومان`],
    ['2.5 is 3, not the even 2', 2.5, undefined, `${L}۳${R} تومان`],
    ['-2.5 is −3', -2.5, undefined, `${L}−۳${R} تومان`],
    ['the prefix stands for the sign', 900, '+', `${L}+۹۰۰${R} تومان`],
    ['the prefix replaces the minus', -5, '+', `${L}+۵${R} تومان`],
    ['a text counts as 0', '1200', undefined, `${L}۰${R} تومان`],
    ['not a number counts as 0', Number.NaN, undefined, `${L}۰${R} تومان`],
    ['three digits have no mark', 999, undefined, `${L}۹۹۹${R} تومان`],
    ['huge values keep every digit', 1e21, undefined, `${L}۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰${R} تومان`],
  ])('%s', (_, value, prefix, text) => {
    expect(money(value, prefix)).toBe(text);
  });
});

describe('typed numbers', () => {
  // Only the two group marks are removed. If the decimal separator were dropped as well, "۱۲٫۵"
  // would silently read as 125.
  it.each([
    ['۱۲٬۳۴۵', '12345'],
    ['١,٢٣٤', '1234'],
    // the Arabic decimal separator stays, so the parse after fails
    ['۱۲٫۵', '12\u066B5'],
    ['12.5', '12.5'],
  ])('%s prepares as %s', (typed, ready) => {
    expect(normNum(typed)).toBe(ready);
  });

  // The pattern is tested before `Number`, which would take "1e5" as 100000 and "" as 0. "12."
  // fails because a point needs a digit after it; "0" passes the pattern and is refused for not
  // being above zero.
  it.each<[string, number | null]>([
    ['۲۵۰٬۰۰۰', 250_000],
    ['12.5', 12.5],
    [' 40 ', 40],
    ['0', null],
    ['-5', null],
    ['1e5', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    ['   ', null],
    ['۱۲٫۵', null],
    ['12.', null],
  ])('the amount %j reads as %s', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });

  // Digits only, so "15.0" is refused although its value is a valid day. The range includes both 1
  // and 31.
  it.each<[string, number | null]>([
    ['۳۱', 31],
    ['1', 1],
    ['0', null],
    ['32', null],
    ['۱۵٫۰', null],
    ['15.0', null],
    ['1e1', null],
    ['', null],
  ])('the salary day %j reads as %s', (typed, day) => {
    expect(readSalaryDay(typed)).toBe(day);
  });

  // Unlike `readAmount`, this reader accepts a typed 0 as a figure; null is kept for text that
  // does not read as a number.
  it.each<[string, number | null]>([
    ['', null],
    ['abc', null],
    ['۱۲٬۰۰۰٬۰۰۰', 12_000_000],
  ])('an optional figure %j reads as %s', (typed, n) => {
    expect(readOptionalFigure(typed)).toBe(n);
  });
});

describe('transaction times', () => {
  // The zone outlives a test, so it is reset here before it can shift the times of another.
  afterEach(() => setAppZone(null));

  it.each<[string, unknown, string]>([
    // 21 March 2025 06:05 UTC is 1 Farvardin 1404, 09:35 in Tehran
    ['Tehran', Date.UTC(2025, 2, 21, 6, 5), '۱ فروردین • ۰۹:۳۵'],
    ['a text', String(Date.UTC(2025, 2, 21, 6, 5)), ''],
    ['a fraction', 1.5, ''],
    ['absent', undefined, ''],
  ])('%s', (_, ts, text) => {
    setAppZone('Asia/Tehran');
    expect(txTime(ts)).toBe(text);
  });

  it('reads the wall time in the device zone', () => {
    setAppZone('UTC');
    // The zone decides the day as well as the hour: the same moment in Tehran is 02:30 on 1
    // Farvardin.
    expect(txTime(Date.UTC(2025, 2, 20, 23, 0))).toBe('۳۰ اسفند • ۲۳:۰۰');
  });
});

describe('the budget bar and today', () => {
  // `dippingSavings` is asked first and must be exactly true; then a value below 0.25 is "low", so
  // 24 of 100 is low and 25 is not. A budget of 0 skips the division and gives 0, which would
  // otherwise be Infinity.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a budget of 0: empty and orange', { budget: 0, remaining: 100 }, 0, 'low'],
    ['a budget of 0 while dipping: red', { budget: 0, remaining: 100, dippingSavings: true }, 0, 'danger'],
    ['remaining above the budget: full', { budget: 100, remaining: 150 }, 1, 'primary'],
    ['negative remaining: empty', { budget: 100, remaining: -20 }, 0, 'low'],
    ['just below a quarter: orange', { budget: 100, remaining: 24 }, 0.24, 'low'],
    ['a quarter: the primary', { budget: 100, remaining: 25 }, 0.25, 'primary'],
    ['dipping wins over the value', { budget: 100, remaining: 80, dippingSavings: true }, 0.8, 'danger'],
    [
      'dipping only when exactly true',
      { budget: 100, remaining: 80, dippingSavings: 'true' },
      0.8,
      'primary',
    ],
  ])('%s', (_, budget, value, tone) => {
    expect(progress(budget)).toEqual({ value, tone });
  });

  // Exactly 0 still counts as within the share. Past it the amount is shown without a minus, since
  // the sentence already says so.
  it.each<[string, unknown, string, boolean]>([
    ['absent', undefined, '', false],
    ['exactly 0', 0, `مونده‌ی سهمِ امروز: ${L}۰${R} تومان 👍`, false],
    ['left over', 120_000, `مونده‌ی سهمِ امروز: ${L}۱۲۰٬۰۰۰${R} تومان 👍`, false],
    ['past it', -4500, `از سهمِ امروز ${L}۴٬۵۰۰${R} تومان رد شدی ⚠️`, true],
  ])('today line: %s', (_, todayLeft, text, over) => {
    expect(todayLine({ todayLeft })).toEqual({ text, over });
  });
});

describe('the finance map', () => {
  // The salary day only has to be present; its range is not looked at here.
  it.each<[string, unknown, boolean]>([
    ['enabled with a salary day', { enabled: true, budget: { salaryDay: 25 } }, true],
    ['enabled without a salary day', { enabled: true, budget: {} }, false],
    ['a salary day, not enabled', { enabled: false, budget: { salaryDay: 25 } }, false],
    ['enabled as text', { enabled: 'true', budget: { salaryDay: 25 } }, false],
    ['no map', null, false],
  ])('%s: enabled is %s', (_, map, enabled) => {
    // The cast lets the rows pass values that the parameter's type would refuse.
    expect(isEnabled(map as never)).toBe(enabled);
  });

  it('lists each pending card once, in the order of first appearance, without blanks', () => {
    const map = {
      pendingTx: [
        { cardLast4: '1234' },
        { cardLast4: '' },
        { cardLast4: 5678 },
        { cardLast4: '1234' },
        'not an object',
        {},
      ],
    };
    // The number 5678 is taken as text, and the second "1234" neither repeats the card nor moves
    // it. Blank, missing and non-object entries add nothing.
    expect(pendingCards(map)).toEqual(['1234', '5678']);
  });

  it.each<[string, Record<string, unknown>, { title: string; subtitle: string }]>([
    ['with a note', { type: 'out', category: 'خوراک', note: 'نان' }, { title: 'نان', subtitle: 'خوراک' }],
    ['without a note', { type: 'out', category: 'خوراک' }, { title: 'خوراک', subtitle: 'خوراک' }],
    [
      'from a bank message on 1234',
      { type: 'in', category: 'درآمد', cardLast4: '1234', source: 'sms', ts: Date.UTC(2025, 2, 21, 6, 5) },
      { title: 'درآمد', subtitle: 'درآمد • …۱۲۳۴ • پیامک • ۱ فروردین • ۰۹:۳۵' },
    ],
    [
      'a time as text shows none',
      { category: 'سایر', ts: '1742537100000' },
      { title: 'سایر', subtitle: 'سایر' },
    ],
  ])('tile %s', (_, t, texts) => {
    // The zone must be set before `txView` runs: it works out the texts once for each record
    // object and keeps them, so a later change of zone would not reach a record already viewed.
    setAppZone('Asia/Tehran');
    expect(txView(t)).toMatchObject(texts);
    setAppZone(null);
  });

  it('signs expenses with − and income with +, whatever the sign sent', () => {
    // The sign comes from `type` alone, as the amount is made absolute first: −5000 of type "in"
    // shows +5,000. Without a type a transaction counts as income.
    expect(txView({ type: 'out', amount: 5000 }).amount).toBe(`${L}−۵٬۰۰۰${R} تومان`);
    expect(txView({ type: 'in', amount: -5000 }).amount).toBe(`${L}+۵٬۰۰۰${R} تومان`);
    expect(txView({ amount: 1 })).toMatchObject({ out: false, amount: `${L}+۱${R} تومان` });
  });

  it('a ledger tile leaves out the "پیامک" item', () => {
    // The two kinds of tile have separate caches, so a record shown in both lists keeps "پیامک" in
    // one and lacks it in the other.
    expect(txView({ category: 'خرید', source: 'sms', cardLast4: '1234' }, { sms: false }).subtitle).toBe(
      'خرید • …۱۲۳۴',
    );
  });

  it('keys by id where unique, by place otherwise', () => {
    // The first "a" takes the id and the second falls back to its place, 2, as does the blank one
    // at 1. The prefixes keep an id such as "1" from clashing with place 1.
    expect(itemKeys([{ id: 'a' }, { id: '' }, { id: 'a' }, { id: 'b' }])).toEqual([
      'id:a',
      'at:1',
      'at:2',
      'id:b',
    ]);
  });
});
