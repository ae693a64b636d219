/*
 * Boots the app view on an in-memory platform and checks its first screen, streak pings, launch
 * routes and connectivity probe. Each test calls bootApp, which reloads the modules, refills the
 * shared platform, life and channel, and returns modules from that same load. Tests then act
 * through those fakes and stop Connectivity before they end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../platform/memory';
import type { MemoryLifecycle } from '../platform/lifecycle';
import type { MemoryNavChannel } from '../platform/nav_channel';

let platform: MemoryPlatform;
let life: MemoryLifecycle;
let channel: MemoryNavChannel;

async function bootApp(opts: { token?: boolean; launch?: string | null } = {}) {
  // Everything after this is imported dynamically, so the app and the installed fakes share one
  // fresh set of modules. The platform imports at the top are types only and load nothing.
  vi.resetModules();
  const { installMemoryPlatform } = await import('../platform/memory');
  const { memoryPrefsBackend } = await import('../platform/prefs');
  const lc = await import('../platform/lifecycle');
  const nc = await import('../platform/nav_channel');
  const store = memoryPrefsBackend({
    onboarding_seen_v3: { t: 'b', v: true },
    archetype_onboarded: { t: 'b', v: true },
    ...(opts.token ? { token: { t: 's', v: 'tok' } } : {}),
  });
  platform = installMemoryPlatform({ store });
  platform.http.handler = () => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  life = lc.memoryLifecycle();
  lc.installLifecycle(life);
  channel = nc.memoryNavChannel(opts.launch ?? null);
  nc.installNavChannel(channel);
  const Api = await import('./api');
  await Api.loadToken();
  const { TolvaneApp } = await import('./app');
  const Nav = await import('./nav');
  const Connectivity = await import('./connectivity');
  render(<TolvaneApp />);
  // Advancing by 0 runs what is already due, inside act so React applies the resulting updates
  // before a test looks.
  await act(() => platform.clock.advance(0));
  return { Api, Nav, Connectivity };
}
/**
 * Counts over all requests since boot, so the figure is cumulative.
 */
const pings = () => platform.http.requests.filter((r) => r.url.endsWith('/me/streak/ping')).length;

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
    expect(screen.getByRole('heading', { name: 'ورود با شماره موبایل' })).toBeTruthy();
    expect(pings()).toBe(0);
    Connectivity.stop();
  });

  // One ping from boot plus one from the resume makes 2, although the first route's content is
  // gone by then.
  it('keeps handling a return to the foreground after the first route was replaced', async () => {
    const { Nav, Connectivity } = await bootApp({ token: true });
    act(() => Nav.replace(<p>another first route</p>));
    expect(screen.getByText('another first route')).toBeTruthy();
    life.resume();
    await act(() => platform.clock.advance(0));
    expect(pings()).toBe(2);
    Connectivity.stop();
  });

  // A depth of 1 means only the first route is there. The clock is advanced after the call so that
  // a route opened by it would show up in the second check.
  it('a launch route that is not text, or unknown, opens nothing', async () => {
    const { Nav, Connectivity } = await bootApp({ token: true, launch: 'Calendar' });
    expect(Nav.depth()).toBe(1);
    channel.call('navTo', 42);
    await act(() => platform.clock.advance(0));
    expect(Nav.depth()).toBe(1);
    Connectivity.stop();
  });
});

describe('after a sign-out', () => {
  // Stopping the probe by hand stands in for the sign-out. The sign-in module is imported after
  // boot without another reset, so it acts on the same Connectivity instance.
  it('signing in again starts the connectivity probe again', async () => {
    const { Connectivity } = await bootApp({ token: true });
    Connectivity.stop();
    const { postSignIn } = await import('./auth_screen');
    postSignIn();
    expect(Connectivity.running()).toBe(true);
    Connectivity.stop();
  });
});
