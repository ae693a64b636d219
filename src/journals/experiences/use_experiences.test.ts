/*
 * Checks the plain functions behind the experiences list, its editor and its book export, without
 * rendering a component or calling a service. Small hand-made records go through the sort key, the
 * reading of a payload, the tag and search filter, and the two halves of an edit: record to
 * fields, then fields to payload. Since experienceOf caches by record object, a case that needs
 * other content builds another record instead of changing one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { isoDateMs } from '../journal_records';
import {
  allTags,
  BOOK_EXPORT,
  cardTitle,
  experienceOf,
  filtered,
  sortExperiences,
  sortKey,
} from './use_experiences';
import { experienceDraft, initialFields } from './use_experience_editor';

/**
 * The payload is unknown so that broken ones, such as a bare string, can be passed too.
 */
const exp = (payload: unknown, createdAt: unknown = 0, id = 'e'): JsonObject => ({ id, payload, createdAt });

describe('the experiences order', () => {
  // Differs from the days expected of the readable dates, so a case that falls back to the
  // creation time can't pass as one that read its date.
  const created = Date.UTC(2026, 0, 1);
  // 1404 is not a leap year in the Jalali calendar, so its twelfth month ends on day 29 and
  // '1404/12/30' has to fall back instead of rolling over into 1405.
  it.each([
    ['an ISO date', '2024-03-05', isoDateMs('2024-03-05')],
    ['an ISO date and time', '2024-03-05T10:20', isoDateMs('2024-03-05T10:20')],
    ['the hint’s Jalali date', '۱۴۰۵/۰۳/۱۹', isoDateMs('2026-06-09')],
    ['a Jalali date in ASCII digits with dashes', '1405-03-19', isoDateMs('2026-06-09')],
    ['a Jalali date in ASCII digits with slashes', '1405/3/19', isoDateMs('2026-06-09')],
    ['an impossible Jalali date', '1404/12/30', created],
    ['free text', 'پارسال تابستون', created],
    ['no date', '', created],
  ])('keys %s by it', (_, date, key) => {
    expect(sortKey(exp({ date }, created))).toBe(key);
  });

  it('without a readable date or a creation time the key is 0', () => {
    // A creation time written as a string of digits doesn't count as a time.
    expect(sortKey(exp({ date: 'دیروز' }, '1700000000000'))).toBe(0);
    expect(sortKey({ payload: null })).toBe(0);
  });

  it('puts a Jalali-dated experience among the others by its day, newest first', () => {
    // The creation times alone would give free, old, jalali. Only 'free' is placed by its creation
    // time, 1 January 2026, which falls between the typed days 2020-01-01 and 2026-06-09.
    const list = [
      exp({ title: 'old', date: '2020-01-01' }, Date.UTC(2025, 0, 1), 'a'),
      exp({ title: 'jalali', date: '1405-03-19' }, Date.UTC(2019, 0, 1), 'b'),
      exp({ title: 'free', date: 'یه روز' }, Date.UTC(2026, 0, 1), 'c'),
    ];
    expect(sortExperiences(list).map((r) => experienceOf(r).title)).toEqual(['jalali', 'free', 'old']);
  });
});

describe('reading an experience', () => {
  // Only a missing or null event gives way to the text; an empty one counts as written and stays
  // empty.
  it.each([
    [{ event: 'رخ داد', text: 'متن' }, 'رخ داد'],
    [{ text: ' متن ' }, 'متن'],
    [{ event: null, text: 'متن' }, 'متن'],
    [{ event: '', text: 'متن' }, ''],
    [{ event: 12 }, '12'],
  ])('%j has the event %j', (payload, event) => {
    expect(experienceOf(exp(payload)).event).toBe(event);
  });

  it.each([
    [{ title: 'عنوان', lesson: 'درس' }, 'عنوان'],
    [{ lesson: 'درس' }, 'درس'],
    [{}, 'تجربه'],
    ['not an object', 'تجربه'],
  ])('%j is titled %j', (payload, title) => {
    expect(cardTitle(experienceOf(exp(payload)))).toBe(title);
  });
});

describe('the filter', () => {
  // The last record holds its tags as a plain string, which is read as no tags: the tag 'سفر'
  // doesn't select it, while the search 'سفر' finds it by its title.
  const list = [
    exp({ title: 'Trip', lesson: 'be PATIENT', tags: ['سفر', 'صبر'] }, 3, 'a'),
    exp({ title: 'کار', text: 'جلسه‌ی سخت', tags: ['کار'] }, 2, 'b'),
    exp({ title: 'سفرنامه', tags: 'سفر' }, 1, 'c'),
  ];
  const ids = (rs: JsonObject[]) => rs.map((r) => r.id);

  it('offers every distinct tag in code-unit order', () => {
    // 'سفر' comes in twice and goes out once. 'B' sorts before 'a' because the order is by code
    // unit, not by alphabet.
    expect(allTags([...list, exp({ tags: ['b', 'B', 'سفر', 'a'] })])).toEqual([
      'B',
      'a',
      'b',
      'سفر',
      'صبر',
      'کار',
    ]);
  });

  // A tag must match whole, so 'سف' finds nothing, while a search matches part of a text. Both
  // must hold at once: 'کار' selects b and 'trip' is found only in a, so together they show none.
  it.each([
    ['', '', ['a', 'b', 'c']],
    ['سفر', '', ['a']],
    ['سف', '', []],
    ['', '  patient ', ['a']],
    ['', 'جلسه', ['b']],
    ['', 'صبر', ['a']],
    ['', '#صبر', []],
    ['', 'سفر', ['a', 'c']],
    ['کار', 'trip', []],
    ['', '   ', ['a', 'b', 'c']],
  ])('tag %j and search %j show %j', (tag, search, shown) => {
    expect(ids(filtered(list, tag, search))).toEqual(shown);
  });
});

describe('the experience editor', () => {
  it('opens on the stored texts as they are, the event from "text" when there is no "event"', () => {
    expect(
      initialFields(exp({ title: ' سفر ', text: 'متن', lesson: 3, date: null, tags: ['a ', 'b'] })),
    ).toEqual({ title: ' سفر ', event: 'متن', lesson: '3', date: '', mood: '', tags: 'a ، b' });
  });

  it('saves every field trimmed, the event under "event", tags parsed', () => {
    const f = initialFields(exp({ title: ' سفر ', text: ' متن ', mood: 'خوب', tags: ['a'] }));
    // Both the Persian and the Latin comma split the field, and the blank pieces vanish: 'a،b,
    // ,c,' leaves three tags.
    expect(experienceDraft({ ...f, tags: 'a،b, ,c,' })).toEqual({
      payload: { title: 'سفر', event: 'متن', lesson: '', date: '', mood: 'خوب', tags: ['a', 'b', 'c'] },
      empty: false,
    });
  });

  // A date, a mood or a tag alone is not worth saving, and a line break counts as blank.
  it.each([
    [{ title: ' ', event: '', lesson: '\n', date: '1405/01/01', mood: 'خوب', tags: 'a' }, true],
    [{ title: '', event: '', lesson: 'درس', date: '', mood: '', tags: '' }, false],
  ])('with %j has nothing to save: %s', (fields, empty) => {
    expect(experienceDraft(fields).empty).toBe(empty);
  });
});

describe('the experiences book', () => {
  it.each([
    [{ count: 0, html: '<p>x</p>' }, true],
    [{ html: '<p>x</p>' }, true],
    [{ count: '2', html: '<p>x</p>' }, true],
    [{ count: 2, html: '<p>x</p>' }, false],
  ])('%j is nothing to export: %s', (answer, nothing) => {
    expect(BOOK_EXPORT.empty!(answer)).toBe(nothing);
  });
});
