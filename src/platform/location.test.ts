import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import {
  memoryLocation,
  webLocation,
  type DeviceLocation,
  type GeoNavigator,
  type LocationPermission,
  type Position,
} from './location';

/**
 * 'hang' never settles, which leaves the time limit as the only way out.
 */
type Fix = { position: Position } | { error: string } | 'hang';
interface Script {
  permission: LocationPermission;
  /** What the user answers when asked while the permission is "denied". */
  answer?: LocationPermission;
  fix?: Fix;
}

const TEHRAN = { latitude: 35.7, longitude: 51.4 };

/**
 * The fix goes into `fallbackFix` rather than the queue, so it answers every call the way the
 * scripted browser does.
 */
function memoryForm(s: Script): DeviceLocation {
  const m = memoryLocation({ permission: s.permission });
  m.grantOnRequest = s.answer ?? 'denied';
  if (s.fix) m.fallbackFix = s.fix;
  return m;
}

// A browser that behaves as the script says: "prompt" until answered, then "granted" or "denied".
function fakeBrowser(s: Script) {
  // The browser's words differ from the app's: an askable "denied" is the browser's "prompt", and
  // the browser's own "denied" is final. This is the reverse of the mapping in `webLocation`.
  let state = { granted: 'granted', denied: 'prompt', deniedForever: 'denied' }[s.permission];
  const options: PositionOptions[] = [];
  const deny = (fail: PositionErrorCallback | null | undefined) =>
    fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
  // The state is read when `query` is called, so a query made after the prompt sees what the
  // answer changed.
  const nav: GeoNavigator = {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      getCurrentPosition(ok, fail, opts) {
        // Recorded before any outcome, so refused and hanging requests count as well.
        options.push(opts ?? {});
        if (state === 'denied') return deny(fail);
        if (state === 'prompt') {
          const answer = s.answer ?? 'denied';
          if (answer !== 'granted') {
            // Only a final refusal moves the state. A plain "denied" leaves it at "prompt", which
            // is how `webLocation` tells a dismissed prompt from a lasting refusal when it queries
            // again.
            if (answer === 'deniedForever') state = 'denied';
            return deny(fail);
          }
          state = 'granted';
        }
        const fix = s.fix ?? { error: 'unavailable' };
        if (fix === 'hang') return;
        if ('error' in fix) return fail?.({ code: 2, message: fix.error } as GeolocationPositionError);
        // The extra `accuracy` shows that the web form passes on only latitude and longitude,
        // since the test compares the whole position.
        ok({ coords: { ...fix.position, accuracy: 1000 } } as GeolocationPosition);
      },
    },
  };
  return { nav, options };
}

const forms: [string, (s: Script) => DeviceLocation][] = [
  ['memory', memoryForm],
  ['web', (s) => webLocation(fakeBrowser(s).nav)],
];

describe.each(forms)('device location: %s', (_, make) => {
  // Each row gives the script, the permission before asking and the permission after. In the last
  // row the user would say yes, but is never asked, because a final refusal stands.
  it.each<[Script, LocationPermission, LocationPermission]>([
    [{ permission: 'granted' }, 'granted', 'granted'],
    [{ permission: 'denied', answer: 'granted' }, 'denied', 'granted'],
    [{ permission: 'denied', answer: 'denied' }, 'denied', 'denied'],
    [{ permission: 'denied', answer: 'deniedForever' }, 'denied', 'deniedForever'],
    [{ permission: 'deniedForever', answer: 'granted' }, 'deniedForever', 'deniedForever'],
  ])('%j: reads %s, and asking gives %s', async (script, before, after) => {
    // On the web, asking is itself a position request, so a fix is scripted for a granted request
    // to succeed.
    const loc = make({ ...script, fix: { position: TEHRAN } });
    expect(await loc.checkPermission()).toBe(before);
    expect(await loc.requestPermission()).toBe(after);
    expect(await loc.checkPermission()).toBe(after);
  });

  it('gives one fix when allowed, and reports the service on', async () => {
    const loc = make({ permission: 'granted', fix: { position: TEHRAN } });
    expect(await loc.isServiceEnabled()).toBe(true);
    await expect(loc.currentPosition({ timeoutMs: 12_000 })).resolves.toEqual(TEHRAN);
  });

  it('rejects a failed fix', async () => {
    const loc = make({ permission: 'granted', fix: { error: 'no signal' } });
    await expect(loc.currentPosition()).rejects.toThrow('no signal');
  });

  it('abandons a fix that does not come within its limit, on the clock', async () => {
    const { clock } = installMemoryPlatform();
    const loc = make({ permission: 'granted', fix: 'hang' });
    let outcome: unknown = 'pending';
    // Both handlers are attached at once, so the outcome can be read without awaiting, and the
    // later rejection does not go unhandled.
    loc.currentPosition({ timeoutMs: 12_000 }).then(
      () => (outcome = 'fix'),
      (e: Error) => (outcome = e.name),
    );
    // One millisecond short of the limit the fix must still be pending; the next one brings the
    // total to 12,000 and rejects it.
    await clock.advance(11_999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(outcome).toBe('TimeoutError');
    expect(clock.pendingTimers()).toBe(0);
  });

  it('leaves no timer behind when the fix arrives in time', async () => {
    const { clock } = installMemoryPlatform();
    const loc = make({ permission: 'granted', fix: { position: TEHRAN } });
    await loc.currentPosition({ timeoutMs: 10_000 });
    // The limit's timer has to be cancelled when the fix wins, or it would still be pending here.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('web location specifics', () => {
  it('asks for a low-accuracy fix', async () => {
    const b = fakeBrowser({ permission: 'granted', fix: { position: TEHRAN } });
    await webLocation(b.nav).currentPosition({ timeoutMs: 12_000 });
    expect(b.options[0]).toMatchObject({ enableHighAccuracy: false });
  });

  it('asks for a fresh high-accuracy fix when told to', async () => {
    const b = fakeBrowser({ permission: 'granted', fix: { position: TEHRAN } });
    await webLocation(b.nav).currentPosition({ highAccuracy: true });
    // A `maximumAge` of 0 rules out a cached position, whereas the low-accuracy request accepts
    // one up to a minute old.
    expect(b.options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('gives up on a prompt nobody answers within a minute, leaving it askable', async () => {
    const { clock } = installMemoryPlatform();
    // Neither callback is ever called, so only the prompt's own limit of 60,000 ms can end the
    // request. The state still reads "prompt" afterwards, which gives "denied" and not
    // "deniedForever".
    const nav: GeoNavigator = {
      permissions: { query: () => Promise.resolve({ state: 'prompt' }) },
      geolocation: { getCurrentPosition: () => {} },
    };
    let got: LocationPermission | null = null;
    void webLocation(nav)
      .requestPermission()
      .then((p) => (got = p));
    await clock.advance(59_999);
    expect(got).toBeNull();
    await clock.advance(1);
    expect(got).toBe('denied');
  });

  it('treats a dismissed prompt as still askable', async () => {
    const b = fakeBrowser({ permission: 'denied', answer: 'denied' });
    const loc = webLocation(b.nav);
    expect(await loc.requestPermission()).toBe('denied');
  });

  it('without a Permissions API reads "denied" but askable, and asking is a position request', async () => {
    const b = fakeBrowser({ permission: 'denied', answer: 'granted', fix: { position: TEHRAN } });
    // With no state to query, the permission reads as "denied" until a position request succeeds.
    // The single recorded request shows that checking alone does not prompt.
    delete b.nav.permissions;
    const loc = webLocation(b.nav);
    expect(await loc.checkPermission()).toBe('denied');
    expect(await loc.requestPermission()).toBe('granted');
    expect(b.options).toHaveLength(1);
  });

  it('without geolocation reports the service off and fails a fix', async () => {
    // An empty navigator has neither API, so the fix rejects at once instead of waiting for a
    // callback.
    const loc = webLocation({});
    expect(await loc.isServiceEnabled()).toBe(false);
    await expect(loc.currentPosition()).rejects.toThrow();
    expect(await loc.checkPermission()).toBe('denied');
  });
});

describe('memory location script', () => {
  it('plays queued outcomes in order, a delayed one on the clock, and records each call', async () => {
    const { clock } = installMemoryPlatform();
    const m = memoryLocation({ permission: 'granted' });
    // The first outcome has no delay and rejects without the clock moving; the second waits for
    // 5,000 ms of virtual time, well inside its 12,000 ms limit.
    m.fixes.push({ error: 'first fails' }, { position: TEHRAN, delayMs: 5_000 });
    await expect(m.currentPosition()).rejects.toThrow('first fails');
    let got: Position | null = null;
    void m.currentPosition({ timeoutMs: 12_000 }).then((p) => (got = p));
    await clock.advance(4_999);
    expect(got).toBeNull();
    await clock.advance(1);
    expect(got).toEqual(TEHRAN);
    // The failed call is recorded too, a missing limit is stored as null, and `highAccuracy` is
    // left out unless it was asked for.
    expect(m.calls).toEqual([{ fix: { timeoutMs: null } }, { fix: { timeoutMs: 12_000 } }]);
  });

  it('records that a fix was asked at high accuracy', async () => {
    const m = memoryLocation({ permission: 'granted' });
    // With nothing queued in `fixes`, the fallback supplies the position.
    m.fallbackFix = { position: TEHRAN };
    await m.currentPosition({ highAccuracy: true, timeoutMs: 30_000 });
    expect(m.calls).toEqual([{ fix: { timeoutMs: 30_000, highAccuracy: true } }]);
  });
});
