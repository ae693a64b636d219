// The size cap of every request body, checked before a body is read whole: 1 MB by default, more
// for the routes that carry the reminder list or a photo or recording in base64.
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { MAX_PHOTO_BYTES } from './routes/conversations';
import { AUDIO_MAX_BYTES } from './routes/learning';
import { MAX_UPLOAD_BYTES } from './routes/uploads';
import type { Env } from './types';

const MB = 1024 * 1024;
export const DEFAULT_BODY_MAX = 1 * MB;
/** The reminder list: room for about 9,000 reminders. */
export const REMINDER_LIST_BODY_MAX = 8 * MB;
/** Room for the other members beside the base64 text. */
const BASE64_MARGIN = 64 * 1024;
/** Scripted replies of the test controls may hold long lines. */
export const CONTROLS_BODY_MAX = 8 * MB;

/** A body carrying `bytes` of content in base64. */
export const base64Cap = (bytes: number) => Math.ceil(bytes / 3) * 4 + BASE64_MARGIN;

/** Paths under the API base; the first match gives the cap. */
export const BODY_CAPS: [method: string, path: RegExp, maxBytes: number][] = [
  ['PUT', /^\/me\/reminders$/, REMINDER_LIST_BODY_MAX],
  ['POST', /^\/workflows\/[^/]+\/run$/, REMINDER_LIST_BODY_MAX],
  ['POST', /^\/conversations\/[^/]+\/chat$/, base64Cap(MAX_PHOTO_BYTES)],
  ['POST', /^\/me\/uploads$/, base64Cap(MAX_UPLOAD_BYTES)],
  ['POST', /^\/teach\/tabrizi\/audio$/, base64Cap(AUDIO_MAX_BYTES)],
];

export const TOO_LARGE = { error: 'حجم درخواست بیش از حد بزرگ است' };

export function bodyCapFor(method: string, path: string): number {
  return BODY_CAPS.find(([m, p]) => m === method && p.test(path))?.[2] ?? DEFAULT_BODY_MAX;
}

const limiters = new Map<number, MiddlewareHandler<Env>>();
function limiter(maxSize: number): MiddlewareHandler<Env> {
  let l = limiters.get(maxSize);
  if (!l) {
    l = bodyLimit({ maxSize, onError: (c) => c.json(TOO_LARGE, 413) });
    limiters.set(maxSize, l);
  }
  return l;
}

/** Caps bodies under `base` by the table; `fixed` caps every path the same. */
export function capBodies(base: string, fixed?: number): MiddlewareHandler<Env> {
  return (c, next) => {
    const max = fixed ?? bodyCapFor(c.req.method, c.req.path.slice(base.length) || '/');
    return limiter(max)(c, next);
  };
}
