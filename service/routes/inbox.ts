// The inbox: captures the assistant was unsure about, waiting for the user to file, move or drop
// them. Accepting one files it where its module's screen reads it: a planner task or goal, a
// calendar event with its Gregorian date, the phone's reminder list (the answer hands the payload
// back for the phone to add), a diary entry into a journal, or a generic record of its module.
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { readStored } from '../json_guard';
import { entityJson, entityStore } from '../stores/entity_store';
import { plannerStore } from '../stores/planner_store';
import { userDocs } from '../stores/user_docs';
import { isDiaryEntry, newEntryPayload } from '../lib/diary_filing';
import { withEventDate } from '../lib/calendar_event_date';
import { plannerChanges } from '../lib/inbox_filing';
import { newGoal, newTask } from '../lib/planner_fields';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { isObject, type Json, type JsonObject } from '../lib/json';
import { newId } from '../lib/ids';

interface InboxRow {
  id: string;
  user_id: number;
  module: string;
  type: string;
  payload: string;
  confidence: number;
  created_at: number;
}

const itemJson = (r: InboxRow, payload: Json): JsonObject => ({
  id: r.id,
  module: r.module,
  type: r.type,
  payload,
  confidence: r.confidence,
  createdAt: r.created_at,
});

/** An item's payload; null when it cannot be read back (the item is then left out). */
function payloadOf(r: InboxRow): JsonObject | null {
  const p = readStored(r.payload);
  return isObject(p) ? p : null;
}

export const inboxRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS inbox (
       id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       module TEXT NOT NULL,
       type TEXT NOT NULL,
       payload TEXT NOT NULL,
       confidence REAL NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  const entities = entityStore(ctx.db);
  const docs = userDocs(ctx.db);
  const planner = plannerStore(ctx.db);
  const list = ctx.db.prepare('SELECT * FROM inbox WHERE user_id = ? ORDER BY created_at DESC, rowid DESC');
  const one = ctx.db.prepare('SELECT * FROM inbox WHERE id = ? AND user_id = ?');
  const ins = ctx.db.prepare(
    'INSERT INTO inbox (id, user_id, module, type, payload, confidence, created_at) VALUES (@id, @user_id, @module, @type, @payload, @confidence, @created_at)',
  );
  const del = ctx.db.prepare('DELETE FROM inbox WHERE id = ? AND user_id = ?');
  const move = ctx.db.prepare('UPDATE inbox SET module = ? WHERE id = ? AND user_id = ?');
  const find = (uid: number, id: string) => (one.get(id, uid) as InboxRow | undefined) ?? null;

  api.get('/me/inbox', (c) => {
    const items = (list.all(userId(c)) as InboxRow[]).flatMap((r) => {
      const p = payloadOf(r);
      return p ? [itemJson(r, p)] : [];
    });
    return c.json({ inbox: items });
  });

  api.post('/me/inbox', async (c) => {
    const b = await objectBody(c);
    if (!b || typeof b.module !== 'string' || !b.module || !isObject(b.payload)) return c.json(BAD_BODY, 400);
    const confidence = typeof b.confidence === 'number' ? Math.min(1, Math.max(0, b.confidence)) : 0;
    const row: InboxRow = {
      id: newId('i'),
      user_id: userId(c),
      module: b.module,
      type: typeof b.type === 'string' && b.type ? b.type : 'entry',
      payload: JSON.stringify(b.payload),
      confidence,
      created_at: ctx.now(),
    };
    ins.run(row);
    return c.json({ item: itemJson(row, b.payload) });
  });

  api.post('/me/inbox/:id/accept', (c) => {
    const uid = userId(c);
    const item = find(uid, c.req.param('id'));
    const payload = item ? payloadOf(item) : null;
    if (!item || !payload) return c.json(NOT_FOUND, 404);
    const now = ctx.now();
    const answer = ctx.db.transaction((): JsonObject => {
      del.run(item.id, uid);
      const module = item.module;
      if (module === 'task') {
        const task = newTask(planner.newId('task'), now, plannerChanges('task', payload));
        planner.save(uid, 'task', task);
        return { task };
      }
      if (module === 'goal') {
        const goal = newGoal(planner.newId('goal'), now, plannerChanges('goal', payload));
        planner.save(uid, 'goal', goal);
        return { goal };
      }
      // The reminder list is the phone's: it adds the reminder and mirrors the list back here.
      if (module === 'reminder') return { reminder: payload };
      const filed = isDiaryEntry(module, item.type)
        ? newEntryPayload(entities, docs, uid, payload, now)
        : withEventDate(module, payload);
      const e = entities.insert(
        uid,
        { module, type: item.type, payload: filed, links: [], source: 'chat' },
        now,
      );
      return { entity: entityJson(e) };
    })();
    return c.json({ ok: true, module: item.module, ...answer });
  });

  api.post('/me/inbox/:id/reject', (c) =>
    del.run(c.req.param('id'), userId(c)).changes > 0 ? c.json({ ok: true }) : c.json(NOT_FOUND, 404),
  );

  api.post('/me/inbox/:id/move', async (c) => {
    const b = await objectBody(c);
    if (!b || typeof b.module !== 'string' || !b.module) return c.json(BAD_BODY, 400);
    return move.run(b.module, c.req.param('id'), userId(c)).changes > 0
      ? c.json({ ok: true, module: b.module })
      : c.json(NOT_FOUND, 404);
  });
};
