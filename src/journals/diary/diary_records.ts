// The diary's records: journals and their entries as the home and a timeline read them, and an
// entry's payload as the editor writes it. Pure: the screens' hooks call these on what they load.
import type { JsonObject } from '../../core/json';
import { faNum } from '../../core/utils';
import { JOURNAL_KINDS, idOf, isoDateMs, listOf, payloadOf, textOf, timeOf } from '../journal_records';

const JOURNAL_TYPE = JOURNAL_KINDS.diaryJournal.type;
const ENTRY_TYPE = JOURNAL_KINDS.diaryEntry.type;

/** A payload's photo names, by the list rule. */
export function photosOf(payload: JsonObject): string[] {
  return listOf(payload, 'photos');
}

/** The journal an entry belongs to, "" when it names none. */
export function entryJournalId(entry: JsonObject): string {
  return textOf(payloadOf(entry), 'journalId');
}

export interface DiaryHomeData {
  /** Newest first; a journal without a creation time last. */
  journals: JsonObject[];
  /** Entries per journal id; an entry naming no journal is counted nowhere. */
  counts: ReadonlyMap<string, number>;
}

/** The home's journals and their entry counts, from the module's records as the service gave them. */
export function diaryHome(records: readonly JsonObject[]): DiaryHomeData {
  const journals: JsonObject[] = [];
  const counts = new Map<string, number>();
  for (const r of records) {
    if (r.type === JOURNAL_TYPE) journals.push(r);
    else if (r.type === ENTRY_TYPE) {
      const id = entryJournalId(r);
      if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  // a stable sort: journals made in the same millisecond keep the service's order
  journals.sort((a, b) => timeOf(b, 'createdAt') - timeOf(a, 'createdAt'));
  return { journals, counts };
}

/** When an entry happened, for ordering: its "dateISO" when that reads, else its creation time. */
export function entrySortKey(entry: JsonObject): number {
  const at = isoDateMs(textOf(payloadOf(entry), 'dateISO'));
  return at ?? timeOf(entry, 'createdAt');
}

/** The journal's entries, newest first. */
export function timelineOf(records: readonly JsonObject[], journalId: string): JsonObject[] {
  const keyed = records
    .filter((r) => r.type === ENTRY_TYPE && entryJournalId(r) === journalId)
    .map((entry) => ({ entry, key: entrySortKey(entry) }));
  keyed.sort((a, b) => b.key - a.key);
  return keyed.map((k) => k.entry);
}

/** The title on a journal's card. */
export function cardTitle(journal: JsonObject): string {
  return textOf(payloadOf(journal), 'title') || 'دفترِ خاطرات';
}

/** The title over a journal's timeline. */
export function timelineTitle(journal: JsonObject): string {
  return textOf(payloadOf(journal), 'title') || 'دفتر';
}

/** The journal's period, "start تا end" of the ones given; "" when neither is. Figures as Persian digits. */
export function journalPeriod(journal: JsonObject): string {
  const p = payloadOf(journal);
  return faNum([textOf(p, 'startDate'), textOf(p, 'endDate')].filter((t) => t !== '').join(' تا '));
}

/** An entry card's line: its date (in Persian digits), place and mood, the ones given. */
export function entryLine(entry: JsonObject): string {
  const p = payloadOf(entry);
  const parts = [faNum(textOf(p, 'date')), textOf(p, 'location'), textOf(p, 'mood')];
  return parts.filter((t) => t !== '').join(' · ');
}

/** What the entry editor holds. */
export interface EntryForm {
  body: string;
  date: string;
  location: string;
  mood: string;
  photos: readonly string[];
}

/** The editor's fields for an entry (trimmed), or empty ones for a new entry. */
export function entryForm(entry: JsonObject | null): EntryForm {
  const p = entry ? payloadOf(entry) : {};
  return {
    body: textOf(p, 'body'),
    date: textOf(p, 'date'),
    location: textOf(p, 'location'),
    mood: textOf(p, 'mood'),
    photos: photosOf(p),
  };
}

/** An entry with neither words nor photos has nothing to save. */
export function entryIsEmpty(form: EntryForm): boolean {
  return form.body.trim() === '' && form.photos.length === 0;
}

/**
 * The payload a save sends. The service works "dateISO" out from the date; an edit sends the
 * stored one back only while the date is as it was stored, since a changed date must be sorted
 * by its own day, not the old one.
 */
export function entryPayload(journalId: string, form: EntryForm, entry: JsonObject | null): JsonObject {
  const payload: JsonObject = {
    journalId,
    body: form.body.trim(),
    date: form.date.trim(),
    location: form.location.trim(),
    mood: form.mood.trim(),
    photos: [...form.photos],
  };
  if (entry && idOf(entry) !== '') {
    const stored = payloadOf(entry);
    const iso = textOf(stored, 'dateISO');
    if (iso !== '' && textOf(stored, 'date') === payload.date) payload.dateISO = iso;
  }
  return payload;
}
