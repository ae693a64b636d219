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
import { installPermissions, webPermissions } from './permissions';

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
  installPermissions(webPermissions());
  installPrefs(await webPrefs());
}

/**
 * Location, notices, alarms and the share sheet: only background work and lazily loaded screens
 * use them, so they load as a chunk of their own (`web_device.ts`), before the first subsystem
 * (`Subsystems`); the list of their chunks stays out of the first screen's JavaScript too.
 */
export async function installWebDevice(): Promise<void> {
  await (await import('./web_device')).installWebDevice();
}
