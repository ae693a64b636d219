// The generic records of every module (journals, habits, calendar events, courses), their HTML
// exports, the personal book's append, the active diary journal and photo uploads. Every row
// carries its owner's id, and every read goes through it: another user's record is "not found".
import type { Hono } from 'hono';
import { migrate, type Db } from '../db';
import type { Env, RouteModule } from '../types';
import {
  BAD_BODY,
  NOT_FOUND,
  fileName,
  htmlDocument,
  escapeHtml,
  isObject,
  newId,
  objectBody,
  proseHtml,
  text,
  userDocs,
  userId,
  type Json,
  type JsonObject,
} from './user_data';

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

export function entityJson(r: EntityRow): JsonObject {
  return {
    id: r.id,
    module: r.module,
    type: r.type,
    payload: JSON.parse(r.payload) as Json,
    links: JSON.parse(r.links) as Json,
    source: r.source,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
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

// ---- habit days: named at UTC+03:30 whatever the server's zone, as the app compares them

const TEHRAN_OFFSET_MS = 12_600_000;
export function dayKey(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}
const prevDay = (key: string) => dayKey(Date.parse(key + 'T12:00:00Z') - 86_400_000 - TEHRAN_OFFSET_MS);

/** The streak is recomputed from the log, so a tick and its undo always agree. */
export function habitAfterTick(payload: JsonObject, today: string, undo: boolean): JsonObject {
  const log = new Set((Array.isArray(payload.log) ? payload.log : []).map((d) => text(d)).filter(Boolean));
  if (undo) log.delete(today);
  else log.add(today);
  const days = [...log].sort();
  const lastDone = days.at(-1);
  let current = 0;
  if (lastDone && (lastDone === today || lastDone === prevDay(today))) {
    let d = lastDone;
    while (log.has(d)) {
      current++;
      d = prevDay(d);
    }
  }
  const streak: JsonObject = lastDone ? { current, lastDone } : { current: 0 };
  return { ...payload, log: days, streak };
}

// ---- exports

function titleOf(p: JsonObject, fallback: string): string {
  for (const k of ['title', 'name', 'text']) {
    const v = p[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return fallback;
}

/** Every other text of a payload as paragraphs, lists of texts as bullets; the rest is left out. */
function payloadHtml(p: JsonObject, skip: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(p)) {
    if (skip.has(k)) continue;
    if (typeof v === 'string' && v.trim()) parts.push(proseHtml(v));
    else if (Array.isArray(v)) {
      const items = v.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
      if (items.length) parts.push(`<ul>${items.map((x) => `<li>${escapeHtml(x)}</li>`).join('')}</ul>`);
    }
  }
  return parts.join('\n');
}

const META_KEYS = new Set(['title', 'name', 'journalId', 'dateISO', 'photos', 'order', 'activeChapterId']);

function chaptersOf(p: JsonObject): JsonObject[] {
  const list = Array.isArray(p.chapters) ? p.chapters.filter(isObject) : [];
  const order = (c: JsonObject) => (typeof c.order === 'number' ? c.order : 0);
  return [...list].sort((a, b) => order(a) - order(b));
}

function bookHtml(p: JsonObject): string {
  const title = titleOf(p, 'کتاب');
  const head = [`<h1>${escapeHtml(title)}</h1>`];
  const subtitle = text(p.subtitle).trim();
  if (subtitle) head.push(`<p><em>${escapeHtml(subtitle)}</em></p>`);
  const chapters = chaptersOf(p).map(
    (c) =>
      `<section><h2>${escapeHtml(text(c.title).trim() || 'فصل')}</h2>\n${proseHtml(text(c.body))}</section>`,
  );
  return htmlDocument(title, [...head, ...chapters].join('\n'));
}

function entityHtml(r: EntityRow): { content: string; filename: string } {
  const p = JSON.parse(r.payload) as JsonObject;
  if (r.module === 'book') return { content: bookHtml(p), filename: fileName(titleOf(p, ''), 'book') };
  const title = titleOf(p, r.module);
  const body = `<h1>${escapeHtml(title)}</h1>\n${payloadHtml(p, META_KEYS)}`;
  return { content: htmlDocument(title, body), filename: fileName(title, r.module) };
}

function collectionHtml(title: string, rows: EntityRow[]): string {
  const sections = rows.map((r) => {
    const p = JSON.parse(r.payload) as JsonObject;
    const heading = titleOf(p, text(p.date).trim() || dayKey(r.created_at));
    return `<section><h2>${escapeHtml(heading)}</h2>\n${payloadHtml(p, META_KEYS)}</section>`;
  });
  return htmlDocument(title, `<h1>${escapeHtml(title)}</h1>\n${sections.join('\n')}`);
}

// ---- uploads

const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's type from its first bytes; the client's word for it is never trusted. */
export function imageType(b: Buffer): { mime: string; ext: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)))
    return { mime: 'image/gif', ext: 'gif' };
  return null;
}

function mountUploads(api: Hono<Env>, db: Db, now: () => number) {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS uploads (
       fname TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       mime TEXT NOT NULL,
       bytes BLOB NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  const ins = db.prepare(
    'INSERT INTO uploads (fname, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const one = db.prepare('SELECT mime, bytes FROM uploads WHERE fname = ? AND user_id = ?');

  api.post('/me/uploads', async (c) => {
    const body = await objectBody(c);
    const b64 = typeof body?.image === 'string' ? body.image.replace(/\s+/g, '') : null;
    if (b64 === null || b64 === '' || !BASE64.test(b64) || b64.length % 4 !== 0) return c.json(BAD_BODY, 400);
    if ((b64.length / 4) * 3 > MAX_UPLOAD_BYTES + 2) return c.json({ error: 'عکس خیلی بزرگ است' }, 413);
    const bytes = Buffer.from(b64, 'base64');
    const type = imageType(bytes);
    if (!type) return c.json({ error: 'فقط عکس پذیرفته می‌شود' }, 415);
    const fname = `${newId('p')}.${type.ext}`;
    ins.run(fname, userId(c), type.mime, bytes, now());
    return c.json({ fname });
  });

  api.get('/uploads/:fname', (c) => {
    const row = one.get(c.req.param('fname'), userId(c)) as { mime: string; bytes: Buffer } | undefined;
    if (!row) return c.json(NOT_FOUND, 404);
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': row.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    });
  });
}

// ---- the book's append, as the chat sends dictated prose

function mountBook(api: Hono<Env>, store: ReturnType<typeof entityStore>, now: () => number) {
  api.post('/me/book/append', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const books = store.list(uid, 'book').filter((r) => r.type === 'book');

    if (b.undo === true) {
      const row = store.get(uid, text(b.bookId));
      const appended = text(b.appended);
      if (!row || row.module !== 'book' || !appended) return c.json(NOT_FOUND, 404);
      const p = JSON.parse(row.payload) as JsonObject;
      const chapters = Array.isArray(p.chapters) ? p.chapters : [];
      const ch = chapters.find((x): x is JsonObject => isObject(x) && text(x.id) === text(b.chapterId));
      const body = ch ? text(ch.body) : '';
      if (!ch || !body.endsWith(appended)) return c.json({ error: 'این متن دیگر در فصل نیست' }, 409);
      ch.body = body.slice(0, body.length - appended.length).replace(/\s+$/, '');
      row.payload = JSON.stringify(p);
      row.updated_at = now();
      store.save(row);
      return c.json({ ok: true, bookId: row.id, chapterId: text(ch.id) });
    }

    const prose = text(b.prose).trim();
    if (!prose) return c.json(BAD_BODY, 400);
    const wantedBook = text(b.bookTitle).trim();
    let row =
      b.newBook === true
        ? null
        : ((wantedBook
            ? books.find((r) => titleOf(JSON.parse(r.payload) as JsonObject, '') === wantedBook)
            : null) ??
          books[0] ??
          null);
    if (!row) {
      const title = wantedBook || 'کتاب من';
      row = store.insert(
        uid,
        {
          module: 'book',
          type: 'book',
          payload: { title, subtitle: '', genre: '', tone: '', chapters: [] },
          links: [],
          source: 'chat',
        },
        now(),
      );
    }
    const p = JSON.parse(row.payload) as JsonObject;
    const chapters = (Array.isArray(p.chapters) ? p.chapters : []).filter(isObject);
    const wantedChapter = text(b.chapterTitle).trim();
    let ch: JsonObject | undefined =
      b.newChapter === true
        ? undefined
        : wantedChapter
          ? chapters.find((x) => text(x.title).trim() === wantedChapter)
          : (chapters.find((x) => text(x.id) === text(p.activeChapterId)) ?? chaptersOf({ chapters }).at(-1));
    if (!ch) {
      const order = chapters.reduce((m, x) => Math.max(m, typeof x.order === 'number' ? x.order + 1 : 0), 0);
      ch = { id: newId('c'), title: wantedChapter || `فصل ${order + 1}`, body: '', order };
      chapters.push(ch);
    }
    const before = text(ch.body);
    const appended = before.trim() ? '\n\n' + prose : prose;
    ch.body = before + appended;
    p.chapters = chapters;
    p.activeChapterId = text(ch.id);
    row.payload = JSON.stringify(p);
    row.updated_at = now();
    store.save(row);
    return c.json({
      ok: true,
      bookId: row.id,
      chapterId: text(ch.id),
      appended,
      bookTitle: titleOf(p, ''),
      chapterTitle: text(ch.title),
    });
  });
}

export const entityRoutes: RouteModule = (api, ctx) => {
  const store = entityStore(ctx.db);
  const docs = userDocs(ctx.db);

  api.get('/me/entities', (c) => {
    const module = c.req.query('module');
    return c.json({ entities: store.list(userId(c), module).map(entityJson) });
  });

  api.post('/me/entities', async (c) => {
    const b = await objectBody(c);
    if (!b || typeof b.module !== 'string' || !b.module.trim() || !isObject(b.payload))
      return c.json(BAD_BODY, 400);
    if (b.links !== undefined && !Array.isArray(b.links)) return c.json(BAD_BODY, 400);
    const row = store.insert(
      userId(c),
      {
        module: b.module,
        type: typeof b.type === 'string' && b.type ? b.type : 'entry',
        payload: b.payload,
        links: Array.isArray(b.links) ? b.links : [],
        source: typeof b.source === 'string' && b.source ? b.source : 'chat',
      },
      ctx.now(),
    );
    return c.json({ entity: entityJson(row) });
  });

  api.put('/me/entities/:id', async (c) => {
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    // Top-level members are merged; a payload sent is the whole new payload.
    if (b.payload !== undefined) {
      if (!isObject(b.payload)) return c.json(BAD_BODY, 400);
      row.payload = JSON.stringify(b.payload);
    }
    if (b.links !== undefined) {
      if (!Array.isArray(b.links)) return c.json(BAD_BODY, 400);
      row.links = JSON.stringify(b.links);
    }
    for (const k of ['module', 'type', 'source'] as const) {
      const v = b[k];
      if (v === undefined) continue;
      if (typeof v !== 'string' || !v) return c.json(BAD_BODY, 400);
      row[k] = v;
    }
    row.updated_at = ctx.now();
    store.save(row);
    return c.json({ entity: entityJson(row) });
  });

  api.delete('/me/entities/:id', (c) =>
    store.remove(userId(c), c.req.param('id')) ? c.json({ ok: true }) : c.json(NOT_FOUND, 404),
  );

  api.get('/me/entities/:id/export', (c) => {
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    const format = c.req.query('format') ?? 'html';
    if (format !== 'html') return c.json({ error: 'قالب پشتیبانی نمی‌شود' }, 400);
    return c.json({ format, ...entityHtml(row) });
  });

  api.post('/me/entities/:id/habit-tick', async (c) => {
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    if (row.module !== 'habit') return c.json({ error: 'این مورد عادت نیست' }, 400);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const next = habitAfterTick(JSON.parse(row.payload) as JsonObject, dayKey(ctx.now()), b.undo === true);
    row.payload = JSON.stringify(next);
    row.updated_at = ctx.now();
    store.save(row);
    return c.json({ ok: true, entity: entityJson(row), streak: next.streak ?? null });
  });

  api.get('/me/diary/:journalId/export', (c) => {
    const uid = userId(c);
    const journal = store.get(uid, c.req.param('journalId'));
    if (!journal || journal.module !== 'diary' || journal.type !== 'journal') return c.json(NOT_FOUND, 404);
    const entries = store
      .list(uid, 'diary')
      .filter(
        (r) =>
          r.type === 'entry' && text((JSON.parse(r.payload) as JsonObject).journalId).trim() === journal.id,
      )
      .reverse();
    const title = titleOf(JSON.parse(journal.payload) as JsonObject, 'دفتر خاطرات');
    return c.json({
      format: 'html',
      count: entries.length,
      // The diary reads an empty "content" as nothing to export, rather than saving a bare title.
      content: entries.length > 0 ? collectionHtml(title, entries) : '',
      filename: fileName(title, 'diary'),
    });
  });

  api.post('/me/diary/active', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const journal = b ? store.get(uid, text(b.journalId)) : null;
    if (!journal || journal.module !== 'diary') return c.json(NOT_FOUND, 404);
    docs.write(uid, 'diary_active', journal.id);
    return c.json({ ok: true, journalId: journal.id });
  });

  api.get('/me/export/book', (c) => {
    const module = c.req.query('module') ?? 'experience';
    const rows = store.list(userId(c), module).reverse();
    const title = module === 'experience' ? 'تجربه‌های زندگی' : module;
    const html = collectionHtml(title, rows);
    return c.json({
      format: 'html',
      count: rows.length,
      html,
      content: html,
      filename: fileName(title, module),
    });
  });

  mountBook(api, store, () => ctx.now());
  mountUploads(api, ctx.db, () => ctx.now());
};
