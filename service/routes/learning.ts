// Learning on the service: the English coach (status, explanations, learned words, its offer,
// which becomes a daily-word workflow), the daily offer, and teaching the assistant Tabrizi
// Turkish (the user's sentences, a review queue of drafts, recordings, feedback on its replies).
import { migrate } from '../db';
import type { RouteModule } from '../types';
import { dayKey } from '../lib/habit_days';
import { AUDIO_MAX_BYTES } from '../lib/media_limits';
import { WORDS, workflowStore } from './workflows';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { text, type Json, type JsonObject } from '../lib/json';
import { userDocs } from '../stores/user_docs';

/**
 * The offer lists these kinds. An answer may also be "none", which is deliberately checked apart
 * because it is not something to offer.
 */
export const DAILY_KINDS = ['hadith', 'proverb', 'ayah', 'hafez'] as const;

/** Drafts the stand-in offers for review: Persian, Tabrizi in Persian script, and in Latin. */
const DRAFTS: [string, string, string][] = [
  ['سلام، حالت چطوره؟', 'سلام، نئجه‌سن؟', 'Salam, necəsən?'],
  ['خیلی ممنون', 'چوخ ساغ اول', 'Çox sağ ol'],
  ['کجا میری؟', 'هارا گئدیرسن؟', 'Hara gedirsən?'],
  ['اسمت چیه؟', 'آدین نه‌دیر؟', 'Adın nədir?'],
  ['خوش اومدی', 'خوش گلمیسن', 'Xoş gəlmisən'],
];

/**
 * Checks the alphabet and the padding at the end, but not the length, and it matches empty text
 * too. The audio route therefore tests both of those itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A recording is accepted only when its first bytes say it is audio (WAV, Ogg or WebM). */
export function isAudio(b: Buffer): boolean {
  // A RIFF file holds its size in bytes 4 to 7 and its format name in bytes 8 to 11, so 12 bytes
  // are needed to tell WAV from other RIFF content. Latin-1 maps each byte to one character, which
  // makes this an exact byte comparison.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE')
    return true;
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'OggS') return true;
  return b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
}

interface TeachRow {
  id: number;
  fa: string;
  azb: string;
  lat: string;
  note: string;
  /**
   * "taught" marks the user's own sentence and "draft" a seeded one; a review turns a draft into
   * "ok", "edited" or "skip".
   */
  status: string;
  created_at: number;
}

/**
 * Anything that is not a string becomes empty text, as does blank text, so callers need a single
 * emptiness check for missing, mistyped and blank fields.
 */
const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const learningRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);
  const workflows = workflowStore(ctx.db);
  // The tables have to exist before the statements below are prepared, because SQLite resolves
  // table names at that point.
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS tabrizi (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       fa TEXT NOT NULL,
       azb TEXT NOT NULL,
       lat TEXT NOT NULL,
       note TEXT NOT NULL,
       status TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS tabrizi_audio (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       item_id INTEGER,
       fa TEXT NOT NULL,
       azb TEXT NOT NULL,
       lat TEXT NOT NULL,
       audio BLOB NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS tabrizi_feedback (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       json TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  const insTeach = ctx.db.prepare(
    'INSERT INTO tabrizi (user_id, fa, azb, lat, note, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const byStatus = ctx.db.prepare('SELECT * FROM tabrizi WHERE user_id = ? AND status = ? ORDER BY id');
  // Drafts still waiting or skipped stay out. A review does not touch created_at, so an approved
  // draft is sorted by when it was seeded, not by when it was approved.
  const taught = ctx.db.prepare(
    "SELECT * FROM tabrizi WHERE user_id = ? AND status IN ('taught', 'ok', 'edited') ORDER BY created_at DESC, id DESC LIMIT 30",
  );
  // Counts reviewed drafts as well as waiting ones. Seeding relies on this to run once per user,
  // and the queue reports it as the total.
  const draftCount = ctx.db.prepare(
    "SELECT COUNT(*) AS n FROM tabrizi WHERE user_id = ? AND status != 'taught'",
  );
  const oneTeach = ctx.db.prepare('SELECT * FROM tabrizi WHERE id = ? AND user_id = ?');
  const review = ctx.db.prepare(
    'UPDATE tabrizi SET status = ?, fa = ?, azb = ?, lat = ? WHERE id = ? AND user_id = ?',
  );
  const insAudio = ctx.db.prepare(
    'INSERT INTO tabrizi_audio (user_id, item_id, fa, azb, lat, audio, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insFeedback = ctx.db.prepare(
    'INSERT INTO tabrizi_feedback (user_id, json, created_at) VALUES (?, ?, ?)',
  );

  // ---- English coach

  const coach = (uid: number) =>
    docs.read<Json>(uid, 'english_coach', { answered: false, accepted: false, learned: [] }) as {
      answered: boolean;
      accepted: boolean;
      learned: string[];
      /**
       * Absent until the offer is first accepted. It is kept after a later refusal, so accepting
       * again finds the same workflow.
       */
      workflowId?: string;
    };

  api.get('/me/english-coach', (c) => {
    const uid = userId(c);
    const s = coach(uid);
    // With no stored id, or when the workflow is not found, the client gets null for the workflow
    // while the offer and learned words are still returned.
    const wf = s.workflowId ? workflows.get(uid, s.workflowId) : null;
    return c.json({
      offer: { answered: s.answered, accepted: s.accepted },
      workflow: wf ? { id: wf.id, name: wf.name ?? '', trigger: wf.trigger ?? null } : null,
      learned: s.learned,
    });
  });

  api.post('/me/english-coach/explain', async (c) => {
    const b = await objectBody(c);
    const word = trimmedText(b?.word);
    if (!word) return c.json(BAD_BODY, 400);
    // Matching ignores case. The title repeats the word as the user typed it, while the
    // explanation uses the list's spelling.
    const known = WORDS.find((w) => w.word.toLowerCase() === word.toLowerCase());
    const body = known
      ? `«${known.word}» یعنی ${known.persianMeaning}.\nمثال: I feel ${known.word} today.`
      : `«${word}» را در یک جمله‌ی کوتاه به کار ببر تا بهتر یادت بماند.`;
    return c.json({ title: `📖 ${word}`, body });
  });

  api.post('/me/english-coach/learned', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const word = trimmedText(b?.word);
    if (!word) return c.json(BAD_BODY, 400);
    // The document is read after the body has been awaited. From here to the write nothing yields,
    // so two requests cannot overwrite each other's words.
    const s = coach(uid);
    if (!s.learned.includes(word)) s.learned.push(word);
    docs.write(uid, 'english_coach', s);
    return c.json({ ok: true, learned: s.learned.length });
  });

  api.post('/me/english-coach/offer', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || typeof b.accepted !== 'boolean') return c.json(BAD_BODY, 400);
    // Entries of the wrong shape are dropped rather than refused: "7:05" stays, "7:5" goes.
    const times = Array.isArray(b.times)
      ? b.times.filter((t): t is string => typeof t === 'string' && /^\d{1,2}:\d{2}$/.test(t))
      : [];
    const s = coach(uid);
    s.answered = true;
    s.accepted = b.accepted;
    if (b.accepted) {
      // With ["08:00", "20:00"] the trigger gets time "08:00" plus both in times; with a single
      // entry it gets just time, and with none it falls back to "10:30".
      const trigger: JsonObject = { type: 'time', time: times[0] ?? '10:30', days: [] };
      if (times.length > 1) trigger.times = times;
      const existing = s.workflowId ? workflows.get(uid, s.workflowId) : null;
      // Accepting again updates the workflow in place: the spread keeps its id and other fields,
      // while the trigger is replaced and it is switched on.
      if (existing) workflows.save(uid, { ...existing, trigger, enabled: true });
      else {
        const wf = workflows.create(
          uid,
          {
            name: 'کلمه‌ی انگلیسی روز',
            enabled: true,
            builtin: true,
            trigger,
            tools: [{ id: 'englishWord', args: {} }],
            compose: 'یک کلمه‌ی انگلیسی با معنی و یک مثال کوتاه بنویس.',
          },
          ctx.now(),
        );
        // The id must be set before the write below; without it the next acceptance would create a
        // second workflow.
        s.workflowId = text(wf.id);
      }
    }
    docs.write(uid, 'english_coach', s);
    return c.json({ ok: true });
  });

  // ---- daily offer: one answer a day, "none" to skip

  api.get('/me/daily/offer', (c) => {
    const today = dayKey(ctx.now());
    // Nothing has to reset the answer at midnight: yesterday's stored key simply stops matching
    // today's.
    const answeredOn = docs.read<string>(userId(c), 'daily_offer_day', '');
    return c.json({ answered: answeredOn === today, day: today, kinds: [...DAILY_KINDS] });
  });

  api.post('/me/daily/offer', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const kind = text(b?.kind);
    if (!b || !(kind === 'none' || (DAILY_KINDS as readonly string[]).includes(kind)))
      return c.json(BAD_BODY, 400);
    // "none" marks the day as answered too. A second answer on the same day replaces the first
    // kind.
    docs.write(uid, 'daily_offer_day', dayKey(ctx.now()));
    docs.write(uid, 'daily_offer_kind', kind);
    return c.json({ ok: true, kind });
  });

  // ---- Tabrizi teaching

  const seedDrafts = (uid: number) => {
    // Because the count includes reviewed drafts, a user who has worked through all of them gets
    // an empty queue instead of the same sentences again.
    if ((draftCount.get(uid) as { n: number }).n > 0) return;
    for (const [fa, azb, lat] of DRAFTS) insTeach.run(uid, fa, azb, lat, '', 'draft', ctx.now());
  };
  const itemJson = (r: TeachRow) => ({
    id: r.id,
    fa: r.fa,
    azb: r.azb,
    lat: r.lat,
    note: r.note,
    ts: r.created_at,
  });

  api.get('/teach/tabrizi', (c) => c.json({ items: (taught.all(userId(c)) as TeachRow[]).map(itemJson) }));

  api.post('/teach/tabrizi', async (c) => {
    const b = await objectBody(c);
    const fa = trimmedText(b?.fa);
    const azb = trimmedText(b?.azb);
    if (!b || !fa || !azb) return c.json(BAD_BODY, 400);
    // Stored as "taught", the sentence is listed at once and never enters the review queue. The
    // Latin form and the note are optional and become empty text.
    insTeach.run(userId(c), fa, azb, trimmedText(b.lat), trimmedText(b.note), 'taught', ctx.now());
    return c.json({ ok: true });
  });

  api.get('/teach/tabrizi/queue', (c) => {
    const uid = userId(c);
    seedDrafts(uid);
    const items = (byStatus.all(uid, 'draft') as TeachRow[]).map(itemJson);
    // On a fresh queue the five drafts give remaining 5 and total 5; after two reviews it is 3 and
    // 5, which lets a client show progress.
    const total = (draftCount.get(uid) as { n: number }).n;
    return c.json({ items, remaining: items.length, total });
  });

  api.post('/teach/tabrizi/review', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const verdict = text(b?.verdict);
    if (!b || typeof b.id !== 'number' || !['ok', 'edited', 'skip'].includes(verdict))
      return c.json(BAD_BODY, 400);
    const row = oneTeach.get(Math.trunc(b.id), uid) as TeachRow | undefined;
    // The user's own sentences are not reviewable and answer as if missing. A draft already
    // reviewed can be reviewed again.
    if (!row || row.status === 'taught') return c.json(NOT_FOUND, 404);
    // A blank or missing text keeps the stored one, so an id and a verdict are enough. Texts that
    // are sent get saved whatever the verdict.
    review.run(
      verdict,
      trimmedText(b.fa) || row.fa,
      trimmedText(b.azb) || row.azb,
      trimmedText(b.lat) || row.lat,
      row.id,
      uid,
    );
    return c.json({ ok: true });
  });

  api.post('/teach/tabrizi/audio', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    const b64 = typeof b?.audio_b64 === 'string' ? b.audio_b64.replace(/\s+/g, '') : '';
    // Buffer.from skips invalid characters instead of throwing, so malformed input has to be
    // refused before decoding. Padding must be complete: "QUI=" passes, "QUI" does not.
    if (!b || !b64 || !BASE64.test(b64) || b64.length % 4 !== 0) return c.json(BAD_BODY, 400);
    // Four characters stand for three bytes, and padding can make this estimate up to 2 too high:
    // 10 bytes become 16 characters, which count as 12. The extra 2 keeps a recording exactly at
    // the limit from being refused. Checking here avoids decoding an oversized one.
    if ((b64.length / 4) * 3 > AUDIO_MAX_BYTES + 2) return c.json({ error: 'صدا خیلی طولانی است' }, 413);
    const audio = Buffer.from(b64, 'base64');
    if (!isAudio(audio)) return c.json({ error: 'فایل صوتی نامعتبر است' }, 415);
    let itemId: number | null = null;
    if (b.id !== undefined) {
      // The item_id column has no foreign key, so this lookup is what ensures that the sentence
      // exists and belongs to the user.
      if (typeof b.id !== 'number' || !oneTeach.get(Math.trunc(b.id), uid)) return c.json(NOT_FOUND, 404);
      itemId = Math.trunc(b.id);
    }
    insAudio.run(uid, itemId, text(b.fa), text(b.azb), text(b.lat), audio, ctx.now());
    return c.json({ ok: true });
  });

  api.post('/feedback/tabrizi', async (c) => {
    const b = await objectBody(c);
    if (!b || !['good', 'correction'].includes(text(b.rating)) || typeof b.reply !== 'string')
      return c.json(BAD_BODY, 400);
    // The whole body is stored, so fields beyond the rating and the reply are preserved.
    insFeedback.run(userId(c), JSON.stringify(b), ctx.now());
    return c.json({ ok: true });
  });
};
