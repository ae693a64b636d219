// Sign-in by a code sent "by text message": the stand-in's console is its text-message channel
// (and the test controls are, in test mode). There are no password accounts and no built-in code.
// The first name is set by the onboarding family's "/me/name".
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { migrate } from '../db';
import { findOrCreateUserByPhone, issueToken } from '../auth';
import type { Env, RouteModule } from '../types';
import { signInLimits } from '../stores/sign_in_limits';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_ATTEMPTS = 5;

const toAscii = (s: string) =>
  s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));

/** A phone number as digits with an optional leading "+", or null when it is not one. */
export function normalisePhone(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const p = toAscii(v).replace(/[\s\-()]/g, '');
  return /^\+?\d{6,15}$/.test(p) ? p : null;
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000)).toLocaleString('fa-IR');
export const tooManyCodes = (ms: number) =>
  `برای این شماره به‌تازگی کد فرستاده شد؛ ${minutes(ms)} دقیقه‌ی دیگر دوباره درخواست کنید.`;
export const tooManyGuesses = (ms: number) =>
  `تلاش‌های نادرست برای این شماره زیاد شد؛ ${minutes(ms)} دقیقه‌ی دیگر دوباره امتحان کنید.`;

/** A refusal for now, with the seconds to wait as the standard header says them. */
function tooMany(c: Context<Env>, waitMs: number, error: string) {
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return c.json({ error }, 429);
}

async function body(c: { req: { json: () => Promise<unknown> } }): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const authRoutes: RouteModule = (api, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS sign_in_codes (
       phone TEXT PRIMARY KEY,
       code TEXT NOT NULL,
       expires_at INTEGER NOT NULL,
       attempts INTEGER NOT NULL DEFAULT 0
     );`,
  );
  const limits = signInLimits(ctx.db, () => ctx.now());

  api.post('/auth/request-code', async (c) => {
    const phone = normalisePhone((await body(c)).phone);
    if (!phone) return c.json({ error: 'شماره‌ی تلفن درست نیست.' }, 400);
    // No code is sent that could not be used.
    const locked = limits.waitMs(phone, 'wrong');
    if (locked > 0) return tooMany(c, locked, tooManyGuesses(locked));
    const wait = limits.waitMs(phone, 'code');
    if (wait > 0) return tooMany(c, wait, tooManyCodes(wait));
    limits.record(phone, 'code');
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    ctx.db
      .prepare(
        'INSERT INTO sign_in_codes (phone, code, expires_at, attempts) VALUES (?, ?, ?, 0) ' +
          'ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0',
      )
      .run(phone, code, ctx.now() + CODE_TTL_MS);
    if (ctx.testMode) ctx.controls.lastCodes.set(phone, code);
    else {
      // framed, so it stands out among the request lines
      const rule = '='.repeat(44);
      ctx.say(rule);
      ctx.say(`>>> SIGN-IN CODE  کد ورود برای ${phone}: ${code}`);
      ctx.say(rule);
    }
    return c.json({ ok: true });
  });

  api.post('/auth/verify-code', async (c) => {
    const b = await body(c);
    const phone = normalisePhone(b.phone);
    const code = typeof b.code === 'string' ? toAscii(b.code).trim() : '';
    // Checked before the code, so a locked phone's right guess is refused as well.
    const locked = phone ? limits.waitMs(phone, 'wrong') : 0;
    if (locked > 0) return tooMany(c, locked, tooManyGuesses(locked));
    const row = phone
      ? (ctx.db.prepare('SELECT code, expires_at, attempts FROM sign_in_codes WHERE phone = ?').get(phone) as
          { code: string; expires_at: number; attempts: number } | undefined)
      : undefined;
    if (!phone || !row) return c.json({ error: 'اول کد ورود را درخواست کنید.' }, 400);
    if (row.expires_at < ctx.now()) {
      ctx.db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
      return c.json({ error: 'کد منقضی شده است؛ دوباره درخواست کنید.' }, 400);
    }
    if (row.code !== code) {
      limits.record(phone, 'wrong');
      const attempts = row.attempts + 1;
      if (attempts >= MAX_ATTEMPTS) {
        ctx.db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
        return c.json({ error: 'تعداد تلاش‌ها زیاد شد؛ کد تازه‌ای درخواست کنید.' }, 429);
      }
      ctx.db.prepare('UPDATE sign_in_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
      const nowLocked = limits.waitMs(phone, 'wrong');
      if (nowLocked > 0) return tooMany(c, nowLocked, tooManyGuesses(nowLocked));
      return c.json({ error: 'کد نادرست است.' }, 400);
    }
    ctx.db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
    const user = findOrCreateUserByPhone(ctx.db, phone, ctx.now());
    const token = issueToken(ctx.db, user.id, ctx.now());
    const first = user.first_name?.trim() ? user.first_name : null;
    return c.json({
      token,
      username: user.username,
      isAdmin: false,
      ...(first ? { firstName: first } : {}),
      needsName: first === null,
    });
  });

  api.post('/login', (c) =>
    c.json({ error: 'ورود با نام کاربری و رمز در دسترس نیست؛ با شماره‌ی تلفن وارد شوید.' }, 401),
  );
};
