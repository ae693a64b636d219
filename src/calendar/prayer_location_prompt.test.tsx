/*
 * Drives the place prompt inside a drawn app and follows each answer to its effect: a saved
 * position, the place screen, or no change. `prompt` fills the storage and opens the dialog,
 * `answer` presses one of its buttons, and awaiting `shown` then waits for the whole flow to end.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { A_PLACE, drawnApp, LAZY_MS, useAzanScreens } from '../testing/azan_kit';

useAzanScreens();

async function prompt(stored: Parameters<typeof drawnApp>[0] = {}) {
  const app = await drawnApp(stored);
  const { PrayerLocationPrompt } = await import('./prayer_location_prompt');
  let done = false;
  // The promise is kept, not awaited: with a dialog open it settles only after a button is
  // pressed, so waiting here would hang the test.
  const shown = PrayerLocationPrompt.maybeShow().then(() => void (done = true));
  await app.settle();
  return { ...app, shown, done: () => done };
}
const answer = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('PrayerLocationPrompt.maybeShow', () => {
  it('shows nothing while a place is saved', async () => {
    const p = await prompt({ ...A_PLACE });
    await p.shown;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a fix from the device is saved, announced, and the call to prayer switched on just before is scheduled', async () => {
    const p = await prompt({ 'azan.enabled.v1': true });
    // Permission and position must be in place before the click, since that answer goes straight
    // to the device.
    p.platform.location.permission = 'granted';
    p.platform.location.fixes.push({ position: { latitude: 36.3, longitude: 59.6 } });
    expect(screen.getByRole('dialog', { name: 'اوقات شرعی' }).textContent).toContain(
      'به موقعیتت اجازه بده یا شهرت رو انتخاب کن.',
    );
    answer('اجازهٔ موقعیت');
    await act(() => p.shown);
    expect(screen.getByRole('status').textContent).toBe('موقعیت ثبت شد؛ اوقات شرعی فعال شد');
    expect(p.storedValue('loc_source')).toBe('gps');
    expect(p.platform.notifier.pendingMap.size).toBe(13);
  });

  it.each([
    ['a refused device position', 'اجازهٔ موقعیت'],
    ['the city answer', 'انتخاب شهر'],
  ])('%s opens the place screen', async (_, button) => {
    // No permission or fix is set up, so the device answer fails and ends on the same screen as
    // the city answer.
    const p = await prompt();
    answer(button);
    await act(() => p.shown);
    await screen.findByRole('heading', { name: 'موقعیت اوقات شرعی' }, { timeout: LAZY_MS });
    expect(p.storedValue('lat')).toBeUndefined();
  });

  it('later closes it and changes nothing', async () => {
    const p = await prompt();
    answer('بعداً');
    await act(() => p.shown);
    // A depth of 1 means no screen was pushed, and the empty store shows that not even the refusal
    // is recorded.
    expect([screen.queryByRole('dialog'), p.Nav.depth(), p.platform.store.data.size]).toEqual([null, 1, 0]);
  });
});
