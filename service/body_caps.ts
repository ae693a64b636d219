// The size cap of every request body, one table for every router that takes bodies, checked
// before a body is read whole: 1 MB by default, more where a record, the reminder list, a photo or a
// recording in base64, or a test's scripted replies travel. Routes read nothing of it.
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { API, CONTROLS, VOICE } from './bases';
import { AUDIO_MAX_BYTES, MAX_PHOTO_BYTES, MAX_UPLOAD_BYTES, VOICE_AUDIO_MAX } from './lib/media_limits';
import type { Env } from './types';

const MB = 1024 * 1024;
export const DEFAULT_BODY_MAX = 1 * MB;
/** The reminder list: room for about 9,000 reminders. */
export const REMINDER_LIST_BODY_MAX = 8 * MB;
/** Room for the other members beside the base64 text. */
const BASE64_MARGIN = 64 * 1024;
/** A record: a personal book carries all its chapters in one payload. */
export const ENTITY_BODY_MAX = 4 * MB;
/** Scripted replies of the test controls may hold long lines. */
export const CONTROLS_BODY_MAX = 8 * MB;

/** A body carrying `bytes` of content in base64. */
export const base64Cap = (bytes: number) => Math.ceil(bytes / 3) * 4 + BASE64_MARGIN;

/** A route's path as the table writes it: ":name" is one segment, a final "/*" the path and all under it. */
function pathPattern(path: string): RegExp {
  const under = path.endsWith('/*');
  const segments = (under ? path.slice(0, -2) : path).split('/');
  const fixed = segments.map((s) => (s.startsWith(':') ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${fixed.join('/')}${under ? '(?:/|$)' : '$'}`);
}

/** Method ("*" for any) and path of the request; the first match gives the cap. */
export const BODY_CAPS: [method: string, path: string, maxBytes: number][] = [
  ['PUT', `${API.path}/me/reminders`, REMINDER_LIST_BODY_MAX],
  ['POST', `${API.path}/me/entities`, ENTITY_BODY_MAX],
  ['PUT', `${API.path}/me/entities/:id`, ENTITY_BODY_MAX],
  ['POST', `${API.path}/workflows/:id/run`, REMINDER_LIST_BODY_MAX],
  ['POST', `${API.path}/conversations/:id/chat`, base64Cap(MAX_PHOTO_BYTES)],
  ['POST', `${API.path}/me/uploads`, base64Cap(MAX_UPLOAD_BYTES)],
  ['POST', `${API.path}/teach/tabrizi/audio`, base64Cap(AUDIO_MAX_BYTES)],
  ['*', `${VOICE.path}/*`, base64Cap(VOICE_AUDIO_MAX)],
  ['*', `${CONTROLS.path}/*`, CONTROLS_BODY_MAX],
];

const compiled = BODY_CAPS.map(([m, p, max]) => [m, pathPattern(p), max] as const);

export const TOO_LARGE = { error: 'حجم درخواست بیش از حد بزرگ است' };

/** The cap of a request by its method and whole path. */
export function bodyCapFor(method: string, path: string): number {
  return compiled.find(([m, p]) => (m === '*' || m === method) && p.test(path))?.[2] ?? DEFAULT_BODY_MAX;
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

/** Caps each body by the table; the routers of the bases that take bodies run it first. */
export function capBodies(): MiddlewareHandler<Env> {
  return (c, next) => limiter(bodyCapFor(c.req.method, c.req.path))(c, next);
}
