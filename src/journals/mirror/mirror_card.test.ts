/*
 * Pins the monthly card to exact results: hash values, whole Persian sentences and pool choices
 * are written out, so a changed phrase, pool order or hash step fails here. The pieces are tested
 * first with hashes picked by hand, and then the whole card is built from a real `Mirror`, where
 * the hash of month and lists picks both persona and phrases. The last block covers the month keys
 * that such cards carry. No clock or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { Mirror } from './mirror';
import {
  BALANCED_POOL,
  focusOf,
  generateMonthlyCard,
  joinFa,
  PERSONA_IDS,
  poolFor,
  stableHash,
  STRENGTHS_POOL,
  strengthNote,
  WEAKNESSES_POOL,
  weaknessNote,
} from './mirror_card';
import { faDigits, ShamsiMonth } from './shamsi_month';

describe('the card hash', () => {
  it.each([
    ['', 0],
    ['abc', 96354],
    ['1403-07|a|', 865387817],
  ])('%j gives %i', (text, h) => {
    // 'abc' by hand: 97, then 31 × 97 + 98 = 3105, then 31 × 3105 + 99 = 96354. The empty text
    // never enters the loop and stays 0.
    expect(stableHash(text)).toBe(h);
  });

  it('stays below 2^31 on a long text, where a 32-bit truncation before the remainder would differ', () => {
    const text = 'آینه‌ی من ~ ' + 'z'.repeat(500);
    // BigInt keeps each step exact at any size, so this is an independent check of the arithmetic
    // in doubles. A signed 32-bit cut could turn a step negative, and `%` in JavaScript keeps the
    // sign.
    let reference = 0n;
    for (let i = 0; i < text.length; i++)
      reference = (31n * reference + BigInt(text.charCodeAt(i))) % 2n ** 31n;
    expect(stableHash(text)).toBe(Number(reference));
  });

  it('names "climber" for the one strength a in 1403-07: position 1 of the strengths pool', () => {
    // One strength against no weaknesses selects the strengths pool, and the hashed text is
    // '1403-07|a|', the same text whose value is pinned above. The second bar stays even though
    // the weaknesses are empty.
    const card = generateMonthlyCard(new Mirror({ strengths: ['a'] }), '1403-07');
    expect(865387817 % 4).toBe(1);
    expect(card.personaId).toBe('climber');
  });
});

describe('the pool', () => {
  it.each([
    [3, 1, STRENGTHS_POOL],
    [1, 2, WEAKNESSES_POOL],
    [2, 2, BALANCED_POOL],
    [0, 0, BALANCED_POOL],
  ])('%i strengths and %i weaknesses draw from their pool', (s, w, pool) => {
    // `toBe` compares identity, so the pool itself must come back, not an equal copy. A tie goes
    // to the balanced pool, and that includes 0 against 0.
    expect(poolFor(s, w)).toBe(pool);
  });

  it('holds twelve distinct personas', () => {
    // The set is built from three pools of four, so an id used twice, even across pools, would
    // bring the size below 12.
    expect(PERSONA_IDS.size).toBe(12);
  });
});

describe('the notes and the focus', () => {
  // The phrase is picked by the low two bits of the hash: 3 gives index 3, and 6 & 3 = 2 gives the
  // third phrase. The third row also shows that a strength after the second is left out of the
  // note.
  it.each([
    [[], 0, 'هنوز نقاط قوتت رو با من در میون نذاشتی — ولی مطمئنم چندتا قشنگ داری. بیا با هم پیداشون کنیم.'],
    [['صبر'], 3, 'نقطه‌ی قوتت اینه که «صبر». روی همین بساز. 🌟'],
    [['صبر', 'دقت', 'نظم'], 6, 'نقطه‌ی قوتت اینه که «صبر» و «دقت». این سرمایه‌ی واقعیِ توئه. 🌟'],
  ])('strengths %j at hash %i', (strengths, h, note) => {
    expect(strengthNote(strengths, h)).toBe(note);
  });

  // Only the first weakness is named, and 5 & 3 = 1 picks the second phrase. With an empty list
  // the hash has no effect.
  it.each([
    [[], 1, 'این ماه نقطه‌ضعفِ خاصی واسه کار کردن ننوشتی — عالیه! فقط هوای خودت رو داشته باش.'],
    [
      ['عجله', 'تنبلی'],
      5,
      'و اون چیزی که می‌تونه بهترت کنه: «عجله». با خودت مهربون باش — این ماه فقط یه قدمِ کوچیکِ شدنی برای همین بردار. 🤝',
    ],
  ])('weaknesses %j at hash %i', (weaknesses, h, note) => {
    expect(weaknessNote(weaknesses, h)).toBe(note);
  });

  // The order of precedence: a weakness wins even when a direction is given, then the trimmed
  // direction, then the general sentence. A direction of spaces counts as none.
  it.each([
    [['عجله'], 'ماراتن', 'این ماه آروم روی «عجله» کار کن — فقط یه قدم در هفته.'],
    [[], '  دوی ماراتن  ', 'این ماه یه قدمِ کوچیک به سمتِ «دوی ماراتن» بردار.'],
    [[], '   ', 'این ماه یکی از نقاط قوتت رو عمدی بیشتر به‌کار بگیر و ببین چی می‌شه.'],
  ])('weaknesses %j and direction %j', (weaknesses, direction, focus) => {
    expect(focusOf(weaknesses, direction)).toBe(focus);
  });

  // The Persian comma separates all but the last item, which is joined by «و» with no comma before
  // it.
  it.each([
    [[], ''],
    [['a'], '«a»'],
    [['a', 'b'], '«a» و «b»'],
    [['a', 'b', 'c'], '«a»، «b» و «c»'],
  ])('joins %j as %j', (items, text) => {
    expect(joinFa(items)).toBe(text);
  });
});

describe('a monthly card', () => {
  it('with nothing written comes from the balanced pool with both fixed notes, its focus from the direction', () => {
    const card = generateMonthlyCard(new Mirror({ direction: ' سفر ' }), '1404-01');
    // Only membership of the pool is checked, since the hash of this month is not pinned here.
    expect(BALANCED_POOL.map((p) => p.id)).toContain(card.personaId);
    // Any hash would do in place of 0, because the notes for empty lists return before they use
    // it.
    expect(card.strengthNote).toBe(strengthNote([], 0));
    expect(card.weaknessNote).toBe(weaknessNote([], 0));
    expect(card.focus).toBe('این ماه یه قدمِ کوچیک به سمتِ «سفر» بردار.');
    // String keys like these keep their insertion order, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(card)).toEqual([
      'month',
      'personaId',
      'personaName',
      'personaEmoji',
      'personaText',
      'strengthNote',
      'weaknessNote',
      'focus',
      'strengths',
      'weaknesses',
      'generatedBy',
    ]);
    expect(card.generatedBy).toBe('app');
  });

  it('copies the lists and leaves the mirror unchanged', () => {
    const m = new Mirror({ strengths: ['صبر'], weaknesses: ['عجله', 'تنبلی'] });
    const card = generateMonthlyCard(m, '1403-07');
    // The cast is needed because the card is typed as plain JSON. If the card shared the mirror's
    // array, this push would show up in the mirror's strengths on the next line.
    (card.strengths as string[]).push('x');
    expect(m.strengths).toEqual(['صبر']);
    expect(m.monthly).toEqual([]);
    expect(WEAKNESSES_POOL.map((p) => p.id)).toContain(card.personaId);
  });

  it('made twice for a month gives the same card, and leaves one for that month, last', () => {
    // The month starts out with two cards, one on each side of another month's. Putting a new one
    // must drop both and append, which turns 07, 06, 07 into 06, 07.
    const m = new Mirror({
      strengths: ['صبر', 'دقت'],
      weaknesses: ['عجله'],
      direction: 'd',
      monthly: [{ month: '1403-07', personaId: 'old' }, { month: '1403-06' }, { month: '1403-07' }],
    });
    const first = generateMonthlyCard(m, '1403-07');
    m.putCard(first);
    m.putCard(generateMonthlyCard(m, '1403-07'));
    expect(m.monthly.map((c) => c.month)).toEqual(['1403-06', '1403-07']);
    expect(m.latestCard).toEqual(first);
    // The month is itself a field of the card, so the two differ even if both hash to the same
    // persona.
    expect(generateMonthlyCard(m, '1403-07')).not.toEqual(generateMonthlyCard(m, '1403-08'));
  });
});

describe('a Jalali month', () => {
  it.each(['1403-07', '1403-7'])('%j names 1403/7', (text) => {
    const m = ShamsiMonth.parse(text);
    // If parsing gave null, the optional chaining would yield two undefined values and fail the
    // comparison instead of throwing.
    expect([m?.year, m?.month]).toEqual([1403, 7]);
  });

  // Parsing must take the whole text: '1403-7x' would pass a lenient `parseInt`, which reads 7 and
  // ignores the rest. Months 00 and 13 sit just outside the range on either side.
  it.each([
    ['1403-13'],
    ['1403-00'],
    ['1403'],
    ['1403-07-01'],
    ['x-07'],
    ['1403-7x'],
    [''],
    [null],
    [undefined],
  ])('%j names none', (text) => {
    expect(ShamsiMonth.parse(text)).toBeNull();
  });

  it('keys month 1 of 1404 as "1404-01" and labels it in Persian digits', () => {
    // Months 1 and 12 are the two ends of the name table, where an index off by one would show.
    // The key pads the month to two digits and keeps Latin digits; only the label uses Persian
    // ones.
    const m = new ShamsiMonth(1404, 1);
    expect(m.key).toBe('1404-01');
    expect(m.label).toBe('فروردین ۱۴۰۴');
    expect(new ShamsiMonth(1403, 12).label).toBe('اسفند ۱۴۰۳');
    expect(faDigits('1403-07')).toBe('۱۴۰۳-۰۷');
  });
});
