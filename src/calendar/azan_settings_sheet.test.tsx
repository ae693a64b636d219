/*
 * Drives the settings sheet through the drawn app as a user would, by role and visible text, and
 * checks the screen together with the store, the pending notices and the preview player. Tests
 * open it with openSheet, which waits until the settings have been read and returns the app's
 * handles. After a click they settle the app before looking at stored values, since a change is
 * saved and rescheduled asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { A_PLACE, drawnApp, LAZY_MS, useAzanScreens } from '../testing/azan_kit';

useAzanScreens();

async function openSheet(stored: Parameters<typeof drawnApp>[0] = {}) {
  const app = await drawnApp(stored);
  const { showAzanSettings } = await import('./azan_settings_sheet');
  let closed = false;
  // Not awaited, because it completes only when the sheet closes; the flag lets a test ask whether
  // that has happened.
  const open = showAzanSettings().then(() => void (closed = true));
  // The heading is drawn only once loading is over, so finding it means the controls are there.
  await screen.findByRole('heading', { name: 'اذان‌گو' }, { timeout: LAZY_MS });
  const sheet = () => within(screen.getByRole('dialog', { name: 'اذان‌گو' }));
  return { ...app, open, closed: () => closed, sheet };
}
const theSwitch = () => screen.getByRole('switch', { name: /اعلانِ اذان فعال/ });
const isOn = () => theSwitch().getAttribute('aria-checked') === 'true';
/**
 * The close and place buttons carry no aria-pressed, so the filter leaves the prayer chips. With
 * the switch off the list is empty.
 */
const chips = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));

describe('the call-to-prayer sheet', () => {
  it('on a fresh install: off, nothing chosen shown, no city, and the hint to choose one', async () => {
    await openSheet();
    expect(isOn()).toBe(false);
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByText('شهر انتخاب نشده')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'انتخاب' })).toBeTruthy();
    expect(screen.getByText('اول شهرت را انتخاب کن')).toBeTruthy();
  });

  it('switching on shows the three prayers chosen; deselecting all stores the empty choice', async () => {
    const app = await openSheet({ ...A_PLACE, prayer_city: 'تهران', loc_source: 'manual' });
    fireEvent.click(theSwitch());
    await app.settle();
    expect(app.storedValue('azan.enabled.v1')).toBe(true);
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['اذان صبح', 'true'],
      ['اذان ظهر', 'true'],
      ['اذان مغرب', 'true'],
    ]);
    // Of fifteen slots, three prayers on five days, two are already past at the app's clock.
    expect(app.platform.notifier.pendingMap.size).toBe(13);
    // The list is taken once, and the chips are keyed by prayer, so the same buttons stay in place
    // while each is toggled. Settling inside the loop finishes one change before the next begins.
    for (const c of chips()) {
      fireEvent.click(c);
      await app.settle();
    }
    // The empty text has to be written: a missing key would read as all three again.
    expect(app.storedValue('azan.prayers.v1')).toBe('');
    expect(chips().every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(app.platform.notifier.pendingMap.size).toBe(0);
  });

  it('choosing a sound stores it and plays it once; the silent one stops the preview; closing stops it', async () => {
    const app = await openSheet({ ...A_PLACE, 'azan.enabled.v1': true });
    fireEvent.click(screen.getByRole('radio', { name: 'اذان — صدای ۲' }));
    await app.settle();
    const player = app.platform.players.get('azan_preview')!;
    expect([app.storedValue('azan.sound.v1'), player.played.map((p) => p.asset)]).toEqual([
      'azan2',
      ['sfx/azan_2.wav'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'بی‌صدا (فقط نوتیف)' }));
    await app.settle();
    // Choosing the silent sound adds no play and one stop.
    expect([app.storedValue('azan.sound.v1'), player.played.length, player.stops]).toEqual(['silent', 1, 1]);
    act(() => app.Overlays.closeAll());
    // Waits for the sheet to finish closing, which adds the second stop.
    await app.open;
    expect(player.stops).toBe(2);
  });

  it('back from the place screen after choosing a city updates the place row and drops the hint', async () => {
    const app = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    await screen.findByRole('heading', { name: 'موقعیت اوقات شرعی' }, { timeout: LAZY_MS });
    fireEvent.click(screen.getByRole('button', { name: /^شیراز/ }));
    await screen.findByText('موقعیت فعلی: شیراز');
    // the back button goes to the place screen above the sheet, not to the sheet
    act(() => app.platform.backStack.back());
    await screen.findByText('شهر: شیراز');
    expect(screen.getByRole('button', { name: 'تغییر' })).toBeTruthy();
    expect(screen.queryByText('اول شهرت را انتخاب کن')).toBeNull();
    // Going back took away the place screen alone; the sheet beneath is still open.
    expect(app.closed()).toBe(false);
  });

  // Coordinates are enough for the prayer times, so the hint goes away although no city name is
  // stored.
  it('a place from a first fix has no label and no hint', async () => {
    await openSheet({ ...A_PLACE });
    expect(screen.getByText('شهر انتخاب نشده')).toBeTruthy();
    expect(screen.queryByText('اول شهرت را انتخاب کن')).toBeNull();
  });

  it('a change the store refuses shows the stored value again and says it was not saved', async () => {
    const app = await openSheet({ ...A_PLACE });
    // Set after opening, so that only the change itself is refused.
    app.platform.store.failWrites = true;
    fireEvent.click(theSwitch());
    // Checked before settling: the switch moves at once, and goes back only when the write has
    // failed.
    expect(isOn()).toBe(true);
    await app.settle();
    await screen.findByText('ذخیره نشد');
    expect(isOn()).toBe(false);
  });
});
