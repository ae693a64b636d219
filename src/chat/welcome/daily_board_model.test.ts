/*
 * Feeds raw dashboard answers to readBoard and compares the model that comes out, then checks the
 * overdue line and the date label. The input is unknown data, so many cases mix in entries of the
 * wrong shape, which must be dropped without throwing. Counts are taken from the map entries
 * before bullets are cut or thinned, which is why some cases expect a count larger than the rows.
 * Dates are fixed instants with an explicit zone, so the machine's own clock and zone play no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { overdueText, readBoard, todayLabel } from './daily_board_model';

const tasks = (...titles: unknown[]) => titles.map((title) => ({ title }));

describe('the daily board', () => {
  it.each([
    ['no answer', null],
    ['an answer that is not a map', ['tasks']],
    ['an empty day', { tasks: [], reminders: [], overdueCount: 0 }],
    ['a day with no fields', {}],
    [
      'lists of another shape and a count that is not a number',
      { tasks: 'x', reminders: {}, overdueCount: '3' },
    ],
    [
      'lists holding no maps, and a word that is not a map',
      { tasks: ['خرید', 3], reminders: [null], englishWord: 'x' },
    ],
    ['a negative overdue count', { overdueCount: -2 }],
  ])('shows nothing for %s', (_, answer) => {
    // The result must be null, not a model with empty parts, because null is what makes the board
    // take no space. The count '3' is a string and reads as 0; -2 is raised to 0.
    expect(readBoard(answer)).toBeNull();
  });

  it('six tasks give the count 6 and four bullets; a blank title counts but has no bullet', () => {
    const six = readBoard({ tasks: tasks('یک', 'دو', 'سه', 'چهار', 'پنج', 'شش') });
    expect(six?.tasks).toEqual({ count: 6, rows: ['یک', 'دو', 'سه', 'چهار'] });
    // Four maps are counted. The missing title reads as empty text and is dropped with the blank
    // one, while the number 7 becomes the text '7'.
    const blank = readBoard({ tasks: [...tasks('یک', '  '), {}, ...tasks(7)] });
    expect(blank?.tasks).toEqual({ count: 4, rows: ['یک', '7'] });
  });

  it('skips entries of another shape and reads a field of another shape as empty text', () => {
    const b = readBoard({
      tasks: ['خرید', null, { title: 'ورزش' }, [1], { title: { fa: 'x' } }],
      reminders: [5, { at: '08:00', label: 'دارو' }, 'x'],
    });
    // The string, the null and the array are not maps, which leaves two of five entries. The title
    // that is itself a map reads as empty, so only one bullet remains.
    expect(b?.tasks).toEqual({ count: 2, rows: ['ورزش'] });
    expect(b?.reminders).toEqual({ count: 1, rows: ['۰۸:۰۰ — دارو'] });
  });

  it('thins reminders by time and label after counting them, keeping their order', () => {
    // The key is time plus label: the second 08:00 entry is dropped, but 09:30 with the same label
    // stays. An empty time leaves the label alone. 10:00 fills the fourth row and the loop stops
    // at 11:15, yet the count is still 7.
    const b = readBoard({
      reminders: [
        { at: '08:00', label: 'دارو' },
        { at: '08:00', label: 'دارو' },
        { at: '', label: 'نماز' },
        { at: '09:30', label: 'دارو' },
        { at: '10:00', label: 'جلسه' },
        { at: '11:15', label: 'تماس' },
        { at: '12:00', label: 'ناهار' },
      ],
    });
    expect(b?.reminders).toEqual({
      count: 7,
      rows: ['۰۸:۰۰ — دارو', 'نماز', '۰۹:۳۰ — دارو', '۱۰:۰۰ — جلسه'],
    });
    const twice = readBoard({
      reminders: [
        { at: '07:05', label: 'آب' },
        { at: '07:05', label: 'آب' },
      ],
    });
    expect(twice?.reminders).toEqual({ count: 2, rows: ['۰۷:۰۵ — آب'] });
  });

  it('an overdue count alone still shows the board, its fraction dropped', () => {
    // 3.8 is truncated to 3, not rounded to 4.
    const b = readBoard({ tasks: [], reminders: [], overdueCount: 3.8 });
    expect(b).toEqual({ tasks: null, overdue: 3, reminders: null, word: null });
    expect(overdueText(b!.overdue)).toBe('و ۳ کارِ عقب‌افتاده');
    expect(readBoard({ tasks: tasks('یک'), overdueCount: 0 })?.overdue).toBe(0);
  });

  it.each([
    [
      'a word and its meaning',
      { word: 'serendipity', persianMeaning: 'خوش‌اقبالی' },
      'serendipity',
      'خوش‌اقبالی',
      true,
    ],
    ['a word without a meaning', { word: 'grit' }, 'grit', '', true],
    ['an empty word', { word: '', persianMeaning: 'هیچ' }, '', 'هیچ', false],
    ['a blank word', { word: '   ' }, '   ', '', false],
    ['a word of another shape', { word: ['x'] }, '', '', false],
  ])('the English word: %s', (_, englishWord, word, meaning, tappable) => {
    // tappable looks at the trimmed word, but the word is kept as it came, so three spaces stay
    // three spaces and do not react.
    expect(readBoard({ englishWord })?.word).toEqual({ word, meaning, tappable });
  });
});

describe("the board's date", () => {
  // 20:29 UTC is 23:59 in Tehran and 20:31 is 00:01 the next day. The last row is 00:30 on 21
  // March in Tehran, already the new Jalali year, while UTC is still on the 20th.
  it.each([
    // 16 December 2025 is 25 Azar 1404; noon and just before midnight in Tehran
    [Date.UTC(2025, 11, 16, 8, 30), '25 آذر'],
    [Date.UTC(2025, 11, 16, 20, 29), '25 آذر'],
    [Date.UTC(2025, 11, 16, 20, 31), '26 آذر'],
    [Date.UTC(2025, 2, 20, 21, 0), '1 فروردین'],
  ])('%i is %s', (ms, want) => {
    expect(todayLabel(ms, 'Asia/Tehran')).toBe(want);
  });
});
