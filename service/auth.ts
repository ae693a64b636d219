// Bearer tokens issued by the stand-in. Every API route but sign-in requires one; a record is
// always read through the caller's user id, so one user never reaches another's data.
import { randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { statement, type Db } from './db';
import type { Env } from './types';

export interface User {
  id: number;
  phone: string | null;
  username: string;
  first_name: string | null;
}

export function issueToken(db: Db, userId: number, now: number): string {
  // 24 random bytes encode to 32 base64url characters without padding or spaces, so the whole
  // token matches the `\S+` that requireUser reads from the header.
  const token = randomBytes(24).toString('base64url');
  statement(db, 'INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now);
  return token;
}

export function userForToken(db: Db, token: string): User | null {
  // The inner join means a token whose user row is gone finds nothing and reads the same as an
  // unknown token: null.
  const row = statement(
    db,
    'SELECT u.id, u.phone, u.username, u.first_name FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?',
  ).get(token) as User | undefined;
  return row ?? null;
}

export function findOrCreateUserByPhone(db: Db, phone: string, now: number): User {
  const found = db.prepare('SELECT id, phone, username, first_name FROM users WHERE phone = ?').get(phone) as
    User | undefined;
  if (found) return found;
  // Digits only, and the last ten of them: "09120000001" gives "u9120000001".
  const username = 'u' + phone.replace(/\D/g, '').slice(-10);
  const info = db
    .prepare('INSERT INTO users (phone, username, created_at) VALUES (?, ?, ?)')
    .run(phone, username, now);
  return { id: Number(info.lastInsertRowid), phone, username, first_name: null };
}

export const UNAUTHORIZED = { error: 'ورود لازم است؛ لطفاً دوباره وارد شوید.' };

/** Paths under the API base that need no token. */
export const publicApiPaths = new Set<string>(['/auth/request-code', '/auth/verify-code', '/login']);

export function requireUser(db: Db, base: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    // Assumes the middleware is mounted under `base`, since the slice does not check the prefix:
    // "/tolvane-chat/api/login" becomes "/login", which must equal a set entry exactly. The bare
    // base becomes "/".
    const path = c.req.path.slice(base.length) || '/';
    if (publicApiPaths.has(path)) return next();
    const header = c.req.header('authorization') ?? '';
    // A missing header becomes "" and fails the match, so the database is not asked. The scheme is
    // case-sensitive and followed by exactly one space.
    const m = /^Bearer (\S+)$/.exec(header);
    const user = m ? userForToken(db, m[1]!) : null;
    if (!user) return c.json(UNAUTHORIZED, 401);
    // Set before next() so the routes can read the caller from the context; the public paths
    // returned earlier and have no user there.
    c.set('user', user);
    return next();
  };
}
