// Who is signed in: the bearer token and the user's names, held per execution context and kept in
// the preference store ("token", "username", "firstName", "isAdmin") so every context can load them.
import { prefs } from '../../platform/prefs';

/** The bearer token; null means signed out. */
export let token: string | null = null;
export let username: string | null = null;
export let firstName: string | null = null;
/** The service asked for a first name at code verification; not stored, so lost with the process. */
export let needsName = false;

export function loadToken(): Promise<void> {
  const p = prefs();
  token = p.getString('token');
  username = p.getString('username');
  firstName = p.getString('firstName');
  return Promise.resolve();
}

export async function saveSession(
  newToken: string,
  newUsername: string,
  isAdmin: boolean,
  newFirstName: string | null,
): Promise<void> {
  const p = prefs();
  await p.setString('token', newToken);
  await p.setString('username', newUsername);
  await p.setBool('isAdmin', isAdmin);
  const trimmed = newFirstName?.trim() ?? '';
  if (trimmed !== '') {
    await p.setString('firstName', trimmed);
    firstName = trimmed;
  }
  token = newToken;
  username = newUsername;
}

/** Forgets the token and the first name; the stored user name and admin flag stay. */
export async function logout(): Promise<void> {
  const p = prefs();
  await p.remove('token');
  await p.remove('firstName');
  token = null;
  username = null;
  firstName = null;
}

/** Only for `setName`, `verifyCode` and their tests: the one place the name statics change. */
export function setNeedsName(v: boolean): void {
  needsName = v;
}
export function setFirstName(v: string | null): void {
  firstName = v;
}

export function looksLikePhone(text: string): boolean {
  return /^\+?[0-9]{6,}$/.test(text.replace(/[\s\-()]/g, ''));
}

/** The trimmed first name, else the user name, else "". */
export function displayName(): string {
  const f = firstName?.trim() ?? '';
  if (f !== '') return f;
  return username ?? '';
}

/** The trimmed first name unless it looks like a phone number; else "". */
export function greetingName(): string {
  const f = firstName?.trim() ?? '';
  return f !== '' && !looksLikePhone(f) ? f : '';
}
