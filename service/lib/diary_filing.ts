// Where a diary entry is filed when it names no journal (a memory told in the chat): the user's
// active journal, else the newest journal, else a journal made for it. Every entry also gets its
// sortable "dateISO".
import type { EntityStore } from '../stores/entity_store';
import type { userDocs } from '../stores/user_docs';
import { withDiaryDate } from './diary_dates';
import { text, type JsonObject } from './json';

type UserDocs = ReturnType<typeof userDocs>;

/** The user document that holds the id of the active journal ("" when none is). */
export const ACTIVE_JOURNAL_DOC = 'diary_active';
const NEW_JOURNAL_TITLE = 'دفترِ خاطرات';

export const isDiaryEntry = (module: string, type: string) => module === 'diary' && type === 'entry';
export const isDiaryJournal = (module: string, type: string) => module === 'diary' && type === 'journal';

/** The id of the journal an entry without one goes into; makes that journal when the user has none. */
function journalForChat(store: EntityStore, docs: UserDocs, uid: number, now: number): string {
  const active = text(docs.read(uid, ACTIVE_JOURNAL_DOC, ''));
  const activeRow = active ? store.get(uid, active) : null;
  if (activeRow && isDiaryJournal(activeRow.module, activeRow.type)) return activeRow.id;
  // The list is newest first.
  const newest = store.list(uid, 'diary').find((r) => r.type === 'journal');
  if (newest) return newest.id;
  const made = store.insert(
    uid,
    { module: 'diary', type: 'journal', payload: { title: NEW_JOURNAL_TITLE }, links: [], source: 'chat' },
    now,
  );
  return made.id;
}

/** A new entry's payload as stored: its journal filled in when it names none, and its "dateISO". */
export function newEntryPayload(
  store: EntityStore,
  docs: UserDocs,
  uid: number,
  payload: JsonObject,
  now: number,
): JsonObject {
  const named = text(payload.journalId).trim();
  const filed = named ? payload : { ...payload, journalId: journalForChat(store, docs, uid, now) };
  return withDiaryDate(filed, now);
}

/** Forgets the active journal when it is the one just deleted. */
export function forgetActiveJournal(docs: UserDocs, uid: number, deletedId: string): void {
  if (text(docs.read(uid, ACTIVE_JOURNAL_DOC, '')) === deletedId) docs.write(uid, ACTIVE_JOURNAL_DOC, '');
}
