// `?open=<screen>` (development and test builds only): once the home screen is drawn, pushes a
// registered screen, its other query parameters passed as text props (`?open=entities&module=note`).
// Nothing links here; browser tests use it to reach a screen before its menu entry exists.
import * as Nav from '../core/shell/nav';
import * as Log from '../core/log';
import * as Subsystems from '../core/shell/subsystems';
import { openScreen } from '../core/shell/nav_to';
import { isScreenName } from '../core/shell/screen_modules';

/** Openers for things that are not screens of the registry (sheets), by name. */
const others = new Map<string, () => Promise<unknown>>([
  ['azan_settings', async () => (await import('../calendar/azan_settings_sheet')).showAzanSettings()],
  [
    'prayer_prompt',
    async () => (await import('../calendar/prayer_location_prompt')).PrayerLocationPrompt.maybeShow(),
  ],
  // both read the device calendar, which comes with the device facilities
  [
    'calendar_import',
    async () => {
      await Subsystems.devicesReady();
      return (await import('../calendar/calendar_import_flow')).runCalendarImportFlow();
    },
  ],
  // the welcome's calendar offer on a page of its own, until the welcome view places it
  [
    'calendar_import_offer',
    async () => {
      await Subsystems.devicesReady();
      return (await import('./offer_page')).showOfferPage();
    },
  ],
]);
// the features drawer's panel in a side overlay, until the chat bar opens it
others.set('features_drawer', async () => (await import('./features_drawer_overlay')).showFeaturesDrawer());
// The streak sheet, once the copy and share facilities are in and the reward state has arrived.
others.set('streak_sheet', async () => {
  await Subsystems.devicesReady();
  await (await import('../core/api')).gamify();
  return (await import('../chat/rewards/streak_sheet')).showInvestmentSheet();
});
// The photo attach flow on its own; a snack bar says what the chat would send.
others.set('attach_photo', async () => {
  const [{ attachPhoto }, { showSnack }] = await Promise.all([
    import('../chat/photo/photo'),
    import('../core/shell/overlays'),
  ]);
  const p = await attachPhoto();
  showSnack(p ? `عکس آماده شد (${p.bytes.length} بایت)` : 'عکسی پیوست نشد');
});

function navigatorReady(): Promise<void> {
  return new Promise((resolve) => {
    if (Nav.navKey.current) return resolve();
    const stop = Nav.subscribe(() => {
      if (!Nav.navKey.current) return;
      stop();
      resolve();
    });
  });
}

export async function openFromQuery(query: URLSearchParams): Promise<void> {
  const name = query.get('open') ?? '';
  const props: Record<string, string> = {};
  for (const [k, v] of query) if (k !== 'open') props[k] = v;
  await navigatorReady();
  if (isScreenName(name)) await openScreen(name, props);
  else {
    const other = others.get(name);
    if (other) await other();
    else Log.warn('?open: no screen named ' + name);
  }
}
