// The planning family's rows (tasks, projects, goals): one table, each row the full record as the
// answers show it, read and written only through its owner's id.
import { migrate, type Db } from '../db';
import { readStored } from '../json_guard';
import { isObject, type JsonObject } from '../lib/json';
import { newId } from '../lib/ids';

export type Kind = 'task' | 'project' | 'goal';

const PREFIX: Record<Kind, string> = { task: 't', project: 'p', goal: 'g' };

export function plannerStore(db: Db) {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS planner_rows (
       id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       kind TEXT NOT NULL,
       json TEXT NOT NULL
     );
     CREATE INDEX IF NOT EXISTS planner_rows_by_user ON planner_rows (user_id, kind);`,
  );
  const one = db.prepare('SELECT json FROM planner_rows WHERE id = ? AND user_id = ? AND kind = ?');
  const all = db.prepare('SELECT json FROM planner_rows WHERE user_id = ? AND kind = ? ORDER BY rowid');
  const put = db.prepare(
    `INSERT INTO planner_rows (id, user_id, kind, json) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET json = excluded.json WHERE user_id = excluded.user_id`,
  );
  const del = db.prepare('DELETE FROM planner_rows WHERE id = ? AND user_id = ? AND kind = ?');
  // A row that cannot be read back is left out, as the generic records do.
  const read = (json: string) => {
    const v = readStored(json);
    return isObject(v) ? v : null;
  };
  return {
    newId: (kind: Kind) => newId(PREFIX[kind]),
    get(uid: number, kind: Kind, id: string): JsonObject | null {
      const row = one.get(id, uid, kind) as { json: string } | undefined;
      return row ? read(row.json) : null;
    },
    list(uid: number, kind: Kind): JsonObject[] {
      return (all.all(uid, kind) as { json: string }[]).map((r) => read(r.json)).filter((r) => r !== null);
    },
    save(uid: number, kind: Kind, record: JsonObject): void {
      put.run(record.id, uid, kind, JSON.stringify(record));
    },
    remove: (uid: number, kind: Kind, id: string) => del.run(id, uid, kind).changes > 0,
  };
}

export type PlannerStore = ReturnType<typeof plannerStore>;
