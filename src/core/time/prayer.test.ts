/*
 * Checks the prayer times and the life of the stored place against a fake in-memory platform.
 * `setup` installs a new platform with a scripted permission, location service, clock and list of
 * fixes, and the tests then call `Prayer` and compare its answers with the raw store and the log
 * of location calls. Time moves only through the fake clock, so a test with a delayed fix starts
 * the call, advances the clock and awaits the result last. The platform in `dev` and the app zone
 * are shared module state: the first is replaced by each `setup`, the second is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { CalculationMethod } from 'adhan';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { LocationPermission, ScriptedFix } from '../../platform/location';
import type { StoredValue } from '../../platform/prefs';
import { setLogSink } from '../log';
import * as Prayer from './prayer';
import * as Jalali from './jalali';

/**
 * The same coordinates as `Prayer.DEFAULT_PLACE`, so results for the two are interchangeable.
 */
const TEHRAN = { latitude: 35.6892, longitude: 51.389 };
const TABRIZ = { latitude: 38.08, longitude: 46.2919 };
/**
 * The two device positions differ, so the coordinates found in the store tell which fix was
 * written.
 */
const FIX = { latitude: 36.3, longitude: 59.6 }; // Mashhad
const FIX2 = { latitude: 32.65, longitude: 51.67 }; // Isfahan
const SHIRAZ = { name: 'شیراز', latitude: 29.61, longitude: 52.53 };

let dev: MemoryPlatform;

/**
 * With no options the permission is granted, the service is on and no fix is scripted. `grant` is
 * the answer to a permission request, so it matters only when `permission` is 'denied': the code
 * under test does not ask again after 'deniedForever'.
 */
function setup(
  o: {
    permission?: LocationPermission;
    grant?: LocationPermission;
    service?: boolean;
    fixes?: ScriptedFix[];
    startMs?: number;
  } = {},
) {
  dev = installMemoryPlatform({ startMs: o.startMs });
  dev.location.permission = o.permission ?? 'granted';
  dev.location.grantOnRequest = o.grant ?? 'denied';
  dev.location.serviceEnabled = o.service ?? true;
  // The elements are copied into the platform's own list, so a table case's `fixes` array stays
  // whole and can be passed to `setup` a second time.
  dev.location.fixes.push(...(o.fixes ?? []));
  return dev;
}

/** The place keys as they sit in the shared store. */
function stored() {
  // Reads the store's own entries instead of going through `prefs()`, so it shows what was really
  // written, readable or not. A key that is absent is left out, which is why `toEqual({})` proves
  // that nothing was saved.
  const out: Record<string, unknown> = {};
  for (const k of [Prayer.KEY_LAT, Prayer.KEY_LNG, Prayer.KEY_SOURCE, Prayer.KEY_CITY]) {
    const v = dev.store.data.get(k) as { v: unknown } | undefined;
    if (v) out[k] = v.v;
  }
  return out;
}

/**
 * The call log mixes plain strings such as 'requestPermission' with objects for position requests;
 * keeping the objects leaves the requests with their time limits.
 */
const fixCalls = () => dev.location.calls.filter((c) => typeof c === 'object');

// Failed fixes and unreadable places are logged by the code under test; the empty sink keeps these
// expected messages out of the test output.
beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  setLogSink(null);
  // Some tests switch to UTC or Europe/Madrid. Without this reset the later expectations of
  // Asia/Tehran would depend on the order of the tests.
  Jalali.setAppZone(null);
});

describe('calculation parameters', () => {
  it("are the library's Tehran preset with Shafi asr, the middle-of-the-night rule and no adjustments", () => {
    const p = Prayer.params();
    // `params()` sets the angles itself, so the untouched preset is checked against the same
    // numbers: should the library's preset change, the second expectation fails although the first
    // still holds.
    const preset = CalculationMethod.Tehran();
    expect([p.method, p.fajrAngle, p.ishaAngle, p.maghribAngle, p.ishaInterval]).toEqual([
      'Tehran',
      17.7,
      14,
      4.5,
      0,
    ]);
    expect([preset.fajrAngle, preset.ishaAngle, preset.maghribAngle, preset.ishaInterval]).toEqual([
      17.7, 14, 4.5, 0,
    ]);
    expect(p.madhab).toBe('shafi');
    expect(p.highLatitudeRule).toBe('middleofthenight');
    const zero = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
    expect(p.adjustments).toEqual(zero);
    expect(p.methodAdjustments).toEqual(zero);
  });

  // The calculation of sunset depends on this too: it sets `maghribAngle` to 0 on one copy while
  // the real maghrib is computed from another.
  it('are a fresh copy on every call', () => {
    const p = Prayer.params();
    p.fajrAngle = 1;
    expect(Prayer.params().fajrAngle).toBe(17.7);
  });
});

describe('timesFor', () => {
  beforeEach(() => setup());

  it('gives the five prayers in order, on whole minutes, as wall times in the app zone', () => {
    const t = Prayer.timesFor(TEHRAN, { year: 2025, month: 3, day: 21 });
    expect(Object.keys(t)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
    for (const v of Object.values(t)) {
      expect(v.timeZoneId).toBe('Asia/Tehran');
      expect(v.epochMilliseconds % 60_000).toBe(0);
      expect(v.toPlainDate().toString()).toBe('2025-03-21');
    }
    // Solar noon in Tehran is a little after 12:00 local (UTC+3:30), so 08:3x UTC.
    expect(t.dhuhr.hour).toBe(12);
    // The zone is read at each `timesFor` call, so the switch affects only the call after it; `t`
    // keeps its Tehran wall times.
    Jalali.setAppZone('UTC');
    expect(Prayer.timesFor(TEHRAN, { year: 2025, month: 3, day: 21 }).dhuhr.hour).toBe(8);
  });

  it('pins the day at the default place on 21 March 2025 to the minute', async () => {
    // `notifTimes` never falls back to the default place, so the same coordinates have to be saved
    // first.
    await Prayer.setCity('تهران', Prayer.DEFAULT_PLACE.latitude, Prayer.DEFAULT_PLACE.longitude);
    const day = { year: 2025, month: 3, day: 21 };
    const t = (await Prayer.notifTimes(day))!;
    const hm = (z: Temporal.ZonedDateTime) => z.toPlainTime().toString().slice(0, 5);
    // asr comes from `timesFor` because the seven-key day has none. Sunset and maghrib differ by
    // 18 minutes here, since maghrib waits until the sun is 4.5° below the horizon. Midnight at
    // 23:38 is 303 minutes after maghrib at 18:35, so the next fajr is 605 or 606 minutes after
    // it: half of 605 is 302.5, and a half minute rounds up.
    expect({
      fajr: hm(t.fajr),
      sunrise: hm(t.sunrise),
      dhuhr: hm(t.dhuhr),
      asr: hm(Prayer.timesFor(Prayer.DEFAULT_PLACE, day).asr),
      sunset: hm(t.sunset),
      maghrib: hm(t.maghrib),
      isha: hm(t.isha),
      midnight: hm(t.midnight),
    }).toEqual({
      fajr: '04:43',
      sunrise: '06:07',
      dhuhr: '12:12',
      asr: '15:40',
      sunset: '18:17',
      maghrib: '18:35',
      isha: '19:22',
      midnight: '23:38',
    });
    expect(t.midnight.toPlainDate().toString()).toBe('2025-03-21');
  });

  it('takes the civil date as the value reads it, not as UTC reads it', () => {
    // 23:50 in Tehran on 21 March is still 20:20 UTC on the 21st, but 00:10 on the 22nd is the 21st in UTC.
    const late = Temporal.ZonedDateTime.from('2025-03-22T00:10[Asia/Tehran]');
    // An object is read by its year, month and day fields, which say the 22nd. The number on the
    // next line carries no date, so it is first converted to the app zone; 00:10 in Tehran is
    // 20:40 UTC on the 21st, and a UTC reading would give the wrong day.
    expect(Prayer.timesFor(TEHRAN, late).fajr.toPlainDate().toString()).toBe('2025-03-22');
    expect(Prayer.timesFor(TEHRAN, late.epochMilliseconds).fajr.toPlainDate().toString()).toBe('2025-03-22');
  });

  it('fails clearly where the sun gives no time', () => {
    // At 70° north the sun does not set on this date. The calculator then returns a date without a
    // finite time, which is turned into a RangeError before any rounding or zone conversion.
    expect(() => Prayer.timesFor({ latitude: 70, longitude: 25 }, { year: 2025, month: 6, day: 21 })).toThrow(
      RangeError,
    );
  });
});

describe('notifTimes', () => {
  it('is null without a saved place, even when a fix could be had', async () => {
    // A fix is on offer and the permission is granted, so the null shows that the device is not
    // consulted; the empty call log rules out even a permission check.
    setup({ fixes: [{ position: FIX }] });
    expect(await Prayer.notifTimes({ year: 2025, month: 3, day: 21 })).toBeNull();
    expect(dev.location.calls).toEqual([]);
  });

  it.each([
    ['Tehran', TEHRAN],
    ['Tabriz', TABRIZ],
  ])('keeps the day in order every day of a year in %s', async (_, place) => {
    setup();
    await Prayer.setCity('x', place.latitude, place.longitude);
    let d = Temporal.PlainDate.from('2025-03-21');
    // Failures are collected rather than asserted at once, so a failing run lists all the bad
    // dates together.
    const bad: string[] = [];
    // 366 steps from 21 March 2025 end on 21 March 2026, one day more than a full year.
    for (let i = 0; i < 366; i++, d = d.add({ days: 1 })) {
      const t = (await Prayer.notifTimes(d))!;
      const next = (await Prayer.notifTimes(d.add({ days: 1 })))!;
      const five = Prayer.timesFor(place, d);
      const seq = [
        t.fajr,
        t.sunrise,
        t.dhuhr,
        five.asr,
        t.sunset,
        t.maghrib,
        t.isha,
        t.midnight,
        next.fajr,
      ].map((z) => z.epochMilliseconds);
      // Index 5 is maghrib, which may share its minute with the sunset before it; the other
      // entries must be strictly later than their predecessor. With the next day's fajr as the
      // last entry, midnight must also come before the following dawn.
      const ok = seq.every((v, j) => j === 0 || (j === 5 ? v >= seq[j - 1]! : v > seq[j - 1]!));
      if (!ok) bad.push(d.toString());
      for (const v of seq) if (v % 60_000 !== 0) bad.push(`${d.toString()} not on a minute`);
      // midnight halves the night from maghrib to the next fajr, to the minute
      const half = (t.maghrib.epochMilliseconds + next.fajr.epochMilliseconds) / 2;
      // Exactly 30 seconds is allowed: when the night has an odd number of minutes its middle
      // falls on a half minute, and rounding to a whole minute moves it by that much.
      if (Math.abs(t.midnight.epochMilliseconds - half) > 30_000) bad.push(`${d.toString()} midnight`);
      // The two functions build their results separately, so the four keys they share are
      // compared; asr exists only in the five prayers, and sunrise, sunset and midnight only in
      // the seven-key day.
      for (const k of ['fajr', 'dhuhr', 'maghrib', 'isha'] as const)
        if (!five[k].equals(t[k])) bad.push(`${d.toString()} ${k}`);
    }
    expect(bad).toEqual([]);
  });

  it.each([
    // place, zone, date, the date midnight falls on
    [TEHRAN, 'Asia/Tehran', '2025-12-21', '2025-12-21'],
    [TEHRAN, 'Asia/Tehran', '2025-06-21', '2025-06-21'],
    [{ latitude: 40.42, longitude: -3.7 }, 'Europe/Madrid', '2025-06-21', '2025-06-22'],
  ])(
    'puts midnight between maghrib and the next fajr, on either date (%j in %s on %s)',
    async (place, zone, iso, on) => {
      setup();
      // Must come before `notifTimes`, which reads the zone when it builds the day. Madrid's
      // summer clock runs far ahead of the sun, so the middle of the June night falls after 00:00
      // and belongs to the next date.
      Jalali.setAppZone(zone);
      await Prayer.setCity('x', place.latitude, place.longitude);
      const t = (await Prayer.notifTimes(Temporal.PlainDate.from(iso)))!;
      expect(Object.keys(t)).toEqual(['fajr', 'sunrise', 'dhuhr', 'sunset', 'maghrib', 'isha', 'midnight']);
      expect(t.midnight.timeZoneId).toBe(zone);
      expect(t.midnight.toPlainDate().toString()).toBe(on);
    },
  );
});

describe('getCoordinates', () => {
  // The first case is asked once and refuses; the second must not be asked at all. In the first
  // three a fix is scripted, so getting Tehran shows it was not used.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['permission refused', { permission: 'denied', grant: 'deniedForever', fixes: [{ position: FIX }] }],
    ['permission refused for good', { permission: 'deniedForever', fixes: [{ position: FIX }] }],
    ['location service off', { service: false, fixes: [{ position: FIX }] }],
    ['the fix fails', { fixes: [{ error: 'no signal' }] }],
    ['the fix never comes', { fixes: ['hang'] }],
  ])('with nothing saved and %s gives Tehran and writes nothing', async (_, o) => {
    setup(o);
    // Not awaited yet: in the 'hang' case only the 12-second limit ends the wait, and that needs
    // the clock to be advanced first.
    const c = Prayer.getCoordinates();
    await dev.clock.advance(12_000);
    expect(await c).toEqual(Prayer.DEFAULT_PLACE);
    expect(stored()).toEqual({});
    // The default place is an answer, not a saved place, so the notification times stay null even
    // after Tehran was returned.
    expect(await Prayer.hasLocation()).toBe(false);
    expect(await Prayer.notifTimes({ year: 2025, month: 3, day: 21 })).toBeNull();
  });

  it('asks for a denied permission once and saves the first fix as lat and lng only', async () => {
    setup({ permission: 'denied', grant: 'granted', fixes: [{ position: FIX }] });
    expect(await Prayer.getCoordinates()).toEqual(FIX);
    // A first fix writes no source. The label below is therefore null, as it needs either a city
    // name or the source 'gps'.
    expect(stored()).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
    expect(dev.location.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(fixCalls()).toEqual([{ fix: { timeoutMs: 12_000 } }]);
    expect(await Prayer.locationLabel()).toBeNull();
  });

  it('returns a saved place at once and moves a fix-made place to the newest fix in the background', async () => {
    setup({ fixes: [{ position: FIX }, { position: FIX2, delayMs: 3_000 }] });
    await Prayer.getCoordinates();
    expect(await Prayer.getCoordinates()).toEqual(FIX); // not waiting for the refresh
    // Advancing by zero lets the background refresh get through its awaited checks and request a
    // position, without letting the 3-second fix arrive. The two limits tell the requests apart:
    // 12 seconds for a first fix, 10 for a refresh.
    await dev.clock.advance(0);
    expect(fixCalls()).toEqual([{ fix: { timeoutMs: 12_000 } }, { fix: { timeoutMs: 10_000 } }]);
    await dev.clock.advance(3_000);
    expect(stored()).toEqual({ lat: FIX2.latitude, lng: FIX2.longitude });
    expect(await Prayer.getCoordinates()).toEqual(FIX2);
  });

  it('never moves a chosen city, and the refresh takes no fix for it', async () => {
    setup({ fixes: [{ position: FIX }] });
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    expect(await Prayer.getCoordinates()).toEqual({ latitude: SHIRAZ.latitude, longitude: SHIRAZ.longitude });
    // Longer than either time limit, so a fix requested by mistake would have shown up by now.
    await dev.clock.advance(20_000);
    expect(fixCalls()).toEqual([]);
    expect(stored()).toEqual({
      prayer_city: SHIRAZ.name,
      lat: SHIRAZ.latitude,
      lng: SHIRAZ.longitude,
      loc_source: 'manual',
    });
  });

  it('refreshes only with a permission already granted, never asking', async () => {
    // A request would be granted and a fix is ready, so only the rule against asking keeps the
    // place where it is.
    setup({ permission: 'denied', grant: 'granted', fixes: [{ position: FIX2 }] });
    // Written straight to the store and without a source, which does not count as a chosen city.
    // The refresh is therefore attempted, and it stops at the permission check.
    dev.store.data.set('lat', { t: 'd', v: FIX.latitude });
    dev.store.data.set('lng', { t: 'd', v: FIX.longitude });
    expect(await Prayer.getCoordinates()).toEqual(FIX);
    await dev.clock.advance(10_000);
    expect(dev.location.calls).not.toContain('requestPermission');
    expect(fixCalls()).toEqual([]);
    expect(stored()).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
  });

  it('does not let a late first fix overwrite a city chosen while it was on its way', async () => {
    setup({ fixes: [{ position: FIX, delayMs: 5_000 }] });
    const c = Prayer.getCoordinates();
    await dev.clock.advance(1_000);
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    await dev.clock.advance(5_000);
    // The fix arrives at 5 seconds, after the city was saved at 1 second. The write is declined
    // because the source is now 'manual', and the call reads the saved place again instead of
    // returning the fix it holds.
    expect(await c).toEqual({ latitude: SHIRAZ.latitude, longitude: SHIRAZ.longitude });
    expect(stored()).toMatchObject({ lat: SHIRAZ.latitude, lng: SHIRAZ.longitude, loc_source: 'manual' });
  });

  it('does not let a background refresh overwrite a city another context chose meanwhile', async () => {
    setup({ fixes: [{ position: FIX2, delayMs: 5_000 }] });
    dev.store.data.set('lat', { t: 'd', v: FIX.latitude });
    dev.store.data.set('lng', { t: 'd', v: FIX.longitude });
    dev.store.data.set('loc_source', { t: 's', v: 'gps' });
    await Prayer.getCoordinates();
    // The place screen in another context writes straight to the shared store.
    dev.store.data.set('prayer_city', { t: 's', v: SHIRAZ.name });
    dev.store.data.set('lat', { t: 'd', v: SHIRAZ.latitude });
    dev.store.data.set('lng', { t: 'd', v: SHIRAZ.longitude });
    dev.store.data.set('loc_source', { t: 's', v: 'manual' });
    // The city went in without the place lock and without this context's preferences, which last
    // saw 'gps'. Only the reload made inside the lock, just before the write, reveals 'manual';
    // without it the late fix would replace the city.
    await dev.clock.advance(5_000);
    expect(stored()).toEqual({
      lat: SHIRAZ.latitude,
      lng: SHIRAZ.longitude,
      loc_source: 'manual',
      prayer_city: SHIRAZ.name,
    });
  });

  // Each case gives the raw entries and the exact JSON expected to be set aside. A missing
  // longitude appears as null, and text, lists and booleans keep their own form, so the original
  // values can still be recovered.
  it.each<[string, Record<string, StoredValue>, string]>([
    [
      'a latitude stored as text',
      { lat: { t: 's', v: 'سی و پنج' }, lng: { t: 'd', v: 51.389 } },
      '{"lat":"سی و پنج","lng":51.389}',
    ],
    [
      'a latitude past the pole',
      { lat: { t: 'd', v: 135 }, lng: { t: 'd', v: 51.389 } },
      '{"lat":135,"lng":51.389}',
    ],
    ['a latitude without its longitude', { lat: { t: 'd', v: 35.6892 } }, '{"lat":35.6892,"lng":null}'],
    [
      'coordinates stored as lists',
      { lat: { t: 'l', v: ['35'] }, lng: { t: 'b', v: true } },
      '{"lat":["35"],"lng":true}',
    ],
  ])('keeps %s aside before the first fix writes over it', async (_, place, aside) => {
    setup({ fixes: [{ position: FIX }] });
    for (const [k, v] of Object.entries(place)) dev.store.data.set(k, v);
    // The key of the set-aside copy ends in the clock's time. The scripted fix has no delay, so
    // the time noted here is still current when the copy is written.
    const at = dev.clock.now();
    expect(await Prayer.getCoordinates()).toEqual(FIX);
    expect(stored()).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
    expect(dev.store.data.get(`${Prayer.UNREADABLE_PREFIX}${at}`)).toEqual({ t: 's', v: aside });
  });

  it('keeps each unreadable place under its own key, and nothing for a readable one', async () => {
    setup({ fixes: [{ position: FIX }, { position: FIX2 }, { position: FIX }] });
    const at = dev.clock.now();
    dev.store.data.set('lat', { t: 's', v: 'یک' });
    dev.store.data.set('lng', { t: 'd', v: 51 });
    await Prayer.getCoordinates();
    // Only the latitude is spoiled again; the longitude is still the 59.6 written by the first
    // fix, which is why it appears in the second copy. The clock has not moved, so the key for
    // `at` is taken and the second copy goes under `at + 1`.
    dev.store.data.set('lat', { t: 's', v: 'دو' });
    await Prayer.getCoordinates();
    // a readable place moved by a fresh fix is the user's own choice and leaves nothing aside
    await Prayer.useDeviceLocation();
    const kept = [...dev.store.data.keys()].filter((k) => k.startsWith(Prayer.UNREADABLE_PREFIX));
    expect(kept).toEqual([`${Prayer.UNREADABLE_PREFIX}${at}`, `${Prayer.UNREADABLE_PREFIX}${at + 1}`]);
    expect(kept.map((k) => (dev.store.data.get(k) as { v: string }).v)).toEqual([
      '{"lat":"یک","lng":51}',
      '{"lat":"دو","lng":59.6}',
    ]);
  });

  it('reads an unreadable stored place as absent without destroying it', async () => {
    // With the permission refused for good no fix can land. Raw values are set aside only just
    // before a write, so here they stay in place under their own keys.
    setup({ permission: 'deniedForever' });
    dev.store.data.set('lat', { t: 's', v: 'سی و پنج' });
    dev.store.data.set('lng', { t: 'd', v: 51.389 });
    expect(await Prayer.hasLocation()).toBe(false);
    expect(await Prayer.getCoordinates()).toEqual(Prayer.DEFAULT_PLACE);
    expect(stored()).toEqual({ lat: 'سی و پنج', lng: 51.389 });
  });
});

describe('useDeviceLocation', () => {
  it('saves a fresh fix as the device place, replacing a chosen city', async () => {
    setup({ permission: 'denied', grant: 'granted', fixes: [{ position: FIX }] });
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    expect(await Prayer.useDeviceLocationOutcome()).toEqual({ fresh: true, hasLocation: true });
    // The exact match also proves that `prayer_city` is gone. The label prefers a city name to the
    // source, so a leftover name would still be shown for the device's place.
    expect(stored()).toEqual({ lat: FIX.latitude, lng: FIX.longitude, loc_source: 'gps' });
    expect(await Prayer.locationLabel()).toBe('موقعیت فعلی');
    expect(fixCalls()).toEqual([{ fix: { timeoutMs: 12_000 } }]);
  });

  it.each<[string, Parameters<typeof setup>[0]]>([
    ['the permission is refused', { permission: 'denied', grant: 'denied', fixes: [{ position: FIX }] }],
    ['the service is off', { service: false, fixes: [{ position: FIX }] }],
    ['the fix fails', { fixes: [{ error: 'no signal' }] }],
    ['the fix never comes', { fixes: ['hang'] }],
  ])('when %s keeps a saved city and says so', async (_, o) => {
    setup(o);
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    const before = stored();
    const r = Prayer.useDeviceLocationOutcome();
    await dev.clock.advance(12_000);
    expect(await r).toEqual({ fresh: false, hasLocation: true });
    expect(stored()).toEqual(before);
    // Starts over with an empty store and the same script, to show the other outcome: without a
    // new fix and without an older place the plain form returns false.
    setup(o);
    const plain = Prayer.useDeviceLocation();
    await dev.clock.advance(12_000);
    expect(await plain).toBe(false); // nothing saved in this fresh store
    expect(stored()).toEqual({});
  });

  it('with a city saved and the permission refused returns true and changes nothing', async () => {
    setup({ permission: 'deniedForever' });
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    // True here means that a place is saved, not that a new fix was taken; only the outcome object
    // tells the two apart.
    expect(await Prayer.useDeviceLocation()).toBe(true);
    expect(await Prayer.locationLabel()).toBe(SHIRAZ.name);
  });

  it('keeps a city the user chose while the fix was on its way', async () => {
    setup({ fixes: [{ position: FIX, delayMs: 5_000 }] });
    const r = Prayer.useDeviceLocationOutcome();
    await dev.clock.advance(1_000);
    await Prayer.setCity(SHIRAZ.name, SHIRAZ.latitude, SHIRAZ.longitude);
    // The store was empty when the call began, so the city changes the snapshot taken then and the
    // fix is dropped. A city saved before the call leaves the snapshot equal and is replaced, as
    // in the first test of this group.
    await dev.clock.advance(5_000);
    expect(await r).toEqual({ fresh: false, hasLocation: true });
    expect(await Prayer.locationLabel()).toBe(SHIRAZ.name);
  });
});

describe('setCity and locationLabel', () => {
  it('stores any name and numbers unchanged, in the stated keys', async () => {
    setup();
    expect(await Prayer.locationLabel()).toBeNull();
    // The spaces, the markup characters and the seven decimals check that nothing is trimmed,
    // escaped or rounded on the way in.
    await Prayer.setCity('  جایی <b>', 12.3456789, -0.5);
    expect(stored()).toEqual({ prayer_city: '  جایی <b>', lat: 12.3456789, lng: -0.5, loc_source: 'manual' });
    expect(await Prayer.locationLabel()).toBe('  جایی <b>');
    expect(await Prayer.savedCoordinates()).toEqual({ latitude: 12.3456789, longitude: -0.5 });
  });

  it('falls back from an empty city name to the source', async () => {
    // No coordinates are stored: the label depends on the name and the source alone.
    setup();
    dev.store.data.set('prayer_city', { t: 's', v: '' });
    dev.store.data.set('loc_source', { t: 's', v: 'gps' });
    expect(await Prayer.locationLabel()).toBe('موقعیت فعلی');
  });
});

describe('nextOccurrence', () => {
  // 21 March 2025 in Tehran; a saved place so no fix is involved.
  async function at(ms: number) {
    // The fake clock starts at the wanted instant, so `nextOccurrence` sees exactly `ms` as now.
    setup({ startMs: ms, permission: 'deniedForever' });
    await Prayer.setCity('تهران', TEHRAN.latitude, TEHRAN.longitude);
  }
  const today = { year: 2025, month: 3, day: 21 };
  const tomorrow = { year: 2025, month: 3, day: 22 };

  it("gives today's time while it is ahead", async () => {
    // `timesFor` takes its place as an argument, so the expected time can be computed before `at`
    // installs the platform that starts relative to it.
    const dhuhr = Prayer.timesFor(TEHRAN, today).dhuhr;
    await at(dhuhr.epochMilliseconds - 60_000);
    expect((await Prayer.nextOccurrence('dhuhr')).equals(dhuhr)).toBe(true);
  });

  it("gives tomorrow's at exactly the prayer instant, which is not after it", async () => {
    const dhuhr = Prayer.timesFor(TEHRAN, today).dhuhr;
    // The comparison is strict, so a time equal to now counts as past. A caller that asks again at
    // the moment of a prayer gets the next one, not the same instant twice.
    await at(dhuhr.epochMilliseconds);
    expect((await Prayer.nextOccurrence('dhuhr')).equals(Prayer.timesFor(TEHRAN, tomorrow).dhuhr)).toBe(true);
  });

  it("gives tomorrow's fajr after isha", async () => {
    const isha = Prayer.timesFor(TEHRAN, today).isha;
    await at(isha.epochMilliseconds + 60_000);
    const f = await Prayer.nextOccurrence('fajr');
    expect(f.equals(Prayer.timesFor(TEHRAN, tomorrow).fajr)).toBe(true);
  });

  it.each<[string, string, string]>([
    // now, the civil date of the answer; 30 March 2025 has 23 hours in Madrid, so now + 24 h
    // would land on the 31st and skip a day.
    ['2025-03-29T23:30', 'fajr', '2025-03-30'],
    ['2025-03-29T23:30', 'isha', '2025-03-30'],
  ])('from %s in a zone with daylight saving gives %s on %s', async (wall, name, on) => {
    const madrid = { latitude: 40.42, longitude: -3.7 };
    // 24 hours after 23:30 on the 29th is 00:30 on the 31st, because the night between skips an
    // hour. Both prayers of the 29th are over by 23:30, so the answer must come from the next
    // calendar date.
    const now = Temporal.ZonedDateTime.from(`${wall}[Europe/Madrid]`);
    setup({ startMs: now.epochMilliseconds, permission: 'deniedForever' });
    Jalali.setAppZone('Europe/Madrid');
    await Prayer.setCity('مادرید', madrid.latitude, madrid.longitude);
    const got = await Prayer.nextOccurrence(name as Prayer.PrayerName);
    const want = Prayer.timesFor(madrid, Temporal.PlainDate.from(on))[name as Prayer.PrayerName];
    // The text form includes the offset and the zone name, so the wall time, the instant and the
    // zone are compared together.
    expect(got.toString()).toBe(want.toString());
  });

  it('uses the default place when nothing is saved and fails on an unknown name', async () => {
    setup({ permission: 'deniedForever' });
    const f = await Prayer.nextOccurrence('fajr');
    expect(f.epochMilliseconds).toBeGreaterThan(dev.clock.now());
    // 'sunrise' is a key of the seven-key day but not one of the five prayers. The cast gets it
    // past the compiler, and the check at run time rejects it before any place is looked up.
    await expect(Prayer.nextOccurrence('sunrise' as Prayer.PrayerName)).rejects.toThrow();
  });
});
