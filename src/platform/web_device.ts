// The browser forms of the facilities only background work and lazily loaded screens use
// (location, notices, alarms, the share sheet, …), installed by `installWebDevice` of web.ts
// from a chunk of their own, so neither they nor the list of their chunks weigh on the first screen.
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
  // copying and photos start from a reply or the composer, well after this chunk has arrived
  const [clip, picker] = await Promise.all([import('./clipboard'), import('./image_picker')]);
  clip.installClipboard(clip.webClipboard());
  picker.installImagePicker(picker.webImagePicker());
  geofence.installGeofences(geofence.webGeofences());
  periodic.installPeriodicWork(periodic.webPeriodicWork());
  widgets.installWidgets(widgets.webWidgets());
  const calendar = await import('./device_calendar');
  calendar.installDeviceCalendar(calendar.webDeviceCalendar());
  // the microphone, the voice player and device speech load on their first use, from the chat
  (await import('./voice_web')).installVoiceLazily();
}
