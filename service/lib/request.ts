// What every family reads of a request: the caller's id and the JSON object body, and the
// refusals they share.
import type { Context } from 'hono';
import type { Env } from '../types';
import { isObject, type JsonObject } from './json';

export function userId(c: Context<Env>): number {
  return c.get('user').id;
}

/** The request's JSON object body; an empty or absent body counts as {}; anything else is null. */
export async function objectBody(c: Context<Env>): Promise<JsonObject | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export const BAD_BODY = { error: 'درخواست نامعتبر است' };
export const NOT_FOUND = { error: 'پیدا نشد' };
