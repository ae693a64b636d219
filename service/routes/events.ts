// Client events (reports of faults on the phone) are stored; bank text messages are accepted once
// per "smsId" and kept for the finance endpoints.
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { objectBody, userId } from '../lib/request';

export const eventRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS client_events (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       topic TEXT NOT NULL,
       text TEXT NOT NULL,
       kind TEXT,
       severity TEXT,
       context TEXT,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS finance_sms (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       text TEXT NOT NULL,
       sender TEXT,
       ts INTEGER NOT NULL,
       sms_id TEXT,
       created_at INTEGER NOT NULL,
       UNIQUE (user_id, sms_id)
     );`,
  );

  /** A text member cut to `max`; null when it is not text. */
  const clipped = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : null);

  api.post('/me/client-event', async (c) => {
    const b = await objectBody(c);
    const topic = clipped(b?.topic, 100);
    if (!b || !topic) return c.json({ error: 'گزارش نامعتبر است' }, 400);
    ctx.db
      .prepare(
        'INSERT INTO client_events (user_id, topic, text, kind, severity, context, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId(c),
        topic,
        clipped(b.text, 4000) ?? '',
        clipped(b.kind, 20),
        clipped(b.severity, 20),
        b.context === undefined ? null : JSON.stringify(b.context).slice(0, 4000),
        ctx.now(),
      );
    return c.json({ ok: true });
  });

  api.post('/me/finance/sms', async (c) => {
    const b = await objectBody(c);
    const body = clipped(b?.text, 2000);
    if (!b || body === null || body.trim() === '') return c.json({ error: 'متن پیامک خالی است' }, 400);
    const ts = typeof b.ts === 'number' && Number.isFinite(b.ts) ? Math.trunc(b.ts) : ctx.now();
    const smsId = clipped(b.smsId, 200);
    const info = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO finance_sms (user_id, text, sender, ts, sms_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId(c), body, clipped(b.sender, 100), ts, smsId, ctx.now());
    return c.json({ ok: true, duplicate: info.changes === 0 });
  });
};
