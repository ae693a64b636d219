// The journal this device last made active, per signed-in user. The service keeps which journal
// is active and files the chat's memories into it, but has no call that reads it back, so the
// diary remembers its own successful choice: written after the service took it, forgotten when
// that journal is deleted here, and at sign-out (the chat's sign-out removes the key).
import * as Api from '../../core/api';
import * as Prefs from '../../core/pref_keys';

const keyOf = (user: string) => `diary_active_v1.${user}` as const;

/** The remembered journal id, "" when none is (or no one is signed in). */
export function activeJournalId(): string {
  const user = Api.username;
  if (!user) return '';
  return Prefs.get(keyOf(user)) ?? '';
}

/** Remembers the journal the service has just made active. */
export async function rememberActive(journalId: string): Promise<void> {
  const user = Api.username;
  if (user && journalId) await Prefs.set(keyOf(user), journalId);
}

/** Forgets the remembered journal when it is the one just deleted. */
export async function forgetIfActive(journalId: string): Promise<void> {
  const user = Api.username;
  if (user && journalId && activeJournalId() === journalId) await Prefs.remove(keyOf(user));
}
