// The user's feedback reports (suggestions, faults, complaints, things the assistant could not
// do) and the up/down rating of one assistant reply.
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { isObject, text } from '../lib/json';

/**
 * Both lists are matched exactly, case included, and the accepted word is stored as sent.
 */
const KINDS = ['suggestion', 'bug', 'complaint', 'failure'];
const SEVERITIES = ['high', 'med', 'low'];
/**
 * Compared with the trimmed text's length, so surrounding blanks do not count towards it.
 */
const TEXT_MAX = 1500;

export const feedbackRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS feedback (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       kind TEXT NOT NULL,
       severity TEXT NOT NULL,
       text TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS reply_ratings (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       conversation_id TEXT NOT NULL,
       kind TEXT NOT NULL,
       payload TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  const ins = ctx.db.prepare(
    'INSERT INTO feedback (user_id, kind, severity, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The id breaks ties between rows of the same millisecond, which keeps the newest first.
  const list = ctx.db.prepare(
    'SELECT kind, text, created_at FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 50',
  );
  // Id and owner must match in one row, so a stranger's conversation and one that does not exist
  // give the same empty result.
  const owned = ctx.db.prepare('SELECT 1 FROM conversations WHERE id = ? AND user_id = ?');
  const rate = ctx.db.prepare(
    'INSERT INTO reply_ratings (user_id, conversation_id, kind, payload, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  api.post('/me/feedback', async (c) => {
    const b = await objectBody(c);
    const body = text(b?.text).trim();
    if (
      !b ||
      !body ||
      body.length > TEXT_MAX ||
      !KINDS.includes(text(b.kind)) ||
      !SEVERITIES.includes(text(b.severity))
    )
      return c.json(BAD_BODY, 400);
    ins.run(userId(c), text(b.kind), text(b.severity), body, ctx.now());
    return c.json({ ok: true });
  });

  // "ts" in seconds, as the feedback history reads it.
  api.get('/me/feedback', (c) => {
    // Rows hold milliseconds; the division rounds down, so 1999 becomes 1.
    const rows = list.all(userId(c)) as { kind: string; text: string; created_at: number }[];
    return c.json({
      items: rows.map((r) => ({ ts: Math.floor(r.created_at / 1000), kind: r.kind, text: r.text })),
    });
  });

  // Only a conversation of the caller's own is rated; any other id is not found.
  api.post('/conversations/:id/feedback', async (c) => {
    // Ownership is checked before the body is read: a malformed rating for a foreign id answers
    // 404, not 400.
    if (!owned.get(c.req.param('id'), userId(c))) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    if (
      !b ||
      !['up', 'down'].includes(text(b.kind)) ||
      !isObject(b.payload) ||
      typeof b.payload.response_text !== 'string'
    )
      return c.json(BAD_BODY, 400);
    // The whole payload is kept as JSON, extra keys included. Rating again adds a row rather than
    // replacing the earlier one, so readers must expect several per conversation.
    rate.run(userId(c), c.req.param('id'), text(b.kind), JSON.stringify(b.payload), ctx.now());
    return c.json({ ok: true });
  });
};
