// The sortable date of a diary entry: "dateISO", worked out from the free "date" the user typed,
// as the remote service adds it. The app sorts a timeline by it and never computes it itself.
import { gregorianOfJalali } from './calendar_event_date';
import { dayKey } from './habit_days';
import { text, type JsonObject } from './json';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** The text with Persian and Arabic-Indic digits written as ASCII ones. */
function asciiDigits(s: string): string {
  return s.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}

// A year below 1700 written with "/" or "-" is a Jalali date ("۱۴۰۵/۰۳/۱۹", "1405-3-19").
const JALALI = /^(\d{3,4})([/-])\d{1,2}\2\d{1,2}$/;

/** "yyyy-MM-dd" of a Jalali date in Persian or ASCII digits; null when it is not one or names no day. */
export function gregorianOfJalaliText(date: string): string | null {
  const ascii = asciiDigits(date.trim());
  const m = JALALI.exec(ascii);
  if (!m || Number(m[1]) >= 1700) return null;
  return gregorianOfJalali(ascii);
}

// An ISO-8601 date in ASCII digits, with or without "-", and an optional time and zone.
const ISO =
  /^[+-]?(\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,]\d+)?(?: ?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?))?)?$/;

/** Whether the text is an ISO-8601 date (with its time) that names a real day and time. */
export function isIsoDate(date: string): boolean {
  const m = ISO.exec(date);
  if (!m) return false;
  const [, y, , mo, d, h, mi, s, zh, zm] = m;
  const month = Number(mo);
  const day = Number(d);
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFeb = month === 2 && day === 29;
  const yearNum = Number(y);
  const isLeap = (yearNum % 4 === 0 && yearNum % 100 !== 0) || yearNum % 400 === 0;
  if (month < 1 || month > 12 || day < 1 || day > days || (leapFeb && !isLeap)) return false;
  const within = (v: string | undefined, max: number) => v === undefined || Number(v) <= max;
  return within(h, 23) && within(mi, 59) && within(s, 59) && within(zh, 23) && within(zm, 59);
}

/**
 * The entry's "dateISO": an ISO date as it stands, a Jalali date as its Gregorian day, a blank
 * date as the record's creation day in Tehran; null (left out) for any other text.
 */
export function diaryDateISO(date: unknown, createdAt: number): string | null {
  const typed = text(date).trim();
  if (typed === '') return dayKey(createdAt);
  const jalali = gregorianOfJalaliText(typed);
  if (jalali !== null) return jalali;
  return isIsoDate(typed) ? typed : null;
}

/** The entry's payload with "dateISO" set from its "date", or removed when the date does not read. */
export function withDiaryDate(payload: JsonObject, createdAt: number): JsonObject {
  const iso = diaryDateISO(payload.date, createdAt);
  const { dateISO: _old, ...rest } = payload;
  return iso === null ? rest : { ...rest, dateISO: iso };
}
