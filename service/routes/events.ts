// Client events (reports of faults on the phone) are stored; bank text messages are read and booked
// in the budget, each once.
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { objectBody, userId } from '../lib/request';
import { readBankSms } from '../lib/bank_sms';
import { recordFinanceTx } from './finance';

const SMS_MAX_CHARS = 2000;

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

  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

  // A bank message is read and, when it is a transaction, booked in the budget once: a message
  // seen before (by its id or its trimmed text) answers `dup` and books nothing.
  api.post('/me/finance/sms', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || typeof b.text !== 'string' || !isText(b.sender) || !isText(b.smsId))
      return c.json({ error: 'پیامک نامعتبر است' }, 400);
    if (b.text.length > SMS_MAX_CHARS) return c.json({ error: 'متن پیامک بیش از حد بلند است' }, 400);
    const body = b.text.trim();
    // a bodiless entry is taken, so that it leaves the phone's queue
    if (body === '') return c.json({ ok: true, parsed: false, dup: false });
    const ts = typeof b.ts === 'number' && Number.isSafeInteger(b.ts) ? b.ts : ctx.now();
    const sender = typeof b.sender === 'string' && b.sender.trim() !== '' ? b.sender.trim() : null;
    const smsId = typeof b.smsId === 'string' && b.smsId !== '' ? b.smsId : null;
    const reading = readBankSms(body);
    const seen = ctx.db
      .prepare(
        'SELECT 1 FROM finance_sms WHERE user_id = ? AND (text = ? OR (? IS NOT NULL AND sms_id = ?)) LIMIT 1',
      )
      .get(uid, body, smsId, smsId);
    if (seen) return c.json({ ok: true, parsed: reading !== null, dup: true });
    ctx.db
      .prepare(
        'INSERT INTO finance_sms (user_id, text, sender, ts, sms_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uid, body, sender, ts, smsId, ctx.now());
    if (reading)
      recordFinanceTx(ctx.db, uid, {
        type: reading.type,
        amount: reading.amount,
        category: reading.type === 'in' ? 'درآمد' : 'سایر',
        ...(sender ? { note: sender } : {}),
        ...(reading.cardLast4 ? { cardLast4: reading.cardLast4 } : {}),
        source: 'sms',
        ts,
      });
    return c.json({ ok: true, parsed: reading !== null, dup: false });
  });
};
