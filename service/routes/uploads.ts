// Photo uploads: pictures stored per owner, typed by their first bytes, and served back only to
// their owner.
import type { Hono } from 'hono';
import { migrate, type Db } from '../db';
import type { Env } from '../types';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { newId } from '../lib/ids';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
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

export function mountUploads(api: Hono<Env>, db: Db, now: () => number) {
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
