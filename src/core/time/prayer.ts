// The user's prayer place and its prayer times by the Tehran method. The place lives in the
// preference store ("lat", "lng", "loc_source", "prayer_city"); the times come from adhan.
import {
  CalculationMethod,
  type CalculationParameters,
  Coordinates as AdhanCoordinates,
  HighLatitudeRule,
  Madhab,
  PrayerTimes,
  Rounding,
} from 'adhan';
import { Temporal } from 'temporal-polyfill';
import { prefs } from '../../platform/prefs';
import { clock } from '../../platform/clock';
import { locks } from '../../platform/web_locks';
import { deviceLocation, type LocationPermission } from '../../platform/location';
import * as Log from '../log';
import { appZone, zoned } from './jalali';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

export const PRAYER_NAMES = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];

/** The five daily prayers of one civil date, in the app's zone, each on a whole minute. */
export type PrayerTimesMap = { [K in PrayerName]: Temporal.ZonedDateTime };

/** The seven-key day used by the today notification and the calendar. */
export interface NotifTimesMap {
  fajr: Temporal.ZonedDateTime;
  sunrise: Temporal.ZonedDateTime;
  dhuhr: Temporal.ZonedDateTime;
  sunset: Temporal.ZonedDateTime;
  maghrib: Temporal.ZonedDateTime;
  isha: Temporal.ZonedDateTime;
  midnight: Temporal.ZonedDateTime;
}

/** A civil date: plain fields or any Temporal date(-time), read as it stands; epoch ms is read in the app's zone. */
export type DayRef = { readonly year: number; readonly month: number; readonly day: number } | number;

export const KEY_LAT = 'lat';
export const KEY_LNG = 'lng';
export const KEY_SOURCE = 'loc_source';
export const KEY_CITY = 'prayer_city';

/** Tehran; used only when nothing is saved and no fix can be had, and never written. */
export const DEFAULT_PLACE: Coordinates = Object.freeze({ latitude: 35.6892, longitude: 51.389 });

const FIX_LIMIT_MS = 12_000;
const REFRESH_LIMIT_MS = 10_000;
const PLACE_LOCK = 'prayer-place';

// ---------------------------------------------------------------------------------------------
// Calculation

/** A fresh parameter set on each call, so a caller may change its copy. */
export function params(): CalculationParameters {
  // Tehran preset: fajr 17.7°, isha 14°, maghrib 4.5°, no isha interval.
  const p = CalculationMethod.Tehran();
  p.fajrAngle = 17.7;
  p.ishaAngle = 14.0;
  p.maghribAngle = 4.5;
  p.ishaInterval = 0;
  p.madhab = Madhab.Shafi;
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  p.adjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  p.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  p.rounding = Rounding.Nearest;
  return p;
}

function civilDate(ref: DayRef): Temporal.PlainDate {
  if (typeof ref === 'number') return zoned(ref, appZone()).toPlainDate();
  return Temporal.PlainDate.from({ year: ref.year, month: ref.month, day: ref.day }, { overflow: 'reject' });
}

// The calculator reads the date through the runtime's own local fields, so it is handed a
// local-midnight Date built from the civil date's fields.
function compute(c: Coordinates, d: Temporal.PlainDate, p: CalculationParameters): PrayerTimes {
  return new PrayerTimes(
    new AdhanCoordinates(c.latitude, c.longitude),
    new Date(d.year, d.month - 1, d.day),
    p,
  );
}

// The calculator leaves stray milliseconds on some times; 30 s and more go to the next minute.
function minute(t: Date, zone: string): Temporal.ZonedDateTime {
  const ms = t.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('no prayer time for this place and date');
  return zoned(Math.round(ms / 60_000) * 60_000, zone);
}

/**
 * The five prayers of the civil date of `day` at `c`. Throws a RangeError only where the sun
 * gives no such time (inside the polar circles in midsummer or midwinter).
 */
export function timesFor(c: Coordinates, day: DayRef): PrayerTimesMap {
  const zone = appZone();
  const t = compute(c, civilDate(day), params());
  return {
    fajr: minute(t.fajr, zone),
    dhuhr: minute(t.dhuhr, zone),
    asr: minute(t.asr, zone),
    maghrib: minute(t.maghrib, zone),
    isha: minute(t.isha, zone),
  };
}

function sevenKeys(c: Coordinates, d: Temporal.PlainDate): NotifTimesMap {
  const zone = appZone();
  const t = compute(c, d, params());
  const plain = params();
  plain.maghribAngle = 0;
  const sunset = minute(compute(c, d, plain).maghrib, zone);
  const maghrib = minute(t.maghrib, zone);
  const nextFajr = minute(compute(c, d.add({ days: 1 }), params()).fajr, zone);
  const halfS = Math.trunc((nextFajr.epochMilliseconds - maghrib.epochMilliseconds) / 1000 / 2);
  const midnight = minute(new Date(maghrib.epochMilliseconds + halfS * 1000), zone);
  return {
    fajr: minute(t.fajr, zone),
    sunrise: minute(t.sunrise, zone),
    dhuhr: minute(t.dhuhr, zone),
    sunset,
    maghrib,
    isha: minute(t.isha, zone),
    midnight,
  };
}

// ---------------------------------------------------------------------------------------------
// The stored place

// Another context (the worker, the message service) may have written the place since this one
// last looked; a failed reload falls back to what this context already knows.
async function fresh(): Promise<void> {
  try {
    await prefs().reload();
  } catch (e) {
    Log.warn('prayer place: reload failed', e);
  }
}

function readPlace(): Coordinates | null {
  const p = prefs();
  if (!p.containsKey(KEY_LAT) || !p.containsKey(KEY_LNG)) return null;
  const latitude = p.getDouble(KEY_LAT);
  const longitude = p.getDouble(KEY_LNG);
  if (
    latitude === null ||
    longitude === null ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    Log.warn('prayer place: stored coordinates unreadable', { latitude, longitude });
    return null;
  }
  return { latitude, longitude };
}

export async function savedCoordinates(): Promise<Coordinates | null> {
  await fresh();
  return readPlace();
}

export async function hasLocation(): Promise<boolean> {
  return (await savedCoordinates()) !== null;
}

/** The seven-key day at the saved place; null without one (never the default place, never a fix). */
export async function notifTimes(day: DayRef): Promise<NotifTimesMap | null> {
  const c = await savedCoordinates();
  if (!c) return null;
  return sevenKeys(c, civilDate(day));
}

function isManual(): boolean {
  return prefs().getString(KEY_SOURCE) === 'manual';
}

/** Dated keys holding a stored place that could not be read, as it was before a fix replaced it. */
export const UNREADABLE_PREFIX = 'prayer_place_unreadable_';

function rawValue(key: string): unknown {
  const p = prefs();
  return p.getString(key) ?? p.getDouble(key) ?? p.getInt(key) ?? p.getBool(key) ?? p.getStringList(key);
}

/** An unreadable stored place is never destroyed: its raw values go aside before a fix lands. */
async function keepUnreadablePlace(): Promise<void> {
  const p = prefs();
  if (!p.containsKey(KEY_LAT) && !p.containsKey(KEY_LNG)) return;
  if (readPlace() !== null) return;
  const raw = JSON.stringify({ [KEY_LAT]: rawValue(KEY_LAT), [KEY_LNG]: rawValue(KEY_LNG) });
  let at = clock().now();
  while (p.containsKey(`${UNREADABLE_PREFIX}${at}`)) at++;
  await p.setString(`${UNREADABLE_PREFIX}${at}`, raw);
  Log.warn(`prayer place: the unreadable stored place was kept under ${UNREADABLE_PREFIX}${at}`);
}

async function writeCoordinates(pos: Coordinates): Promise<void> {
  await keepUnreadablePlace();
  // Both in one turn, so no other write in this context lands between them.
  await Promise.all([prefs().setDouble(KEY_LAT, pos.latitude), prefs().setDouble(KEY_LNG, pos.longitude)]);
}

/** A fix written only when no city was chosen meanwhile: the source is read again just before. */
async function writeFixUnlessCity(pos: Coordinates): Promise<boolean> {
  return locks().run(PLACE_LOCK, async () => {
    await fresh();
    if (isManual()) return false;
    await writeCoordinates(pos);
    return true;
  });
}

const isGranted = (p: LocationPermission) => p === 'granted';

async function askIfDenied(): Promise<boolean> {
  const loc = deviceLocation();
  let perm = await loc.checkPermission();
  if (perm === 'denied') perm = await loc.requestPermission();
  return isGranted(perm);
}

/** The coordinates to use now: the saved place (refreshed in the background), a first fix, or Tehran. */
export async function getCoordinates(): Promise<Coordinates> {
  const saved = await savedCoordinates();
  if (saved) {
    void _tryRefresh();
    return saved;
  }
  try {
    const loc = deviceLocation();
    if ((await loc.isServiceEnabled()) && (await askIfDenied())) {
      const pos = await loc.currentPosition({ timeoutMs: FIX_LIMIT_MS });
      const fix = { latitude: pos.latitude, longitude: pos.longitude };
      if (await writeFixUnlessCity(fix)) return fix;
    }
  } catch (e) {
    Log.info('prayer place: no first fix', e);
  }
  return (await savedCoordinates()) ?? DEFAULT_PLACE;
}

/** Moves a fix-made place to the newest fix; never asks for permission, never moves a chosen city. */
async function _tryRefresh(): Promise<void> {
  try {
    if (isManual()) return;
    const loc = deviceLocation();
    if (!(await loc.isServiceEnabled())) return;
    if (!isGranted(await loc.checkPermission())) return;
    const pos = await loc.currentPosition({ timeoutMs: REFRESH_LIMIT_MS });
    await writeFixUnlessCity({ latitude: pos.latitude, longitude: pos.longitude });
  } catch (e) {
    Log.info('prayer place: background refresh skipped', e);
  }
}

/** The next time of `name` strictly after now, at the coordinates of `getCoordinates`. */
export async function nextOccurrence(name: PrayerName): Promise<Temporal.ZonedDateTime> {
  if (!(PRAYER_NAMES as readonly string[]).includes(name))
    throw new Error(`not a prayer name: ${String(name)}`);
  const c = await getCoordinates();
  const now = clock().now();
  const today = zoned(now, appZone()).toPlainDate();
  const t = timesFor(c, today)[name];
  if (t.epochMilliseconds > now) return t;
  // The next calendar day, not now + 24 h: on a day with an extra hour that would still be today.
  return timesFor(c, today.add({ days: 1 }))[name];
}

/** What `useDeviceLocationOutcome` did: `fresh` when a new fix was saved. */
export interface DeviceLocationOutcome {
  readonly fresh: boolean;
  /** Whether a place is saved now (the new fix, or the older place that was kept). */
  readonly hasLocation: boolean;
}

/**
 * Takes a fresh fix and saves it as the device place, replacing a chosen city. When no fix comes
 * (permission, service, time-out, error), or the user chose a city while it was on its way,
 * nothing is written and the older place stays.
 */
export async function useDeviceLocationOutcome(): Promise<DeviceLocationOutcome> {
  const kept = async () => ({ fresh: false, hasLocation: await hasLocation() });
  try {
    await fresh();
    const before = placeSnapshot();
    const loc = deviceLocation();
    if (!(await askIfDenied())) return await kept();
    if (!(await loc.isServiceEnabled())) return await kept();
    const pos = await loc.currentPosition({ timeoutMs: FIX_LIMIT_MS });
    const wrote = await locks().run(PLACE_LOCK, async () => {
      await fresh();
      if (isManual() && placeSnapshot() !== before) return false;
      await writeCoordinates({ latitude: pos.latitude, longitude: pos.longitude });
      await prefs().setString(KEY_SOURCE, 'gps');
      await prefs().remove(KEY_CITY);
      return true;
    });
    return wrote ? { fresh: true, hasLocation: true } : await kept();
  } catch (e) {
    Log.info('prayer place: device location not taken', e);
    return await kept();
  }
}

/** True when a fresh fix was saved; otherwise whether a place is saved. */
export async function useDeviceLocation(): Promise<boolean> {
  const r = await useDeviceLocationOutcome();
  return r.fresh || r.hasLocation;
}

function placeSnapshot(): string {
  const p = prefs();
  return JSON.stringify([
    p.getString(KEY_SOURCE),
    p.getString(KEY_CITY),
    p.getDouble(KEY_LAT),
    p.getDouble(KEY_LNG),
  ]);
}

/** Saves a chosen city as the place, as given. */
export async function setCity(name: string, latitude: number, longitude: number): Promise<void> {
  await locks().run(PLACE_LOCK, async () => {
    const p = prefs();
    await p.setString(KEY_CITY, name);
    await p.setDouble(KEY_LAT, latitude);
    await p.setDouble(KEY_LNG, longitude);
    await p.setString(KEY_SOURCE, 'manual');
  });
}

/** The chosen city's name, "موقعیت فعلی" for a device place, else null. */
export async function locationLabel(): Promise<string | null> {
  await fresh();
  const city = prefs().getString(KEY_CITY);
  if (city) return city;
  return prefs().getString(KEY_SOURCE) === 'gps' ? 'موقعیت فعلی' : null;
}
