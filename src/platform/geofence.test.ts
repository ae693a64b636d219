/*
 * Drives the browser geofences with a scripted navigator and the memory platform, so position
 * fixes, permission and delivered notices are under the tests' control. The pure helpers for
 * distance, side and transition are checked first, then the whole path from adding a circle
 * through fixes to a notice. A fix reaches the code only through the callback it gave to
 * watchPosition, so a circle must be added, with location granted, before a move has an effect.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import { crossing, distanceM, sideOf, webGeofences, type FenceAdd, type FenceNavigator } from './geofence';
import type { NoticeChannel } from './notifications';

const CHANNEL: NoticeChannel = { id: 'ch', name: 'ch', importance: 'high', sound: true, vibration: null };
const HOME: FenceAdd = {
  id: 'g1',
  lat: 35.7,
  lng: 51.4,
  radius: 150,
  transition: 1,
  title: 'خانه',
  body: 'به خانه رسیدی',
};
/** About 1.1 km north of home, and a point 160 m north (just beyond the edge). */
const AWAY = { lat: 35.71, lng: 51.4 };
/**
 * A degree of latitude is about 111,195 m on the sphere used here. With a radius of 150 the
 * undecided band is min(50, 30) = 30 m wide, so 160 m lies between 150 and 180, where the earlier
 * side is kept.
 */
const EDGE = { lat: 35.7 + 160 / 111_195, lng: 51.4 };

/**
 * The state parameter is also the live permission: getCurrentPosition overwrites it, as if the
 * user had agreed to the prompt, and later queries answer with the new value.
 */
function fakeBrowser(state = 'granted') {
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  const nav: FenceNavigator = {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      watchPosition(ok) {
        watchers.set(next, ok);
        return next++;
      },
      clearWatch: (id) => void watchers.delete(id),
      getCurrentPosition: (ok) => {
        state = 'granted';
        ok({ coords: { latitude: HOME.lat, longitude: HOME.lng } } as GeolocationPosition);
      },
    },
  };
  const moveTo = (p: { lat: number; lng: number }) => {
    // With no watcher registered this does nothing, so a move before a successful add is lost.
    for (const w of watchers.values())
      w({ coords: { latitude: p.lat, longitude: p.lng, accuracy: 10 } } as GeolocationPosition);
  };
  return { nav, watchers, moveTo };
}

function start(state?: string) {
  const platform = installMemoryPlatform();
  // An undefined state falls back to the default of fakeBrowser, which is granted.
  const b = fakeBrowser(state);
  const g = webGeofences(b.nav);
  g.useNotices({ channel: CHANNEL, id: () => 600_000_001 });
  const shown = () => platform.notifier.delivered.map((d) => d.notice.body);
  return { platform, g, ...b, shown };
}

describe('crossing a circle', () => {
  it('measures distances on the sphere', () => {
    // A precision of -1 accepts an error below 5 m; 0.01 degrees of latitude gives about 1,111.95
    // m.
    expect(distanceM(HOME.lat, HOME.lng, AWAY.lat, AWAY.lng)).toBeCloseTo(1112, -1);
  });

  it.each<[string, { lat: number; lng: number }, 'in' | 'out' | undefined, 'in' | 'out']>([
    ['the centre', HOME, undefined, 'in'],
    ['far away', AWAY, 'in', 'out'],
    ['just beyond the edge, having been inside', EDGE, 'in', 'in'],
    ['just beyond the edge, having been outside', EDGE, 'out', 'out'],
    ['just beyond the edge, first fix', EDGE, undefined, 'out'],
  ])('at %s the side is known', (_, p, before, side) => {
    expect(sideOf(HOME, p.lat, p.lng, before)).toBe(side);
  });

  it.each([
    [undefined, 'in', null],
    ['in', 'in', null],
    ['out', 'in', 1],
    ['in', 'out', 2],
  ] as const)('from %s to %s is transition %s', (before, after, t) => {
    expect(crossing(before, after)).toBe(t);
  });
});

describe('the browser geofences', () => {
  it('shows an arrival notice on coming back, not on the first fix nor on leaving', async () => {
    const { g, moveTo, shown, platform } = start();
    expect(await g.add(HOME)).toBe(true);
    moveTo(HOME);
    moveTo(AWAY);
    // Lets promise callbacks that are already queued run before the notices are read.
    await Promise.resolve();
    expect(shown()).toEqual([]);
    moveTo(HOME);
    await Promise.resolve();
    expect(shown()).toEqual(['به خانه رسیدی']);
    const n = platform.notifier.delivered[0]!.notice;
    expect([n.id, n.title, n.details.channel.id]).toEqual([600_000_001, 'خانه', 'ch']);
  });

  it('a leaving circle fires on leaving only, and a wobble at the edge does not fire it again', async () => {
    const { g, moveTo, shown } = start();
    await g.add({ ...HOME, transition: 2, body: 'از خانه دور شدی' });
    // The first HOME only sets the side to in, and both EDGE fixes keep it. AWAY turns it to out
    // and fires; the next EDGE keeps out, so the last AWAY is no crossing.
    for (const p of [HOME, EDGE, HOME, EDGE, AWAY, EDGE, AWAY]) moveTo(p);
    await Promise.resolve();
    expect(shown()).toEqual(['از خانه دور شدی']);
  });

  it('keeps its circles in the store for the next page, and stops watching when none is left', async () => {
    const { g, watchers, platform } = start();
    await g.add(HOME);
    expect(watchers.size).toBe(1);
    const stored = platform.store.data.get('platform.geofences.v1') as { v: string };
    expect(JSON.parse(stored.v)).toEqual([HOME]);
    const next = fakeBrowser();
    // A second instance reads the stored circles on its first call, and asking for the permission
    // also starts its watch.
    expect(await webGeofences(next.nav).hasBackgroundPermission()).toBe(true);
    expect(next.watchers.size).toBe(1);
    await g.remove({ id: 'g1' });
    await g.remove({ id: 'unknown' });
    expect(watchers.size).toBe(0);
  });

  it('without location nothing is watched; asking asks for location, which stands for background', async () => {
    const { g, watchers } = start('prompt');
    expect(await g.hasBackgroundPermission()).toBe(false);
    // The answer is false, yet the circle is kept, which is why granting location later is enough
    // to start the watch.
    expect(await g.add(HOME)).toBe(false);
    expect(watchers.size).toBe(0);
    expect(await g.requestBackgroundPermission()).toBe(true);
    expect(watchers.size).toBe(1);
  });
});
