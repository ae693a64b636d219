/*
 * Pins down how journal records and typed text are read: ISO and Jalali dates, payload fields,
 * ids, tags and the search match. The functions are pure, so the tests are mostly tables of input
 * and expected value. The readers answer odd input with null, 0, "" or an empty list or object
 * rather than throwing, and the tables fix which of these applies where. Expected times without a
 * zone depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import {
  idOf,
  isoDateMs,
  jalaliDateMs,
  listOf,
  matchesQuery,
  parseTags,
  payloadOf,
  searchQuery,
  tagFieldText,
  textOf,
  timeOf,
} from './journal_records';

// Vitest runs in Asia/Tehran (+03:30, no daylight saving since 2022).
const utc = (iso: string) => Date.parse(iso);

describe('the ISO-8601 date reader', () => {
  // Without a zone the text is Tehran wall time, so midnight of 5 March is 20:30 UTC on the 4th. A
  // fraction is padded or cut to three digits: ",5" gives 500 ms and ".123456" gives 123 ms.
  it.each([
    ['2024-03-05', utc('2024-03-04T20:30:00Z')],
    ['20240305', utc('2024-03-04T20:30:00Z')],
    ['2024-03-05T10:20', utc('2024-03-05T06:50:00Z')],
    ['2024-03-05 10:20:30,5 +0330', utc('2024-03-05T06:50:30.500Z')],
    ['2024-03-05T102030Z', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T10:20:30.123456z', utc('2024-03-05T10:20:30.123Z')],
    ['2024-03-05T10:20 -05:00', utc('2024-03-05T15:20:00Z')],
    ['  2024-03-05  ', utc('2024-03-04T20:30:00Z')],
    ['+012024-03-05', Date.UTC(12024, 2, 4, 20, 30)],
  ])('reads %j', (text, ms) => {
    expect(isoDateMs(text)).toBe(ms);
  });

  // Two kinds of refusal: a wrong shape fails the pattern (slashes, Persian digits, a "T" with no
  // hour), while 30 February, month 13 and hour 25 pass it and are rejected when the date is
  // built. The offset +2500 fails its own check, hours above 23.
  it.each([
    '۱۴۰۵/۰۳/۱۹',
    '۲۰۲۴-۰۳-۰۵',
    '2024/03/05',
    '2024-3-5',
    '1405/03/19',
    '2024-02-30',
    '2024-13-01',
    '2024-03-05T25:00',
    '2024-03-05T10:20+2500',
    '2024-03-05T',
    '05-03-2024',
    'دیروز',
    '',
  ])('refuses %j', (text) => {
    expect(isoDateMs(text)).toBeNull();
  });

  it('reads a date without a zone in the zone it is given', () => {
    // Berlin is two hours ahead of UTC in July and one in January, so the offset must come from
    // the date and not from a fixed value.
    expect(isoDateMs('2024-07-01T12:00', 'Europe/Berlin')).toBe(utc('2024-07-01T10:00:00Z'));
    expect(isoDateMs('2024-01-01T12:00', 'Europe/Berlin')).toBe(utc('2024-01-01T11:00:00Z'));
  });
});

describe('the Jalali date of the hint', () => {
  it.each([
    ['۱۴۰۵/۰۳/۱۹', '2026-06-09'],
    ['1405/03/19', '2026-06-09'],
    ['1405-03-19', '2026-06-09'],
    ['۱۴۰۳/۱/۱', '2024-03-20'],
  ])('%j is local midnight of %s', (text, gregorian) => {
    expect(jalaliDateMs(text)).toBe(isoDateMs(gregorian));
  });

  // 2024-03-05 has the right shape but its year is past the Gregorian limit of 1700. 1404 is no
  // leap year, so its month 12 ends at 29. Mixed separators fail because the second must repeat
  // the first.
  it.each(['2024-03-05', '1404/12/30', '1405/03-19', '1405/13/01', '۱۴۰۵ خرداد ۱۹', ''])(
    'refuses %j',
    (text) => {
      expect(jalaliDateMs(text)).toBeNull();
    },
  );
});

describe('the reading rules', () => {
  const record = {
    id: 42,
    payload: { title: '  سفر  ', count: 12, none: null, flag: true, tags: [' a ', '', 7, null, '  ', 'b'] },
    createdAt: 1_700_000_000_123.9,
    updatedAt: '1700000000000',
  };

  it.each([
    ['title', 'سفر'],
    ['count', '12'],
    ['none', ''],
    ['missing', ''],
    ['flag', 'true'],
  ])('the text field %s reads %j', (key, text) => {
    expect(textOf(payloadOf(record), key)).toBe(text);
  });

  it('a list keeps its non-blank elements as text, in order; any other value is an empty list', () => {
    expect(listOf(payloadOf(record), 'tags')).toEqual(['a', '7', 'b']);
    expect(listOf(payloadOf(record), 'title')).toEqual([]);
    expect(listOf({ tags: 'a,b' }, 'tags')).toEqual([]);
  });

  it('a time is a JSON number without its fraction; a time as text reads 0', () => {
    expect(timeOf(record, 'createdAt')).toBe(1_700_000_000_123);
    expect(timeOf(record, 'updatedAt')).toBe(0);
    expect(timeOf(record, 'missing')).toBe(0);
    expect(timeOf(null, 'createdAt')).toBe(0);
  });

  it.each([
    [record, '42'],
    [{ id: ' r1 ' }, 'r1'],
    [{ id: null }, ''],
    [{}, ''],
    ['not a record', ''],
  ])('the id of %j is %j', (r, id) => {
    expect(idOf(r)).toBe(id);
  });

  it.each([[{ payload: 'text' }], [{ payload: null }], [{ payload: [1] }], [{}], [null]])(
    'the payload of %j reads as an empty object',
    (r) => {
      expect(payloadOf(r)).toEqual({});
    },
  );
});

describe('tags', () => {
  it.each([
    ['a،b, ,c,', ['a', 'b', 'c']],
    ['  سفر ، خانواده،سفر', ['سفر', 'خانواده', 'سفر']],
    ['', []],
    [' ، , ', []],
  ])('the field %j gives %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  it('an editor shows the stored tags as they are, joined by an Arabic comma', () => {
    // Nothing is trimmed here, unlike in `parseTags`: the space after "b" stays in front of the
    // comma, and the number 3 appears as text.
    expect(tagFieldText({ tags: [' a', 'b ', 3] })).toBe(' a، b ، 3');
    expect(tagFieldText({ tags: 'a' })).toBe('');
    expect(tagFieldText({})).toBe('');
  });
});

describe('search', () => {
  // Fields and tags are joined by spaces into one lower-cased text, so "north we" matches across
  // the end of the first field and the start of the second.
  const fields = ['Trip North', 'we saw the SEA', 'patience'];
  it.each([
    ['  sea ', true],
    ['PATIENCE', true],
    ['north we', true],
    ['family', true],
    ['#family', false],
    ['   ', true],
    ['desert', false],
  ])('%j matches: %s', (text, found) => {
    expect(matchesQuery(fields, ['family'], searchQuery(text))).toBe(found);
  });
});
