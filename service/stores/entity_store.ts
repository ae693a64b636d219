// The generic records' table (journals, habits, calendar events, courses) and its statements.
// Every row carries its owner's id, and every read goes through it: another user's record is
// "not found".
import { migrate, type Db } from '../db';
import { readStored } from '../json_guard';
import { isObject, type Json, type JsonObject } from '../lib/json';
import { newId } from '../lib/ids';

export interface EntityRow {
  id: string;
  user_id: number;
  module: string;
  type: string;
  payload: string;
  links: string;
  source: string;
  created_at: number;
  updated_at: number;
}

function entityShape(r: EntityRow, payload: Json, links: Json): JsonObject {
  return {
    id: r.id,
    module: r.module,
    type: r.type,
    payload,
    links,
    source: r.source,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/** A row just written, as answers show it. */
export function entityJson(r: EntityRow): JsonObject {
  return entityShape(r, JSON.parse(r.payload) as Json, JSON.parse(r.links) as Json);
}

/** A stored row as lists show it; null when its payload or links cannot be read back. */
export function readableEntityJson(r: EntityRow): JsonObject | null {
  const payload = readStored(r.payload);
  const links = readStored(r.links);
  return payload === undefined || links === undefined ? null : entityShape(r, payload as Json, links as Json);
}

/** A row's payload; null when it cannot be read back (such a row is left out of lists and exports). */
export function payloadOf(r: EntityRow): JsonObject | null {
  const p = readStored(r.payload);
  return isObject(p) ? p : null;
}

/** The table and its statements; the inbox files accepted items through `insert`. */
export function entityStore(db: Db) {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS entities (
       id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       module TEXT NOT NULL,
       type TEXT NOT NULL,
       payload TEXT NOT NULL,
       links TEXT NOT NULL,
       source TEXT NOT NULL,
       created_at INTEGER NOT NULL,
       updated_at INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS entities_by_user ON entities (user_id, module, created_at);`,
  );
  const one = db.prepare('SELECT * FROM entities WHERE id = ? AND user_id = ?');
  const ofModule = db.prepare(
    'SELECT * FROM entities WHERE user_id = ? AND module = ? ORDER BY created_at DESC, rowid DESC',
  );
  const all = db.prepare('SELECT * FROM entities WHERE user_id = ? ORDER BY created_at DESC, rowid DESC');
  const ins = db.prepare(
    `INSERT INTO entities (id, user_id, module, type, payload, links, source, created_at, updated_at)
     VALUES (@id, @user_id, @module, @type, @payload, @links, @source, @created_at, @updated_at)`,
  );
  const upd = db.prepare(
    `UPDATE entities SET module = @module, type = @type, payload = @payload, links = @links,
       source = @source, updated_at = @updated_at WHERE id = @id AND user_id = @user_id`,
  );
  const del = db.prepare('DELETE FROM entities WHERE id = ? AND user_id = ?');
  return {
    get: (uid: number, id: string) => (one.get(id, uid) as EntityRow | undefined) ?? null,
    list: (uid: number, module: string | undefined) =>
      (module === undefined ? all.all(uid) : ofModule.all(uid, module)) as EntityRow[],
    insert(
      uid: number,
      e: { module: string; type: string; payload: JsonObject; links: Json[]; source: string },
      now: number,
    ): EntityRow {
      const row: EntityRow = {
        id: newId('e'),
        user_id: uid,
        module: e.module,
        type: e.type,
        payload: JSON.stringify(e.payload),
        links: JSON.stringify(e.links),
        source: e.source,
        created_at: now,
        updated_at: now,
      };
      ins.run(row);
      return row;
    },
    save(row: EntityRow): void {
      upd.run(row);
    },
    remove: (uid: number, id: string) => del.run(id, uid).changes > 0,
  };
}

export type EntityStore = ReturnType<typeof entityStore>;
