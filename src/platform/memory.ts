// Installs the in-memory form of every facility, for tests; returns the handles to drive them.
import { installPrefs, memoryPrefs, memoryPrefsBackend, type MemoryPrefsBackend } from './prefs';
import { installClock, virtualClock, type VirtualClock } from './clock';
import { installHttp, memoryHttp, type MemoryHttp } from './http';
import { installAudio, memoryAudioPlayer, type MemoryAudioPlayer } from './audio';
import { installHaptics, memoryHaptics, type MemoryHaptics } from './haptics';
import { installAppInfo, memoryAppInfo, type AppInfo } from './app_info';
import { installAppReloader, memoryAppReloader, type MemoryAppReloader } from './app_reload';
import { installAppExit, memoryAppExit, type MemoryAppExit } from './app_exit';
import { installBackStack, memoryBackStack, type MemoryBackStack } from './back_stack';
import { installBiometric, memoryBiometric, type MemoryBiometric } from './biometric';
import { installCodeRetriever, memoryCodeRetriever, type MemoryCodeRetriever } from './code_retriever';
import { installLifecycle, memoryLifecycle, type MemoryLifecycle } from './lifecycle';
import { installMotion, memoryMotion, type MemoryMotion } from './motion';
import { installStartHint, memoryStartHint, type MemoryStartHint } from './start_gate';
import { installNavChannel, memoryNavChannel, type MemoryNavChannel } from './nav_channel';
import { installShare, memoryShare, type MemoryShare } from './share';
import { installDeviceLocation, memoryLocation, type MemoryLocation } from './location';
import { installNotifier, memoryNotifier, type MemoryNotifier } from './notifications';
import { installAlarmRinger, memoryAlarmRinger, type MemoryAlarmRinger } from './alarm_ringer';
import { installLocks, memoryLocks, type Locks } from './web_locks';
import { installUrlOpener, memoryUrlOpener, type MemoryUrlOpener } from './url_opener';
import { installClipboard, memoryClipboard, type MemoryClipboard } from './clipboard';
import { installImagePicker, memoryImagePicker, type MemoryImagePicker } from './image_picker';
import { installFileOpener, memoryFileOpener, type MemoryFileOpener } from './file_opener';
import { installGeofences, memoryGeofences, type MemoryGeofences } from './geofence';
import { installPermissions, memoryPermissions, type MemoryPermissions } from './permissions';
import { installPeriodicWork, memoryPeriodicWork, type MemoryPeriodicWork } from './periodic_work';
import { installWidgets, memoryWidgets, type MemoryWidgets } from './widgets';
import { installDeviceCalendar, memoryDeviceCalendar, type MemoryDeviceCalendar } from './device_calendar';
import { installPlayer, installRecorder, installSpeech, installTempFiles } from './voice_slots';
import { memoryRecorder, type MemoryRecorder } from './recorder';
import { memoryPlayer, type MemoryPlayer } from './player';
import { memorySpeech, type MemorySpeech } from './speech';
import { memoryTempFiles, type MemoryTempFiles } from './temp_files';
import { installPrayerNotif, memoryPrayerNotif, type MemoryPrayerNotif } from './prayer_notif';
import {
  installForegroundService,
  memoryForegroundService,
  type MemoryForegroundService,
} from './foreground_service';

export interface MemoryPlatform {
  store: MemoryPrefsBackend;
  clock: VirtualClock;
  http: MemoryHttp;
  players: Map<string, MemoryAudioPlayer>;
  haptics: MemoryHaptics;
  location: MemoryLocation;
  notifier: MemoryNotifier;
  ringer: MemoryAlarmRinger;
  locks: Locks;
  reloader: MemoryAppReloader;
  appExit: MemoryAppExit;
  backStack: MemoryBackStack;
  biometric: MemoryBiometric;
  codeRetriever: MemoryCodeRetriever;
  lifecycle: MemoryLifecycle;
  motion: MemoryMotion;
  startHint: MemoryStartHint;
  navChannel: MemoryNavChannel;
  share: MemoryShare;
  urlOpener: MemoryUrlOpener;
  clipboard: MemoryClipboard;
  imagePicker: MemoryImagePicker;
  fileOpener: MemoryFileOpener;
  geofences: MemoryGeofences;
  permissions: MemoryPermissions;
  periodicWork: MemoryPeriodicWork;
  widgets: MemoryWidgets;
  calendar: MemoryDeviceCalendar;
  recorder: MemoryRecorder;
  /** Every player made, newest last. */
  voicePlayers: MemoryPlayer[];
  speech: MemorySpeech;
  tempFiles: MemoryTempFiles;
  prayerNotif: MemoryPrayerNotif;
  /** The device's one foreground task: shared by the contexts of a device. */
  foregroundService: MemoryForegroundService;
}

export function installMemoryPlatform(
  opts: {
    store?: MemoryPrefsBackend;
    startMs?: number;
    app?: AppInfo;
    /** A context started later on the same device keeps the device's clock, notices, alarms and locks. */
    device?: Pick<MemoryPlatform, 'clock' | 'notifier' | 'ringer' | 'locks'> &
      Partial<Pick<MemoryPlatform, 'periodicWork' | 'widgets' | 'foregroundService' | 'prayerNotif'>>;
  } = {},
): MemoryPlatform {
  const store = opts.store ?? memoryPrefsBackend();
  const clock = opts.device?.clock ?? virtualClock(opts.startMs);
  const http = memoryHttp();
  const players = new Map<string, MemoryAudioPlayer>();
  const haptics = memoryHaptics();
  const location = memoryLocation();
  installClock(clock);
  installHttp(http);
  installAudio((id) => {
    const p = memoryAudioPlayer();
    players.set(id, p);
    return p;
  });
  installHaptics(haptics);
  installDeviceLocation(location);
  installAppInfo(opts.app ?? memoryAppInfo());
  installPrefs(memoryPrefs(store));
  const notifier = opts.device?.notifier ?? memoryNotifier(clock);
  const ringer = opts.device?.ringer ?? memoryAlarmRinger(clock);
  const locks = opts.device?.locks ?? memoryLocks();
  installNotifier(notifier);
  installAlarmRinger(ringer);
  installLocks(locks);
  // The periodic work and the widget store belong to the device, like its notices.
  const periodicWork = opts.device?.periodicWork ?? memoryPeriodicWork(clock);
  const widgets = opts.device?.widgets ?? memoryWidgets();
  installPeriodicWork(periodicWork);
  installWidgets(widgets);
  const prayerNotif = opts.device?.prayerNotif ?? memoryPrayerNotif();
  const foregroundService = opts.device?.foregroundService ?? memoryForegroundService();
  installPrayerNotif(prayerNotif);
  installForegroundService(foregroundService);
  const shell = {
    reloader: memoryAppReloader(),
    appExit: memoryAppExit(),
    backStack: memoryBackStack(),
    biometric: memoryBiometric(),
    codeRetriever: memoryCodeRetriever(),
    lifecycle: memoryLifecycle(),
    motion: memoryMotion(),
    startHint: memoryStartHint(),
    navChannel: memoryNavChannel(),
    share: memoryShare(),
    urlOpener: memoryUrlOpener(),
    clipboard: memoryClipboard(),
    imagePicker: memoryImagePicker(),
    fileOpener: memoryFileOpener(),
    geofences: memoryGeofences(),
    permissions: memoryPermissions(),
    calendar: memoryDeviceCalendar(clock),
  };
  installAppReloader(shell.reloader);
  installAppExit(shell.appExit);
  installBackStack(shell.backStack);
  installBiometric(shell.biometric);
  installCodeRetriever(shell.codeRetriever);
  installLifecycle(shell.lifecycle);
  installMotion(shell.motion);
  installStartHint(shell.startHint);
  installNavChannel(shell.navChannel);
  installShare(shell.share);
  installUrlOpener(shell.urlOpener);
  installClipboard(shell.clipboard);
  installImagePicker(shell.imagePicker);
  installFileOpener(shell.fileOpener);
  installGeofences(shell.geofences);
  installPermissions(shell.permissions);
  installDeviceCalendar(shell.calendar);
  const voice = {
    recorder: memoryRecorder(),
    voicePlayers: [] as MemoryPlayer[],
    speech: memorySpeech(),
    tempFiles: memoryTempFiles(),
  };
  installRecorder(voice.recorder);
  installPlayer(() => {
    const p = memoryPlayer();
    voice.voicePlayers.push(p);
    return p;
  });
  installSpeech(voice.speech);
  installTempFiles(voice.tempFiles);
  return {
    store,
    clock,
    http,
    players,
    haptics,
    location,
    notifier,
    ringer,
    locks,
    periodicWork,
    widgets,
    prayerNotif,
    foregroundService,
    ...shell,
    ...voice,
  };
}
