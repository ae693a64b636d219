/*
 * Tests the city search on its own and then the place screen inside a drawn app. `openPlaceScreen`
 * fills the storage, navigates and waits for the lazily loaded heading; the tests then type,
 * choose a city or ask for the device's position. They check the page, the stored values and the
 * pending notifications together, because saving a place must also reschedule the call to prayer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { A_PLACE, drawnApp, LAZY_MS, useAzanScreens } from '../testing/azan_kit';
import { matchCities, PRAYER_CITIES } from './prayer_cities';

useAzanScreens();

async function openPlaceScreen(stored: Parameters<typeof drawnApp>[0] = {}) {
  const app = await drawnApp(stored);
  act(() => void app.NavTo.openScreen('prayer_location'));
  await screen.findByRole('heading', { name: 'موقعیت اوقات شرعی' }, { timeout: LAZY_MS });
  await app.settle();
  return app;
}
/**
 * The screen draws no list when nothing matches, so a detached empty one stands in and the result
 * is an empty array instead of a thrown error.
 */
const cityNames = () =>
  within(screen.queryByRole('list', { name: 'شهرها' }) ?? document.createElement('ul'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'جستجوی شهر…' }), { target: { value: text } });

describe('the city search', () => {
  // Covers a part of a name, a name typed without its non-joiner, spaces around the query, a blank
  // query that gives the full list, and a name that is not in it.
  it.each([
    ['آباد', ['خرم‌آباد', 'نجف‌آباد']],
    ['خرمآباد', ['خرم‌آباد']],
    ['  کرمان ', ['کرمانشاه', 'کرمان']],
    ['   ', PRAYER_CITIES.map((c) => c.name)],
    ['لندن', []],
  ])('"%s" finds %j', (q, want) => expect(matchCities(q).map((c) => c.name)).toEqual(want));
});

describe('PrayerLocationScreen', () => {
  it('filters the list as one types, and says so when nothing matches', async () => {
    await openPlaceScreen();
    expect(cityNames()).toHaveLength(36);
    search('آباد');
    expect(cityNames()).toEqual(['خرم‌آباد', 'نجف‌آباد']);
    // Spaces alone count as an empty query, so the full list returns.
    search('   ');
    expect(cityNames()).toHaveLength(36);
    search('لندن');
    expect(cityNames()).toEqual([]);
    expect(screen.getByText('شهری با این نام پیدا نشد')).toBeTruthy();
    expect(screen.getByText('می‌تونی «موقعیت فعلی من» رو بزنی')).toBeTruthy();
  });

  it('a chosen city is saved, marked and named, announced, and the call to prayer follows it', async () => {
    const app = await openPlaceScreen({ 'azan.enabled.v1': true });
    // The name is matched by its beginning because the chosen row also gains a labelled check
    // mark, which lengthens its accessible name. The same pattern finds the row before and after
    // the choice.
    fireEvent.click(screen.getByRole('button', { name: /^شیراز/ }));
    await screen.findByText('موقعیت فعلی: شیراز');
    await app.settle();
    const row = screen.getByRole('button', { name: /^شیراز/ });
    expect(row.getAttribute('aria-current')).toBe('true');
    expect(within(row).getByLabelText('انتخاب‌شده')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('اوقات شرعی برای «شیراز» تنظیم شد');
    expect([app.storedValue('prayer_city'), app.storedValue('lat'), app.storedValue('loc_source')]).toEqual([
      'شیراز',
      29.5918,
      'manual',
    ]);
    // The call to prayer was enabled in storage beforehand, so pending notifications show that the
    // new place reached the scheduler.
    expect(app.platform.notifier.pendingMap.size).toBe(13);
  });

  it('a refused fix with a city saved keeps the city and says the position was not given', async () => {
    const app = await openPlaceScreen({
      ...A_PLACE,
      prayer_city: 'تبریز',
      loc_source: 'manual',
    });
    app.platform.location.permission = 'denied';
    // Waits until the saved city is on screen before asking for a fix, so the later check proves
    // it was kept and not merely still loading.
    await screen.findByText('موقعیت فعلی: تبریز');
    fireEvent.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    await screen.findByText('دسترسی به موقعیت داده نشد. لطفاً شهر خود را از فهرست انتخاب کنید');
    expect(screen.getByText('موقعیت فعلی: تبریز')).toBeTruthy();
    expect(app.storedValue('prayer_city')).toBe('تبریز');
  });

  it('a fix that comes after the screen was closed is saved and scheduled, without a snack bar', async () => {
    const app = await openPlaceScreen({ 'azan.enabled.v1': true });
    app.platform.location.permission = 'granted';
    // The delay holds the fix back for 5000 ms on the test platform's clock, which leaves room to
    // close the screen while the request is running.
    app.platform.location.fixes.push({ position: { latitude: 36.3, longitude: 59.6 }, delayMs: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    // Makes sure the request has started before the screen is closed; without this the test could
    // pass with no fix under way.
    await screen.findByText('در حال یافتن موقعیت…');
    fireEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    expect(screen.queryByRole('heading', { name: 'موقعیت اوقات شرعی' })).toBeNull();
    // The fix arrives only now, with the screen already gone. Saving and scheduling must still
    // finish, so neither may depend on the screen being mounted.
    await act(() => app.platform.clock.advance(5000));
    await app.settle();
    expect([app.storedValue('lat'), app.storedValue('loc_source')]).toEqual([36.3, 'gps']);
    expect(app.platform.notifier.pendingMap.size).toBe(13);
    // The snack bar has the status role, so finding none means that nothing was announced over
    // whatever screen the user has moved on to.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
