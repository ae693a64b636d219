/*
 * Covers the wake-mode rules and the stored JSON form of a reminder. The JSON cases start from one
 * complete record, overlay a single change and read it with Reminder.fromJson; most then write it
 * back with toJson, so reader and writer are checked as a pair. The moment cases go through the
 * same path, which exercises Moment.parse and toIso without calling them directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { Reminder, WakeMode } from './reminder';

beforeEach(() => {
  installMemoryPlatform();
});

/**
 * Holds all 22 keys in the order toJson writes them, nulls included. Moving or dropping a key here
 * breaks the exact round trip below.
 */
const stored = {
  id: 7,
  label: 'دارو',
  type: 'once',
  prayerKey: null,
  at: '2025-03-21T09:05:00.000',
  hour: null,
  minute: null,
  month: null,
  day: null,
  daysOfWeek: null,
  giftIdeas: null,
  escalate: false,
  active: true,
  leadMinutes: 10,
  leadMinutesList: [30, 5],
  urgentMain: false,
  kind: '',
  followUp: true,
  aiMessage: false,
  wakeMode: 'firm',
  taskId: 't1',
  calendarId: null,
};

describe('WakeMode', () => {
  // Matching is case-sensitive, so "Firm" falls back to normal just as an unknown word or null
  // does.
  it.each([
    ['silent', 'silent'],
    ['insistent', 'insistent'],
    ['Firm', 'normal'],
    ['loud', 'normal'],
    [null, 'normal'],
  ])('normalize(%s) is %s', (input, out) => {
    expect(WakeMode.normalize(input)).toBe(out);
  });

  // The level is truncated first, then clamped to 1..5: 4.9 becomes 4 and gives firm, 0 becomes 1
  // and 9 becomes 5. Escalation begins at 3.
  it.each([
    [0, 'silent', false],
    [1, 'silent', false],
    [2, 'gentle', false],
    [3, 'normal', true],
    [4.9, 'firm', true],
    [9, 'insistent', true],
  ])('forLevel(%s) is %s, escalating %s', (level, mode, escalate) => {
    expect(WakeMode.forLevel(level)).toEqual({ mode, escalate });
  });

  // A cap of -1 is what the modes other than firm and insistent return.
  it.each([
    ['silent', false, false, false, -1],
    ['gentle', false, false, false, -1],
    ['normal', true, false, false, -1],
    ['firm', true, true, false, 2],
    ['insistent', true, true, true, 2],
  ])('%s: rings %s, fades %s, typed %s, cap %s', (mode, full, fade, typed, cap) => {
    expect([WakeMode.ringsFull(mode), WakeMode.enforcedFade(mode), WakeMode.requiresType(mode)]).toEqual([
      full,
      fade,
      typed,
    ]);
    expect(WakeMode.snoozeCap(mode)).toBe(cap);
  });
});

describe('Reminder JSON', () => {
  it('writes back exactly the stored form, keys in order', () => {
    // Comparing the strings also checks key order, which toEqual would ignore.
    const json = Reminder.fromJson(stored).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(stored));
  });

  it('fills the defaults of absent keys', () => {
    const r = Reminder.fromJson({ id: 1, label: 'x', type: 'daily', hour: 7, minute: 30 });
    expect(r.toJson()).toMatchObject({
      escalate: true,
      active: true,
      kind: '',
      wakeMode: 'normal',
      at: null,
    });
  });

  // Each patch is spread over the valid record, so an explicit undefined replaces the stored id
  // and reads as missing.
  it.each([
    ['id missing', { id: undefined }],
    ['id with a fraction', { id: 5.5 }],
    ['label not text', { label: 3 }],
    ['escalate not a boolean', { escalate: 'yes' }],
    ['hour as text', { hour: '7' }],
    ['daysOfWeek holding text', { daysOfWeek: [1, 'mon'] }],
    ['at unreadable', { at: 'tomorrow' }],
    ['at an impossible date', { at: '2025-02-30T10:00:00' }],
  ])('fails the whole read on %s', (_, patch) => {
    expect(() => Reminder.fromJson({ ...stored, ...patch })).toThrow();
  });

  it('truncates weekday numbers and keeps gift ideas as texts', () => {
    const r = Reminder.fromJson({ ...stored, type: 'weekly', daysOfWeek: [1.9, 7], giftIdeas: ['گل', 5] });
    expect(r.daysOfWeek).toEqual([1, 7]);
    expect(r.giftIdeas).toEqual(['گل', '5']);
  });

  // An offset is folded into UTC: 12:35 at +03:30 is 210 minutes ahead, hence 09:05Z. A text
  // without a zone stays a wall time and is written without "Z", so these results do not depend on
  // the app's zone.
  it.each([
    ['2025-03-21T09:05:00.000Z', '2025-03-21T09:05:00.000Z'],
    ['2025-03-21T12:35:00+03:30', '2025-03-21T09:05:00.000Z'],
    ['2025-03-21T09:05:00.123456', '2025-03-21T09:05:00.123456'],
    ['2025-03-21', '2025-03-21T00:00:00.000'],
  ])('keeps the moment %s as %s', (text, out) => {
    expect(Reminder.fromJson({ ...stored, at: text }).toJson().at).toBe(out);
  });

  // Forms a standard ISO-8601 reader takes, each written back in the one stored form.
  it.each([
    ['2025-03-01 10:00:00', '2025-03-01T10:00:00.000'],
    ['2025-03-01t10:00', '2025-03-01T10:00:00.000'],
    ['2025-03-01T10:00:00z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00 Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10', '2025-03-01T10:00:00.000'],
    ['2025-03-01T10Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:30', '2025-03-01T10:30:00.000'],
    ['20250301T100000', '2025-03-01T10:00:00.000'],
    ['20250301T1030', '2025-03-01T10:30:00.000'],
    ['20250301', '2025-03-01T00:00:00.000'],
    ['20250301T100000,5Z', '2025-03-01T10:00:00.500Z'],
    ['2025-03-01T10:00:00.1234567891', '2025-03-01T10:00:00.123456'],
    ['2025-03-01T13:30:00+03:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T13:30:00+0330', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T07-03', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 10:00:00-00:00', '2025-03-01T10:00:00.000Z'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
  ])('reads the stored moment %j as %s', (text, out) => {
    expect(Reminder.fromJson({ ...stored, at: text }).toJson().at).toBe(out);
  });

  // Two checks refuse these. The pattern rejects wrong shapes: the second date separator must
  // repeat the first, so 2025-0301 fails, and a zone can only follow a time. Range checks then
  // reject well-formed but impossible values, such as 29 February in 2025, which has 28 days in
  // that month, or an offset of 24 hours.
  it.each([
    ['an impossible day', '2025-02-29T10:00'],
    ['month 13', '2025-13-01T10:00'],
    ['hour 24', '2025-03-01T24:00'],
    ['minute 60', '2025-03-01T10:60'],
    ['second 60', '2025-03-01T10:00:60'],
    ['an offset past 23 hours', '2025-03-01T10:00+24:00'],
    ['a one-digit hour', '2025-03-01T9:00'],
    ['one-digit month and day', '2025-3-1'],
    ['a date half basic, half extended', '2025-0301'],
    ['a time half basic, half extended', '2025-03-01T10:0000'],
    ['a fraction without seconds', '2025-03-01T10:00.5'],
    ['a zone on a date alone', '2025-03-01Z'],
    ['a trailing space', '2025-03-01T10:00 '],
    ['a number', '1740823200000'],
    ['garbage', 'فردا ساعت ۱۰'],
    ['an empty text', ''],
  ])('refuses a stored moment with %s (%j)', (_, text) => {
    // Moment.parse itself returns null for these texts; fromJson turns that null into the error,
    // so a bad moment is never read as an absent one.
    expect(() => Reminder.fromJson({ ...stored, at: text })).toThrow();
  });
});
