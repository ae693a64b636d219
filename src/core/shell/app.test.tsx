/*
 * Mounts the whole app view on an in-memory platform and checks which screen it opens on, when it
 * pings the streak, and how launch routes, ringing alarms and a new sign-in are handled. Each test
 * goes through `bootApp`, which prepares the platform, renders the app and hands back the modules
 * the test then drives or inspects. Mounting starts the connectivity interval and unmounting does
 * not end it, so each test finishes with `Connectivity.stop()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import type { MemoryLifecycle } from '../../platform/lifecycle';
import type { MemoryNavChannel } from '../../platform/nav_channel';
import type { AlarmSettings } from '../../platform/alarm_ringer';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
let life: MemoryLifecycle;
let channel: MemoryNavChannel;

/**
 * The HTTP handler and the launch route have to be in place before `render`, because the root
 * pings and consumes the route in its first effect.
 */
async function bootApp(opts: { token?: boolean; launch?: string | null; rangBefore?: AlarmSettings } = {}) {
  const ctx = await freshContext({
    stored: { onboarding_seen_v3: true, archetype_onboarded: true, ...(opts.token ? { token: 'tok' } : {}) },
  });
  const { Api } = ctx;
  platform = ctx.platform;
  platform.http.handler = () => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  life = platform.lifecycle;
  channel = platform.navChannel;
  channel.launchRoute = opts.launch ?? null;
  const { TolvaneApp } = await import('./app');
  const Nav = await import('./nav');
  const Connectivity = await import('./connectivity');
  const Handoffs = await import('./handoffs');
  const Subsystems = await import('./subsystems');
  // Handed over before any navigator is mounted, so the ring has to wait until the root's first
  // effect takes it.
  if (opts.rangBefore) Handoffs.onRing(opts.rangBefore);
  render(<TolvaneApp />);
  // Advancing by 0 lets work that is already due finish inside `act`, without reaching the next
  // probe 6 s later.
  await act(() => platform.clock.advance(0));
  return { Api, Nav, Connectivity, Handoffs, Subsystems };
}
/**
 * Counts from the start of the context, so a later expectation includes the opening ping; the URL
 * filter leaves out the connectivity probes, which use the same transport.
 */
const pings = () => platform.http.requests.filter((r) => r.url.endsWith('/me/streak/ping')).length;

const ringing = (id: number): AlarmSettings => ({
  id,
  at: platform.clock.now(),
  asset: 'sfx/ring.wav',
  loop: true,
  vibrate: true,
  volume: 1,
  volumeSteps: [],
  volumeEnforced: false,
  showSystemVolume: true,
  notice: { title: 'تولوان', body: 'قرص شب', stopButton: null },
  fullScreen: true,
  warnOnKill: false,
  allowOverlap: false,
  backgroundAudio: true,
  stopOnTaskRemoved: true,
  preferConnectedDevice: false,
  payload: null,
});

/** The ring screen's module is fetched on demand; let it arrive and the push draw. */
async function ringScreenLoaded(Subsystems: { alarmScreen: () => Promise<unknown> }) {
  await act(async () => {
    await Subsystems.alarmScreen();
    await platform.clock.advance(0);
  });
}
afterEach(() => {
  cleanup();
});

describe('the app view', () => {
  it('signed in, it opens on the chat and pings the streak once after the first frame', async () => {
    const { Connectivity } = await bootApp({ token: true });
    expect(screen.getByRole('heading', { name: 'گفتگو با تولوان' })).toBeTruthy();
    expect(pings()).toBe(1);
    Connectivity.stop();
  });

  it('signed out, it opens on the sign-in screen and pings nothing', async () => {
    const { Connectivity } = await bootApp();
    // The sign-in screen is a lazy chunk behind `Suspense`, so the heading has to be awaited.
    expect(await screen.findByRole('heading', { name: 'ورود با شماره موبایل' })).toBeTruthy();
    // The root calls `pingStreak` on this path too, so zero means the ping itself holds back
    // without a token.
    expect(pings()).toBe(0);
    Connectivity.stop();
  });

  // The resume handler is registered by `TolvaneApp`, not by the root route, so replacing that
  // route must not drop it. One ping at opening plus one on resume gives 2.
  it('keeps handling a return to the foreground after the first route was replaced', async () => {
    const { Nav, Connectivity } = await bootApp({ token: true });
    act(() => Nav.replace(<p>another first route</p>));
    expect(screen.getByText('another first route')).toBeTruthy();
    life.resume();
    await act(() => platform.clock.advance(0));
    expect(pings()).toBe(2);
    Connectivity.stop();
  });

  it('a launch route that is not text, or unknown, opens nothing', async () => {
    const { Nav, Connectivity } = await bootApp({ token: true, launch: 'Calendar' });
    // Depth 1 is the home route alone. 'Calendar' passes the root's check for non-empty text, so
    // it is `navTo` that has to ignore it.
    expect(Nav.depth()).toBe(1);
    channel.call('navTo', 42);
    await act(() => platform.clock.advance(0));
    expect(Nav.depth()).toBe(1);
    Connectivity.stop();
  });
});

describe('a ringing alarm', () => {
  it('opens its ring screen over the app when it rings with the app open', async () => {
    const { Nav, Connectivity, Handoffs, Subsystems } = await bootApp({ token: true });
    Handoffs.onRing(ringing(7));
    await ringScreenLoaded(Subsystems);
    expect(screen.getByRole('main', { name: 'آلارم' })).toBeTruthy();
    expect(Nav.depth()).toBe(2);
    // A ring already shown must not stay pending as well, or the next root to mount would open it
    // a second time.
    expect(Handoffs.takePendingRing()).toBeNull();
    Connectivity.stop();
  });

  it('that rang before the navigator existed is opened once the root has drawn', async () => {
    const { Nav, Connectivity, Subsystems } = await bootApp({ token: true, rangBefore: ringing(8) });
    await ringScreenLoaded(Subsystems);
    expect(screen.getByRole('main', { name: 'آلارم' })).toBeTruthy();
    // Home plus one ring screen: the held ring was pushed exactly once.
    expect(Nav.depth()).toBe(2);
    Connectivity.stop();
  });
});

describe('after a sign-out', () => {
  it('signing in again starts the connectivity probe again', async () => {
    const { Connectivity } = await bootApp({ token: true });
    // The gate starts the probe only when it mounts, and it stays mounted here, so the restart has
    // to come from `postSignIn`.
    Connectivity.stop();
    const { postSignIn } = await import('../first_run/post_sign_in');
    postSignIn();
    expect(Connectivity.running()).toBe(true);
    Connectivity.stop();
  });
});
