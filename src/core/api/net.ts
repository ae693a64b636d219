// Where the service lives and how a connection to it is made: the service origin, the pinned host
// map, and the process-wide connection override that dials listed hosts at fixed addresses.
import type * as Undici from 'undici';
import type * as NodeTls from 'node:tls';
import type * as NodeDns from 'node:dns';
import { installHttp, webHttp, type FetchLike, type Http } from '../../platform/http';

export interface NetSettings {
  /** Host name of the service. */
  serviceHost: string;
  /** Full origin ("https://host:port") of the service; null derives it from the host (or the page). */
  serviceOrigin: string | null;
  /** Host name → IPv4 address to dial instead of resolving the name. */
  pinnedHosts: Readonly<Record<string, string>>;
  /** PEM certificates trusted on top of the platform's roots. */
  extraRootsPem: readonly string[];
}

// Build-time defaults. The addresses are documentation addresses until a real deployment sets them.
const DEFAULT_HOST = 'tolvane.example';
const DEFAULT_PINS: Record<string, string> = {
  'tolvane.example': '192.0.2.10',
  'www.tolvane.example': '192.0.2.10',
  'media.tolvane.example': '192.0.2.11',
  'voice.tolvane.example': '192.0.2.11',
};

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
// A page (or a test's simulated page) has a window, and the app's workers (the service worker, the
// live message task) a worker scope: all are served by the service. Only a bare Node context dials
// for itself.
const isBrowser = typeof window !== 'undefined' || 'WorkerGlobalScope' in globalThis;
const env = (name: string): string | undefined => (isNode ? process.env[name] || undefined : undefined);

function parsePins(text: string | undefined): Record<string, string> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const out: Record<string, string> = {};
    for (const [k, a] of Object.entries(v)) if (typeof a === 'string') out[k.toLowerCase()] = a;
    return out;
  } catch {
    return null;
  }
}

let settings: NetSettings = {
  serviceHost: env('TOLVANE_SERVICE_HOST') ?? DEFAULT_HOST,
  serviceOrigin: env('TOLVANE_SERVICE_ORIGIN') ?? null,
  pinnedHosts: parsePins(env('TOLVANE_PINNED_HOSTS')) ?? DEFAULT_PINS,
  extraRootsPem: [],
};

export function netSettings(): NetSettings {
  return settings;
}

/** Replaces some settings (a Node context pointing at a local service, a test's own authority). */
export function configureNet(patch: Partial<NetSettings>): void {
  settings = { ...settings, ...patch };
}

/** The page's (or its worker's) own origin in a browser, the app being served by its service; else the setting. */
export function serviceOrigin(): string {
  if (settings.serviceOrigin) return settings.serviceOrigin.replace(/\/+$/, '');
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (isBrowser && page && /^https?:/.test(page)) return page;
  return 'https://' + settings.serviceHost;
}

type LookupCallback = (
  err: NodeJS.ErrnoException | null,
  address: string | { address: string; family: number }[],
  family?: number,
) => void;

export class PinnedDnsOverrides {
  constructor(
    readonly hosts: Readonly<Record<string, string>> = settings.pinnedHosts,
    readonly extraRootsPem: readonly string[] = settings.extraRootsPem,
  ) {}

  /** The fixed address for a host, or null when it resolves normally. */
  addressFor(host: string): string | null {
    return this.hosts[host.toLowerCase()] ?? null;
  }

  /**
   * An HTTP facility whose connections go through the override. Only the address changes: the TLS
   * session still names the requested host and its certificate is checked against that name and
   * the trusted roots, so a pinned address cannot stand in for a host it has no certificate for.
   */
  async createHttpClient(): Promise<Http> {
    // A browser resolves names and verifies TLS itself; no page can steer that, so there the
    // override is the plain facility and pinning does nothing.
    if (isBrowser || !isNode) return webHttp();
    // Specifiers kept out of the bundler's sight: this branch only ever runs under Node.
    const [undici, tls, dns] = (await Promise.all(
      ['undici', 'node:tls', 'node:dns'].map((m) => import(/* @vite-ignore */ m)),
    )) as [typeof Undici, typeof NodeTls, typeof NodeDns];
    const lookup = (hostname: string, options: { all?: boolean; family?: number }, cb: LookupCallback) => {
      const fixed = this.addressFor(hostname);
      if (fixed === null) {
        dns.lookup(hostname, options as NodeDns.LookupAllOptions, cb as never);
      } else if (options.all) {
        cb(null, [{ address: fixed, family: 4 }]);
      } else {
        cb(null, fixed, 4);
      }
    };
    const agent = new undici.Agent({
      connect: {
        ca: [...tls.rootCertificates, ...this.extraRootsPem],
        rejectUnauthorized: true,
        lookup: lookup as never,
      },
    });
    const fetchImpl: FetchLike = (url, init) =>
      undici.fetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;
    return webHttp(fetchImpl);
  }
}

/**
 * Makes a fresh override the context's HTTP facility, replacing any earlier one. Every context that
 * talks to the service calls this first.
 */
export async function installPinnedDns(): Promise<void> {
  if (isBrowser || !isNode) return;
  installHttp(await new PinnedDnsOverrides().createHttpClient());
}
