/*
 * Pins down the tabular Hijri conversion, the three occasion tables, and the day lookup and
 * holiday test built on them. The conversion is checked against fixed dates and the runtime's own
 * calendar, since a Hijri result one day off would make the lookup read the wrong table key. The
 * tables are checked for size, key range, holiday days and spelling, and then whole days are
 * looked up through Jalali dates. The app zone in the Jalali module is shared state, so the test
 * that sets it also puts it back.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import * as Hijri from './hijri';
import * as Jalali from './jalali';

const titles = (evs: readonly Hijri.CalEvent[]) => evs.map((e) => e.title);

describe('gregorianToHijri', () => {
  // Ramadan has 30 days in this calendar, so 1 March gives 1/9 and 31 March gives 1/10. For 1
  // March the code reaches n = 49 and j = 6, and 30 * 49 + 6 - 30 is 1446.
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
    // The same instant falls on 28 February in UTC. The eighth month has 29 days here, so the day
    // before 1/9 is 29/8.
    expect(Hijri.gregorianToHijri(z.withTimeZone('UTC'))).toEqual({ day: 29, month: 8, year: 1446 });
  });

  it("agrees with the runtime's islamic-civil calendar every day of 1990..2050", () => {
    // The civil variant uses the same arithmetic rules, while other Islamic calendars of the
    // runtime can differ by a day. Latin digits let Number read the parts, and UTC matches the
    // Date.UTC input whatever zone the host is in.
    const fmt = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    let d = Temporal.PlainDate.from('1990-01-01');
    const end = Temporal.PlainDate.from('2051-01-01');
    // Mismatches are collected so that a failure shows the first five, which tells a constant
    // shift from a single bad day.
    const mismatches: string[] = [];
    for (; Temporal.PlainDate.compare(d, end) < 0; d = d.add({ days: 1 })) {
      const parts = fmt.formatToParts(Date.UTC(d.year, d.month - 1, d.day));
      // A missing part becomes NaN, which is unequal to everything, so it is reported as a
      // mismatch.
      const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
      const want = { day: get('day'), month: get('month'), year: get('year') };
      const got = Hijri.gregorianToHijri(d);
      if (got.day !== want.day || got.month !== want.month || got.year !== want.year)
        mismatches.push(`${d.toString()}: ${JSON.stringify(got)} vs ${JSON.stringify(want)}`);
    }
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

describe('occasion tables', () => {
  const count = (t: ReadonlyMap<number, readonly Hijri.CalEvent[]>) => {
    const all = [...t.values()].flat();
    // This counts events, not days: the Jalali table has 11 holiday events on 10 keys because key
    // 101 holds two.
    return { keys: t.size, events: all.length, holidays: all.filter((e) => e.holiday).length };
  };

  it.each([
    ['jalali', Hijri.jalaliOccasions, { keys: 162, events: 222, holidays: 11 }],
    ['hijri', Hijri.hijriOccasions, { keys: 51, events: 63, holidays: 18 }],
    ['gregorian', Hijri.gregorianOccasions, { keys: 81, events: 88, holidays: 0 }],
  ])('the %s table holds its full set', (_, t, want) => {
    expect(count(t)).toEqual(want);
  });

  it.each([
    ['jalali', Hijri.jalaliOccasions],
    ['hijri', Hijri.hijriOccasions],
    ['gregorian', Hijri.gregorianOccasions],
  ])('every %s key is a real month and day and every list is non-empty', (_, t) => {
    for (const [k, evs] of t) {
      // A key is month * 100 + day, so 1229 splits into month 12 and day 29.
      const m = Math.trunc(k / 100);
      const d = k % 100;
      expect(m >= 1 && m <= 12 && d >= 1 && d <= 31, String(k)).toBe(true);
      expect(evs.length, String(k)).toBeGreaterThan(0);
      for (const e of evs) expect(e.title.trim(), String(k)).toBe(e.title);
    }
  });

  it('holds exactly these Jalali holidays', () => {
    // Each key appears once however many holidays it holds. The comparison also fixes the order,
    // which is the map's insertion order.
    const holidays = [...Hijri.jalaliOccasions].filter(([, e]) => e.some((x) => x.holiday)).map(([k]) => k);
    expect(holidays).toEqual([101, 102, 103, 104, 112, 113, 314, 315, 1122, 1229]);
  });

  it('holds exactly these Hijri holidays', () => {
    // Here a key is repeated for each holiday event, so 317 appears twice and the list has the 18
    // entries counted above.
    const holidays = [...Hijri.hijriOccasions].flatMap(([k, e]) => e.filter((x) => x.holiday).map(() => k));
    expect(holidays).toEqual([
      109, 110, 220, 228, 230, 308, 317, 317, 603, 713, 727, 815, 921, 1001, 1002, 1025, 1210, 1218,
    ]);
  });

  it('writes compound words with the non-joiner, never joined or with a space', () => {
    const all = [Hijri.jalaliOccasions, Hijri.hijriOccasions, Hijri.gregorianOccasions].flatMap((t) =>
      [...t.values()].flat().map((e) => e.title),
    );
    for (const t of all) expect(t).not.toMatch(/آیتالله|هستهای|بینالمللی|الله\u200cالله/);
    // toContain needs an exactly equal title, so a space or a missing non-joiner fails. The escape
    // makes the invisible character readable.
    expect(all).toContain('روز ملی فناوری هسته\u200cای');
    expect(all).toContain('شهادت آیت\u200cالله دکتر بهشتی');
    expect(Hijri.weekdayNames[3]).toBe('سه\u200cشنبه');
    expect(Hijri.hijriMonthNames[11]).toBe('ذی\u200cالحجه');
  });

  it('cannot be changed by a caller', () => {
    // The lookup spreads the table's list into a new array, so the push below must leave the entry
    // for key 101 as it was.
    const evs = Hijri.eventsForJalali({ jy: 1404, jm: 1, jd: 1 });
    evs.push({ title: 'x', holiday: false });
    expect(titles(Hijri.jalaliOccasions.get(101)!)).toEqual(['جشن نوروز', 'آغاز نوروز']);
    // The cast only removes the compile-time readonly. The stored list itself has to refuse the
    // push at run time, as a frozen array does.
    expect(() => (Hijri.jalaliOccasions.get(101)! as Hijri.CalEvent[]).push(evs[0]!)).toThrow(TypeError);
  });
});

describe('eventsForJalali and isHolidayJalali', () => {
  it('starts 1 Farvardin with its two holidays, then the other calendars in order', () => {
    // 1 Farvardin 1404 = 21 March 2025 = 21 Ramadan 1446 (tabular), a Friday.
    const evs = Hijri.eventsForJalali({ jy: 1404, jm: 1, jd: 1 });
    expect(evs.slice(0, 2)).toEqual([
      { title: 'جشن نوروز', holiday: true },
      { title: 'آغاز نوروز', holiday: true },
    ]);
    // This exact list also shows that Quds Day is absent: the day is a Friday in Ramadan, but
    // seven days later it is 28 Ramadan.
    expect(titles(evs.slice(2))).toEqual([
      'شهادت حضرت امام علی (ع)',
      'روز جهانی شعر',
      'روز جهانی سندروم داون',
      'روز بین\u200cالمللی جنگل\u200cها',
    ]);
  });

  it('collects Jalali, then Hijri, then Gregorian events on one day', () => {
    // 1 Farvardin 1403 = 20 March 2024 = 10 Ramadan 1445, and 1 Farvardin 1401 = 21 March 2022.
    expect(titles(Hijri.eventsForJalali({ jy: 1403, jm: 1, jd: 1 }))).toEqual([
      'جشن نوروز',
      'آغاز نوروز',
      'وفات حضرت خدیجه (س)',
      'روز جهانی شادی',
    ]);
  });

  it.each([
    // Jalali date, Gregorian, tabular Hijri, Quds Day?
    [[1404, 1, 8], '2025-03-28', '28 Ramadan 1446, last Friday', true],
    [[1404, 1, 1], '2025-03-21', '21 Ramadan 1446, a week later still Ramadan', false],
    [[1403, 1, 17], '2024-04-05', '26 Ramadan 1445, last Friday', true],
    [[1403, 1, 10], '2024-03-29', '19 Ramadan 1445', false],
    [[1404, 1, 9], '2025-03-29', 'the Saturday after', false],
  ] as const)('%j (%s, %s): Quds Day %s', ([jy, jm, jd], iso, _, quds) => {
    const j = { jy, jm, jd };
    // Checks the row's own Gregorian date first, so a wrong date is not mistaken for a fault in
    // the Quds Day rule.
    expect(Jalali.toGregorian(j).toString()).toBe(iso);
    const evs = Hijri.eventsForJalali(j);
    expect(evs.some((e) => e.title === 'روز جهانی قدس')).toBe(quds);
    // Quds Day is in none of the date lookups. It is pushed after them when adding seven days
    // leaves month 9, so it has to come last.
    if (quds) expect(evs.at(-1)).toEqual({ title: 'روز جهانی قدس', holiday: true });
  });

  it.each(['Asia/Tehran', 'America/Asuncion'])('finds Quds Day by calendar days in %s', (zone) => {
    // 24 February 1995 (24 Ramadan 1415, tabular) was a Friday; Asuncion's clocks went back an hour
    // that week, so 604,800 s after its midnight is still Thursday, 30 Ramadan.
    Jalali.setAppZone(zone);
    // The zone outlives this call, so it is reset in finally. Otherwise a failed expectation would
    // leave later tests running in this zone.
    try {
      const evs = Hijri.eventsForJalali({ jy: 1373, jm: 12, jd: 5 });
      expect(evs.at(-1)).toEqual({ title: 'روز جهانی قدس', holiday: true });
    } finally {
      Jalali.setAppZone(null);
    }
  });

  it.each<[[number, number, number], boolean, string]>([
    [[1404, 1, 8], true, 'a Friday with only Quds Day'],
    [[1404, 2, 5], true, 'a Friday whose one occasion is no holiday'],
    [[1404, 2, 17], false, 'a Thursday with no occasion'],
    [[1404, 2, 4], true, 'a Hijri holiday on a Thursday (25 Shawwal)'],
    [[1404, 3, 14], true, 'a Jalali holiday on a weekday'],
    [[1404, 3, 17], true, 'a Hijri holiday on a Saturday (10 Dhu al-Hijjah)'],
    [[1404, 2, 1], false, 'a day with occasions but no holiday'],
  ])('%j is a holiday: %s (%s)', ([jy, jm, jd], want) => {
    // A Friday returns true before any occasion is read; other days depend on a holiday flag in
    // the list, such as key 1025 for 25 Shawwal.
    expect(Hijri.isHolidayJalali({ jy, jm, jd })).toBe(want);
  });

  it('gives an empty list on a day without occasions', () => {
    // All three lookups miss and fall back to empty lists, so callers get an array and not
    // undefined.
    expect(Hijri.eventsForJalali({ jy: 1404, jm: 2, jd: 6 })).toEqual([]);
  });

  it('rejects an impossible Jalali date', () => {
    // Key 1301 merely finds nothing in the Jalali table; the error comes from the conversion to
    // Gregorian that follows.
    expect(() => Hijri.eventsForJalali({ jy: 1404, jm: 13, jd: 1 })).toThrow(RangeError);
  });

  it('yields well-formed occasions and a holiday flag for every day of a year', () => {
    let j = Jalali.jalali(1404, 1, 1);
    let fridays = 0;
    // daysOff counts days with a holiday occasion, so an ordinary Friday is not in it. It is below
    // holidays because one day can hold several.
    const count = { occasions: 0, holidays: 0, daysWithOccasions: 0, daysOff: 0 };
    const bad: string[] = [];
    for (let i = 0; i < 365; i++, j = Jalali.addDays(j, 1)) {
      const events = Hijri.eventsForJalali(j);
      const at = `${j.jm}/${j.jd}`;
      for (const e of events)
        if (typeof e.title !== 'string' || e.title.trim() === '' || typeof e.holiday !== 'boolean')
          bad.push(`${at} ${JSON.stringify(e)}`);
      if (new Set(events.map((e) => e.title)).size !== events.length) bad.push(`${at} repeats an occasion`);
      count.occasions += events.length;
      count.holidays += events.filter((e) => e.holiday).length;
      if (events.length > 0) count.daysWithOccasions++;
      if (events.some((e) => e.holiday)) count.daysOff++;
      const friday = Jalali.weekdaySatFirst(j) === 6;
      if (friday) fridays++;
      // The rule is rebuilt here from the weekday and the event list, so the shortcut for Fridays
      // and the list must agree on each day.
      if (Hijri.isHolidayJalali(j) !== (friday || events.some((e) => e.holiday)))
        bad.push(`${at} holiday flag`);
    }
    expect(bad).toEqual([]);
    // 365 is 52 * 7 + 1, so the first and last day share a weekday and Friday occurs once more
    // than the others.
    expect(fridays).toBe(53); // 1404 starts on a Friday and has 365 days
    // the year's tables as they stand: a lost or doubled table changes these
    expect(count).toEqual({ occasions: 377, holidays: 32, daysWithOccasions: 226, daysOff: 27 });
  });
});

describe('names', () => {
  it('has twelve months in each calendar and seven weekdays from Saturday', () => {
    expect(
      [Hijri.jalaliMonthNames, Hijri.hijriMonthNames, Hijri.gregorianMonthNames].map((l) => l.length),
    ).toEqual([12, 12, 12]);
    expect(Hijri.weekdayNames[Jalali.weekdaySatFirst({ jy: 1404, jm: 1, jd: 1 })]).toBe('جمعه');
    // Initials and names are matched by index, so reordering one list alone fails. Comparing with
    // seven trues also fixes the number of initials.
    expect(Hijri.weekdayInitials.map((s, i) => Hijri.weekdayNames[i]!.startsWith(s))).toEqual(
      Array(7).fill(true),
    );
  });
});
