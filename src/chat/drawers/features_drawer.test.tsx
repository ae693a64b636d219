// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { memoryPrefsBackend } from '../../platform/prefs';
import type { FakeAnswer } from '../../platform/http';
import * as Api from '../../core/api';
import { P } from '../../core/look/theme';
import { SuiteFeatures } from '../../core/modules/suite';
import { FeaturesDrawer } from './features_drawer';

// the screens this test's build holds, and every close, open and song toggle in the order made
const nav = vi.hoisted(() => ({ built: new Set<string>(), calls: [] as string[] }));
// Vitest lifts this call above the imports, which is why `nav` is made with `vi.hoisted`: an
// ordinary constant would not exist yet. `hasScreen` looks into `nav.built` at each call, so a
// test can change the set between two drawings.
vi.mock('../../core/shell/nav_to', () => ({
  hasScreen: (name: string) => nav.built.has(name),
  openScreen: (name: string) => {
    nav.calls.push('open ' + name);
    return Promise.resolve(undefined);
  },
}));

let platform: MemoryPlatform;

/**
 * The status can be set apart from the body, so a refusal can carry a perfectly well-formed answer
 * and the test shows that the status alone is enough to reject it.
 */
function features(f: Record<string, unknown>, status = 200): FakeAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ features: f }) };
}

/**
 * Both callbacks write to the same list as `openScreen`, so one comparison shows the order of
 * closing and acting.
 */
function draw(songActive = false) {
  return render(
    <FeaturesDrawer
      close={() => nav.calls.push('close')}
      songActive={songActive}
      toggleSong={() => nav.calls.push('song')}
    />,
  );
}

/** Switches held on this device only, as after a change the service did not take. */
async function holdSwitches(map: Record<string, boolean>) {
  // The 503 makes the service turn the change down, leaving the switches held locally. This
  // handler stays in place, so a test sets its own one after calling this.
  platform.http.handler = () => ({ status: 503 });
  await SuiteFeatures.set(map);
}

/**
 * Throws when no button has the name, so it doubles as a check of presence; `queryEntry` returns
 * null instead and serves the checks of absence.
 */
const entry = (name: string) => screen.getByRole('button', { name });
const queryEntry = (name: string) => screen.queryByRole('button', { name });

// The token is in the store before `loadToken` reads it. `module_settings` is left out of the
// built screens on purpose, for the last test to add.
beforeEach(async () => {
  platform = installMemoryPlatform({ store: memoryPrefsBackend({ token: { t: 's', v: 'tok' } }) });
  await Api.loadToken();
  nav.built = new Set([
    'reminders',
    'habits',
    'geofence',
    'planner',
    'goals',
    'inbox',
    'calendar',
    'briefing',
  ]);
  nav.calls = [];
  platform.http.handler = () => features({});
});

// The brightness belongs to the shared `P`, not to the drawing, so a test that ends in dark would
// pass it on to the next one.
afterEach(async () => {
  cleanup();
  await act(() => P.setMode('light'));
});

describe('the features drawer panel', () => {
  // The song entry calls the toggle instead of opening a screen, and the voice message entry only
  // closes the drawer.
  it.each([
    ['برنامه‌ریز و وظایف', ['close', 'open planner']],
    ['یادآورِ مکانی', ['close', 'open geofence']],
    ['بریفینگ و workflowها', ['close', 'open briefing']],
    ['پیدا کردن آهنگ', ['close', 'song']],
    ['پیام صوتی', ['close']],
  ])('a tap on "%s" closes the drawer first, then acts', async (name, calls) => {
    draw();
    fireEvent.click(entry(name));
    // Compares the whole list, so a wrong order, a missing step or an extra one all fail.
    await waitFor(() => expect(nav.calls).toEqual(calls));
  });

  it('flips the brightness without closing, and redraws the entry for the new brightness', async () => {
    draw();
    // The entry is named after the brightness a tap leads to: while it is light, the button reads
    // dark. The mode changes at once, but the redraw is waited for.
    fireEvent.click(entry('حالت تاریک'));
    expect(P.mode).toBe('dark');
    await screen.findByRole('button', { name: 'حالت روشن' });
    expect(queryEntry('حالت تاریک')).toBeNull();
    fireEvent.click(entry('حالت روشن'));
    expect(P.mode).toBe('light');
    expect(nav.calls).toEqual([]);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('marks the song entry pressed while a song recording runs (%s)', (active, pressed) => {
    // The song entry carries `aria-pressed` in both states, since it is a toggle; an entry that
    // opens a screen has none. `data-active` is different: it is absent, not false, when no
    // recording runs.
    draw(active);
    expect(entry('پیدا کردن آهنگ').getAttribute('aria-pressed')).toBe(pressed);
    expect(entry('برنامه‌ریز و وظایف').hasAttribute('aria-pressed')).toBe(false);
    expect(entry('پیدا کردن آهنگ').hasAttribute('data-active')).toBe(active);
  });

  it('names each entry by its title and describes it by its line', () => {
    draw();
    const e = entry('اهداف من');
    // Follows the id in `aria-describedby` to the element itself, so a reference to an id that is
    // not on the page fails here.
    const described = document.getElementById(e.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe('هدف‌های بلندمدتت رو تعریف کن و پیشرفتشون رو ببین.');
    expect(screen.getByRole('heading', { name: 'امکانات تولوان' })).toBeTruthy();
  });

  it('shows the held switches at once, then the service’s once its answer comes', async () => {
    await holdSwitches({ habit: true, note: true });
    let answer!: (a: FakeAnswer) => void;
    // The features request is left hanging, with its resolver kept in `answer`. That gives the
    // test time to look at the drawer before the service has spoken.
    platform.http.handler = (r) =>
      r.url.endsWith('/me/features') ? new Promise<FakeAnswer>((res) => (answer = res)) : features({});
    draw();
    expect(entry('عادت‌ها')).toBeTruthy();
    // `answer` is assigned only when the request is made, so calling it earlier would fail.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    answer(features({ habit: false, note: true }));
    await waitFor(() => expect(queryEntry('عادت‌ها')).toBeNull());
    // Checks the switch itself as well as the screen: the service's value has replaced the one
    // held on the device.
    expect(SuiteFeatures.isEnabled('habit')).toBe(false);
  });

  it.each([
    ['a refused answer', features({}, 500)],
    ['an answer of another shape', { status: 200, body: '{"features":[1]}', headers: {} }],
  ])('keeps the entries after %s', async (_, failed) => {
    await holdSwitches({ habit: true });
    // Starts after `holdSwitches`, whose own request is therefore not counted. Waiting for the
    // count to rise proves the drawer did ask; without it the check could pass before any answer
    // had come.
    let asked = 0;
    platform.http.handler = () => {
      asked++;
      return failed;
    };
    draw();
    await waitFor(() => expect(asked).toBeGreaterThan(0));
    // Gives the failed answer a turn to be handled before looking whether the entry is still
    // there.
    await act(() => Promise.resolve());
    expect(entry('عادت‌ها')).toBeTruthy();
    expect(SuiteFeatures.isEnabled('habit')).toBe(true);
  });

  it('offers the sections card only while the module settings screen is built, and it opens them', async () => {
    const first = draw();
    expect(queryEntry('بخش‌های من')).toBeNull();
    first.unmount();
    // Added between two separate drawings, the first one unmounted, so the second drawer starts
    // with the screen already built.
    nav.built.add('module_settings');
    draw();
    fireEvent.click(screen.getByRole('button', { name: /بخش‌های من/ }));
    await waitFor(() => expect(nav.calls).toEqual(['close', 'open module_settings']));
  });
});
