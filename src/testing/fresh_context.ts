// src/testing/: what tests share: this fresh-context helper, the test set-up, the service-client
// kit and the reminders kit. No production module imports them.
// A fresh execution context for tests: new module state over the in-memory facilities, as an app
// start would give it, and further contexts on the same store and device (page and worker, restart).
import { vi } from 'vitest';
import type { AppInfo } from '../platform/app_info';
import type { MemoryPlatform } from '../platform/memory';
import type { MemoryPrefsBackend, StoredValue } from '../platform/prefs';
import type * as ApiModule from '../core/api';

export interface ContextOptions {
  /** What a new store starts with; a bare text or switch stands for its stored form. */
  stored?: Record<string, StoredValue | string | boolean>;
  /** An existing store, shared with other contexts; `stored` is then not used. */
  store?: MemoryPrefsBackend;
  /** The clock, notices, alarms and locks of an earlier context: the same device. */
  device?: MemoryPlatform;
  startMs?: number;
  app?: AppInfo;
  /**
   * A device that models a browser: this context is one of its pages (a tab of the app, closed by
   * `platform.group.close()`) or its service worker. A later context on the device is a page
   * unless it says `worker`.
   */
  form?: 'page' | 'worker';
}

export interface FreshContext {
  platform: MemoryPlatform;
  /** This context's service client, its stored session loaded as start-up does. */
  Api: typeof ApiModule;
  /** A second context on this one's store and device, with modules of its own. */
  another(opts?: Pick<ContextOptions, 'app' | 'form'>): Promise<FreshContext>;
}

const asStored = (v: StoredValue | string | boolean): StoredValue =>
  typeof v === 'string' ? { t: 's', v } : typeof v === 'boolean' ? { t: 'b', v } : v;

/**
 * Forgets every loaded module and installs the memory platform in the new graph. Modules the test
 * imports after this (`await import('./x')`) belong to this context, until the next one starts.
 */
export async function freshContext(opts: ContextOptions = {}): Promise<FreshContext> {
  vi.resetModules();
  const { installMemoryPlatform } = await import('../platform/memory');
  const { memoryPrefsBackend } = await import('../platform/prefs');
  const initial = Object.fromEntries(Object.entries(opts.stored ?? {}).map(([k, v]) => [k, asStored(v)]));
  const platform = installMemoryPlatform({
    store: opts.store ?? memoryPrefsBackend(initial),
    device: opts.device,
    startMs: opts.startMs,
    app: opts.app,
    form: opts.form,
  });
  const Api = await import('../core/api');
  await Api.loadToken();
  // As the page's start and the service worker do: the notice buttons and periodic runs reach
  // the subsystems through what this installs.
  (await import('../background')).installBackground();
  return {
    platform,
    Api,
    another: (more = {}) => freshContext({ ...more, store: platform.store, device: platform }),
  };
}
