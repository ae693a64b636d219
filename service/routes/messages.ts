// The assistant's private messages (a long poll that is held open while nothing is new, the
// pending ones, the history, the user's replies and the seen mark) and the announcements.
// In test mode two extra endpoints let browser tests deliver a message or publish an announcement.
import { EventEmitter } from 'node:events';
import { migrate } from '../db';
import type { RouteModule, StandInContext } from '../types';
import { BAD_BODY, objectBody, userId } from '../lib/request';
import { text, type JsonObject } from '../lib/json';
import { userDocs } from '../stores/user_docs';

interface DmRow {
  id: number;
  who: string;
  text: string;
  route: string | null;
  ts: number;
  kind: string;
}

/** How long a long poll is held open when nothing is new; tests shorten it through the controls. */
export const DM_WAIT_KEY = 'dmWaitMs';
const DEFAULT_DM_WAIT_MS = 25_000;

// The app reads "me" as the user's own message and anything else as the assistant's.
const dmJson = (r: DmRow): JsonObject => ({
  id: r.id,
  who: r.who === 'user' ? 'me' : r.who,
  text: r.text,
  ts: r.ts,
  ...(r.route ? { route: r.route } : {}),
});

function replyTo(message: string): string {
  const t = message.trim();
  if (/سلام|درود/.test(t)) return 'سلام! خوشحالم که نوشتی. امروز چطور می‌گذره؟';
  if (/ممنون|مرسی|سپاس/.test(t)) return 'خواهش می‌کنم 🌱 هر وقت خواستی همین‌جام.';
  return 'پیامت رسید ✅ حواسم بهش هست.';
}

type Pusher = (uid: number, body: string, route: string | null) => void;
// Each stand-in's way to push an assistant message, for the families that send one of their own.
const pushers = new WeakMap<object, Pusher>();

/** Delivers an assistant message to the user, as a push the long poll hands out. */
export function pushAssistantMessage(
  ctx: StandInContext,
  uid: number,
  body: string,
  route: string | null,
): void {
  pushers.get(ctx.db)?.(uid, body, route);
}

export const messageRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS dms (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       who TEXT NOT NULL,
       text TEXT NOT NULL,
       route TEXT,
       ts INTEGER NOT NULL,
       kind TEXT NOT NULL
     );
     CREATE TABLE IF NOT EXISTS announcements (
       id TEXT PRIMARY KEY,
       title TEXT NOT NULL,
       body TEXT NOT NULL,
       url TEXT,
       created_at INTEGER NOT NULL
     );`,
  );
  const docs = userDocs(ctx.db);
  const news = new EventEmitter();
  news.setMaxListeners(0);
  const insert = ctx.db.prepare(
    'INSERT INTO dms (user_id, who, text, route, ts, kind) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
  );
  // Only what the assistant sent of its own accord is "new"; the answers to the user's replies
  // come back in the reply itself and would otherwise be delivered twice.
  const pushesSince = ctx.db.prepare(
    "SELECT * FROM dms WHERE user_id = ? AND kind = 'push' AND ts > ? ORDER BY ts, id",
  );
  const history = ctx.db.prepare('SELECT * FROM dms WHERE user_id = ? ORDER BY ts, id');
  const annSince = ctx.db.prepare('SELECT * FROM announcements WHERE created_at > ? ORDER BY created_at, id');
  const annExists = ctx.db.prepare('SELECT 1 FROM announcements WHERE id = ?');
  const annInsert = ctx.db.prepare(
    'INSERT INTO announcements (id, title, body, url, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  /** Strictly later than the last stamp of this user, so "since" never misses a message. */
  const stamp = (uid: number) => {
    const last = (history.all(uid) as DmRow[]).at(-1)?.ts ?? 0;
    return Math.max(ctx.now(), last + 1);
  };
  const add = (uid: number, who: string, body: string, route: string | null, kind: string) => {
    const row = insert.get(uid, who, body, route, stamp(uid), kind) as DmRow;
    if (kind === 'push') news.emit(`dm:${uid}`);
    return row;
  };
  /** Pushed messages (by id) that answer waits without "ts". */
  const unstamped = new Set<unknown>();
  pushers.set(ctx.db, (uid, body, route) => void add(uid, 'tolvane', body, route, 'push'));
  const seenTs = (uid: number) => docs.read<number>(uid, 'dm_seen', 0);

  api.get('/me/dm/wait', async (c) => {
    const uid = userId(c);
    const since = Number(c.req.query('since') ?? '0');
    if (!Number.isFinite(since)) return c.json(BAD_BODY, 400);
    const found = () =>
      (pushesSince.all(uid, since) as DmRow[]).map((r) => {
        const m = dmJson(r);
        if (unstamped.has(r.id)) delete m.ts;
        return m;
      });
    let messages = found();
    if (messages.length === 0) {
      const holdMs = Number(ctx.controls.extra.get(DM_WAIT_KEY) ?? DEFAULT_DM_WAIT_MS);
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          news.off(`dm:${uid}`, done);
          c.req.raw.signal?.removeEventListener('abort', done);
          resolve();
        };
        const timer = setTimeout(done, holdMs);
        news.on(`dm:${uid}`, done);
        c.req.raw.signal?.addEventListener('abort', done, { once: true });
      });
      messages = found();
    }
    return c.json({ messages });
  });

  api.get('/me/dm/pending', (c) => {
    const uid = userId(c);
    return c.json({ messages: (pushesSince.all(uid, seenTs(uid)) as DmRow[]).map(dmJson) });
  });

  api.get('/me/dm/history', (c) => c.json({ messages: (history.all(userId(c)) as DmRow[]).map(dmJson) }));

  api.post('/me/dm/reply', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const msg = text(b?.text).trim();
    if (!b || !msg) return c.json(BAD_BODY, 400);
    add(uid, 'user', msg, null, 'reply');
    const answer = add(uid, 'tolvane', replyTo(msg), null, 'answer');
    return c.json({ ok: true, reply: answer.text, ts: answer.ts });
  });

  api.post('/me/dm/seen', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || typeof b.ts !== 'number') return c.json(BAD_BODY, 400);
    docs.write(uid, 'dm_seen', Math.max(seenTs(uid), Math.trunc(b.ts)));
    return c.json({ ok: true });
  });

  api.get('/me/announcements/pending', (c) => {
    const seen = docs.read<number>(userId(c), 'announcements_seen', 0);
    const rows = annSince.all(seen) as {
      id: string;
      title: string;
      body: string;
      url: string | null;
      created_at: number;
    }[];
    return c.json({
      announcements: rows.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        ...(r.url ? { url: r.url } : {}),
        createdAt: r.created_at,
      })),
    });
  });

  api.post('/me/announcements/seen', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || typeof b.ts !== 'number') return c.json(BAD_BODY, 400);
    const seen = docs.read<number>(uid, 'announcements_seen', 0);
    docs.write(uid, 'announcements_seen', Math.max(seen, Math.trunc(b.ts)));
    return c.json({ ok: true });
  });

  if (ctx.testMode) {
    api.post('/me/dm/test-push', async (c) => {
      const b = await objectBody(c);
      const msg = text(b?.text).trim();
      if (!b || !msg) return c.json(BAD_BODY, 400);
      const row = add(userId(c), 'tolvane', msg, text(b.route).trim() || null, 'push');
      // "omitTs": the message answers waits without its stamp, as a service that sends none would.
      if (b.omitTs === true) unstamped.add(row.id);
      return c.json({ message: dmJson(row) });
    });
    api.post('/me/announcements/test-publish', async (c) => {
      const b = await objectBody(c);
      const title = text(b?.title).trim();
      if (!b || !title) return c.json(BAD_BODY, 400);
      const given = text(b.id).trim();
      if (given && annExists.get(given)) return c.json({ error: 'این اعلان پیش‌تر منتشر شده است' }, 409);
      // Two publishes in one millisecond get ids of their own.
      let id = given || `a${ctx.now()}`;
      for (let n = 2; annExists.get(id); n++) id = `a${ctx.now()}_${n}`;
      annInsert.run(id, title, text(b.body), text(b.url).trim() || null, ctx.now());
      return c.json({ ok: true, id });
    });
  }
};

/** How long a wait with nothing new is held: POST /__test/dm-wait {"ms"}. */
export const dmControls: RouteModule = (r, ctx) => {
  r.post('/dm-wait', async (c) => {
    const b = await objectBody(c);
    const ms = b?.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return c.json(BAD_BODY, 400);
    ctx.controls.extra.set(DM_WAIT_KEY, Math.trunc(ms));
    return c.json({ ok: true });
  });
};
