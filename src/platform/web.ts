// Installs the browser forms of every facility; called once at the page's entry point.
import { installPrefs, webPrefs } from './prefs';
import { installClock, systemClock } from './clock';
import { installHttp, webHttp } from './http';
import { installAudio, webAudioPlayer } from './audio';
import { installHaptics, webHaptics } from './haptics';
import { builtAppInfo, installAppInfo } from './app_info';
import { installLocks, webLocks } from './web_locks';

export async function installWebPlatform(): Promise<void> {
  await installWebShell();
  await installWebDevice();
}

/** What the first screen uses. */
export async function installWebShell(): Promise<void> {
  installClock(systemClock());
  installHttp(webHttp());
  installAudio(() => webAudioPlayer(import.meta.env.BASE_URL));
  installHaptics(webHaptics());
  installAppInfo(builtAppInfo());
  installPrefs(await webPrefs());
  installLocks(webLocks());
}

/** Location, notices and alarms: only background work uses them, so they load as a chunk of their own. */
export async function installWebDevice(): Promise<void> {
  const [location, notifications, ringer] = await Promise.all([
    import('./location'),
    import('./notifications'),
    import('./alarm_ringer'),
  ]);
  location.installDeviceLocation(location.webLocation());
  notifications.installNotifier(notifications.webNotifier());
  ringer.installAlarmRinger(ringer.webAlarmRinger(import.meta.env.BASE_URL));
}
