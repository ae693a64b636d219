// The daily offer's delivery time and the English offer's last-run keys, at the edges the offers
// name: two minutes ahead, the last hour of the day, times before, at and after now.
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { englishLastRuns, pickDailyOfferTime } from './daily';
import { acceptedText } from './use_daily_offer';
import { OFFER_KINDS } from './daily';

const TEHRAN = 'Asia/Tehran';
/** 27 December 2026 at the given time in Tehran. */
const at = (time: string) =>
  Temporal.PlainDateTime.from(`2026-12-27T${time}`).toZonedDateTime(TEHRAN).epochMilliseconds;
const wall = (t: ReturnType<typeof pickDailyOfferTime>) =>
  `${t.year}-${t.month}-${t.day} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:${String(t.second).padStart(2, '0')}`;

describe('the daily delivery time', () => {
  it.each([
    ['09:57', '2026-12-27 10:00:00'],
    // 10:00 is not more than two minutes ahead
    ['09:58:00', '2026-12-27 14:00:00'],
    ['09:58:30', '2026-12-27 14:00:00'],
    ['13:57:59', '2026-12-27 14:00:00'],
    ['20:57', '2026-12-27 21:00:00'],
    // past the last hour: half an hour from now
    ['20:59', '2026-12-27 21:29:00'],
    ['23:00', '2026-12-27 23:30:00'],
    ['23:45:10', '2026-12-28 00:15:10'],
  ])('at %s is %s', (now, expected) => {
    expect(wall(pickDailyOfferTime(at(now), TEHRAN))).toBe(expected);
  });

  it('follows the zone it is given', () => {
    // 09:57 in Tehran is 07:27 in Berlin: the 10:00 there
    expect(wall(pickDailyOfferTime(at('09:57'), 'Europe/Berlin'))).toBe('2026-12-27 10:00:00');
  });
});

describe('the daily snack', () => {
  it.each([
    [0, 14, 0, 'حدیثِ امروز ساعت 14:00 براتون می‌فرستم'],
    [3, 9, 5, 'فال حافظِ امروز ساعت 09:05 براتون می‌فرستم'],
  ])('kind %i at %i:%i', (k, h, m, text) => {
    expect(acceptedText(OFFER_KINDS[k]!, h, m)).toBe(text);
  });
});

describe('the English last-run keys at noon', () => {
  it.each<[string, string[], [string, string][]]>([
    ['08:00 and 20:00: only the morning slot', ['08:00', '20:00'], [['wf_lastRun_w1_08:00', '2026-12-27']]],
    ['08:00 alone: the key without a suffix', ['08:00'], [['wf_lastRun_w1', '2026-12-27']]],
    ['a later time: none', ['13:00'], []],
    ['noon itself is not before now', ['12:00'], []],
    [
      'two past times, both',
      ['09:00', '09:00'],
      [
        ['wf_lastRun_w1_09:00', '2026-12-27'],
        ['wf_lastRun_w1_09:00', '2026-12-27'],
      ],
    ],
    ['texts that are no time: none', ['8', '08:00:00', 'aa:bb', '25:00', ''], []],
  ])('%s', (_, times, keys) => {
    expect(englishLastRuns('w1', times, at('12:00'), TEHRAN)).toEqual(keys);
  });
});
