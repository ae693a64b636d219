// Photo uploads: pictures stored per owner, typed by their first bytes, and served back only to
// their owner.
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { imageType } from '../lib/image_type';
import { MAX_UPLOAD_BYTES } from '../lib/media_limits';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { newId } from '../lib/ids';

/**
 * Checks the alphabet and the place of the padding only; it also matches empty text, so the route
 * tests emptiness and length itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const uploadRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS uploads (
       fname TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       mime TEXT NOT NULL,
       bytes BLOB NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  // Prepared after the migration, because SQLite cannot prepare a statement on a table that does
  // not exist.
  const ins = ctx.db.prepare(
    'INSERT INTO uploads (fname, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const one = ctx.db.prepare('SELECT mime, bytes FROM uploads WHERE fname = ? AND user_id = ?');

  api.post('/me/uploads', async (c) => {
    const body = await objectBody(c);
    const b64 = typeof body?.image === 'string' ? body.image.replace(/\s+/g, '') : null;
    if (b64 === null || b64 === '' || !BASE64.test(b64) || b64.length % 4 !== 0) return c.json(BAD_BODY, 400);
    // Tested before decoding, so an oversized picture costs no buffer. Padding can make the
    // estimate up to 2 bytes too high, hence the + 2: 10 bytes take 16 characters and count as 12.
    if ((b64.length / 4) * 3 > MAX_UPLOAD_BYTES + 2) return c.json({ error: 'عکس خیلی بزرگ است' }, 413);
    const bytes = Buffer.from(b64, 'base64');
    const type = imageType(bytes);
    if (!type) return c.json({ error: 'فقط عکس پذیرفته می‌شود' }, 415);
    const fname = `${newId('p')}.${type.ext}`;
    ins.run(fname, userId(c), type.mime, bytes, ctx.now());
    return c.json({ fname });
  });

  api.get('/uploads/:fname', (c) => {
    // The owner is part of the lookup, so another user's file answers 404 just like a missing one.
    const row = one.get(c.req.param('fname'), userId(c)) as { mime: string; bytes: Buffer } | undefined;
    if (!row) return c.json(NOT_FOUND, 404);
    // private keeps the picture out of shared caches, and 86400 seconds is one day.
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': row.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    });
  });
};
