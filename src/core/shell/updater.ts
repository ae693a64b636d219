// Self-update: once per run the update manifest next to the service is compared with the app's
// own build and a newer build is offered. In the browser the new build is a reload onto the new
// service worker; the phone build downloads its installer package, which is checked before use.
import { appInfo } from '../../platform/app_info';
import { clock } from '../../platform/clock';
import { http, responseText } from '../../platform/http';
import { prefs } from '../../platform/prefs';
import * as Log from '../log';
import { errorText } from '../errors';
import * as Net from '../api/net';
import * as Overlays from './overlays';
import { MANIFEST_PATH } from './connectivity';

export const SKIPPED_KEY = 'updater_skipped_build';

export interface Manifest {
  build: number;
  version: string;
  apkUrl: string;
  changelog: string;
  mandatory: boolean;
}

/** Whether the screen that asked for the check is still there. */
export interface UpdateContext {
  mounted(): boolean;
}

/** 'web' reloads onto the new build; 'package' downloads and installs the phone's package. */
export type UpdateMode = 'web' | 'package';

export type Presenter = (m: Manifest, mode: UpdateMode) => Promise<void>;

let _checkedThisRun = false;
let mode: UpdateMode = 'web';
let present: Presenter = () => Promise.resolve();

export function setMode(m: UpdateMode): void {
  mode = m;
}
/** The dialog's view registers itself here, so this module carries no view code. */
export function setPresenter(p: Presenter): void {
  present = p;
}

function member<T>(o: Record<string, unknown>, key: string, type: string, fallback: T): T {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== type) throw new Error(`manifest "${key}" is not a ${type}`);
  return v as T;
}

/** Reads the manifest; a value that is not an object or a member of the wrong type throws. */
export function parseManifest(v: unknown): Manifest {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('manifest is not an object');
  const o = v as Record<string, unknown>;
  return {
    build: Math.trunc(member(o, 'build', 'number', 0)),
    version: member(o, 'version', 'string', ''),
    apkUrl: member(o, 'apkUrl', 'string', ''),
    changelog: member(o, 'changelog', 'string', ''),
    mandatory: member(o, 'mandatory', 'boolean', false),
  };
}

function _toast(ctx: UpdateContext, text: string): void {
  if (ctx.mounted()) Overlays.showSnack(text, { durationMs: 3000 });
}

export function checkAndPrompt(ctx: UpdateContext): Promise<void> {
  if (_checkedThisRun) return Promise.resolve();
  _checkedThisRun = true;
  return check(ctx, false);
}

export function checkAndInstall(ctx: UpdateContext): Promise<void> {
  return check(ctx, true);
}

export async function check(ctx: UpdateContext, manual: boolean): Promise<void> {
  if (manual) Overlays.showSnack('در حال بررسی نسخه…', { durationMs: 2000 });
  try {
    const info = appInfo();
    const installed = Number.isFinite(info.buildNumber) ? Math.trunc(info.buildNumber) : 0;
    const res = await http().request({
      method: 'GET',
      url: Net.serviceOrigin() + MANIFEST_PATH,
      timeoutMs: 10_000,
    });
    const text = await responseText(res);
    if (res.status !== 200) {
      if (manual) _toast(ctx, 'بررسی نسخه ممکن نشد.');
      return;
    }
    const m = parseManifest(JSON.parse(text) as unknown);
    // In the browser nothing is downloaded, so no package address is needed for an update.
    if (installed >= m.build || (mode === 'package' && m.apkUrl === '')) {
      if (manual) _toast(ctx, 'نسخه‌ی شما به‌روز است (' + info.version + ').');
      return;
    }
    if (!manual && !m.mandatory && m.build === (prefs().getInt(SKIPPED_KEY) ?? 0)) return;
    if (!ctx.mounted()) return;
    await present(m, mode);
  } catch (e) {
    Log.warn('Updater.check failed: ' + String(e));
    if (manual) _toast(ctx, 'خطا در بررسی نسخه.');
  }
}

/** "فعلاً نه" before any download: this build is not offered again by the automatic check. */
export async function skipBuild(build: number): Promise<void> {
  try {
    await prefs().setInt(SKIPPED_KEY, build);
  } catch (e) {
    Log.warn('Updater skip not stored: ' + String(e));
  }
}

// ——— The phone build's package download ———

/** Where the package is written: the update file on the device. */
export interface PackageFile {
  readonly path: string;
  /** Opens for writing from the start, dropping what an earlier attempt left. */
  open(): Promise<void>;
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  size(): Promise<number>;
  head(n: number): Promise<Uint8Array>;
}

export const MIN_PACKAGE_BYTES = 1_048_576;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const HEAD_LIMIT_MS = 30_000;
const IDLE_LIMIT_MS = 60_000;
const ATTEMPTS = 3;

export async function isValidApk(file: PackageFile, expected: number): Promise<boolean> {
  try {
    const size = await file.size();
    if (size < MIN_PACKAGE_BYTES) return false;
    if (expected >= 1 && size !== expected) return false;
    const head = await file.head(4);
    return ZIP_SIGNATURE.every((b, i) => head[i] === b);
  } catch {
    return false;
  }
}

/** Arms a clock timer that aborts `ctl` unless `reset` is called again within `ms`. */
function watchdog(ctl: AbortController, ms: number) {
  let h = clock().setTimeout(() => ctl.abort(), ms);
  return {
    reset(next: number) {
      clock().clearTimeout(h);
      h = clock().setTimeout(() => ctl.abort(), next);
    },
    stop() {
      clock().clearTimeout(h);
    },
  };
}

/**
 * Downloads the package into `file` with up to three attempts; gives its path, or null. Only
 * https is fetched: the package is installed as the app, so it never travels in the clear.
 */
export async function download(
  url: string,
  onProgress: (fraction: number | null) => void,
  file: PackageFile,
): Promise<string | null> {
  let scheme = '';
  try {
    scheme = new URL(url).protocol;
  } catch {
    scheme = '';
  }
  if (scheme !== 'https:') {
    Log.warn('Updater.download: refused a package address that is not https');
    return null;
  }
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const ctl = new AbortController();
    const dog = watchdog(ctl, HEAD_LIMIT_MS);
    try {
      const res = await http().request({ method: 'GET', url, signal: ctl.signal });
      if (res.status !== 200) {
        res.close();
        continue;
      }
      const expected = Number(res.header('content-length') ?? 0) || 0;
      await file.open();
      let received = 0;
      dog.reset(IDLE_LIMIT_MS);
      for await (const chunk of res.chunks()) {
        dog.reset(IDLE_LIMIT_MS);
        await file.write(chunk);
        received += chunk.length;
        onProgress(expected >= 1 ? received / expected : null);
      }
      await file.close();
      if (await isValidApk(file, expected)) return file.path;
      Log.warn('Updater.download: corrupt file (attempt ' + attempt + ')');
    } catch (e) {
      Log.warn('Updater.download attempt ' + attempt + ' failed: ' + errorText(e));
      await file.close().catch(() => {});
    } finally {
      dog.stop();
    }
  }
  return null;
}

/** An in-memory update file, for tests and for a build without storage. */
export function memoryPackageFile(path = '/tmp/tolvane-update.apk'): PackageFile & { bytes(): Uint8Array } {
  let parts: Uint8Array[] = [];
  const all = () => {
    const n = parts.reduce((a, p) => a + p.length, 0);
    const out = new Uint8Array(n);
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  };
  return {
    path,
    open: () => {
      parts = [];
      return Promise.resolve();
    },
    write: (c) => {
      parts.push(c);
      return Promise.resolve();
    },
    close: () => Promise.resolve(),
    size: () => Promise.resolve(parts.reduce((a, p) => a + p.length, 0)),
    head: (n) => Promise.resolve(all().slice(0, n)),
    bytes: all,
  };
}
