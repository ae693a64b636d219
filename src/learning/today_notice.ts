// The today notice: the Jalali date, the day's occasion or the Gregorian and Hijri dates, the six
// prayer times of the saved place and, in the plain form only, the next call to prayer. The host
// draws it from one message when it can; otherwise the plain title and text go into a notice.
import type { Temporal } from 'temporal-polyfill';
import * as Jalali from '../core/time/jalali';
import * as Prayer from '../core/time/prayer';
import * as Subsystems from '../core/shell/subsystems';
import {
  gregorianMonthNames,
  gregorianToHijri,
  hijriFa,
  jalaliMonthNames,
  weekdayNames,
} from '../core/time/hijri';
import { faNum } from '../core/utils';
import { clock } from '../platform/clock';
import { prayerNotif, type PrayerNotifMessage } from '../platform/prayer_notif';

export interface TodayDate {
  title: string;
  text: string;
  /** The Jalali day of the month; it names the day icon. */
  day: number;
}

export const CHOOSE_CITY_LINE = 'لطفاً شهر خود را برای اوقات شرعی انتخاب کنید';
export const CHOOSE_CITY_NOTE = 'برای نمایش اوقات شرعی، شهر خود را انتخاب کنید';
export const NEXT_PREFIX = 'اذانِ بعدی: ';
export const NEXT_TOMORROW = 'اذانِ بعدی: اذان صبحِ فردا ';
export const NO_TIME = '—';
const SEP = '  ·  ';

/** The calls the next-call line may name, in the day's order; sunrise is never one. */
const CALLS = [
  ['fajr', 'اذان صبح'],
  ['dhuhr', 'اذان ظهر'],
  ['maghrib', 'اذان مغرب'],
  ['isha', 'اذان عشا'],
] as const;

/** Seven local times of a day, as the prayer times give them. */
export type DayTimes = Prayer.NotifTimesMap;

/** "۷:۰۵": the hour without a leading zero, the minute with two digits. */
export function hm(t: { hour: number; minute: number }): string {
  return `${faNum(t.hour)}:${faNum(String(t.minute).padStart(2, '0'))}`;
}

interface Today {
  now: number;
  date: Temporal.PlainDate;
  jalali: Jalali.JalaliDate;
}

function today(): Today {
  const now = clock().now();
  const date = Jalali.todayPlainDate(now);
  return { now, date, jalali: Jalali.fromPlainDate(date) };
}

function titleOf(t: Today): string {
  const j = t.jalali;
  const weekday = weekdayNames[Jalali.weekdaySatFirst(j)] ?? '';
  return `${weekday} ${faNum(j.jd)} ${jalaliMonthNames[j.jm - 1] ?? ''} ${faNum(j.jy)}`;
}

function gregorianLine(d: Temporal.PlainDate): string {
  return `${faNum(d.day)} ${gregorianMonthNames[d.month - 1] ?? ''} ${faNum(d.year)}`;
}

/** The day's occasion: Jalali, Hijri and Gregorian entries in that order, holidays first; "" for none. */
export async function todayOccasion(t: Today = today()): Promise<string> {
  try {
    const tables = await Subsystems.occasionTables();
    const h = gregorianToHijri(t.date);
    const found = [
      ...(tables.jalaliOccasions.get(t.jalali.jm * 100 + t.jalali.jd) ?? []),
      ...(tables.hijriOccasions.get(h.month * 100 + h.day) ?? []),
      ...(tables.gregorianOccasions.get(t.date.month * 100 + t.date.day) ?? []),
    ];
    const chosen = found.find((e) => e.holiday) ?? found[0];
    return chosen?.title ?? '';
  } catch {
    return '';
  }
}

async function subtitleOf(t: Today): Promise<string> {
  const occasion = await todayOccasion(t);
  const hijri = hijriFa(t.date);
  return occasion !== '' ? `🗓 ${occasion} • ${hijri}` : `${gregorianLine(t.date)} • ${hijri}`;
}

/** "اذانِ بعدی: …" for the first call still ahead; after isha, tomorrow's fajr by today's time. */
export function nextAzanLine(times: Partial<DayTimes>, now: number = clock().now()): string {
  for (const [key, label] of CALLS) {
    const at = times[key];
    if (at && at.epochMilliseconds > now) return `${NEXT_PREFIX}${label} ${hm(at)}`;
  }
  return times.fajr ? `${NEXT_TOMORROW}${hm(times.fajr)}` : '';
}

/** The instant of the next call the plain notice names, or null when it names none still today. */
export function nextAzanAt(times: Partial<DayTimes>, now: number): number | null {
  for (const [key] of CALLS) {
    const at = times[key];
    if (at && at.epochMilliseconds > now) return at.epochMilliseconds;
  }
  return null;
}

/** The plain title and text of now; never throws (a failed prayer computation leaves the subtitle). */
export async function todayDate(): Promise<TodayDate> {
  const t = today();
  const title = titleOf(t);
  const subtitle = await subtitleOf(t);
  try {
    const times = await Prayer.notifTimes(t.date);
    if (times === null) return { title, text: `${subtitle}\n${CHOOSE_CITY_LINE}`, day: t.jalali.jd };
    const lines = [
      subtitle,
      `اذان صبح ${hm(times.fajr)}${SEP}طلوع ${hm(times.sunrise)}`,
      `اذان ظهر ${hm(times.dhuhr)}${SEP}غروب ${hm(times.sunset)}`,
      `اذان مغرب ${hm(times.maghrib)}${SEP}نیمه‌شب ${hm(times.midnight)}`,
    ];
    const next = nextAzanLine(times, t.now);
    if (next !== '') lines.push(next);
    return { title, text: lines.join('\n'), day: t.jalali.jd };
  } catch {
    return { title, text: subtitle, day: t.jalali.jd };
  }
}

/** The host's message for now; keys in the order the host reads them. */
export async function renderMessage(): Promise<PrayerNotifMessage> {
  const t = today();
  const title = titleOf(t);
  const subtitle = await subtitleOf(t);
  const dashes = Array.from({ length: 6 }, () => NO_TIME);
  let hasTimes = false;
  let note = '';
  let times = dashes;
  try {
    const day = await Prayer.notifTimes(t.date);
    if (day === null) note = CHOOSE_CITY_NOTE;
    else {
      times = [day.fajr, day.sunrise, day.dhuhr, day.sunset, day.maghrib, day.midnight].map(hm);
      hasTimes = true;
    }
  } catch {
    // six dashes and no note
  }
  return { title, subtitle, day: t.jalali.jd, hasTimes, note, times };
}

/** Sends the message to the host's view; true when it took it, false on any failure. */
export async function renderPrayerNotif(): Promise<boolean> {
  try {
    await prayerNotif().render(await renderMessage());
    return true;
  } catch {
    return false;
  }
}

/** The day icon the host names "tolvane_day_1" … "tolvane_day_31". */
export function dayIcon(day: number): string {
  const d = Number.isFinite(day) ? Math.min(31, Math.max(1, Math.trunc(day))) : 1;
  return `tolvane_day_${d}`;
}
