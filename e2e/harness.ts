// Browser-test harness: starts the stand-in over the built app on a free port with a fresh data
// folder, and drives the Chromium on PATH (or CHROMIUM_PATH) in a phone-sized viewport.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { APP_FRAME_MARK } from '../src/platform/first_paint';

const ROOT = resolve(import.meta.dirname, '..');
export const ARTIFACTS = join(ROOT, 'test-results');

export interface StandInProcess {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  /** Calls a test control ("/__test/…"). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Everything the stand-in printed so far. */
  output(): string;
}

export interface StandInOptions {
  port?: number;
  dataDir?: string;
  /** The built app to serve; by default the build the browser tests run against. */
  dist?: string;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandInProcess> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'tolvane-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      // tsx as a loader inside this one process: its CLI would run the server in a child that a
      // kill of the CLI can leave behind, still answering.
      '--import',
      'tsx',
      join(ROOT, 'service/main.ts'),
      '--test',
      '--port',
      String(opts.port ?? 0),
      '--data',
      dataDir,
      '--static',
      opts.dist ?? process.env.TOLVANE_E2E_DIST ?? join(ROOT, 'dist'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const url = await new Promise<string>((res, rej) => {
    const timer = setTimeout(() => rej(new Error('stand-in did not start:\n' + out)), 20_000);
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        res(m[1]!);
      }
    });
    child.on('exit', (code) => rej(new Error(`stand-in exited (${code}):\n${out}`)));
  });
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    dataDir,
    output: () => out,
    async control<T>(path: string, body?: unknown): Promise<T> {
      const res = await fetch(url + '/__test/' + path.replace(/^\//, ''), {
        method: body === undefined && path.startsWith('last-code') ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise<void>((r) => {
        child.once('exit', () => r());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000);
      });
    },
  };
}

export function removeData(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: run scripts/ensure_chromium.sh or set CHROMIUM_PATH');
}

/** `args` adds switches (the voice tests' fake microphone). */
export async function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export const PHONE = { width: 390, height: 844 };

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name + '.png') });
}

export interface E2eEnv {
  /** May be replaced by a test (a restart on the same port and data folder); teardown stops the current one. */
  standIn: StandInProcess;
  browser: Browser;
}

/** A spec file's set-up: one stand-in with a fresh data folder and one browser, both gone afterwards. */
export function useStandInAndBrowser(opts: StandInOptions = {}, browserArgs: string[] = []): E2eEnv {
  const env = {} as Partial<E2eEnv>;
  beforeAll(async () => {
    env.standIn = await startStandIn(opts);
    env.browser = await launchBrowser(browserArgs);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.standIn?.stop();
    if (env.standIn) removeData(env.standIn.dataDir);
  });
  return env as E2eEnv;
}

/**
 * Waits until start-up's background work is done, by the mark the test builds set then: the
 * notifier listens to the service worker, and the tap that opened the page and the pending opens
 * have been handled, so whatever they would show has been asked for.
 */
export async function startupSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.startupSettled === '1', undefined, {
    timeout: 20_000,
  });
}

/**
 * Waits until the app has drawn its own first frame: the built page paints a first visit's
 * introduction before any script runs, and presses made before this are only replayed, all at once.
 */
export async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, APP_FRAME_MARK);
}

/**
 * Hands a notice tap to the service worker's tap handle, as a click on the notice would (no
 * notice can be clicked in a test).
 */
export async function tapThroughWorker(context: BrowserContext, message: unknown): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (m) => {
    const tap = (self as unknown as { __tolvaneTap: (x: unknown) => Promise<void> }).__tolvaneTap;
    await tap(m);
  }, message);
}

/** Waits until the page's CSS transitions (the scene's colours move over 360 ms) have ended. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((x) => x instanceof CSSTransition)
        .map((x) => x.finished.catch(() => undefined)),
    ),
  );
}

/** A preference as the app stores it: text, yes/no or a whole number. */
export type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** Writes typed preferences as the app stores them (IndexedDB "tolvane", store "prefs"). */
export async function storePrefs(page: Page, prefs: Record<string, Stored>): Promise<void> {
  await page.evaluate(async (entries) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('tolvane');
      open.onupgradeneeded = () => open.result.createObjectStore('prefs');
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('prefs', 'readwrite');
        for (const [k, v] of entries) tx.objectStore('prefs').put(v, k);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
    });
  }, Object.entries(prefs));
}

/** A stored preference's value as the app keeps it (IndexedDB "tolvane", store "prefs"), or null. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('tolvane');
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('prefs').objectStore('prefs').get(k);
          get.onsuccess = () => {
            db.close();
            resolve((get.result as { v?: unknown } | undefined)?.v ?? null);
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
    key,
  );
}

/** A stored text preference, or null when it is missing or not text. */
export async function readPref(page: Page, key: string): Promise<string | null> {
  const v = await readStored(page, key);
  return typeof v === 'string' ? v : null;
}

/** Stores text preferences and reloads the page, so that the app starts with them. */
export async function storePrefsAndReload(page: Page, prefs: Record<string, string>): Promise<void> {
  await storePrefs(
    page,
    Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, { t: 's', v } as const])),
  );
  await page.reload();
}
