// The built app's files: precompressed copies (".br", ".gz") chosen by Accept-Encoding, hashed
// assets cached for a year, and everything that names the current build revalidated each time.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import type { Env } from './types';

/** A Vite asset name carries its content hash ("main-CgjqY8o2.js"), so its content never changes. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The file each request was answered with (a compressed copy's name included). */
const served = new WeakMap<Context, string>();
const onFound = (file: string, c: Context<Env>) => void served.set(c, file);

/** Caching and Vary go on after the file is found, so a missing file's 404 carries neither. */
const cacheHeaders: MiddlewareHandler<Env> = async (c, next) => {
  await next();
  const file = served.get(c);
  if (!file) return;
  const plain = file.replace(/\.(?:br|gz)$/, '');
  // index.html, which answers every other path, names the current build's assets: never kept
  const asset = HASHED_ASSET.test(c.req.path) && plain.endsWith(c.req.path);
  c.header('Cache-Control', asset ? IMMUTABLE : REVALIDATE);
  if (!c.res.headers.has('Vary') && (existsSync(plain + '.br') || existsSync(plain + '.gz')))
    c.header('Vary', 'Accept-Encoding');
};

export function serveBuiltApp(app: Hono<Env>, staticDir: string): void {
  const root = relative(process.cwd(), staticDir) || '.';
  app.use('/*', cacheHeaders, serveStatic({ root, precompressed: true, onFound }));
  // Any other page path falls back to the app, which routes itself.
  app.get('*', serveStatic({ root, path: 'index.html', precompressed: true, onFound }));
}
