/*
 * Drives the place reminder list and its editor as a user would, by button names and visible text,
 * on an in-memory platform. listScreen seeds the store, renders the list inside the navigator and
 * waits for loading to end; click then fires a tap and lets the work it started finish. Results
 * are checked on screen, in the stored JSON and in the fake host. Answers from the location and
 * geofence fakes must be set before the tap that needs them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;

const KEY = 'geo_reminders_v1';
/**
 * No trigger or active, so it reads as an active arrival reminder. The radius of 1000 would reveal
 * a thousands separator or Persian digits on the card.
 */
const NAMELESS = { id: 'g1', label: '', message: '', lat: 35.7, lng: 51.4, placeName: '', radius: 1000 };
/**
 * No radius, so it reads as 150. The spaces around the message are there to be trimmed.
 */
const GYM = {
  id: 'g2',
  label: 'باشگاه',
  message: ' حوله ',
  lat: 35.71,
  lng: 51.41,
  trigger: 2,
  placeName: 'سالن',
};

/**
 * The screen and navigator are imported only after freshContext, so they load with the new
 * platform in place. The navigator is needed because the editor opens from the list.
 */
async function listScreen(stored: unknown[] = [], background = true) {
  platform = (await freshContext({ stored: { [KEY]: JSON.stringify(stored) } })).platform;
  // Set before rendering, so the screen finds this permission when it opens.
  platform.geofences.background = background;
  const { GeofenceScreen } = await import('./geofence_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  render(<NavigatorView home={<GeofenceScreen />} />);
  await waitFor(() => expect(screen.queryByLabelText('در حالِ بارگذاری')).toBeNull());
}
/** Lets the service's chained steps (loader, lock, store) run out. */
const settle = () =>
  act(async () => {
    // One finished step can start the next, so a single turn is not enough. advance(0) moves the
    // clock by nothing, which leaves a delayed fix pending, and setImmediate lets waiting promises
    // run.
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
/**
 * Throws if nothing has been stored under the key, so use it only after seeding or saving.
 */
const stored = () => JSON.parse((platform.store.data.get(KEY) as { v: string }).v) as { id: string }[];
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
const click = async (name: string | RegExp) => {
  // getByRole throws unless exactly one button matches; a string must equal the whole name, while
  // a pattern may match part of it.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

// Unmounts the screen, or the next test's queries would also find its buttons.
afterEach(cleanup);

describe('the place reminder list', () => {
  it('names an unnamed place generically and shows the radius in Western digits', async () => {
    await listScreen([NAMELESS, GYM]);
    const cards = screen.getAllByRole('listitem').map((c) => c.textContent);
    expect(cards[0]).toContain('📍 یادآورِ مکانی');
    expect(cards[0]).toContain('وقتی رسیدم ');
    expect(cards[0]).toContain('شعاع 1000 متر');
    expect(cards[1]).toContain('🚪 باشگاه');
    expect(cards[1]).toContain('حوله');
    expect(cards[1]).toContain('وقتی دور شدم سالن');
  });

  it('asks for background location; granted, it registers every place and drops the card', async () => {
    await listScreen([GYM], false);
    // Location is already held, so the outcome rests on the background request alone.
    platform.location.permission = 'granted';
    platform.geofences.grantOnRequest = true;
    await click('اجازه می‌دهم');
    await settle();
    expect(platform.geofences.registered.has('g2')).toBe(true);
    expect(screen.queryByRole('button', { name: 'اجازه می‌دهم' })).toBeNull();
  });

  it('refused, it says how to allow it and keeps the card', async () => {
    await listScreen([], false);
    await click('اجازه می‌دهم');
    expect(snack()).toBe('برای یادآورِ مکانی، دسترسیِ مکان را روی «همیشه اجازه بده» بگذار');
    expect(screen.getByRole('button', { name: 'اجازه می‌دهم' })).toBeTruthy();
  });

  it('an undo brings a deleted place back at the end with its on/off state', async () => {
    await listScreen([{ ...NAMELESS, active: false }, GYM]);
    // Names the first card's delete button: an unlabelled place uses the generic title, while the
    // other button carries the gym's label.
    await click('حذفِ یادآورِ مکانی');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(stored().map((r) => r.id)).toEqual(['g2']);
    await click('بازگردانی');
    await settle();
    // The restored record is saved again, and save appends, so g1 returns after g2 instead of to
    // its old first place.
    expect(stored().map((r) => r.id)).toEqual(['g2', 'g1']);
    expect(screen.getAllByRole('switch')[1]!.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the place editor', () => {
  it('refuses to save before a position, takes one fix for two taps, and saves switched on', async () => {
    await listScreen();
    await click('یادآورِ مکانیِ جدید');
    await click('ذخیره');
    expect(snack()).toBe('اول مکان را تعیین کن (دکمه‌ی «موقعیتِ فعلیِ من»)');

    // The two-second delay keeps the fix pending through click's settling, so the second tap falls
    // while the first is still running.
    platform.location.fixes.push({ position: { latitude: 35.7, longitude: 51.4 }, delayMs: 2000 });
    await click('موقعیتِ فعلیِ من');
    fireEvent.click(screen.getByRole('button', { name: /در حالِ گرفتنِ موقعیت/ }));
    await act(() => platform.clock.advance(2000));
    await settle();
    // Fix requests are logged as objects, so the filter leaves out the other location calls.
    expect(platform.location.calls.filter((c) => typeof c === 'object')).toHaveLength(1);
    expect(screen.getByText('۳۵.۷۰۰۰۰, ۵۱.۴۰۰۰۰')).toBeTruthy();
    // the editor's radius in Persian digits; the list's card keeps Western ones
    expect(screen.getByText('شعاعِ محدوده: ۱۵۰ متر')).toBeTruthy();
    expect(screen.getByText('۱۵۰ م')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('نامِ مکان'), { target: { value: ' شرکت ' } });
    await click('ذخیره');
    await settle();
    // A partial match, because the id is made from the clock. The label was typed with a space on
    // each side and is stored without them.
    expect(stored()).toMatchObject([{ label: 'شرکت', radius: 150, trigger: 1, active: true }]);
    expect(screen.getAllByRole('listitem')[0]!.textContent).toContain('شرکت');
  });

  it('a fix that never comes is given up after 30 s, with a message', async () => {
    await listScreen();
    await click('یادآورِ مکانیِ جدید');
    platform.location.fixes.push('hang');
    await click('موقعیتِ فعلیِ من');
    await act(() => platform.clock.advance(30_000));
    await settle();
    expect(snack()).toBe('گرفتنِ موقعیتِ فعلی ممکن نشد (GPS/دسترسی را چک کن)');
    // The button is enabled again, so the user can retry after the failure.
    expect(screen.getByRole('button', { name: 'موقعیتِ فعلیِ من' })).toHaveProperty('disabled', false);
  });

  it('a place the host will not watch is stored, and the editor stays open saying so', async () => {
    await listScreen();
    platform.geofences.addAnswer = false;
    await click('یادآورِ مکانیِ جدید');
    platform.location.fixes.push({ position: { latitude: 1, longitude: 2 } });
    await click('موقعیتِ فعلیِ من');
    await click('ذخیره');
    await settle();
    expect(snack()).toBe('ثبتِ یادآورِ مکانی ممکن نشد (دسترسی/سرویسِ مکان را چک کن)');
    // The record is written before the host is asked, so it stays stored although the host refused
    // to watch it.
    expect(stored()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'یادآورِ مکانیِ جدید' })).toBeTruthy();
  });
});
