// Geofences: circles the host watches, each showing its notice when the user enters or leaves it.
// On a phone the host keeps them while the app is closed; the browser form can only watch while a
// page is open, and the memory form records every call and fires a circle on demand.
import { facility } from './facility';
import { notifier, type NoticeChannel } from './notifications';
import { prefs } from './prefs';

/** Enter or leave, as "transition" has it. */
export const ENTER = 1;
export const EXIT = 2;

/** The "add" call's map, in its key order. */
export interface FenceAdd {
  id: string;
  lat: number;
  lng: number;
  /** Metres. */
  radius: number;
  transition: number;
  title: string;
  body: string;
}

/** How this host's notices are shown: the app's channel, and the notice id of each circle. */
export interface FenceNotices {
  channel: NoticeChannel;
  id(fenceId: string): number;
}

export interface Geofences {
  /** Watches the circle, replacing one of the same id; true when it is watched. Null: no answer. */
  add(args: FenceAdd): Promise<boolean | null>;
  /** Stops watching; an unknown id is no error. */
  remove(args: { id: string }): Promise<void>;
  /** Whether location may be used while the app is in the background. Null: no answer. */
  hasBackgroundPermission(): Promise<boolean | null>;
  /** Asks for background location; true when it is granted afterwards. */
  requestBackgroundPermission(): Promise<boolean>;
  /** Sets how notices look; a phone's host has its own and ignores it. */
  useNotices(n: FenceNotices): void;
}

function noticeOf(f: FenceAdd, n: FenceNotices) {
  return {
    id: n.id(f.id),
    title: f.title,
    body: f.body,
    details: { channel: n.channel, autoCancel: true, showWhen: true },
    payload: '',
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

const KEY = 'platform.geofences.v1';
const EARTH_M = 6_371_000;

/** Metres between two points on the sphere (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type Side = 'in' | 'out';

/**
 * Which side of the circle a point is on, given the side before. A point just beyond the edge
 * keeps the side it had, so a fix wobbling at the edge does not fire again and again.
 */
export function sideOf(f: Pick<FenceAdd, 'lat' | 'lng' | 'radius'>, lat: number, lng: number, before?: Side) {
  const d = distanceM(f.lat, f.lng, lat, lng);
  if (d <= f.radius) return 'in';
  if (d > f.radius + Math.min(50, f.radius * 0.2)) return 'out';
  return before ?? 'out';
}

/** The transition a move from one side to another makes, or null when it makes none. */
export function crossing(before: Side | undefined, after: Side): number | null {
  if (before === undefined || before === after) return null;
  return after === 'in' ? ENTER : EXIT;
}

/** The parts of `navigator` this form uses; injectable so tests can drive it. */
export interface FenceNavigator {
  geolocation?: Pick<Geolocation, 'watchPosition' | 'clearWatch' | 'getCurrentPosition'>;
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> };
}

function isFence(v: unknown): v is FenceAdd {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  return (
    typeof f.id === 'string' &&
    ['lat', 'lng', 'radius', 'transition'].every((k) => typeof f[k] === 'number') &&
    typeof f.title === 'string' &&
    typeof f.body === 'string'
  );
}

/**
 * A page cannot run while it is closed, so circles are watched only while a page is open, from
 * the browser's position updates. The browser has no "always" permission: location stands for
 * it, and asking for it asks for location. The first fix after a circle is added only tells
 * which side the user is on; a later fix on the other side fires the circle.
 */
export function webGeofences(
  nav: FenceNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Geofences {
  const circles = new Map<string, FenceAdd>();
  const sides = new Map<string, Side>();
  let notices: FenceNotices | null = null;
  let loaded = false;
  let watchId: number | null = null;

  const granted = async () => {
    try {
      return nav?.permissions
        ? (await nav.permissions.query({ name: 'geolocation' })).state === 'granted'
        : false;
    } catch {
      return false;
    }
  };
  const load = () => {
    if (loaded) return;
    loaded = true;
    try {
      const v: unknown = JSON.parse(prefs().getString(KEY) ?? '[]');
      if (Array.isArray(v)) for (const f of v) if (isFence(f)) circles.set(f.id, f);
    } catch {
      // an unreadable store starts empty; the app adds its circles again at every start
    }
  };
  const persist = () =>
    prefs()
      .setString(KEY, JSON.stringify([...circles.values()]))
      .catch(() => {});

  const onFix = (p: GeolocationPosition) => {
    const { latitude, longitude } = p.coords;
    for (const f of circles.values()) {
      const before = sides.get(f.id);
      const after = sideOf(f, latitude, longitude, before);
      sides.set(f.id, after);
      if (crossing(before, after) === f.transition && notices)
        void notifier()
          .show(noticeOf(f, notices))
          .catch(() => {});
    }
  };
  const rewatch = async (): Promise<boolean> => {
    const geo = nav?.geolocation;
    const can = !!geo && (await granted());
    if (circles.size > 0 && can && watchId === null) {
      watchId = geo.watchPosition(onFix, () => {}, { enableHighAccuracy: true, maximumAge: 10_000 });
    } else if ((circles.size === 0 || !can) && watchId !== null) {
      geo?.clearWatch(watchId);
      watchId = null;
      sides.clear();
    }
    return can;
  };

  return {
    async add(args) {
      load();
      circles.set(args.id, { ...args });
      sides.delete(args.id);
      await persist();
      return rewatch();
    },
    async remove({ id }) {
      load();
      circles.delete(id);
      sides.delete(id);
      await persist();
      await rewatch();
    },
    async hasBackgroundPermission() {
      load();
      await rewatch();
      return granted();
    },
    async requestBackgroundPermission() {
      const geo = nav?.geolocation;
      if (!geo) return false;
      if (!(await granted()))
        await new Promise<void>((done) =>
          geo.getCurrentPosition(
            () => done(),
            () => done(),
            { maximumAge: 60_000 },
          ),
        );
      return (await rewatch()) && granted();
    },
    useNotices(n) {
      notices = n;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Memory

export type GeofenceCall =
  | { method: 'add'; args: FenceAdd }
  | { method: 'remove'; args: { id: string } }
  | { method: 'hasBackgroundPermission' }
  | { method: 'requestBackgroundPermission' };

export interface MemoryGeofences extends Geofences {
  /** Every call, its map as it was given (keys in their order). */
  readonly calls: GeofenceCall[];
  readonly registered: Map<string, FenceAdd>;
  background: boolean;
  /** What asking leaves the background permission at. */
  grantOnRequest: boolean;
  /** The answer to "add": a value, or a failure. */
  addAnswer: boolean | null | 'fail';
  /** Every call fails, as on a host without the channel. */
  missing: boolean;
  /** Fires the circle as the host would: its notice shows when the transition is its own. */
  simulate(id: string, transition: number): Promise<boolean>;
}

export function memoryGeofences(): MemoryGeofences {
  let notices: FenceNotices | null = null;
  const refuse = () => Promise.reject(new Error('geofence channel not implemented'));
  const m: MemoryGeofences = {
    calls: [],
    registered: new Map(),
    background: false,
    grantOnRequest: false,
    addAnswer: true,
    missing: false,
    add(args) {
      m.calls.push({ method: 'add', args: { ...args } });
      if (m.missing || m.addAnswer === 'fail') return refuse();
      if (m.addAnswer === true) m.registered.set(args.id, { ...args });
      return Promise.resolve(m.addAnswer);
    },
    remove(args) {
      m.calls.push({ method: 'remove', args: { ...args } });
      if (m.missing) return refuse();
      m.registered.delete(args.id);
      return Promise.resolve();
    },
    hasBackgroundPermission() {
      m.calls.push({ method: 'hasBackgroundPermission' });
      return m.missing ? refuse() : Promise.resolve(m.background);
    },
    requestBackgroundPermission() {
      m.calls.push({ method: 'requestBackgroundPermission' });
      if (m.missing) return refuse();
      m.background ||= m.grantOnRequest;
      return Promise.resolve(m.background);
    },
    useNotices(n) {
      notices = n;
    },
    async simulate(id, transition) {
      const f = m.registered.get(id);
      if (!f || f.transition !== transition || !notices) return false;
      await notifier().show(noticeOf(f, notices));
      return true;
    },
  };
  return m;
}

const slot = facility<Geofences>('geofences');
export const installGeofences = slot.install;
export const geofences = slot.get;
