/*
 * Runs the JSON readers over a table of inputs and wanted results, then checks their error
 * wording, the plain-object test and the text form on their own. Every table row goes through one
 * test body, which expects either a ShapeError or an equal value. The table also fixes where the
 * readers refuse to convert: '3' is no integer, and 0 is no boolean.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asList,
  asObject,
  asText,
  isObject,
  optBool,
  optInt,
  optNumber,
  optText,
  optWholeNumbers,
  ShapeError,
  textForm,
} from './json';

/**
 * One loose signature lets readers with different return types share the table.
 */
type Reader = (v: unknown, what?: string) => unknown;
/**
 * A unique symbol cannot be mistaken for a real result such as null or [], which other rows
 * expect.
 */
const OK = Symbol('reads as itself');

describe('JSON readers', () => {
  // [reader, input, what it gives: OK for the input itself, or ShapeError]
  const cases: [string, Reader, unknown, unknown][] = [
    ['asObject', asObject, {}, OK],
    ['asObject', asObject, [], ShapeError],
    ['asObject', asObject, null, ShapeError],
    ['asObject', asObject, 'x', ShapeError],
    ['asList', asList, [], OK],
    ['asList', asList, { 0: 'a', length: 1 }, ShapeError],
    ['asText', asText, '', OK],
    ['asText', asText, 5, ShapeError],
    ['asText', asText, undefined, ShapeError],
    ['asInt', asInt, 0, OK],
    ['asInt', asInt, -7, OK],
    ['asInt', asInt, 2.5, ShapeError],
    ['asInt', asInt, '3', ShapeError],
    ['asInt', asInt, NaN, ShapeError],
    ['asInt', asInt, Infinity, ShapeError],
    ['asInt', asInt, null, ShapeError],
    ['optText', optText, 'a', OK],
    ['optText', optText, null, null],
    ['optText', optText, undefined, null],
    ['optText', optText, false, ShapeError],
    ['optInt', optInt, null, null],
    ['optInt', optInt, 9000, OK],
    ['optInt', optInt, 1.5, ShapeError],
    ['optNumber', optNumber, 2.5, OK],
    ['optNumber', optNumber, undefined, null],
    ['optNumber', optNumber, '2', ShapeError],
    ['optNumber', optNumber, NaN, ShapeError],
    ['optBool', optBool, false, OK],
    ['optBool', optBool, undefined, null],
    ['optBool', optBool, 0, ShapeError],
    ['optBool', optBool, 'true', ShapeError],
    ['optWholeNumbers', optWholeNumbers, null, null],
    ['optWholeNumbers', optWholeNumbers, [1.9, -1.9, 3], [1, -1, 3]],
    ['optWholeNumbers', optWholeNumbers, [], []],
    ['optWholeNumbers', optWholeNumbers, [1, '2'], ShapeError],
    ['optWholeNumbers', optWholeNumbers, [1, null], ShapeError],
    ['optWholeNumbers', optWholeNumbers, 5, ShapeError],
  ];

  // ShapeError in the last column is only a marker, compared by identity. The read is wrapped in a
  // function there so that toThrow can catch it. The optWholeNumbers rows spell out their result
  // because cutting goes towards zero: -1.9 gives -1, where rounding down would give -2.
  it.each(cases)('%s(%j)', (_, read, input, want) => {
    if (want === ShapeError) expect(() => read(input, 'x')).toThrow(ShapeError);
    else expect(read(input, 'x')).toEqual(want === OK ? input : want);
  });

  // The reader adds " element" to the label it was given when an item of the list fails, so the
  // message shows that the list itself was fine.
  it('names what it read, and tells a missing value from one of another type', () => {
    expect(() => asInt(undefined, 'id')).toThrow('id is missing');
    expect(() => asInt('1', 'id')).toThrow('id is not an integer');
    expect(() => optWholeNumbers(['a'], 'daysOfWeek')).toThrow('daysOfWeek element is not a number');
  });

  it('isObject takes only plain objects, not lists or null', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isObject)).toEqual([true, true, false, false, false, false]);
  });
});

// Text skips JSON.stringify, so 'abc' gains no quotes, while undefined must still come out as the
// text 'null'.
describe('textForm', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 5, '5'],
    ['boolean', false, 'false'],
    ['object', { a: [1] }, '{"a":[1]}'],
    ['list', ['x'], '["x"]'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
  ])('the text form of a %s', (_, v, want) => {
    expect(textForm(v)).toBe(want);
  });
});
