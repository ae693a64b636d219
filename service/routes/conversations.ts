// Conversations kept per user with their messages, and the reply stream: NDJSON written and
// flushed line by line, status lines first, then the reply in small pieces with short pauses.
import { randomBytes } from 'node:crypto';
import { stream } from 'hono/streaming';
import { migrate } from '../db';
import { courseSubject, pieces, respond } from '../assistant';
import { academyParts } from './academy';
import { imageType } from '../lib/image_type';
import { MAX_PHOTO_BYTES } from '../lib/media_limits';
import type { ScriptedReply } from '../controls';
import { BAD_BODY, objectBody } from '../lib/request';
import type { RouteModule, StandInContext } from '../types';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The pause between lines when the responder's reply does not set its own.
 */
const PAUSE_MS = 40;

interface ConvRow {
  id: string;
  title: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * The owner is part of the query, so a missing conversation and someone else's both come back as
 * null and callers answer 404 for either.
 */
export function ownConversation(ctx: StandInContext, userId: number, id: string): ConvRow | null {
  return (
    (ctx.db
      .prepare('SELECT id, title, created_at, updated_at FROM conversations WHERE id = ? AND user_id = ?')
      .get(id, userId) as ConvRow | undefined) ?? null
  );
}

/**
 * Does not check who owns convId; callers must have done so. The message and the conversation get
 * the same time, and updated_at is what moves the conversation to the top of the list.
 */
export function addMessage(
  ctx: StandInContext,
  convId: string,
  role: string,
  content: string,
  image: string | null,
) {
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO messages (conversation_id, role, content, image, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(convId, role, content, image, now);
  ctx.db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, convId);
}

/**
 * A data URL fails here, because its colon and comma are outside the set; only the bare base64 is
 * accepted.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A chat photo is kept as one of the user's uploads, so its message names the stored file (what the
 * chat loads under "/uploads/") rather than carrying the picture's base64 in every message list.
 * Null when the text is not a picture in base64.
 */
function storePhoto(ctx: StandInContext, userId: number, base64: string): string | null {
  const b64 = base64.replace(/\s+/g, '');
  // The size is worked out before decoding, so an oversized text is never turned into bytes. The
  // sum counts padding as data, up to 2 bytes too many: 8 characters ending in "==" count as 6 but
  // decode to 4. The + 2 keeps a photo of exactly the limit from being refused.
  if (!BASE64.test(b64) || b64.length % 4 !== 0 || (b64.length / 4) * 3 > MAX_PHOTO_BYTES + 2) return null;
  const bytes = Buffer.from(b64, 'base64');
  // The type is read from the bytes themselves and decides both the file extension and the stored
  // mime.
  const type = imageType(bytes);
  if (!type) return null;
  const fname = `p${randomBytes(8).toString('hex')}.${type.ext}`;
  ctx.db
    .prepare('INSERT INTO uploads (fname, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fname, userId, type.mime, bytes, ctx.now());
  return fname;
}

/** The lines of one reply: scripted by a test, or the responder's. */
function replyLines(ctx: StandInContext, content: string, firstName: string | null, previous: string | null) {
  // Outside test mode the controls are not asked, so the reply comes from the responder.
  const scripted: ScriptedReply | null = ctx.testMode ? ctx.controls.nextReply() : null;
  if (scripted) {
    // rawLines go out exactly as given, in place of the lines built from status and pieces, which
    // lets a test send malformed ones. statusCount is then 0, so each raw line counts as a piece.
    const lines = scripted.rawLines ?? [
      ...(scripted.status ?? []).map((s) => JSON.stringify({ tolvane_status: s })),
      ...scripted.pieces.map((p) => JSON.stringify({ message: { content: p } })),
    ];
    return {
      lines,
      reply: scripted.pieces.join(''),
      pauseMs: scripted.pauseMs ?? 0,
      cutAfter: scripted.cutAfter ?? null,
      statusCount: scripted.rawLines ? 0 : (scripted.status ?? []).length,
      failStatus: typeof scripted.failStatus === 'number' ? scripted.failStatus : null,
      headDelayMs: typeof scripted.headDelayMs === 'number' ? scripted.headDelayMs : 0,
    };
  }
  const r = respond(content, firstName, Date.now(), previous);
  // Status lines must come first and statusCount must match their number, since the stream tells
  // pieces from statuses by index alone.
  return {
    lines: [
      ...r.status.map((s) => JSON.stringify({ tolvane_status: s })),
      ...pieces(r.text, r.pauseMs === undefined ? 3 : 2).map((p) =>
        JSON.stringify({ message: { content: p } }),
      ),
    ],
    reply: r.text,
    pauseMs: r.pauseMs ?? PAUSE_MS,
    cutAfter: null,
    statusCount: r.status.length,
    failStatus: null,
    headDelayMs: 0,
  };
}

export const conversationRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS conversations (
       id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       title TEXT,
       created_at INTEGER NOT NULL,
       updated_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS messages (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
       role TEXT NOT NULL,
       content TEXT NOT NULL,
       image TEXT,
       created_at INTEGER NOT NULL
     );`,
  );

  api.get('/conversations', (c) => {
    // Conversations changed in the same millisecond are ordered by rowid, the newer one first.
    const rows = ctx.db
      .prepare(
        'SELECT id, title, created_at, updated_at FROM conversations WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC',
      )
      .all(c.get('user').id) as ConvRow[];
    return c.json({
      conversations: rows.map((r) => ({
        id: r.id,
        title: r.title,
        createdAt: r.created_at,
        updatedAt: r.updated_at,
      })),
    });
  });

  api.post('/conversations', (c) => {
    // 9 random bytes make exactly 12 base64url characters, with no padding.
    const id = 'c_' + randomBytes(9).toString('base64url');
    const now = ctx.now();
    ctx.db
      .prepare(
        'INSERT INTO conversations (id, user_id, title, created_at, updated_at) VALUES (?, ?, NULL, ?, ?)',
      )
      .run(id, c.get('user').id, now, now);
    return c.json({ id });
  });

  api.get('/conversations/:id', (c) => {
    const conv = ownConversation(ctx, c.get('user').id, c.req.param('id'));
    if (!conv) return c.json({ error: 'گفتگو پیدا نشد' }, 404);
    // Ordered by id, not by time, because messages can share one created_at, as those of a filled
    // conversation do.
    const msgs = ctx.db
      .prepare('SELECT role, content, image, created_at FROM messages WHERE conversation_id = ? ORDER BY id')
      .all(conv.id) as { role: string; content: string; image: string | null; created_at: number }[];
    return c.json({
      id: conv.id,
      title: conv.title,
      messages: msgs.map((m) => ({
        role: m.role,
        content: m.content,
        image: m.image,
        createdAt: m.created_at,
      })),
    });
  });

  api.delete('/conversations/:id', (c) => {
    // The owner is in the condition, so no separate check is needed: zero changes means missing or
    // not the caller's. The messages go through ON DELETE CASCADE, which SQLite applies only when
    // foreign keys are enabled on the connection.
    const info = ctx.db
      .prepare('DELETE FROM conversations WHERE id = ? AND user_id = ?')
      .run(c.req.param('id'), c.get('user').id);
    return info.changes ? c.json({ ok: true }) : c.json({ error: 'گفتگو پیدا نشد' }, 404);
  });

  // The order matters: the body is checked and the photo stored, the previous reply is read, the
  // user's message is saved, and only then is the reply planned and streamed. The user's message
  // therefore stays even if the reply fails or is cut.
  api.post('/conversations/:id/chat', async (c) => {
    const user = c.get('user');
    const conv = ownConversation(ctx, user.id, c.req.param('id'));
    if (!conv) return c.json({ error: 'گفتگو پیدا نشد' }, 404);
    let b: Record<string, unknown> = {};
    try {
      const v: unknown = await c.req.json();
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) b = v as Record<string, unknown>;
    } catch {
      // handled below as a missing message
    }
    const content = typeof b.content === 'string' ? b.content : '';
    const photo = typeof b.image === 'string' && b.image !== '' ? b.image : null;
    // A photo without text is a valid message.
    if (content.trim() === '' && !photo) return c.json({ error: 'پیام خالی است' }, 400);
    const image = photo === null ? null : storePhoto(ctx, user.id, photo);
    // Returns before addMessage, so a message with an unreadable photo leaves no trace in the
    // conversation.
    if (photo !== null && image === null) return c.json({ error: 'عکس خوانا نیست' }, 415);

    // The assistant's last reply, read before this message joins the conversation.
    const previous =
      (
        ctx.db
          .prepare(
            "SELECT content FROM messages WHERE conversation_id = ? AND role = 'assistant' ORDER BY id DESC LIMIT 1",
          )
          .get(conv.id) as { content: string } | undefined
      )?.content ?? null;
    addMessage(ctx, conv.id, 'user', content, image);
    // The first message with text names the conversation by its first 40 characters. A message
    // with only a photo leaves the title null, so a later one can still set it.
    if (!conv.title && content.trim())
      ctx.db
        .prepare('UPDATE conversations SET title = ? WHERE id = ?')
        .run(content.trim().slice(0, 40), conv.id);

    const plan = replyLines(ctx, content, user.first_name, previous);
    // the assistant's course is the service's own record: it exists before the reply ends
    const subject = courseSubject(content);
    if (subject) academyParts(ctx).startFromChat(user.id, subject);
    // The delay and the scripted failure come before the stream starts, because the status can no
    // longer change once the response has begun.
    if (plan.headDelayMs > 0) await sleep(plan.headDelayMs);
    if (plan.failStatus !== null) return c.json({ error: 'خطای ساختگی آزمون' }, plan.failStatus as 500);
    c.header('Content-Type', 'application/x-ndjson; charset=utf-8');
    c.header('Cache-Control', 'no-store');
    return stream(c, async (s) => {
      let sentPieces = 0;
      let reply = '';
      for (const [i, line] of plan.lines.entries()) {
        if (i > 0 && plan.pauseMs) await sleep(plan.pauseMs);
        // Breaks rather than returns, so the part already sent is still saved after the loop.
        if (s.aborted) break;
        await s.write(line + '\n');
        if (i >= plan.statusCount) {
          sentPieces++;
          try {
            const v = JSON.parse(line) as { message?: { content?: unknown } };
            if (typeof v.message?.content === 'string') reply += v.message.content;
          } catch {
            // a scripted malformed line carries no reply text
          }
          if (plan.cutAfter !== null && sentPieces >= plan.cutAfter) {
            // Saved here because the return below skips the save after the loop; the stored reply
            // holds just the pieces sent before the cut.
            addMessage(ctx, conv.id, 'assistant', reply, null);
            // Let the pieces written so far leave before the connection drops.
            await sleep(50);
            // Destroying the socket makes the client see a broken connection instead of a normal
            // end. A request made in process has no socket; there the stream simply ends early.
            c.env?.incoming?.socket?.destroy();
            return;
          }
        }
      }
      // A client that left gets only what was written kept as the reply. Otherwise the planned
      // text is saved, or, when a raw script gives no pieces, the text gathered from its lines.
      addMessage(ctx, conv.id, 'assistant', s.aborted ? reply : plan.reply || reply, null);
    });
  });
};

const F = '```';
/** Every fourth reply of a filled conversation holds a tool block and an ask block. */
export function filledReply(i: number): string {
  const text = `پاسخ شمارهٔ ${i + 1}: این پاسخ چند جمله دارد تا حباب‌ها اندازه‌های گوناگون بگیرند.`;
  // i is the message's index, and replies sit at odd ones, so the blocks come at 1, 9, 17 and so
  // on.
  return i % 8 === 1
    ? `${text}\n${F}task\n{"type":"task","title":"کار آزمونی"}\n${F}\n${F}ask\n{"choices":["بله","نه"]}\n${F}`
    : text;
}

/**
 * The test control that fills a conversation for a user (by "phone" or "username"): `count`
 * messages, user and assistant by turns, under `title` (absent or null leaves it without one).
 */
export const conversationControls: RouteModule = (r, ctx) => {
  r.post('/conversation', async (c) => {
    const b = await objectBody(c);
    // A fraction is cut off, so 2.9 becomes 2. A count that is not a number becomes NaN, which
    // fails both comparisons below; that is why the range test is written as a negated whole.
    const count = typeof b?.count === 'number' ? Math.trunc(b.count) : NaN;
    const who = typeof b?.phone === 'string' ? b.phone : typeof b?.username === 'string' ? b.username : null;
    if (!b || who === null || !(count >= 0 && count <= 20_000)) return c.json(BAD_BODY, 400);
    if (b.title !== undefined && b.title !== null && typeof b.title !== 'string')
      return c.json(BAD_BODY, 400);
    // Only one of two fixed column names goes into the SQL text; the value itself is bound. The
    // test on phone matches the one that chose who, so phone wins when both are given.
    const user = ctx.db
      .prepare(`SELECT id FROM users WHERE ${typeof b.phone === 'string' ? 'phone' : 'username'} = ?`)
      .get(who) as { id: number } | undefined;
    if (!user) return c.json({ error: 'کاربر پیدا نشد' }, 404);
    const id = 'c_' + randomBytes(9).toString('base64url');
    const now = ctx.now();
    const insert = ctx.db.prepare(
      'INSERT INTO messages (conversation_id, role, content, image, created_at) VALUES (?, ?, ?, NULL, ?)',
    );
    // One transaction makes the fill all or nothing and spares a commit for each of up to 20,000
    // rows. transaction only returns a function, so the call at the end is what runs it.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO conversations (id, user_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, user.id, b.title ?? null, now, now);
      // Even indexes are the user's, so a count of 5 ends on a user message with no reply.
      for (let i = 0; i < count; i++)
        insert.run(
          id,
          i % 2 === 0 ? 'user' : 'assistant',
          i % 2 === 0 ? `پیام ${i + 1}` : filledReply(i),
          now,
        );
    })();
    return c.json({ id });
  });
};
