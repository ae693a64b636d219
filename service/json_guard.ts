// How deep JSON may nest here: bodies nested past the bound are refused before any route reads
// them, and stored text past it counts as unreadable, so no serialiser ever walks it.
import type { MiddlewareHandler } from 'hono';
import type { Env } from './types';

export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP = { error: 'ساختار درخواست بیش از حد تودرتو است' };

/**
 * Whether the brackets of a JSON text nest no deeper than `max`; one pass without recursion, so
 * any length and depth is safe. Brackets inside strings do not count; the text need not be valid.
 */
export function nestsWithin(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return false;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return true;
}

/** A stored JSON text read back; undefined when it does not parse or nests too deep. */
export function readStored(text: string): unknown {
  if (!nestsWithin(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Refuses a body nested past the bound with 400; the body read here is the one routes read. */
export function refuseDeepJson(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!c.req.raw.body || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    if (!nestsWithin(await c.req.text())) return c.json(TOO_DEEP, 400);
    return next();
  };
}
