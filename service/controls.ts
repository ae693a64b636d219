// Test controls: fault injection, scripted assistant replies, the last sign-in code, a clock
// skew and the published build. Mounted under "/__test/" only when the stand-in runs in test mode.
import type { MiddlewareHandler } from 'hono';
import { wipe } from './db';
import type { Env, RouteModule } from './types';
import { setRewards } from './routes/rewards';
import { BAD_BODY, objectBody } from './lib/request';
import { text } from './lib/json';

export interface Fault {
  /** Requests whose path starts with this are affected. */
  pathPrefix: string;
  delayMs?: number;
  status?: number;
  /** Drop the connection without an answer. */
  cut?: boolean;
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
}

/** One scripted assistant reply for the reply stream; the chat family reads these. */
export interface ScriptedReply {
  /** Status lines sent before the reply. */
  status?: string[];
  /** The reply, as the pieces to send (one piece = one content line). */
  pieces: string[];
  /** Milliseconds between lines. */
  pauseMs?: number;
  /** Cut the connection after this many content pieces. */
  cutAfter?: number;
  /** Raw lines written as they are, in place of the generated ones (malformed-line tests). */
  rawLines?: string[];
  /** Answer this status with an error instead of a reply. */
  failStatus?: number;
  /** Milliseconds before the answer's head is sent. */
  headDelayMs?: number;
}

export class Controls {
  faults: Fault[] = [];
  replies: ScriptedReply[] = [];
  lastCodes = new Map<string, string>();
  skewMs = 0;
  publishedBuild: number | null = null;
  extra = new Map<string, unknown>();

  reset(): void {
    this.faults = [];
    this.replies = [];
    this.lastCodes.clear();
    this.skewMs = 0;
    this.publishedBuild = null;
    this.extra.clear();
  }

  takeFault(path: string): Fault | null {
    const i = this.faults.findIndex((f) => path.startsWith(f.pathPrefix));
    if (i < 0) return null;
    const f = this.faults[i]!;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  nextReply(): ScriptedReply | null {
    return this.replies.shift() ?? null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies an injected fault before the request reaches its route. */
export function faultInjector(controls: Controls): MiddlewareHandler<Env> {
  return async (c, next) => {
    const f = controls.takeFault(c.req.path);
    if (!f) return next();
    if (f.delayMs) await sleep(f.delayMs);
    if (f.cut) {
      c.env.incoming.socket.destroy();
      return new Response(JSON.stringify({ error: 'اتصال قطع شد' }), {
        status: 499,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (f.status) return c.json({ error: 'خطای ساختگی آزمون' }, f.status as 500);
    return next();
  };
}

/** The reset (every table emptied, every control cleared), faults, scripted replies, the last code, the clock and the build. */
export const controlRoutes: RouteModule = (r, { db, controls }) => {
  r.post('/reset', (c) => {
    wipe(db);
    controls.reset();
    return c.json({ ok: true });
  });
  r.get('/last-code', (c) => {
    const phone = c.req.query('phone') ?? '';
    const code = controls.lastCodes.get(phone);
    return code ? c.json({ code }) : c.json({ error: 'no code' }, 404);
  });
  r.post('/replies', async (c) => {
    const body = await objectBody(c);
    if (!body || (body.replies !== undefined && !Array.isArray(body.replies))) return c.json(BAD_BODY, 400);
    controls.replies.push(...((body.replies ?? []) as unknown as ScriptedReply[]));
    return c.json({ queued: controls.replies.length });
  });
  r.post('/fault', async (c) => {
    const f = await objectBody(c);
    if (!f) return c.json(BAD_BODY, 400);
    controls.faults.push({ ...(f as unknown as Fault), pathPrefix: text(f.pathPrefix) || '/' });
    return c.json({ ok: true });
  });
  r.post('/clear-faults', (c) => {
    controls.faults = [];
    return c.json({ ok: true });
  });
  r.post('/clock', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    controls.skewMs = Number(b.skewMs) || 0;
    return c.json({ ok: true });
  });
  r.post('/build', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    controls.publishedBuild = typeof b.build === 'number' ? b.build : null;
    return c.json({ ok: true });
  });
};

/** Sets a user's streak, best, coins and freezes (and whether the streak counted today), by phone. */
export const rewardControls: RouteModule = (r, ctx) => {
  r.post('/rewards', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(text(b.phone)) as
      { id: number } | undefined;
    if (!user) return c.json({ error: 'no such user' }, 404);
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
    setRewards(ctx.db, user.id, ctx.now(), {
      streak: num(b.streak),
      best: num(b.best),
      coins: num(b.coins),
      freezes: num(b.freezes),
      activeToday: typeof b.activeToday === 'boolean' ? b.activeToday : undefined,
    });
    return c.json({ ok: true });
  });
};
