/*
 * Pins the occasion tables and the two functions that read them. The first group looks at the
 * tables directly: their sizes, keys, holidays, spelling and protection from change. The second
 * goes through `eventsForJalali` and `isHolidayJalali`, first on chosen dates and then on every
 * day of 1404, where the Hijri and Gregorian dates come from conversion. Expected counts and dates
 * are written out as literals, so an intended change to a table needs its numbers here changed as
 * well.
 */
import { describe, expect, it } from 'vitest';
import * as Hijri from '../core/time/hijri';
import * as Occasions from './occasions';
import * as Jalali from '../core/time/jalali';

const titles = (evs: readonly Occasions.CalEvent[]) => evs.map((e) => e.title);

describe('occasion tables', () => {
  // Counts keys, events and holidays apart, because one key can hold several events. In the Jalali
  // table 101 carries two holidays, so its 11 holidays sit on only 10 keys.
  const count = (t: ReadonlyMap<number, readonly Occasions.CalEvent[]>) => {
    const all = [...t.values()].flat();
    return { keys: t.size, events: all.length, holidays: all.filter((e) => e.holiday).length };
  };

  it.each([
    ['jalali', Occasions.jalaliOccasions, { keys: 162, events: 222, holidays: 11 }],
    ['hijri', Occasions.hijriOccasions, { keys: 51, events: 63, holidays: 18 }],
    ['gregorian', Occasions.gregorianOccasions, { keys: 81, events: 88, holidays: 0 }],
  ])('the %s table holds its full set', (_, t, want) => {
    expect(count(t)).toEqual(want);
  });

  it.each([
    ['jalali', Occasions.jalaliOccasions],
    ['hijri', Occasions.hijriOccasions],
    ['gregorian', Occasions.gregorianOccasions],
  ])('every %s key is a real month and day and every list is non-empty', (_, t) => {
    // A key is month * 100 + day, so 1229 splits into month 12 and day 29. The key is also passed
    // as the assertion message, so a failure names the entry at fault.
    for (const [k, evs] of t) {
      const m = Math.trunc(k / 100);
      const d = k % 100;
      expect(m >= 1 && m <= 12 && d >= 1 && d <= 31, String(k)).toBe(true);
      expect(evs.length, String(k)).toBeGreaterThan(0);
      // Titles are compared whole elsewhere, so a stray space at either end would make an entry
      // miss its match.
      for (const e of evs) expect(e.title.trim(), String(k)).toBe(e.title);
    }
  });

  it('holds exactly these Jalali holidays', () => {
    // `some` yields each key once, however many holidays it holds, so 101 appears a single time. A
    // Map iterates in insertion order, so the comparison pins the order of the table too.
    const holidays = [...Occasions.jalaliOccasions]
      .filter(([, e]) => e.some((x) => x.holiday))
      .map(([k]) => k);
    expect(holidays).toEqual([101, 102, 103, 104, 112, 113, 314, 315, 1122, 1229]);
  });

  it('holds exactly these Hijri holidays', () => {
    // Gives the key once per holiday, not once per day, which is why 317 stands twice in the list:
    // 18 holidays on 17 keys.
    const holidays = [...Occasions.hijriOccasions].flatMap(([k, e]) =>
      e.filter((x) => x.holiday).map(() => k),
    );
    expect(holidays).toEqual([
      109, 110, 220, 228, 230, 308, 317, 317, 603, 713, 727, 815, 921, 1001, 1002, 1025, 1210, 1218,
    ]);
  });

  it('writes compound words with the non-joiner, never joined or with a space', () => {
    const all = [Occasions.jalaliOccasions, Occasions.hijriOccasions, Occasions.gregorianOccasions].flatMap(
      (t) => [...t.values()].flat().map((e) => e.title),
    );
    // The first three alternatives are words run together without the non-joiner; the last catches
    // a doubled word around one.
    for (const t of all) expect(t).not.toMatch(/آیتالله|هستهای|بینالمللی|الله\u200cالله/);
    // `toContain` on an array wants a whole element, so these are exact titles. The escape keeps
    // the otherwise invisible character readable in the source.
    expect(all).toContain('روز ملی فناوری هسته\u200cای');
    expect(all).toContain('شهادت آیت\u200cالله دکتر بهشتی');
    expect(Hijri.weekdayNames[3]).toBe('سه\u200cشنبه');
    expect(Hijri.hijriMonthNames[11]).toBe('ذی\u200cالحجه');
  });

  it('cannot be changed by a caller', () => {
    // The lookup spreads the table's list into a new array, so this push reaches only the copy and
    // the table entry for 101 still has its two titles. Pushing on the table's own list must
    // throw; the cast only lifts the compile-time readonly.
    const evs = Occasions.eventsForJalali({ jy: 1404, jm: 1, jd: 1 });
    evs.push({ title: 'x', holiday: false });
    expect(titles(Occasions.jalaliOccasions.get(101)!)).toEqual(['جشن نوروز', 'آغاز نوروز']);
    expect(() => (Occasions.jalaliOccasions.get(101)! as Occasions.CalEvent[]).push(evs[0]!)).toThrow(
      TypeError,
    );
  });
});

describe('eventsForJalali and isHolidayJalali', () => {
  it('starts 1 Farvardin with its two holidays, then the other calendars in order', () => {
    // 1 Farvardin 1404 = 21 March 2025 = 21 Ramadan 1446 (tabular), a Friday.
    const evs = Occasions.eventsForJalali({ jy: 1404, jm: 1, jd: 1 });
    expect(evs.slice(0, 2)).toEqual([
      { title: 'جشن نوروز', holiday: true },
      { title: 'آغاز نوروز', holiday: true },
    ]);
    // Key 921 of the Hijri table gives the first title and key 321 of the Gregorian table the
    // other three. The day is a Friday in Ramadan, but a week later is the 28th of the same month,
    // so no Quds Day follows.
    expect(titles(evs.slice(2))).toEqual([
      'شهادت حضرت امام علی (ع)',
      'روز جهانی شعر',
      'روز جهانی سندروم داون',
      'روز بین\u200cالمللی جنگل\u200cها',
    ]);
  });

  // The same Jalali day as above meets other keys in this year, 910 and 320 instead of 921 and
  // 321, so the two tests together show that the other tables are read by the converted date.
  it('collects Jalali, then Hijri, then Gregorian events on one day', () => {
    // 1 Farvardin 1403 = 20 March 2024 = 10 Ramadan 1445, and 1 Farvardin 1401 = 21 March 2022.
    expect(titles(Occasions.eventsForJalali({ jy: 1403, jm: 1, jd: 1 }))).toEqual([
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
    // Checks the conversion first, so a calendar error shows up here and not as a puzzling Quds
    // Day failure. On 1404/1/8 the Hijri day is 28, and seven days on is past Ramadan; on
    // 1403/1/10 it is 19, and seven days on is still the 26th.
    expect(Jalali.toGregorian(j).toString()).toBe(iso);
    const evs = Occasions.eventsForJalali(j);
    expect(evs.some((e) => e.title === 'روز جهانی قدس')).toBe(quds);
    // Quds Day is appended after the three tables have been read, so it has to be the last
    // element.
    if (quds) expect(evs.at(-1)).toEqual({ title: 'روز جهانی قدس', holiday: true });
  });

  it.each(['Asia/Tehran', 'America/Asuncion'])('finds Quds Day by calendar days in %s', (zone) => {
    // 24 February 1995 (24 Ramadan 1415, tabular) was a Friday; Asuncion's clocks went back an hour
    // that week, so 604,800 s after its midnight is still Thursday, 30 Ramadan.
    Jalali.setAppZone(zone);
    // The app zone is state shared by the module, so it is reset even when the assertion fails;
    // otherwise later tests would run in this zone.
    try {
      const evs = Occasions.eventsForJalali({ jy: 1373, jm: 12, jd: 5 });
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
    // Either condition is enough. 1404/2/5 is off through its weekday alone, although its occasion
    // is no holiday, while 1404/2/4 is a Thursday and is off only through its Hijri holiday.
    expect(Occasions.isHolidayJalali({ jy, jm, jd })).toBe(want);
  });

  it('gives an empty list on a day without occasions', () => {
    // All three lookups miss on this day, and each falls back to an empty list, so callers can
    // loop over the result without a null check.
    expect(Occasions.eventsForJalali({ jy: 1404, jm: 2, jd: 6 })).toEqual([]);
  });

  it('rejects an impossible Jalali date', () => {
    // The table lookup for key 1301 would simply find nothing; the error comes from the date
    // conversion that follows it.
    expect(() => Occasions.eventsForJalali({ jy: 1404, jm: 13, jd: 1 })).toThrow(RangeError);
  });

  it('yields well-formed occasions and a holiday flag for every day of a year', () => {
    let j = Jalali.jalali(1404, 1, 1);
    let fridays = 0;
    const count = { occasions: 0, holidays: 0, daysWithOccasions: 0, daysOff: 0 };
    // Problems are gathered with their dates and compared once at the end, so one run reports
    // every bad day instead of stopping at the first.
    const bad: string[] = [];
    for (let i = 0; i < 365; i++, j = Jalali.addDays(j, 1)) {
      const events = Occasions.eventsForJalali(j);
      const at = `${j.jm}/${j.jd}`;
      for (const e of events)
        if (typeof e.title !== 'string' || e.title.trim() === '' || typeof e.holiday !== 'boolean')
          bad.push(`${at} ${JSON.stringify(e)}`);
      // Two tables can meet on one day, so a title listed in both would be shown twice; the set of
      // titles would then be smaller than the list.
      if (new Set(events.map((e) => e.title)).size !== events.length) bad.push(`${at} repeats an occasion`);
      count.occasions += events.length;
      count.holidays += events.filter((e) => e.holiday).length;
      if (events.length > 0) count.daysWithOccasions++;
      if (events.some((e) => e.holiday)) count.daysOff++;
      const friday = Jalali.weekdaySatFirst(j) === 6;
      if (friday) fridays++;
      // Works the flag out again from the weekday and the day's events, to hold `isHolidayJalali`
      // to both of its conditions.
      if (Occasions.isHolidayJalali(j) !== (friday || events.some((e) => e.holiday)))
        bad.push(`${at} holiday flag`);
    }
    expect(bad).toEqual([]);
    // 365 days are 52 weeks and one day, so the weekday that opens the year also closes it and
    // occurs 53 times.
    expect(fridays).toBe(53); // 1404 starts on a Friday and has 365 days
    // the year's tables as they stand: a lost or doubled table changes these
    expect(count).toEqual({ occasions: 377, holidays: 32, daysWithOccasions: 226, daysOff: 27 });
  });
});
