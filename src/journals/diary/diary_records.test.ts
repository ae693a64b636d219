/*
 * Checks the pure record functions on hand-built records, with no screen, storage or service
 * involved. Two small builders make the journals and entries, and the cases feed them through
 * grouping, ordering, display text and the editor's round trip from record to form to payload.
 * Much of the input is deliberately uneven: padded ids, unreadable times, payloads of the wrong
 * type and numbers where text is expected. The save cases share one stored entry, which none of
 * them changes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import {
  cardTitle,
  diaryHome,
  entryForm,
  entryIsEmpty,
  entryLine,
  entryPayload,
  journalPeriod,
  timelineOf,
  timelineTitle,
} from './diary_records';

/**
 * `createdAt` and `payload` are typed unknown so that a case can pass an unreadable time or a
 * payload that is not an object.
 */
const journal = (id: string, createdAt: unknown, payload: unknown = { title: id }): JsonObject => ({
  id,
  type: 'journal',
  createdAt,
  payload,
});
/**
 * `more` is spread last, so a case can replace the default body or add fields. The creation time
 * of 0 sorts an entry last unless a case gives a later one.
 */
const entry = (id: string, journalId: unknown, more: JsonObject = {}, createdAt = 0): JsonObject => ({
  id,
  type: 'entry',
  createdAt,
  payload: { journalId, body: id, ...more },
});

describe("the diary home's journals and counts", () => {
  it('counts each journal’s entries; an entry naming no journal, or a deleted one, counts nowhere', () => {
    // " j1 " is trimmed before it is used as a key, so entries a and b both land on j1 and give 2.
    // The note names j1 too, but its type is neither journal nor entry, so it adds nothing.
    const home = diaryHome([
      journal('j1', 100),
      entry('a', 'j1'),
      entry('b', ' j1 '),
      entry('c', ''),
      entry('d', null),
      entry('e', 'gone'),
      { id: 'x', type: 'note', payload: { journalId: 'j1' } },
      journal('j2', 300),
    ]);
    expect(home.journals.map((j) => j.id)).toEqual(['j2', 'j1']);
    expect(home.counts.get('j1')).toBe(2);
    // A journal without entries has no key at all, not a stored 0, so whoever reads the map must
    // supply the zero.
    expect(home.counts.get('j2')).toBeUndefined();
    // the orphans are kept under their own ids, which no card asks for
    expect([...home.counts.keys()].sort()).toEqual(['gone', 'j1']);
  });

  it('puts a journal without a creation time last, and keeps the given order on a tie', () => {
    // "soon" cannot be read as a time and sorts behind even the small value 5. The two journals at
    // 9 compare equal and stay in the order given.
    const home = diaryHome([journal('old', 5), journal('none', 'soon'), journal('a', 9), journal('b', 9)]);
    expect(home.journals.map((j) => j.id)).toEqual(['a', 'b', 'old', 'none']);
  });
});

describe('a timeline', () => {
  it('orders entries by their "dateISO" where it reads, else by when they were written', () => {
    // A date and time without an offset is read as local time, so these values follow the time
    // zone of the machine; the days lie far enough apart for the order to hold in each zone.
    const day = (iso: string) => new Date(iso).getTime();
    const list = timelineOf(
      [
        entry('march', 'j', { dateISO: '2024-03-05' }, day('2025-01-01T00:00:00')),
        entry('written-june', 'j', {}, day('2024-06-01T12:00:00')),
        entry('may-basic', 'j', { dateISO: '20240501T0930' }, 1),
        entry('free-text', 'j', { dateISO: 'پارسال' }, day('2024-04-01T00:00:00')),
        entry('no-time', 'j', {}),
        entry('elsewhere', 'k', { dateISO: '2030-01-01' }),
        { id: 'j', type: 'journal', payload: {} },
      ],
      'j',
    );
    // The keys fall from 1 June (creation time) to 1 May (`dateISO`, despite a creation time of
    // 1), then 1 April, where the free text does not read and the creation time steps in. March
    // follows because its `dateISO` outranks its 2025 creation time, and 0 ends the list. The
    // entry of journal k and the journal record are filtered out.
    expect(list.map((e) => e.id)).toEqual(['written-june', 'may-basic', 'free-text', 'march', 'no-time']);
  });
});

describe('what a card and a bar show', () => {
  // Each row gives a name, the payload, then the expected card title, timeline title and period.
  // The two titles differ only in their fallback text.
  it.each<[string, unknown, string, string, string]>([
    [
      'a titled journal',
      { title: ' سفر ', startDate: '۱۴۰۵/۰۱/۰۱', endDate: '۱۴۰۵/۰۱/۱۰' },
      'سفر',
      'سفر',
      '۱۴۰۵/۰۱/۰۱ تا ۱۴۰۵/۰۱/۱۰',
    ],
    ['a journal with no title and only a start', { startDate: 'عید' }, 'دفترِ خاطرات', 'دفتر', 'عید'],
    ['a period typed in ASCII digits', { startDate: '1405/1/1' }, 'دفترِ خاطرات', 'دفتر', '۱۴۰۵/۱/۱'],
    ['a journal whose payload is not an object', 'x', 'دفترِ خاطرات', 'دفتر', ''],
  ])('%s', (_, payload, card, bar, period) => {
    const j = journal('j', 1, payload);
    expect([cardTitle(j), timelineTitle(j), journalPeriod(j)]).toEqual([card, bar, period]);
  });

  // The numeric mood 12 is read as text, and the empty location is dropped before joining, so no
  // doubled separator appears.
  it('joins the entry’s date, place and mood that are given', () => {
    // the date is a figure of the card's; the place and mood are the user's words, kept as typed
    expect(entryLine(entry('e', 'j', { date: '1403/01/05', location: '', mood: 12 }))).toBe(
      '۱۴۰۳/۰۱/۰۵ · 12',
    );
    expect(entryLine(entry('e', 'j'))).toBe('');
  });
});

describe("an entry's save", () => {
  // The padding and the mixed photo list are there to be cleaned on reading: the empty name is
  // dropped and the number 3 becomes "3".
  const stored = entry('e1', 'j', {
    body: ' روز اول ',
    date: ' ۱۴۰۵/۰۳/۱۹ ',
    dateISO: '2026-06-09',
    location: 'رامسر',
    photos: ['p1.jpg', '', 3],
  });

  // Only body and photos decide emptiness, so the last row is empty although its date, place and
  // mood are filled.
  it.each<[string, Partial<ReturnType<typeof entryForm>>, boolean]>([
    ['a photo alone', { body: ' ', photos: ['p.jpg'] }, false],
    ['words alone', { body: 'x' }, false],
    ['nothing', { body: '  ', date: 'امروز', location: 'x', mood: 'y' }, true],
  ])('%s: empty %s', (_, form, empty) => {
    expect(entryIsEmpty({ ...entryForm(null), ...form })).toBe(empty);
    // an existing entry emptied has nothing to send either
    expect(entryIsEmpty({ ...entryForm(stored), body: '', photos: [], ...form })).toBe(empty);
  });

  it('fills the editor trimmed, photos by the list rule', () => {
    expect(entryForm(stored)).toEqual({
      body: 'روز اول',
      date: '۱۴۰۵/۰۳/۱۹',
      location: 'رامسر',
      mood: '',
      photos: ['p1.jpg', '3'],
    });
  });

  it('sends the stored "dateISO" back only while the date is unchanged', () => {
    const form = entryForm(stored);
    // Only the body differs here. The form's trimmed date equals the stored date once that is
    // trimmed too, so the padding in the record does not count as a change.
    expect(entryPayload('j', { ...form, body: 'تازه' }, stored)).toEqual({
      journalId: 'j',
      body: 'تازه',
      date: '۱۴۰۵/۰۳/۱۹',
      location: 'رامسر',
      mood: '',
      photos: ['p1.jpg', '3'],
      dateISO: '2026-06-09',
    });
    expect(entryPayload('j', { ...form, date: '1405/03/20' }, stored)).not.toHaveProperty('dateISO');
    // emptied: the service gives it the day it was written
    expect(entryPayload('j', { ...form, date: ' ' }, stored)).not.toHaveProperty('dateISO');
    // a new entry, or one without an id, never carries one
    expect(entryPayload('j', form, null)).not.toHaveProperty('dateISO');
    // Everything but the id matches the stored entry, so the blank id alone keeps `dateISO` out.
    expect(entryPayload('j', form, { ...stored, id: '' })).not.toHaveProperty('dateISO');
  });
});
