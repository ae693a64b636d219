// journals/: the user's writing (diary, life experiences, the personal book, notes, ideas) kept on
// the service as entity records; this module holds the rules every journal reads them by.
// Nothing of them is stored on the phone: each screen lists its records afresh when shown.
import { Temporal } from 'temporal-polyfill';
import { isObject, textForm, type JsonObject } from '../core/json';
import { appZone, jalaliToEpochMs, tryJalali } from '../core/time/jalali';
import { toAsciiDigits } from '../core/utils';

/** A journal's records on the service: their module and type, and the source each way of making one sends. */
export interface JournalKind {
  readonly module: string;
  readonly type: string;
  /** Sent when a journal screen makes the record. */
  readonly source: 'manual' | 'app';
  /** Sent by the undo of a delete; none means the service client's default ("chat"). */
  readonly undoSource?: 'manual';
}

export const JOURNAL_KINDS = {
  diaryJournal: { module: 'diary', type: 'journal', source: 'manual' },
  diaryEntry: { module: 'diary', type: 'entry', source: 'manual', undoSource: 'manual' },
  experience: { module: 'experience', type: 'experience', source: 'manual' },
  book: { module: 'book', type: 'book', source: 'manual' },
  note: { module: 'note', type: 'note', source: 'manual' },
  idea: { module: 'idea', type: 'idea', source: 'manual' },
  mirror: { module: 'mirror', type: 'mirror', source: 'app' },
} as const satisfies Record<string, JournalKind>;

/** A record's payload; a missing one, or one that is not an object, reads as empty. */
export function payloadOf(record: unknown): JsonObject {
  if (!isObject(record)) return {};
  return isObject(record.payload) ? record.payload : {};
}

/** A record's id as text; "" when it has none (such a record can be neither updated nor deleted). */
export function idOf(record: unknown): string {
  if (!isObject(record)) return '';
  const id = record.id;
  return id === undefined || id === null ? '' : textForm(id).trim();
}

/** A text field: the value's text form, trimmed; "" when missing or null. */
export function textOf(payload: JsonObject, key: string): string {
  const v = payload[key];
  return v === undefined || v === null ? '' : textForm(v).trim();
}

/**
 * A list field ("tags", "photos"): read only when it is a list, each element's text trimmed, blank
 * elements dropped, the order kept. A null element counts as blank rather than as the word "null".
 */
export function listOf(payload: JsonObject, key: string): string[] {
  const v = payload[key];
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    if (e === null || e === undefined) continue;
    const t = textForm(e).trim();
    if (t !== '') out.push(t);
  }
  return out;
}

/** A time field: a JSON number as whole milliseconds (the fraction dropped); anything else 0. */
export function timeOf(record: unknown, key: string): number {
  if (!isObject(record)) return 0;
  const v = record[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

// Our own reader, as Date.parse reads a date-only text as UTC and refuses the basic form "20240305".
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/**
 * The epoch ms of an ISO-8601 date in ASCII digits (a time after it optional, local unless it has
 * a zone), or null for any other text, an impossible date or time included.
 */
export function isoDateMs(text: string, zone: string = appZone()): number | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const fraction = m[7] ?? '';
  try {
    const wall = Temporal.PlainDateTime.from(
      {
        year,
        month: Number(m[2]),
        day: Number(m[3]),
        hour: Number(m[4] ?? 0),
        minute: Number(m[5] ?? 0),
        second: Number(m[6] ?? 0),
        millisecond: Number(fraction.slice(0, 3).padEnd(3, '0')),
      },
      { overflow: 'reject' },
    );
    if (m[8]) return wall.toZonedDateTime('UTC').epochMilliseconds;
    if (m[9]) {
      const hours = Number(m[10]);
      const minutes = Number(m[11] ?? 0);
      if (hours > 23 || minutes > 59) return null;
      const offsetMs = (hours * 60 + minutes) * 60_000 * (m[9] === '-' ? -1 : 1);
      return wall.toZonedDateTime('UTC').epochMilliseconds - offsetMs;
    }
    return wall.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
  } catch {
    return null;
  }
}

// Year, month and day as the date hint writes them ("۱۴۰۵/۰۳/۱۹"), in either digits, "/" or "-".
const JALALI_DATE = /^(\d{4})([/-])(\d{1,2})\2(\d{1,2})$/;
/** Years from here on are Gregorian: no Jalali date a person types comes near them. */
const FIRST_GREGORIAN_YEAR = 1700;

/** The epoch ms of local midnight of a Jalali date typed as the hint shows it, or null. */
export function jalaliDateMs(text: string, zone: string = appZone()): number | null {
  const m = JALALI_DATE.exec(toAsciiDigits(text.trim()));
  if (!m) return null;
  const jy = Number(m[1]);
  if (jy >= FIRST_GREGORIAN_YEAR) return null;
  const j = tryJalali(jy, Number(m[3]), Number(m[4]));
  return j === null ? null : jalaliToEpochMs(j, zone);
}

/** Tags as typed in one field: split at "،" and ",", each trimmed, blanks dropped; order and repeats kept. */
export function parseTags(text: string): string[] {
  return text
    .split(/[،,]/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The tag field of an editor opened on a payload: its stored tags as they are, joined by "، ". */
export function tagFieldText(payload: JsonObject): string {
  const v = payload.tags;
  if (!Array.isArray(v)) return '';
  return v
    .filter((e) => e !== null && e !== undefined)
    .map((e) => textForm(e))
    .join('، ');
}

/** An editor's field as stored, not trimmed; "" when missing or null. */
export function fieldText(payload: JsonObject, key: string): string {
  const v = payload[key];
  return v === undefined || v === null ? '' : textForm(v);
}

/** The search field's text as a query: trimmed and lower-cased. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a record's searchable fields and tags hold the query (already made by `searchQuery`).
 * A chip shows "#" before a tag, but the "#" is not part of what is searched.
 */
export function matchesQuery(fields: readonly string[], tags: readonly string[], query: string): boolean {
  if (query === '') return true;
  return (fields.join(' ') + ' ' + tags.join(' ')).toLowerCase().includes(query);
}
