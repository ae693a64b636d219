// Asking for the prayer place as one call: nothing while one is saved; else the prompt's answer
// takes the device's position (the call to prayer then rescheduled) or opens the city list.
import { showSnack } from '../core/shell/overlays';
import * as Subsystems from '../core/shell/subsystems';
import { openScreen } from '../core/shell/nav_to';

export type PlaceAnswer = 'later' | 'city' | 'device';

export const SAVED_TEXT = 'موقعیت ثبت شد؛ اوقات شرعی فعال شد';

async function openPlaceScreen(): Promise<void> {
  // The push is done once the module is here; the screen's own life is not awaited.
  await Subsystems.prayer();
  void openScreen('prayer_location');
}

/** `ask` shows the prompt; `shown` tells whether the calling screen is still up. */
export async function askForPlace(
  ask: () => Promise<PlaceAnswer | undefined>,
  shown: () => boolean = () => true,
): Promise<void> {
  const Prayer = await Subsystems.prayer();
  if ((await Prayer.hasLocation()) || !shown()) return;
  const answer = await ask();
  if (answer === 'city') {
    if (shown()) await openPlaceScreen();
    return;
  }
  if (answer !== 'device') return;
  if (await Prayer.useDeviceLocation()) {
    const [DmService, Azan] = await Promise.all([Subsystems.dmService(), Subsystems.azan()]);
    await DmService.refreshNow().catch(() => undefined);
    // The chat's reply usually switched the call to prayer on just before asking for the place.
    await Azan.reschedule().catch(() => undefined);
    if (shown()) showSnack(SAVED_TEXT, { durationMs: 4000 });
  } else if (shown()) await openPlaceScreen();
}
