// The stand-in of the remote service: the app's files at "/", the service's families where the
// list of routes/index.ts puts them (the API under "/tolvane-chat/api"), the update manifest,
// and (in test mode) the controls under "/__test/".
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDb, type Db } from './db';
import { requireUser } from './auth';
import { API, CONTROLS, type Base } from './bases';
import { Controls, faultInjector } from './controls';
import { routeModules, testControls } from './routes';
import { capBodies } from './body_caps';
import { refuseDeepJson } from './json_guard';
import { serveBuiltApp } from './static_files';
import type { Env, RouteModule, StandInContext } from './types';

export const API_BASE = API.path;

export interface StandInOptions {
  /** Data folder; null keeps everything in memory. */
  dataDir: string | null;
  /** The built app to serve; absent serves no files. */
  staticDir?: string;
  testMode?: boolean;
  /** Where request lines and sign-in codes go. */
  print?: (line: string) => void;
}

export interface StandIn {
  app: Hono<Env>;
  db: Db;
  ctx: StandInContext;
}

type ServedBuild = { build: number; version: string };

/** The build in the served folder, read once; a folder without one is asked again next time. */
function servedBuildOf(staticDir: string | undefined): () => ServedBuild {
  let known: ServedBuild | null = null;
  return () => {
    if (known) return known;
    try {
      if (staticDir) {
        const info = JSON.parse(readFileSync(join(staticDir, 'app-info.json'), 'utf8')) as {
          build?: number;
          version?: string;
        };
        return (known = { build: Number(info.build) || 0, version: String(info.version ?? '') });
      }
    } catch {
      // no build info: report build 0
    }
    return { build: 0, version: '' };
  };
}

/** One router for a base: its guards first, then the families in order, then its own 404. */
function routerFor(base: Base, families: RouteModule[], ctx: StandInContext): Hono<Env> {
  const r = new Hono<Env>();
  if (base.signedIn) r.use('*', requireUser(ctx.db, base.path));
  if (base.takesBodies) r.use('*', capBodies(), refuseDeepJson());
  for (const mount of families) mount(r, ctx);
  if (base.ownsUnknown) r.all('*', (c) => c.json({ error: 'مسیر پیدا نشد' }, 404));
  return r;
}

/** The families of the list grouped by base, bases in the order the list first names them. */
function byBase(): Map<Base, RouteModule[]> {
  const out = new Map<Base, RouteModule[]>();
  for (const { base, routes } of routeModules) out.set(base, [...(out.get(base) ?? []), routes]);
  return out;
}

export function createStandIn(opts: StandInOptions): StandIn {
  const print = opts.print ?? ((l: string) => console.log(l));
  const db = openDb(opts.dataDir);
  const controls = new Controls();
  const testMode = opts.testMode ?? false;
  const ctx: StandInContext = {
    db,
    controls,
    testMode,
    now: () => Date.now() + controls.skewMs,
    say: print,
  };

  const app = new Hono<Env>();

  // One line per request; never a body, a code or a token. The app's connectivity probe (a HEAD
  // of the update manifest every few seconds) is left out while it succeeds, so codes stay in view.
  app.use('*', async (c, next) => {
    const t0 = performance.now();
    await next();
    if (c.req.method === 'HEAD' && c.req.path === '/tolvane-chat/version.json' && c.res.ok) return;
    print(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - t0)}ms`);
  });

  // Every refusal carries a Persian "error"; a fault names only its kind on the console.
  app.notFound((c) => c.json({ error: 'پیدا نشد' }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500)
      return c.json({ error: 'درخواست پذیرفته نشد' }, err.status);
    print(`${c.req.method} ${c.req.path} failed: ${err.name}`);
    return c.json({ error: 'خطای داخلی سرویس' }, 500);
  });

  if (testMode) {
    app.route(CONTROLS.path, routerFor(CONTROLS, testControls, ctx));
    app.use('/tolvane-chat/*', faultInjector(controls));
  }

  const servedBuild = servedBuildOf(opts.staticDir);
  const manifest = (c: { json: (o: unknown) => Response }) => {
    const served = servedBuild();
    return c.json({
      build: controls.publishedBuild ?? served.build,
      version: served.version,
      apkUrl: '',
      changelog: '',
      mandatory: false,
    });
  };
  app.on(['GET', 'HEAD'], '/tolvane-chat/version.json', (c) => {
    c.header('Cache-Control', 'no-store');
    return manifest(c);
  });

  for (const [base, families] of byBase()) app.route(base.path, routerFor(base, families, ctx));

  if (opts.staticDir && existsSync(opts.staticDir)) serveBuiltApp(app, opts.staticDir);
  return { app, db, ctx };
}
