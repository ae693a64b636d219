// Installs the in-memory form of every facility, for tests; returns the handles to drive them.
import { installPrefs, memoryPrefs, memoryPrefsBackend, type MemoryPrefsBackend } from './prefs';
import { installClock, virtualClock, type VirtualClock } from './clock';
import { installHttp, memoryHttp, type MemoryHttp } from './http';
import { installAudio, memoryAudioPlayer, type MemoryAudioPlayer } from './audio';
import { installHaptics, memoryHaptics, type MemoryHaptics } from './haptics';
import { installAppInfo, type AppInfo } from './app_info';
import { installDeviceLocation, memoryLocation, type MemoryLocation } from './location';
import { installNotifier, memoryNotifier, type MemoryNotifier } from './notifications';
import { installAlarmRinger, memoryAlarmRinger, type MemoryAlarmRinger } from './alarm_ringer';
import { installLocks, memoryLocks, type Locks } from './web_locks';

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
}

export function installMemoryPlatform(
  opts: {
    store?: MemoryPrefsBackend;
    startMs?: number;
    app?: AppInfo;
    /** A context started later on the same device keeps the device's clock, notices, alarms and locks. */
    device?: Pick<MemoryPlatform, 'clock' | 'notifier' | 'ringer' | 'locks'>;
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
  installAppInfo(opts.app ?? { version: '0.1.0', buildNumber: 1 });
  installPrefs(memoryPrefs(store));
  const notifier = opts.device?.notifier ?? memoryNotifier(clock);
  const ringer = opts.device?.ringer ?? memoryAlarmRinger(clock);
  const locks = opts.device?.locks ?? memoryLocks();
  installNotifier(notifier);
  installAlarmRinger(ringer);
  installLocks(locks);
  return { store, clock, http, players, haptics, location, notifier, ringer, locks };
}
