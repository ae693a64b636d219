// A calendar event written with its Jalali day only gets the Gregorian "date" the app's reminders
// and lists read, as the remote service adds it.
import * as JalaaliJs from 'jalaali-js';
import type { JsonObject } from './json';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a Jalali "1404/07/05" (or "1404-7-5"); null when it does not name a real day. */
export function gregorianOfJalali(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split(/[/-]/);
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [jy, jm, jd] = parts.map(Number) as [number, number, number];
  if (!JalaaliJs.isValidJalaaliDate(jy, jm, jd)) return null;
  const g = JalaaliJs.toGregorian(jy, jm, jd);
  return `${pad(g.gy, 4)}-${pad(g.gm)}-${pad(g.gd)}`;
}

/**
 * The payload with "date" added when a calendar record lacks one and its "dateJalali" reads. The
 * calendar shows every record of its module whatever its type (a capture's type is free), so
 * every one gets it.
 */
export function withEventDate(module: string, payload: JsonObject): JsonObject {
  if (module !== 'calendar') return payload;
  const date = payload.date;
  if (typeof date === 'string' && date.trim() !== '') return payload;
  const g = gregorianOfJalali(payload.dateJalali);
  return g === null ? payload : { ...payload, date: g };
}
