/*
 * Checks the tabular Hijri conversion against fixed dates, then day by day against the runtime's
 * own islamic-civil calendar. The formatted text and the name lists follow, with one weekday name
 * reached through the Saturday-first index of a Jalali date. The tests share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import * as Hijri from './hijri';
import * as Jalali from './jalali';

describe('gregorianToHijri', () => {
  // For 2025-03-01 the Julian day number is 2460736, which gives n = 49 and j = 6, so the year is
  // 30 * 49 + 6 - 30 = 1446.
  it.each([
    ['2025-03-01', 1, 9, 1446],
    ['2025-03-31', 1, 10, 1446],
    ['2024-07-07', 30, 12, 1445], // a 30th of the twelfth month exists in a leap year
    ['2025-03-28', 28, 9, 1446],
    ['1990-01-01', 3, 6, 1410],
  ])('%s is %i/%i/%i', (iso, day, month, year) => {
    expect(Hijri.gregorianToHijri(Temporal.PlainDate.from(iso))).toEqual({ day, month, year });
  });

  it('reads a zoned value by its own wall date, not by UTC', () => {
    // 22:00 UTC on 28 Feb is already 1 March in Tehran.
    const z = Temporal.Instant.from('2025-02-28T22:00:00Z').toZonedDateTimeISO('Asia/Tehran');
    expect(Hijri.gregorianToHijri(z)).toEqual({ day: 1, month: 9, year: 1446 });
    expect(Hijri.gregorianToHijri(z.withTimeZone('UTC'))).toEqual({ day: 29, month: 8, year: 1446 });
  });

  it("agrees with the runtime's islamic-civil calendar every day of 1990..2050", () => {
    const fmt = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    let d = Temporal.PlainDate.from('1990-01-01');
    const end = Temporal.PlainDate.from('2051-01-01');
    const mismatches: string[] = [];
    // Temporal dates are immutable, so d has to be reassigned; the end is exclusive and 2050-12-31
    // is the last day compared.
    for (; Temporal.PlainDate.compare(d, end) < 0; d = d.add({ days: 1 })) {
      const parts = fmt.formatToParts(Date.UTC(d.year, d.month - 1, d.day));
      // A missing part becomes NaN, which differs from every number and so counts as a mismatch.
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      const want = { day: get('day'), month: get('month'), year: get('year') };
      const got = Hijri.gregorianToHijri(d);
      if (got.day !== want.day || got.month !== want.month || got.year !== want.year)
        mismatches.push(`${d.toString()}: ${JSON.stringify(got)} vs ${JSON.stringify(want)}`);
    }
    // Showing at most five keeps a failure readable, and an empty slice still proves that no day
    // differed.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('hijriFa', () => {
  it.each([
    ['2025-03-01', '۱ رمضان ۱۴۴۶'],
    ['2024-07-07', '۳۰ ذی‌الحجه ۱۴۴۵'],
    ['2024-10-05', '۱ ربیع‌الثانی ۱۴۴۶'],
  ])('%s reads %s', (iso, text) => {
    expect(Hijri.hijriFa(Temporal.PlainDate.from(iso))).toBe(text);
  });
});

describe('names', () => {
  it('has twelve months in each calendar and seven weekdays from Saturday', () => {
    expect(
      [Hijri.jalaliMonthNames, Hijri.hijriMonthNames, Hijri.gregorianMonthNames].map((l) => l.length),
    ).toEqual([12, 12, 12]);
    expect(Hijri.weekdayNames[Jalali.weekdaySatFirst({ jy: 1404, jm: 1, jd: 1 })]).toBe('جمعه');
    expect(Hijri.weekdayInitials.map((s, i) => Hijri.weekdayNames[i]!.startsWith(s))).toEqual(
      Array(7).fill(true),
    );
  });
});
