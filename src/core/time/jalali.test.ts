/*
 * Exercises the Jalali date arithmetic, the zone handling and the weekday converters against fixed
 * dates, Temporal and the built-in Date. Conversions are run in both directions, so an error in
 * one of them cannot hide behind the other. Most zone tests pass their zone explicitly; the one
 * that pins a zone changes state held by the module, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import * as Jalali from './jalali';

// The pinned zone lives in a module variable, so a test that fails halfway would otherwise leave
// its zone to the tests after it.
afterEach(() => Jalali.setAppZone(null));

describe('conversions', () => {
  it.each([
    // Nowruz dates move between 20 and 21 March with the leap cycle.
    [1403, 1, 1, '2024-03-20'],
    [1404, 1, 1, '2025-03-21'],
    [1403, 12, 30, '2025-03-20'],
    [1402, 12, 29, '2024-03-19'],
    [1399, 12, 30, '2021-03-20'],
    [1404, 7, 1, '2025-09-23'],
    [1404, 6, 31, '2025-09-22'],
    [1357, 11, 22, '1979-02-11'],
  ])('%i/%i/%i is %s and back', (jy, jm, jd, iso) => {
    const g = Jalali.toGregorian({ jy, jm, jd });
    expect(g.toString()).toBe(iso);
    expect(Jalali.fromPlainDate(Temporal.PlainDate.from(iso))).toEqual({ jy, jm, jd });
    expect(Jalali.fromGregorian(g.year, g.month, g.day)).toEqual({ jy, jm, jd });
  });

  it('walks every day of 1400..1410 one by one without gaps or repeats', () => {
    let g = Jalali.toGregorian({ jy: 1400, jm: 1, jd: 1 });
    let prev = Jalali.fromPlainDate(g);
    // The eleven years hold 4017 days, with 1403 and 1408 as leap years, so 4025 steps cross every
    // year end and run a few days into 1411.
    for (let i = 1; i < 11 * 366; i++) {
      g = g.add({ days: 1 });
      const j = Jalali.fromPlainDate(g);
      expect(Jalali.compare(j, prev)).toBeGreaterThan(0);
      // The comparison above rules out repeats and this one rules out gaps. It also sets two
      // routes against each other: addDays counts in Julian day numbers, while g advances through
      // Temporal.
      expect(Jalali.addDays(prev, 1)).toEqual(j);
      expect(Jalali.weekdaySatFirst(j)).toBe(Jalali.satFirstFromIso(g.dayOfWeek));
      prev = j;
    }
  });

  it('rejects an impossible Gregorian date instead of rolling over', () => {
    // This rests on the 'reject' overflow option; by default Temporal would clamp the day to 28
    // February and return a date.
    expect(() => Jalali.fromGregorian(2025, 2, 30)).toThrow(RangeError);
  });
});

describe('validity and month lengths', () => {
  it.each([
    [1404, 13, 1],
    [1404, 0, 1],
    [1404, 1, 0],
    [1404, 1, 32],
    [1404, 7, 31],
    [1404, 12, 30], // 1404 is a common year
    [1404, 1.5, 1],
    [1404, 1, Number.NaN],
  ])('%s/%s/%s is not a date', (jy, jm, jd) => {
    expect(Jalali.isValidJalali(jy, jm, jd)).toBe(false);
    expect(Jalali.tryJalali(jy, jm, jd)).toBeNull();
    expect(() => Jalali.jalali(jy, jm, jd)).toThrow(RangeError);
    // A plain object can hold any numbers, so toGregorian validates its argument again instead of
    // relying on how it was built.
    expect(() => Jalali.toGregorian({ jy, jm, jd })).toThrow(RangeError);
  });

  it('accepts the last day of a leap year', () => {
    expect(Jalali.jalali(1403, 12, 30)).toEqual({ jy: 1403, jm: 12, jd: 30 });
  });

  // Leap years are not simply every fourth year: 1403 follows 1399 by four years, but 1408 follows
  // 1403 by five.
  it.each([
    [1399, true],
    [1400, false],
    [1403, true],
    [1404, false],
    [1408, true],
  ])('leap year %i: %s', (jy, leap) => {
    expect(Jalali.isLeapYear(jy)).toBe(leap);
    expect(Jalali.monthLength(jy, 12)).toBe(leap ? 30 : 29);
  });

  it('gives 31 days to the first six months and 30 to the next five', () => {
    // Month 12 is left out because its length depends on the year.
    const lengths = Array.from({ length: 11 }, (_, i) => Jalali.monthLength(1404, i + 1));
    expect(lengths).toEqual([31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30]);
    expect(() => Jalali.monthLength(1404, 13)).toThrow(RangeError);
  });
});

describe('instants and zones', () => {
  it('reads today in the given zone, not in UTC', () => {
    // 20:45 UTC on 20 March 2025 is already Nowruz in Tehran (UTC+3:30).
    const ms = Date.UTC(2025, 2, 20, 20, 45);
    expect(Jalali.todayJalali(ms, 'Asia/Tehran')).toEqual({ jy: 1404, jm: 1, jd: 1 });
    expect(Jalali.todayJalali(ms, 'UTC')).toEqual({ jy: 1403, jm: 12, jd: 30 });
    expect(Jalali.jalaliAt(ms, 'Asia/Tehran')).toMatchObject({ hour: 0, minute: 15 });
  });

  it('uses the pinned zone when no zone is passed', () => {
    const ms = Date.UTC(2025, 2, 20, 20, 45);
    Jalali.setAppZone('UTC');
    expect(Jalali.appZone()).toBe('UTC');
    expect(Jalali.todayJalali(ms)).toEqual({ jy: 1403, jm: 12, jd: 30 });
    // Null drops the pin, and appZone then answers with the device's zone, or with Asia/Tehran if
    // that zone cannot be read or is unknown.
    Jalali.setAppZone(null);
    expect(Jalali.appZone()).toBe('Asia/Tehran'); // the test runner's device zone
    // The zone is checked before it is stored, so a rejected name leaves the current setting as it
    // was.
    expect(() => Jalali.setAppZone('Mars/Olympus')).toThrow(RangeError);
  });

  it('turns a Jalali wall time into an instant and back', () => {
    const ms = Jalali.jalaliToEpochMs({ jy: 1404, jm: 1, jd: 1, hour: 12, minute: 30 }, 'Asia/Tehran');
    // Tehran is at UTC+3:30 on this date, so 12:30 there is 09:00 UTC.
    expect(ms).toBe(Date.UTC(2025, 2, 21, 9, 0));
    expect(Jalali.jalaliAt(ms, 'Asia/Tehran')).toEqual({
      jy: 1404,
      jm: 1,
      jd: 1,
      hour: 12,
      minute: 30,
      second: 0,
      millisecond: 0,
    });
    expect(() => Jalali.jalaliToEpochMs({ jy: 1404, jm: 1, jd: 1, hour: 25 }, 'Asia/Tehran')).toThrow(
      RangeError,
    );
  });

  it('moves a wall time inside a daylight-saving gap forward and takes the earlier of a repeated one', () => {
    // Europe/Berlin: 30 March 2025 02:00 → 03:00; 26 October 2025 03:00 → 02:00.
    const gap = Jalali.wallToEpochMs({ year: 2025, month: 3, day: 30, hour: 2, minute: 30 }, 'Europe/Berlin');
    // The skipped 02:30 is read with the offset from before the jump, UTC+1, which gives 01:30
    // UTC, shown as 03:30 on the new clock.
    expect(gap).toBe(Date.UTC(2025, 2, 30, 1, 30));
    const twice = Jalali.wallToEpochMs(
      { year: 2025, month: 10, day: 26, hour: 2, minute: 30 },
      'Europe/Berlin',
    );
    // 02:30 occurs first at UTC+2 and again at UTC+1; the earlier one is 00:30 UTC.
    expect(twice).toBe(Date.UTC(2025, 9, 26, 0, 30));
    expect(() => Jalali.wallToEpochMs({ year: 2025, month: 4, day: 31 }, 'Europe/Berlin')).toThrow(
      RangeError,
    );
  });

  it('counts a day of a daylight-saving change as the wall clock does (Tehran had one until 1401)', () => {
    // Clocks went from 00:00 to 01:00 at the start of 2 Farvardin 1400 (22 March 2021).
    const d1 = Jalali.jalaliToEpochMs({ jy: 1400, jm: 1, jd: 1 }, 'Asia/Tehran');
    const d2 = Jalali.jalaliToEpochMs({ jy: 1400, jm: 1, jd: 2 }, 'Asia/Tehran');
    const d3 = Jalali.jalaliToEpochMs({ jy: 1400, jm: 1, jd: 3 }, 'Asia/Tehran');
    expect(Jalali.jalaliAt(d2, 'Asia/Tehran')).toMatchObject({ jd: 2, hour: 1, minute: 0 });
    expect(d2 - d1).toBe(24 * 3_600_000);
    // Midnight of day 2 does not exist, so d2 is 01:00, the very instant the clocks jumped. That
    // is a full 24 hours after d1 but leaves only 23 until the next midnight. Adding 24 hours to
    // reach the next day would therefore miss midnight here.
    expect(d3 - d2).toBe(23 * 3_600_000);
    expect(Jalali.jalaliAt(d3, 'Asia/Tehran')).toMatchObject({ jd: 3, hour: 0, minute: 0 });
  });
});

describe('weekday numberings', () => {
  // name, Saturday-first, Sunday-zero, ISO
  const table: [string, number, number, number][] = [
    ['Saturday', 0, 6, 6],
    ['Sunday', 1, 0, 7],
    ['Monday', 2, 1, 1],
    ['Tuesday', 3, 2, 2],
    ['Wednesday', 4, 3, 3],
    ['Thursday', 5, 4, 4],
    ['Friday', 6, 5, 5],
  ];
  // Each row runs all six converters, so every weekday is checked in both directions between each
  // pair of numberings. For Sunday, ISO 7 gives (7 + 1) % 7 = 1 Saturday-first.
  it.each(table)('%s: Saturday-first %i, Sunday-zero %i, ISO %i', (_, sat, sun, iso) => {
    expect(Jalali.satFirstFromIso(iso)).toBe(sat);
    expect(Jalali.isoFromSatFirst(sat)).toBe(iso);
    expect(Jalali.satFirstFromSun0(sun)).toBe(sat);
    expect(Jalali.sun0FromSatFirst(sat)).toBe(sun);
    expect(Jalali.isoFromSun0(sun)).toBe(iso);
    expect(Jalali.sun0FromIso(iso)).toBe(sun);
  });

  it('agrees with the runtime on real dates', () => {
    // 1 Farvardin 1404 was a Friday; 1 Farvardin 1403 a Wednesday.
    expect(Jalali.weekdaySatFirst({ jy: 1404, jm: 1, jd: 1 })).toBe(6);
    expect(Jalali.weekdaySatFirst({ jy: 1403, jm: 1, jd: 1 })).toBe(4);
    // JavaScript's getUTCDay gives 5 for this Friday, and (5 + 1) % 7 = 6.
    expect(Jalali.satFirstFromSun0(new Date(Date.UTC(2025, 2, 21)).getUTCDay())).toBe(6);
  });

  // Several of these values are valid in another numbering: 0 is a day in both zero-based ones but
  // not in ISO, and 7 is the ISO Sunday. The range check catches such a mix-up before the modulo
  // could turn it into a plausible weekday.
  it.each([
    ['satFirstFromIso', 0],
    ['satFirstFromIso', 8],
    ['isoFromSatFirst', 7],
    ['sun0FromIso', 0],
    ['isoFromSun0', -1],
    ['satFirstFromSun0', 2.5],
  ] as const)('%s(%s) is out of range', (fn, n) => {
    expect(() => Jalali[fn](n)).toThrow(RangeError);
  });
});
