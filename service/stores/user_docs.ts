// One JSON document per user and name, for families whose state is a single small object.
import { migrate, type Db } from '../db';
import { readStored } from '../json_guard';
import type { Json } from '../lib/json';

export function userDocs(db: Db) {
  // Must run before the statements below, since SQLite cannot prepare one against a table that
  // does not exist.
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS user_docs (
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       name TEXT NOT NULL,
       json TEXT NOT NULL,
       PRIMARY KEY (user_id, name)
     );`,
  );
  const get = db.prepare('SELECT json FROM user_docs WHERE user_id = ? AND name = ?');
  // A second write under the same user and name replaces the whole document; nothing is merged.
  const put = db.prepare(
    'INSERT INTO user_docs (user_id, name, json) VALUES (?, ?, ?) ON CONFLICT (user_id, name) DO UPDATE SET json = excluded.json',
  );
  return {
    // T is a cast, not a check of the stored shape. Only undefined selects the fallback, so a
    // falsy value read back is returned as it is.
    read<T extends Json>(uid: number, name: string, fallback: T): T {
      const row = get.get(uid, name) as { json: string } | undefined;
      const v = row ? readStored(row.json) : undefined;
      return v === undefined ? fallback : (v as T);
    },
    write(uid: number, name: string, value: Json): void {
      put.run(uid, name, JSON.stringify(value));
    },
  };
}
