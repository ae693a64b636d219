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
import { installNotifier, memoryNotifier, memoryPageNotifier, type MemoryNotifier } from './notifications';
import {
  installAlarmRinger,
  memoryAlarmRinger,
  memoryPageAlarmRinger,
  type AlarmRinger,
  type MemoryAlarmRinger,
  type PageSound,
} from './alarm_ringer';
import {
  installPageGroup,
  memoryPageGroup,
  memoryPageHub,
  type MemoryPageGroup,
  type MemoryPageHub,
} from './page_group';
import { swAlarmRinger, swNotifier, type Scope } from './sw_forms';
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

export interface MemoryPlatform {
  store: MemoryPrefsBackend;
  clock: VirtualClock;
  http: MemoryHttp;
  players: Map<string, MemoryAudioPlayer>;
  haptics: MemoryHaptics;
  location: MemoryLocation;
  /** The device's notices (in the pages' and the worker's forms, the shade they show into). */
  notifier: MemoryNotifier;
  /** The device's ringer; unused in the pages' and the worker's forms. */
  ringer: MemoryAlarmRinger;
  locks: Locks;
  /** The app's pages on this device, and what their ringers sounded (see `MemoryPages`). */
  pages: MemoryPages;
  /** This context as one page of the group (it closes like a browser's tab). */
  group: MemoryPageGroup;
  /** The ringer this context installed: the device's, or its own page's or worker's form. */
  installedRinger: AlarmRinger;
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
}

/**
 * How the device's contexts model the app: `phone` (the default) shares one notifier and one
 * ringer, as a phone's system does; `browser` gives each context the browser's page forms over
 * the shared store, one page leading, as a browser's tabs of the app have.
 */
export interface MemoryPages {
  kind: 'phone' | 'browser';
  hub: MemoryPageHub;
  /** What the pages' ringers sounded, in order (browser only). */
  sounds: PageSound[];
}

export function installMemoryPlatform(
  opts: {
    /**
     * A new device models a browser when given a form: this context is one of its pages or its
     * service worker; a later context on the device is a page unless it says `worker`.
     */
    form?: 'page' | 'worker';
    store?: MemoryPrefsBackend;
    startMs?: number;
    app?: AppInfo;
    /** A context started later on the same device keeps the device's clock, notices, alarms and locks. */
    device?: Pick<MemoryPlatform, 'clock' | 'notifier' | 'ringer' | 'locks'> &
      Partial<Pick<MemoryPlatform, 'periodicWork' | 'widgets' | 'pages'>>;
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
  const pages: MemoryPages = opts.device?.pages ?? {
    kind: opts.form ? 'browser' : 'phone',
    hub: memoryPageHub(),
    sounds: [],
  };
  const group = memoryPageGroup(pages.hub);
  installPageGroup(group);
  installLocks(locks);
  const form = pages.kind === 'browser' ? (opts.form ?? 'page') : null;
  let installedRinger: AlarmRinger = ringer;
  if (form === 'page') {
    installNotifier(memoryPageNotifier(notifier));
    installedRinger = memoryPageAlarmRinger(pages.sounds, clock);
  } else if (form === 'worker') {
    // The worker shows into the device's shade and stores what it schedules for the pages.
    const scope = { registration: shadeRegistration(notifier) } as unknown as Scope;
    installNotifier(swNotifier(scope));
    installedRinger = swAlarmRinger(scope);
  } else installNotifier(notifier);
  installAlarmRinger(installedRinger);
  // The periodic work and the widget store belong to the device, like its notices.
  const periodicWork = opts.device?.periodicWork ?? memoryPeriodicWork(clock);
  const widgets = opts.device?.widgets ?? memoryWidgets();
  installPeriodicWork(periodicWork);
  installWidgets(widgets);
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
    pages,
    group,
    installedRinger,
    periodicWork,
    widgets,
    ...shell,
    ...voice,
  };
}

/** The worker's registration over the device's shade: what it shows and closes. */
function shadeRegistration(shade: MemoryNotifier) {
  return {
    showNotification: (title: string, o: NotificationOptions) => {
      const d = o.data as { id?: number; payload?: string } | undefined;
      const id = typeof d?.id === 'number' ? d.id : Number(o.tag);
      return shade.show({
        id,
        title,
        body: o.body ?? '',
        details: {
          channel: { id: 'worker', name: '', importance: 'default', sound: false, vibration: null },
        },
        payload: d?.payload ?? null,
      });
    },
    getNotifications: (f?: { tag?: string }) =>
      Promise.resolve(
        [...shade.shown.values()]
          .filter((n) => f?.tag === undefined || String(n.id) === f.tag)
          .map((n) => ({ tag: String(n.id), close: () => void shade.cancel(n.id) })),
      ),
  };
}
