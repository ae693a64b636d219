/*
 * Checks how loosely shaped values become one line of text and an id. Both text readers run over
 * the same table, since they agree on every object and part ways just on values that are not
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { idOf, itemText, recordText } from './record_text';

describe('the text of an inbox item and of a stored record', () => {
  // The last two columns are the inbox text and the record text, in that order.
  it.each([
    ['a blank text then a title', { payload: { text: '  ', title: '  خرید نان ' } }, 'خرید نان', 'خرید نان'],
    ['a blank text then a lesson', { payload: { text: '', lesson: ' صبر کن ' } }, 'صبر کن', 'صبر کن'],
    ['a note after non-text values', { payload: { title: 3, note: 'یادداشت' } }, 'یادداشت', 'یادداشت'],
    ['values without a text key', { payload: { amount: 5, unit: 'kg' } }, '5 · kg', '5 · kg'],
    ['an empty payload', { payload: {} }, '—', '—'],
    ['a payload that is not an object', { payload: 'متن' }, '—', '—'],
    ['a payload that is a list', { payload: ['a'] }, '—', '—'],
    ['no payload', { id: 'x' }, '—', '—'],
    ['a value that is not an object', 'متن', '', '—'],
    ['null', null, '', '—'],
    [
      'nested values as compact JSON',
      { payload: { tags: ['a', 'b'], at: { h: 7 }, none: null } },
      '["a","b"] · {"h":7} · null',
      '["a","b"] · {"h":7} · null',
    ],
  ])('%s', (_case, value, inbox, record) => {
    expect(itemText(value)).toBe(inbox);
    expect(recordText(value)).toBe(record);
  });

  // A number becomes its decimal text; null, a missing id and non-objects all give the empty text.
  it.each([
    [{ id: 'e1' }, 'e1'],
    [{ id: 42 }, '42'],
    [{ id: null }, ''],
    [{}, ''],
    [[1], ''],
    ['e1', ''],
  ])('reads the id of %j as %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });
});
