/*
 * Checks the notice in its two forms, the plain title and text and the message for the host, at
 * chosen Tehran wall times. Each test builds a new context through `at`, which fixes the clock,
 * stores or leaves out the place, and only then loads the modules. Expected prayer times come from
 * the same `notifTimes` the notice calls, so these tests pin wording, order and fallbacks, not the
 * astronomy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshContext } from '../testing/fresh_context';

// Tehran, saved as the prayer place.
const PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;

/** A context on a Tehran wall time, with the place saved unless `place` is false. */
async function at(wall: string, place = true) {
  // The wall time is read at Tehran's offset, so 10:00 becomes 06:30 UTC.
  const startMs = Date.parse(`${wall}+03:30`);
  const ctx = await freshContext({ startMs, stored: place ? PLACE : {} });
  const Jalali = await import('../core/time/jalali');
  // The zone is set before a test asks for the notice, whose date depends on it.
  Jalali.setAppZone('Asia/Tehran');
  const Today = await import('./today_notice');
  const Prayer = await import('../core/time/prayer');
  return { ...ctx, Today, Prayer, Jalali };
}

/**
 * Matches ASCII digits only; Persian digits pass, so a number that skipped `faNum` is caught.
 */
const LATIN_DIGIT = /[0-9]/;

// Undoes the rejecting `notifTimes` spy, so it cannot reach later tests.
afterEach(() => void vi.restoreAllMocks());

describe('today notice texts', () => {
  // The first row has an occasion, which replaces the Gregorian date; the second has none. A null
  // subtitle means only the title is compared with a fixed text.
  it.each([
    ['2025-07-05T10:00:00', 'شنبه ۱۴ تیر ۱۴۰۴', '🗓 تاسوعای حسینی • ۹ محرم ۱۴۴۷'],
    ['2026-03-25T10:00:00', 'چهارشنبه ۵ فروردین ۱۴۰۵', '۲۵ مارس ۲۰۲۶ • ۶ شوال ۱۴۴۷'],
    ['2026-12-16T10:00:00', 'چهارشنبه ۲۵ آذر ۱۴۰۵', null],
  ])('%s: title and subtitle', async (wall, title, subtitle) => {
    const { Today } = await at(wall);
    const d = await Today.todayDate();
    const m = await Today.renderMessage();
    expect(d.title).toBe(title);
    expect(m.title).toBe(title);
    if (subtitle !== null) expect(m.subtitle).toBe(subtitle);
    expect(d.text.split('\n')[0]).toBe(m.subtitle);
    for (const s of [d.title, d.text, m.title, m.subtitle, ...m.times]) expect(s).not.toMatch(LATIN_DIGIT);
  });

  it('writes the plain text in four lines and the next call, with the separators as they are', async () => {
    const { Today, Prayer } = await at('2025-07-05T10:00:00');
    const t = (await Prayer.notifTimes({ year: 2025, month: 7, day: 5 }))!;
    const lines = (await Today.todayDate()).text.split('\n');
    // The subtitle, three lines of times and the next call.
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe(`اذان صبح ${Today.hm(t.fajr)}  ·  طلوع ${Today.hm(t.sunrise)}`);
    expect(lines[2]).toBe(`اذان ظهر ${Today.hm(t.dhuhr)}  ·  غروب ${Today.hm(t.sunset)}`);
    expect(lines[3]).toBe(`اذان مغرب ${Today.hm(t.maghrib)}  ·  نیمه‌شب ${Today.hm(t.midnight)}`);
    // At 10:00 fajr has passed and dhuhr has not, so dhuhr is named.
    expect(lines[4]).toBe(`اذانِ بعدی: اذان ظهر ${Today.hm(t.dhuhr)}`);
  });

  it('sends the host six times in order, and never the next call', async () => {
    const { Today, Prayer } = await at('2025-07-05T10:00:00');
    const t = (await Prayer.notifTimes({ year: 2025, month: 7, day: 5 }))!;
    const m = await Today.renderMessage();
    // `Object.keys` follows insertion order, so reordering the returned literal fails here.
    expect(Object.keys(m)).toEqual(['title', 'subtitle', 'day', 'hasTimes', 'note', 'times']);
    expect(m).toMatchObject({ day: 14, hasTimes: true, note: '' });
    expect(m.times).toEqual([t.fajr, t.sunrise, t.dhuhr, t.sunset, t.maghrib, t.midnight].map(Today.hm));
    expect(JSON.stringify(m)).not.toContain('اذانِ بعدی');
  });

  it('names the next call before fajr, between fajr and sunrise (dhuhr), and tomorrow after isha', async () => {
    const { Today, Prayer, platform } = await at('2025-07-05T01:00:00');
    const t = (await Prayer.notifTimes({ year: 2025, month: 7, day: 5 }))!;
    // One minute either side of a call selects the line. The last instant must still fall on 5
    // July, or `todayDate` would use another day's times.
    const cases: [number, string][] = [
      [t.fajr.epochMilliseconds - 60_000, `اذانِ بعدی: اذان صبح ${Today.hm(t.fajr)}`],
      [t.fajr.epochMilliseconds + 60_000, `اذانِ بعدی: اذان ظهر ${Today.hm(t.dhuhr)}`],
      [t.isha.epochMilliseconds + 60_000, `اذانِ بعدی: اذان صبحِ فردا ${Today.hm(t.fajr)}`],
    ];
    // Proves the second case lies before sunrise, so naming dhuhr shows that sunrise was skipped.
    expect(t.fajr.epochMilliseconds + 60_000).toBeLessThan(t.sunrise.epochMilliseconds);
    for (const [now, line] of cases) {
      expect(Today.nextAzanLine(t, now)).toBe(line);
      platform.clock.set(now);
      expect((await Today.todayDate()).text.split('\n').at(-1)).toBe(line);
    }
    // With no fajr there is no time for tomorrow's line either, so the result is empty.
    expect(Today.nextAzanLine({}, 0)).toBe('');
  });

  it.each([
    [7, 5, '۷:۰۵'],
    [12, 5, '۱۲:۰۵'],
    [5, 30, '۵:۳۰'],
  ])('hm(%i, %i) is %s', async (hour, minute, text) => {
    const { Today } = await at('2025-07-05T10:00:00');
    expect(Today.hm({ hour, minute })).toBe(text);
  });

  it('without a place: the note and six dashes to the host, the request line in the plain text', async () => {
    const { Today } = await at('2025-07-05T10:00:00', false);
    const m = await Today.renderMessage();
    expect(m).toMatchObject({ hasTimes: false, note: 'برای نمایش اوقات شرعی، شهر خود را انتخاب کنید' });
    expect(m.times).toEqual(Array(6).fill('—'));
    // The request replaces the times and the next call, leaving two lines.
    expect((await Today.todayDate()).text).toBe(`${m.subtitle}\nلطفاً شهر خود را برای اوقات شرعی انتخاب کنید`);
  });

  it('when the prayer computation fails: six dashes and no note, the subtitle alone', async () => {
    const { Today, Prayer } = await at('2025-07-05T10:00:00');
    // The spy takes effect because the notice calls `notifTimes` through the module namespace; it
    // rejects for both forms below.
    vi.spyOn(Prayer, 'notifTimes').mockRejectedValue(new Error('no sun today'));
    const m = await Today.renderMessage();
    expect(m).toMatchObject({ hasTimes: false, note: '', times: Array(6).fill('—') });
    expect((await Today.todayDate()).text).toBe(m.subtitle);
  });

  it('reports whether the host took the message', async () => {
    const { Today, platform } = await at('2025-07-05T10:00:00');
    await expect(Today.renderPrayerNotif()).resolves.toBe(true);
    expect(platform.prayerNotif.rendered).toHaveLength(1);
    platform.prayerNotif.failing = true;
    await expect(Today.renderPrayerNotif()).resolves.toBe(false);
  });

  // Out-of-range days are clamped: 0 becomes 1 and 40 becomes 31.
  it.each([
    [1, 'tolvane_day_1'],
    [31, 'tolvane_day_31'],
    [0, 'tolvane_day_1'],
    [40, 'tolvane_day_31'],
  ])('day icon of %i is %s', async (day, icon) => {
    const { Today } = await at('2025-07-05T10:00:00');
    expect(Today.dayIcon(day)).toBe(icon);
  });
});
