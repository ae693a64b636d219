/*
 * Checks the next-fire calculation, the Persian reminder texts and the weekday name lookups. Tests
 * whose result depends on the present first set the fake clock, then compare with an instant or
 * text worked out for Tehran; the daylight-saving case uses New York, since it needs a clock
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { wallToEpochMs } from '../core/time/jalali';
import { faNum } from '../core/utils';
import { Moment, Reminder } from './reminder';
import { faWeekdayName, reminderDayLabel, reminderNextFire, weekdayFromName } from './reminder_when';

const TZ = 'Asia/Tehran';
/**
 * Months count from 1 here, unlike the zero-based month of Date.UTC used further down. Omitted
 * time parts mean midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  wallToEpochMs({ year: y, month: mo, day: d, hour: h, minute: mi, second: s }, TZ);

let p: MemoryPlatform;
// A new platform for each test keeps a clock set by one from reaching the next.
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('next fire time', () => {
  // The base reminder has no hour or minute, so a row must give both for a daily one to fire.
  // Fields are spread last and can replace the type.
  const r = (fields: Partial<Reminder>) => Reminder.of({ id: 1, label: 'x', type: 'daily', ...fields });

  // A moment equal to now counts as past, so 07:30 asked at 07:30 moves to the next day. 29
  // February 2025 is 1 January plus one month and 28 days, hence 1 March, at the default hour 9.
  it.each([
    [
      'a daily time asked at that very minute',
      at(2025, 5, 1, 7, 30),
      { hour: 7, minute: 30 },
      at(2025, 5, 2, 7, 30),
    ],
    [
      'a daily time asked a minute before',
      at(2025, 5, 1, 7, 29),
      { hour: 7, minute: 30 },
      at(2025, 5, 1, 7, 30),
    ],
    [
      'an annual date asked at that moment',
      at(2025, 3, 10, 9, 0),
      { type: 'annual', month: 3, day: 10, hour: 9, minute: 0 },
      at(2026, 3, 10, 9, 0),
    ],
    [
      '29 February in a common year',
      at(2025, 1, 1),
      { type: 'annual', month: 2, day: 29 },
      at(2025, 3, 1, 9, 0),
    ],
    // 2025-05-03 is a Saturday (ISO 6)
    [
      'Saturday asked on Saturday after the time',
      at(2025, 5, 3, 11),
      { type: 'weekly', daysOfWeek: [6], hour: 10, minute: 0 },
      at(2025, 5, 10, 10),
    ],
    [
      'Saturday asked on Saturday before the time',
      at(2025, 5, 3, 9),
      { type: 'weekly', daysOfWeek: [6], hour: 10, minute: 0 },
      at(2025, 5, 3, 10),
    ],
  ])('%s', (_, now, fields, expected) => {
    p.clock.set(now);
    expect(reminderNextFire(r(fields), TZ)).toBe(expected);
  });

  it('gives a once reminder its moment even when past, and prayer reminders none', () => {
    p.clock.set(at(2025, 5, 1));
    const once = r({ type: 'once', at: Moment.local(2024, 1, 1, 8, 0) });
    expect(reminderNextFire(once, TZ)).toBe(at(2024, 1, 1, 8, 0));
    expect(reminderNextFire(r({ type: 'prayer', prayerKey: 'fajr' }), TZ)).toBeNull();
    expect(reminderNextFire(r({ type: 'daily' }), TZ)).toBeNull();
  });

  it('keeps the wall time across a daylight-saving change', () => {
    p.clock.set(Date.UTC(2025, 2, 8, 20, 0)); // Saturday evening in New York, before the spring jump
    const next = reminderNextFire(r({ hour: 7, minute: 30 }), 'America/New_York');
    // Saturday's 07:30 EST is 12:30 UTC; adding 24 hours to it would give 08:30 EDT, while
    // stepping a calendar day gives 11:30 UTC.
    expect(next).toBe(Date.UTC(2025, 2, 9, 11, 30)); // 07:30 EDT on Sunday
  });
});

describe('texts', () => {
  // The key "constructor" guards against finding a property inherited from Object. Weekday 9 has
  // no name and is dropped, leaving the plain weekly text.
  it.each([
    [{ type: 'prayer', prayerKey: 'fajr' }, 'هر روز سرِ نماز صبح'],
    [{ type: 'prayer', prayerKey: 'tahajjud' }, 'هر روز سرِ tahajjud'],
    [{ type: 'prayer', prayerKey: 'constructor' }, 'هر روز سرِ constructor'],
    [{ type: 'prayer' }, ''],
    [{ type: 'daily', hour: 7, minute: 5 }, 'هر روز ساعت ' + faNum('07:05')],
    [{ type: 'daily', hour: 7 }, ''],
    [{ type: 'daily', minute: 5 }, ''],
    [{ type: 'weekly', daysOfWeek: [6, 2], hour: 8, minute: 5 }, 'شنبه، سه‌شنبه — ساعت ' + faNum('08:05')],
    [{ type: 'weekly', daysOfWeek: [9], hour: 8, minute: 5 }, 'هفتگی ساعت ' + faNum('08:05')],
    [
      { type: 'once', at: Moment.local(2025, 3, 21, 9, 5) },
      faNum('1 فروردین 1404') + ' ساعت ' + faNum('09:05'),
    ],
    [{ type: 'annual', month: 3, day: 21, giftIdeas: ['گل'] }, 'هر سال — ' + faNum('1 فروردین 1405') + ' 🎁'],
    [{ type: 'once' }, ''],
  ])('when of %o', (fields, text) => {
    // Only the annual row depends on this: 21 March 2025 has passed, so the text shows 1405.
    p.clock.set(at(2025, 4, 1));
    expect(
      Reminder.of({ id: 1, label: 'x', ...(fields as Partial<Reminder> & { type: string }) }).when(TZ),
    ).toBe(text);
  });

  // Labels follow calendar days, not elapsed hours: 23:00 on 2 May is 35 hours ahead, yet still
  // tomorrow.
  it.each([
    [at(2025, 4, 30, 23, 59), 'دیروز'],
    [at(2025, 5, 1, 0, 0), 'امروز'],
    [at(2025, 5, 2, 23, 0), 'فردا'],
    [at(2025, 5, 4, 10, 0), faNum('14 اردیبهشت 1404')],
  ])('day label of %s', (moment, label) => {
    p.clock.set(at(2025, 5, 1, 12));
    expect(reminderDayLabel(moment, TZ)).toBe(label);
  });

  // Case, spaces and non-joiners must not matter, so each Persian spelling finds the same entry.
  it.each([
    [' SAT ', 6],
    ['پنج‌شنبه', 4],
    ['پنجشنبه', 4],
    ['سه شنبه', 2],
    ['Tue', 2],
    ['lunedì', null],
  ])('weekdayFromName(%s) is %s', (name, n) => {
    expect(weekdayFromName(name)).toBe(n);
  });

  it('names the ISO weekdays and nothing else', () => {
    expect([1, 5, 7, 0, 8].map(faWeekdayName)).toEqual(['دوشنبه', 'جمعه', 'یکشنبه', '', '']);
  });
});
