// The stand-in of the remote service: the app's files at "/", the service under
// "/tolvane-chat/api", the update manifest, and (in test mode) the controls under "/__test/".
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDb, wipe, type Db } from './db';
import { requireUser } from './auth';
import { Controls, controlRoutes, faultInjector, rewardControls } from './controls';
import { conversationControls } from './routes/conversations';
import { routeModules } from './routes';
import { CONTROLS_BODY_MAX, capBodies } from './body_caps';
import { refuseDeepJson } from './json_guard';
import { serveBuiltApp } from './static_files';
import type { Env, StandInContext } from './types';
import { VOICE_BASE, voiceControls, voiceRoutes } from './routes/voice';
import { downloadPage } from './routes/rewards';

export const API_BASE = '/tolvane-chat/api';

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
    app.use('/__test/*', capBodies('/__test', CONTROLS_BODY_MAX), refuseDeepJson());
    app.route(
      '/__test',
      controlRoutes(controls, () => wipe(db)),
    );
    app.route('/__test', voiceControls(controls));
    app.route('/__test', rewardControls(ctx));
    app.route('/__test', conversationControls(ctx));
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

  const api = new Hono<Env>();
  api.use('*', requireUser(db, API_BASE));
  api.use('*', capBodies(API_BASE), refuseDeepJson());
  for (const mount of routeModules) mount(api, ctx);
  api.all('*', (c) => c.json({ error: 'مسیر پیدا نشد' }, 404));
  app.route(API_BASE, api);
  app.route(VOICE_BASE, voiceRoutes(ctx));
  downloadPage(app);

  if (opts.staticDir && existsSync(opts.staticDir)) serveBuiltApp(app, opts.staticDir);
  return { app, db, ctx };
}
