// When a reminder fires: its next fire time, and the Persian texts that tell it (the reminders
// screen's when-text, dates, times, day labels and weekday names).
import { Temporal } from 'temporal-polyfill';
import { clock } from '../platform/clock';
import { faNum } from '../core/utils';
import { appZone, jalaliAt, satFirstFromIso, zoned } from '../core/time/jalali';
import { weekdayNames } from '../core/time/hijri';
import { hhmm, jalaliDate } from '../core/time/format';
import type { Reminder } from './reminder';

const PRAYER_NAMES: Record<string, string> = {
  fajr: 'نماز صبح',
  dhuhr: 'نماز ظهر',
  asr: 'نماز عصر',
  maghrib: 'نماز مغرب',
  isha: 'نماز عشا',
};

/** When a reminder fires, in Persian, for the reminders screen. */
export function whenText(r: Reminder, zone: string = appZone()): string {
  const hm = (h: number | null, m: number | null) => faNum(hhmm(h ?? 0, m ?? 0));
  switch (r.type) {
    case 'prayer':
      // The key comes from the assistant, so only the table's own keys are looked up in it.
      if (r.prayerKey === null) return '';
      return (
        'هر روز سرِ ' + (Object.hasOwn(PRAYER_NAMES, r.prayerKey) ? PRAYER_NAMES[r.prayerKey] : r.prayerKey)
      );
    case 'daily':
      // A daily reminder without its time never fires, so it has no time to tell.
      if (r.hour === null || r.minute === null) return '';
      return 'هر روز ساعت ' + hm(r.hour, r.minute);
    case 'weekly': {
      const names = (r.daysOfWeek ?? []).map(faWeekdayName).filter((n) => n !== '');
      const time = hm(r.hour, r.minute);
      return names.length ? `${names.join('، ')} — ساعت ${time}` : `هفتگی ساعت ${time}`;
    }
    case 'once':
      return r.at ? `${faDate(r.at.epochMs(zone), zone)} ساعت ${faTime(r.at.epochMs(zone), zone)}` : '';
    case 'annual': {
      if (r.month === null || r.day === null) return '';
      const next = nextAnnual(r.month, r.day, r.hour ?? 9, r.minute ?? 0, zone);
      return 'هر سال — ' + faDate(next, zone) + (r.giftIdeas?.length ? ' 🎁' : '');
    }
    default:
      return '';
  }
}

/**
 * Epoch ms of a wall time in `zone`, letting days, hours and minutes past their range roll over
 * into the next month, day or hour as calendar arithmetic does (29 February of a common year is
 * 1 March).
 */
function rolledWall(year: number, month: number, day: number, hour: number, minute: number, zone: string) {
  const pdt = new Temporal.PlainDateTime(year, 1, 1).add({
    months: month - 1,
    days: day - 1,
    hours: hour,
    minutes: minute,
  });
  return pdt.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
}

/** The next moment, strictly after now, of an annual date and time. */
export function nextAnnual(
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone = appZone(),
): number {
  const now = clock().now();
  const year = zoned(now, zone).year;
  const t = rolledWall(year, month, day, hour, minute, zone);
  return t > now ? t : rolledWall(year + 1, month, day, hour, minute, zone);
}

/**
 * The next time a reminder fires (epoch ms), or null: a once reminder's moment as it is (also when
 * past), the next annual, daily or weekly moment strictly after now; prayer reminders have none
 * here. Days are calendar days, so a daylight-saving change does not shift the hour.
 */
export function reminderNextFire(r: Reminder, zone: string = appZone()): number | null {
  const now = clock().now();
  switch (r.type) {
    case 'once':
      return r.at ? r.at.epochMs(zone) : null;
    case 'annual':
      return r.month !== null && r.day !== null
        ? nextAnnual(r.month, r.day, r.hour ?? 9, r.minute ?? 0, zone)
        : null;
    case 'daily': {
      if (r.hour === null || r.minute === null) return null;
      const today = zoned(now, zone).toPlainDate();
      for (let i = 0; i <= 1; i++) {
        const d = today.add({ days: i });
        const t = rolledWall(d.year, d.month, d.day, r.hour, r.minute, zone);
        if (t > now) return t;
      }
      return null;
    }
    case 'weekly': {
      if (!r.daysOfWeek?.length || r.hour === null || r.minute === null) return null;
      const today = zoned(now, zone).toPlainDate();
      for (let i = 0; i <= 7; i++) {
        const d = today.add({ days: i });
        if (!r.daysOfWeek.includes(d.dayOfWeek)) continue;
        const t = rolledWall(d.year, d.month, d.day, r.hour, r.minute, zone);
        if (t > now) return t;
      }
      return null;
    }
    default:
      return null;
  }
}

/** Jalali day, month name and year of an instant, in Persian digits. */
export function faDate(epochMs: number, zone: string = appZone()): string {
  return jalaliDate(jalaliAt(epochMs, zone));
}

/** hh:mm of an instant, 24-hour, in Persian digits. */
export function faTime(epochMs: number, zone: string = appZone()): string {
  const z = zoned(epochMs, zone);
  return faNum(hhmm(z.hour, z.minute));
}

/** "امروز", "فردا", "دیروز" by calendar day, else the Jalali date. */
export function reminderDayLabel(epochMs: number, zone: string = appZone()): string {
  const today = zoned(clock().now(), zone).toPlainDate();
  const day = zoned(epochMs, zone).toPlainDate();
  const diff = today.until(day, { largestUnit: 'days' }).days;
  if (diff === 0) return 'امروز';
  if (diff === 1) return 'فردا';
  if (diff === -1) return 'دیروز';
  return faDate(epochMs, zone);
}

/** Persian name of an ISO weekday (1 Monday … 7 Sunday); "" for any other number. */
export function faWeekdayName(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? (weekdayNames[satFirstFromIso(n)] ?? '') : '';
}

const ZWNJ = /\u200c/g;
const WEEKDAY_KEYS: [string, number][] = [
  ['شنبه', 6],
  ['یکشنبه', 7],
  ['دوشنبه', 1],
  ['سه‌شنبه', 2],
  ['چهارشنبه', 3],
  ['پنج‌شنبه', 4],
  ['جمعه', 5],
  ['saturday', 6],
  ['sat', 6],
  ['sunday', 7],
  ['sun', 7],
  ['monday', 1],
  ['mon', 1],
  ['tuesday', 2],
  ['tue', 2],
  ['wednesday', 3],
  ['wed', 3],
  ['thursday', 4],
  ['thu', 4],
  ['friday', 5],
  ['fri', 5],
];

/** ISO weekday of a Persian or English weekday name, spaces and non-joiners ignored; else null. */
export function weekdayFromName(name: string): number | null {
  const t = name.trim().replace(ZWNJ, '').replace(/\s/g, '').toLowerCase();
  for (const [key, n] of WEEKDAY_KEYS) if (key.replace(ZWNJ, '') === t) return n;
  return null;
}
