// Small helpers shared by the stand-in's per-user families: the caller's id, a JSON object body,
// fresh record ids, one JSON document per user and name, and HTML escaping for exports.
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { migrate, type Db } from '../db';
import { readStored } from '../json_guard';
import type { Env } from '../types';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export function userId(c: Context<Env>): number {
  return c.get('user').id;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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

export function newId(prefix: string): string {
  return prefix + randomUUID().replace(/-/g, '').slice(0, 16);
}

/** Text as it is, numbers and booleans in their ordinary form, anything else as empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** One JSON document per user and name, for families whose state is a single small object. */
export function userDocs(db: Db) {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS user_docs (
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       name TEXT NOT NULL,
       json TEXT NOT NULL,
       PRIMARY KEY (user_id, name)
     );`,
  );
  const get = db.prepare('SELECT json FROM user_docs WHERE user_id = ? AND name = ?');
  const put = db.prepare(
    'INSERT INTO user_docs (user_id, name, json) VALUES (?, ?, ?) ON CONFLICT (user_id, name) DO UPDATE SET json = excluded.json',
  );
  return {
    read<T extends Json>(uid: number, name: string, fallback: T): T {
      const row = get.get(uid, name) as { json: string } | undefined;
      const v = row ? readStored(row.json) : undefined;
      return v === undefined ? fallback : (v as T);
    },
    write(uid: number, name: string, value: Json): void {
      put.run(uid, name, JSON.stringify(value));
    },
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

/** Exports are opened outside the app; the policy keeps any stored text from running or loading. */
export const EXPORT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

export function htmlDocument(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${EXPORT_CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;line-height:1.8;max-width:40rem;margin:2rem auto;padding:0 1rem}h1,h2{line-height:1.4}p{white-space:pre-wrap}</style>
</head>
<body>
${bodyHtml}
</body>
</html>
`;
}

/** Paragraphs of a prose text; blank lines separate them, every character escaped. */
export function proseHtml(s: string): string {
  return s
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
}

/** A safe file name: the stored title with everything but letters, digits and dashes dropped. */
export function fileName(base: string, fallback: string): string {
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}\- ]+/gu, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return (cleaned || fallback) + '.html';
}
