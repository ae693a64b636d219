// The call-to-prayer component tests' shared start: a fresh context at 13:00 in Tehran with the
// navigator drawn, and the stored values as they sit in the store.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { freshContext, type FreshContext } from './fresh_context';
import type { StoredValue } from '../platform/prefs';

export const TEHRAN_13 = Date.UTC(2025, 3, 21, 9, 30);
export const A_PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;

export async function drawnApp(stored: Record<string, StoredValue | string | boolean> = {}) {
  const ctx: FreshContext = await freshContext({ stored, startMs: TEHRAN_13 });
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  const Nav = await import('../core/shell/nav');
  const NavTo = await import('../core/shell/nav_to');
  const Overlays = await import('../core/shell/overlays');
  render(<NavigatorView home={<p>home</p>} />);
  const platform = ctx.platform;
  const storedValue = (key: string) => (platform.store.data.get(key) as { v: unknown } | undefined)?.v;
  const settle = () => act(() => platform.clock.advance(0));
  return { platform, Nav, NavTo, Overlays, storedValue, settle };
}

/** How long a test waits for a lazily loaded screen's first drawing (a cold load under a full run is slow). */
export const LAZY_MS = 10_000;

/** The hooks of a file of these tests: the screens loaded once cold, the page and zone reset after each. */
export function useAzanScreens(): void {
  // the first, cold load of the screens is transformed once here, outside the tests' own time
  beforeAll(async () => {
    await Promise.all([
      import('../calendar/prayer_location_screen'),
      import('../calendar/azan_settings_sheet'),
    ]);
  }, 30_000);

  afterEach(async () => {
    cleanup();
    (await import('../core/time/jalali')).setAppZone(null);
  });
}
