// The navigation channel from the host: the route the app was opened with, and "navTo" requests
// while it runs. On the web the launch route is the page's `route` query parameter, read once,
// and "navTo" arrives as a window message from the app's own origin.
import { facility } from './facility';

export type NavCallHandler = (method: string, arg: unknown) => void;

export interface NavChannel {
  /** The launch route, handed out once; later calls give null. */
  consumeLaunchRoute(): Promise<string | null>;
  /** Replaces the handler of calls from the host. */
  setHandler(handler: NavCallHandler | null): void;
}

/** Only `{type: "navTo", route: <text>}` from our own origin is a navigation request. */
export function navToFromMessage(origin: string, ownOrigin: string, data: unknown): string | null {
  if (origin !== ownOrigin) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as { type?: unknown; route?: unknown };
  if (d.type !== 'navTo' || typeof d.route !== 'string') return null;
  return d.route;
}

export function webNavChannel(win: Window = window): NavChannel {
  let launch: string | null = null;
  try {
    launch = new URLSearchParams(win.location.search).get('route');
  } catch {
    launch = null;
  }
  let handler: NavCallHandler | null = null;
  win.addEventListener('message', (e: MessageEvent) => {
    const route = navToFromMessage(e.origin, win.location.origin, e.data);
    if (route !== null) handler?.('navTo', route);
  });
  return {
    consumeLaunchRoute() {
      const r = launch;
      launch = null;
      return Promise.resolve(r);
    },
    setHandler(h) {
      handler = h;
    },
  };
}

export interface MemoryNavChannel extends NavChannel {
  launchRoute: string | null;
  /** A call from the host, as the native side would make it. */
  call(method: string, arg: unknown): void;
  /** Makes consumeLaunchRoute fail, as a missing native handler would. */
  failLaunch: boolean;
}

export function memoryNavChannel(launchRoute: string | null = null): MemoryNavChannel {
  let handler: NavCallHandler | null = null;
  const c: MemoryNavChannel = {
    launchRoute,
    failLaunch: false,
    consumeLaunchRoute() {
      if (c.failLaunch) return Promise.reject(new Error('no handler on the host side'));
      const r = c.launchRoute;
      c.launchRoute = null;
      return Promise.resolve(r);
    },
    setHandler(h) {
      handler = h;
    },
    call(method, arg) {
      handler?.(method, arg);
    },
  };
  return c;
}

const slot = facility<NavChannel>('navigation channel');
export const installNavChannel = slot.install;
export const navChannel = slot.get;
