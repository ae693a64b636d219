// `_navTo`: a route text from the host turned into a screen. Routes through a pending-open flag
// survive a missing navigator; routes that push a screen do nothing without one.
import { createElement, type ComponentType } from 'react';
import * as Nav from './nav';
import * as Log from '../log';
import * as Subsystems from './subsystems';
import { routeAction } from './route_table';

// Screens of other subsystems, loaded on first use; one not built yet simply does not open.
const screenModules = import.meta.glob<Record<string, unknown>>([
  '../../calendar/calendar_screen.tsx',
  '../../calendar/prayer_location_screen.tsx',
  '../../reminders/geofence_screen.tsx',
]);

const screens = {
  calendar: ['../../calendar/calendar_screen.tsx', 'CalendarScreen'],
  prayer_location: ['../../calendar/prayer_location_screen.tsx', 'PrayerLocationScreen'],
  geofence: ['../../reminders/geofence_screen.tsx', 'GeofenceScreen'],
} as const;

async function pushScreen(which: keyof typeof screens): Promise<void> {
  if (!Nav.navKey.current) return;
  const [path, name] = screens[which];
  const load = screenModules[path];
  if (!load) return;
  const mod = await load();
  const Screen = mod[name] as ComponentType | undefined;
  if (Screen) void Nav.navKey.current?.push(createElement(Screen));
}

async function run(route: string): Promise<void> {
  const a = routeAction(route);
  if (a.kind === 'none') return;
  if (a.kind === 'push') {
    await pushScreen(a.screen);
    return;
  }
  const AlarmService = await Subsystems.alarmService();
  switch (a.kind) {
    case 'dm':
      await AlarmService.requestOpenDm();
      await AlarmService.consumePendingDmFlag();
      return;
    case 'briefing':
      AlarmService.openBriefing();
      return;
    case 'engWord':
      await AlarmService.requestOpenEngWord(a.word);
      await AlarmService.consumePendingEngWord();
      return;
    case 'academy':
      await AlarmService.requestOpenAcademy(a.reference);
      await AlarmService.consumePendingAcademy();
      return;
  }
}

/** Returns at once; the screen opens when its work is done. */
export function _navTo(route: string): void {
  run(route).catch((e: unknown) => Log.warn('navTo ' + route + ': ' + String(e)));
}
