// Installs the browser forms of every facility; called once at the page's entry point.
import { installPrefs, webPrefs } from './prefs';
import { installClock, systemClock } from './clock';
import { installHttp, webHttp } from './http';
import { installAudio, webAudioPlayer } from './audio';
import { installHaptics, webHaptics } from './haptics';
import { builtAppInfo, installAppInfo } from './app_info';
import { installDeviceLocation, webLocation } from './location';
import { installNotifier, webNotifier } from './notifications';
import { installAlarmRinger, webAlarmRinger } from './alarm_ringer';
import { installLocks, webLocks } from './web_locks';

export async function installWebPlatform(): Promise<void> {
  installClock(systemClock());
  installHttp(webHttp());
  installAudio(() => webAudioPlayer(import.meta.env.BASE_URL));
  installHaptics(webHaptics());
  installAppInfo(builtAppInfo());
  installDeviceLocation(webLocation());
  installPrefs(await webPrefs());
  installNotifier(webNotifier());
  installAlarmRinger(webAlarmRinger(import.meta.env.BASE_URL));
  installLocks(webLocks());
}
