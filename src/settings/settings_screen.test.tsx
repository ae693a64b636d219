/*
 * Checks the settings hub from its pure parts up to real taps. versionFooter and settingsSections
 * are called directly; the rest draws the hub as the home of a navigator on an in-memory platform,
 * taps a row and reads the snack, the heading or the platform's records. The tests share the
 * platform variable, which openHub replaces on every call, so fake answers and flags are set after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { AppInfo } from '../platform/app_info';
import { settingsSections, versionFooter, versionLabel } from './use_settings';

let platform: MemoryPlatform;

async function openHub(app?: AppInfo) {
  ({ platform } = await freshContext({ stored: { token: 'tok', onboarding_seen_v3: true }, app }));
  const { SettingsScreen } = await import('./settings_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<SettingsScreen />} />);
  await settle();
}
const settle = () =>
  act(async () => {
    // Each round first fires fake-clock timers that are due now, then yields to real promise
    // callbacks. The clock moves by 0, so a reply delayed by 3000 ms is still outstanding after
    // settle.
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
const footer = () => document.querySelector('.tv-set-footer')?.textContent;
const rowNames = (section: string) =>
  within(screen.getByRole('list', { name: section }))
    .getAllByRole('button')
    .map((b) => b.textContent);

afterEach(cleanup);

describe('the version footer', () => {
  it.each([
    ['read', versionLabel('1.4.2', 57), 'تولوان — نسخهٔ \u20661.4.2 (57)\u2069'],
    ['not read yet, or unreadable', '', 'تولوان'],
  ])('%s', (_, label, text) => {
    expect(versionFooter(label)).toBe(text);
  });

  it('shows the installed version once read, and the product word alone when it cannot be read', async () => {
    await openHub({ version: '1.4.2', buildNumber: 57 });
    expect(footer()).toBe('تولوان — نسخهٔ \u20661.4.2 (57)\u2069');
    cleanup();
    // The getter throws when version is read, not when the object is made, so the failure happens
    // inside the app's own read.
    const broken = {
      get version(): string {
        throw new Error('no package info');
      },
      buildNumber: 3,
    };
    await openHub(broken);
    expect(footer()).toBe('تولوان');
  });
});

describe('the hub', () => {
  const ALL = [
    'persona',
    'archetype',
    'mirror',
    'theme_settings',
    'prayer_location',
    'sensory_settings',
    'feedback',
  ];
  // Columns are the built screens, the expected personal rows and the expected support rows. With
  // none built the calendar import, the tour and the update row remain, since they do not depend
  // on a screen name.
  it.each([
    [
      'every screen built',
      ALL,
      [
        'لحن گفتگو',
        'تولوان تو رو چطور بشناسه',
        'آینه‌ی من — نقاط قوت و ضعف',
        'تم برنامه',
        'انتقال از تقویم گوشی',
        'موقعیت اوقات شرعی',
        'حسِ لمسی (صدا و لرزش)',
      ],
      ['گزارش مشکل / پیشنهاد', 'آشنایی با امکانات تولوان', 'بررسی به‌روزرسانی'],
    ],
    ['no screen built', [], ['انتقال از تقویم گوشی'], ['آشنایی با امکانات تولوان', 'بررسی به‌روزرسانی']],
    [
      'the mirror and the theme only',
      ['mirror', 'theme_settings'],
      ['آینه‌ی من — نقاط قوت و ضعف', 'تم برنامه', 'انتقال از تقویم گوشی'],
      ['آشنایی با امکانات تولوان', 'بررسی به‌روزرسانی'],
    ],
  ])('with %s lists only the rows that lead somewhere', (_, built, personal, support) => {
    const s = settingsSections((name) => built.includes(name));
    expect(s.personal.map((r) => r.text)).toEqual(personal);
    expect(s.support.map((r) => r.text)).toEqual(support);
  });

  it('draws the rows of the screens this build has, in order, and leaves out the others', async () => {
    await openHub();
    const { isBuiltScreen } = await import('../core/shell/nav_to');
    // The expected rows follow isBuiltScreen, so the test adapts to the build; the fixed lists
    // below guard against both sides coming out short.
    const built = settingsSections(isBuiltScreen);
    expect(rowNames('شخصی‌سازی')).toEqual(built.personal.map((r) => r.text));
    expect(rowNames('پشتیبانی و برنامه')).toEqual(built.support.map((r) => r.text));
    // the rows every build has are always there
    expect(rowNames('شخصی‌سازی')).toEqual(
      expect.arrayContaining([
        'تم برنامه',
        'انتقال از تقویم گوشی',
        'موقعیت اوقات شرعی',
        'حسِ لمسی (صدا و لرزش)',
      ]),
    );
    expect(rowNames('پشتیبانی و برنامه')).toEqual(
      expect.arrayContaining(['آشنایی با امکانات تولوان', 'بررسی به‌روزرسانی']),
    );
  });

  it('the tour, once skipped, returns to the hub and marks the introduction seen', async () => {
    await openHub();
    fireEvent.click(screen.getByRole('button', { name: 'آشنایی با امکانات تولوان' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'رد کردن' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'تنظیمات' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رد کردن' })).toBeNull();
    expect(platform.store.data.get('onboarding_seen_v3')).toEqual({ t: 'b', v: true });
  });

  it('the calendar import on the web says there are no phone calendars, and the hub stays', async () => {
    await openHub();
    // Changed after the hub is drawn, so the tap itself has to look at it; the empty call list
    // shows that it stopped there.
    platform.calendar.isAvailable = false;
    fireEvent.click(screen.getByRole('button', { name: 'انتقال از تقویم گوشی' }));
    await waitFor(() => expect(snack()).toBe('در نسخهٔ وب به تقویم گوشی دسترسی نیست.'));
    expect(screen.getByRole('heading', { name: 'تنظیمات' })).toBeTruthy();
    expect(platform.calendar.calls).toEqual([]);
  });

  it('two taps on the update row make one check', async () => {
    await openHub({ version: '1.4.2', buildNumber: 57 });
    // The answer takes 3000 ms of fake time, so the second tap lands while the first check is
    // still waiting and adds no request. Build 57 equals the installed one, hence the up-to-date
    // snack.
    platform.http.handler = () => ({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ build: 57, version: '1.4.2' }),
      delayMs: 3000,
    });
    const row = screen.getByRole('button', { name: 'بررسی به‌روزرسانی' });
    fireEvent.click(row);
    await settle();
    fireEvent.click(row);
    await settle();
    const manifest = () => platform.http.requests.filter((r) => r.url.endsWith('/version.json'));
    expect(manifest()).toHaveLength(1);
    await act(() => platform.clock.advance(3000));
    await settle();
    await waitFor(() => expect(snack()).toBe('نسخه‌ی شما به‌روز است (1.4.2).'));
    // once the check has answered, a tap checks again
    fireEvent.click(row);
    await settle();
    // Two in all: the first check, shared by two taps, and this new one.
    expect(manifest()).toHaveLength(2);
  });
});
