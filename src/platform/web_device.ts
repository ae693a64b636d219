// The browser forms of the facilities only background work and lazily loaded screens use
// (location, notices, alarms, the share sheet, …), installed by `installWebDevice` of web.ts
// from a chunk of their own, so neither they nor the list of their chunks weigh on the first screen.
import { installWebLate } from './web_late';

export async function installWebDevice(): Promise<void> {
  const [group, location, notifications, ringer, share, geofence, periodic, widgets] = await Promise.all([
    import('./page_group'),
    import('./location'),
    import('./notifications'),
    import('./alarm_ringer'),
    import('./share'),
    import('./geofence'),
    import('./periodic_work'),
    import('./widgets'),
  ]);
  group.installPageGroup(group.webPageGroup());
  location.installDeviceLocation(location.webLocation());
  notifications.installNotifier(notifications.webNotifier());
  ringer.installAlarmRinger(ringer.webAlarmRinger(import.meta.env.BASE_URL));
  share.installShare(share.webShare());
  geofence.installGeofences(geofence.webGeofences());
  periodic.installPeriodicWork(periodic.webPeriodicWork());
  widgets.installWidgets(widgets.webWidgets());
  // copying, photos, exports, the phone's calendars and the permission requests
  installWebLate();
  // the microphone, the voice player and device speech load on their first use, from the chat
  (await import('./voice_web')).installVoiceLazily();
}
