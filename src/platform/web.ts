// Installs the browser forms of every facility; called once at the page's entry point, in two
// stages so that location, notices, alarms and sharing stay out of the first screen's JavaScript.
import { installPrefs, webPrefs } from './prefs';
import { installClock, systemClock } from './clock';
import { installHttp, webHttp } from './http';
import { installAudio, webAudioPlayer } from './audio';
import { installHaptics, webHaptics } from './haptics';
import { builtAppInfo, installAppInfo } from './app_info';
import { installAppExit, webAppExit } from './app_exit';
import { installAppReloader, webAppReloader } from './app_reload';
import { installBackStack, webBackStack } from './back_stack';
import { installBiometric, webBiometric } from './biometric';
import { installCodeRetriever, webCodeRetriever } from './code_retriever';
import { installLifecycle, webLifecycle } from './lifecycle';
import { installMotion, webMotion } from './motion';
import { installStartHint, webStartHint } from './start_gate';
import { installNavChannel, webNavChannel } from './nav_channel';
import { installLocks, webLocks } from './web_locks';
import { installUrlOpener, webUrlOpener } from './url_opener';

export async function installWebPlatform(): Promise<void> {
  await installWebShell();
  await installWebDevice();
}

/** What the first screen uses, and the small forms any screen may need at once. */
export async function installWebShell(): Promise<void> {
  installClock(systemClock());
  installHttp(webHttp());
  installAudio(() => webAudioPlayer(import.meta.env.BASE_URL));
  installHaptics(webHaptics());
  installAppInfo(builtAppInfo());
  installLocks(webLocks());
  installMotion(webMotion());
  installStartHint(webStartHint());
  installNavChannel(webNavChannel());
  installLifecycle(webLifecycle());
  installCodeRetriever(webCodeRetriever());
  installBackStack(webBackStack());
  installAppReloader(webAppReloader());
  installAppExit(webAppExit(window, import.meta.env.BASE_URL));
  installBiometric(webBiometric());
  installUrlOpener(webUrlOpener());
  installPrefs(await webPrefs());
}

/**
 * Location, notices, alarms, the share sheet and the permissions: only background work and lazily
 * loaded screens use them, so they load as a chunk of their own, before the first subsystem (`Subsystems`).
 */
export async function installWebDevice(): Promise<void> {
  const [location, notifications, ringer, share, geofence, periodic, widgets, prayerNotif, foreground] =
    await Promise.all([
      import('./location'),
      import('./notifications'),
      import('./alarm_ringer'),
      import('./share'),
      import('./geofence'),
      import('./periodic_work'),
      import('./widgets'),
      import('./prayer_notif'),
      import('./foreground_service'),
    ]);
  location.installDeviceLocation(location.webLocation());
  notifications.installNotifier(notifications.webNotifier());
  ringer.installAlarmRinger(ringer.webAlarmRinger(import.meta.env.BASE_URL));
  share.installShare(share.webShare());
  geofence.installGeofences(geofence.webGeofences());
  periodic.installPeriodicWork(periodic.webPeriodicWork());
  widgets.installWidgets(widgets.webWidgets());
  prayerNotif.installPrayerNotif(prayerNotif.webPrayerNotif());
  foreground.installForegroundService(foreground.webForegroundService());
  // copying, photos, exports and the phone's calendars start from a reply, the composer or a
  // screen, well after this chunk has arrived
  (await import('./web_late')).installWebLate();
  // the microphone, the voice player and device speech load on their first use, from the chat
  (await import('./voice_web')).installVoiceLazily();
}
