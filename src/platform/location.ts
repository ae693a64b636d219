// Device location: the permission, whether the location service is on, and one fix (low accuracy
// unless asked for high).
// The browser form sits on navigator.geolocation and the Permissions API; the memory form plays
// scripted outcomes for tests.
import { clock } from './clock';
import { facility } from './facility';

/**
 * "granted" covers always and while in use; "denied" may still be asked for; "deniedForever" was
 * refused for good and asking again changes nothing.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface FixOptions {
  /** Give up after this long; no limit when absent. */
  timeoutMs?: number;
  /** A fresh fix from the best source the device has (satellites), instead of a quick rough one. */
  highAccuracy?: boolean;
}

export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (when the platform still may) and gives the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** One fix, low accuracy unless asked. Rejects on any failure, and with a TimeoutError when the limit passes. */
  currentPosition(opts?: FixOptions): Promise<Position>;
}

export class LocationError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'denied' | 'unavailable',
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutError' : 'LocationError';
  }
}

/** Races `p` against a clock timer, so tests drive the limit with the virtual clock. */
function withLimit<T>(p: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return p;
  return new Promise<T>((resolve, reject) => {
    const h = clock().setTimeout(() => reject(new LocationError('no fix within the limit', 'timeout')), ms);
    p.then(
      (v) => {
        clock().clearTimeout(h);
        resolve(v);
      },
      (e: unknown) => {
        clock().clearTimeout(h);
        reject(e instanceof Error ? e : new LocationError(String(e), 'unavailable'));
      },
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Browser

/** The parts of `navigator` this form uses; injectable so the contract test can drive it. */
export interface GeoNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;
// A browser may leave its prompt unanswered (quiet prompt, tab in the background) for ever; start-up
// waits on this request, so after a minute it counts as not given this time.
const PROMPT_LIMIT_MS = 60_000;

/**
 * The web cannot tell whether the device's location service is on, so it reports it on and lets a
 * fix fail. The browser has no separate "ask" call: asking is a position request, which shows the
 * prompt when the state is "prompt".
 */
export function webLocation(
  nav: GeoNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): DeviceLocation {
  const query = async (): Promise<string | null> => {
    try {
      return nav?.permissions ? (await nav.permissions.query({ name: 'geolocation' })).state : null;
    } catch {
      return null;
    }
  };
  const fromState = (state: string | null): LocationPermission =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

  const request = (maximumAge: number, enableHighAccuracy = false) =>
    new Promise<Position>((resolve, reject) => {
      const geo = nav?.geolocation;
      if (!geo) return reject(new LocationError('no geolocation here', 'unavailable'));
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) =>
          reject(
            new LocationError(e.message || 'no fix', e.code === PERMISSION_DENIED ? 'denied' : 'unavailable'),
          ),
        { enableHighAccuracy, maximumAge },
      );
    });

  return {
    checkPermission: async () => fromState(await query()),
    async requestPermission() {
      try {
        await withLimit(request(60_000), PROMPT_LIMIT_MS);
        return 'granted';
      } catch (e) {
        const state = await query();
        if (e instanceof LocationError && e.kind === 'timeout')
          return state === 'granted' ? 'granted' : 'denied';
        // A dismissed prompt also fails as denied but leaves the state at "prompt": still askable.
        if (e instanceof LocationError && e.kind === 'denied') return fromState(state);
        // Otherwise the user allowed it and only the fix failed; the permission is what counts here.
        return state === null ? 'granted' : fromState(state);
      }
    },
    // Off only where the browser has no geolocation at all.
    isServiceEnabled: () => Promise.resolve(!!nav?.geolocation),
    // A fix from the last minute (the one the permission request just took) is good enough at
    // low accuracy; a high-accuracy one is taken now.
    currentPosition: (opts = {}) =>
      withLimit(opts.highAccuracy ? request(0, true) : request(60_000), opts.timeoutMs),
  };
}

// ---------------------------------------------------------------------------------------------
// Memory

/** What the next fix does: arrive (after `delayMs` on the clock), fail, or never come. */
export type ScriptedFix = { position: Position; delayMs?: number } | { error: string } | 'hang';

export type LocationCall =
  | 'checkPermission'
  | 'requestPermission'
  | 'isServiceEnabled'
  | { fix: { timeoutMs: number | null; highAccuracy?: true } };

export interface MemoryLocation extends DeviceLocation {
  permission: LocationPermission;
  /** The permission a request leaves when the current one is "denied". */
  grantOnRequest: LocationPermission;
  serviceEnabled: boolean;
  /** Outcomes of successive fixes; when empty, `fallbackFix` is used. */
  readonly fixes: ScriptedFix[];
  fallbackFix: ScriptedFix;
  readonly calls: LocationCall[];
}

export function memoryLocation(
  init: Partial<Pick<MemoryLocation, 'permission' | 'serviceEnabled'>> = {},
): MemoryLocation {
  const m: MemoryLocation = {
    permission: init.permission ?? 'denied',
    grantOnRequest: 'denied',
    serviceEnabled: init.serviceEnabled ?? true,
    fixes: [],
    fallbackFix: { error: 'no scripted fix' },
    calls: [],
    checkPermission() {
      m.calls.push('checkPermission');
      return Promise.resolve(m.permission);
    },
    requestPermission() {
      m.calls.push('requestPermission');
      if (m.permission === 'denied') m.permission = m.grantOnRequest;
      return Promise.resolve(m.permission);
    },
    isServiceEnabled() {
      m.calls.push('isServiceEnabled');
      return Promise.resolve(m.serviceEnabled);
    },
    currentPosition(opts = {}) {
      const timeoutMs = opts.timeoutMs ?? null;
      m.calls.push({ fix: opts.highAccuracy ? { timeoutMs, highAccuracy: true } : { timeoutMs } });
      const next = m.fixes.shift() ?? m.fallbackFix;
      const p = new Promise<Position>((resolve, reject) => {
        if (next === 'hang') return;
        if ('error' in next) return reject(new LocationError(next.error, 'unavailable'));
        if (!next.delayMs) return resolve(next.position);
        clock().setTimeout(() => resolve(next.position), next.delayMs);
      });
      return withLimit(p, opts.timeoutMs);
    },
  };
  return m;
}

const slot = facility<DeviceLocation>('location');
export const installDeviceLocation = slot.install;
export const deviceLocation = slot.get;
