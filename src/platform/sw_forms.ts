// The service worker's forms of the facilities its work needs: the shared preference store, the
// clock, HTTP, locks, periodic work, the widget store, and notices and alarms that write into the
// stored schedules pages fire from. A worker cannot ring or keep a timer, so what it schedules
// fires when a page of the app is open at its time (or opens within LATE_TOLERANCE_MS of it).
import { installClock, systemClock } from './clock';
import { installHttp, webHttp } from './http';
import { installLocks, webLocks } from './web_locks';
import { installPrefs, prefs, webPrefs } from './prefs';
import { installNotifier, optionsFor, type Notice, type Notifier, type PendingNotice } from './notifications';
import { installAlarmRinger, type AlarmRinger, type AlarmSettings } from './alarm_ringer';
import { installPeriodicWork, swPeriodicWork } from './periodic_work';
import { installWidgets, webWidgets } from './widgets';
import { installPageGroup, pageGroup, workerPageGroup } from './page_group';
import { changeSchedule, readEntries, type Change, type DueEntry } from './schedule_store';

const NOTICES_KEY = 'platform.notices.v1';
const ALARMS_KEY = 'platform.alarms.v1';
const ALARM_TAG = 'alarm:';

/** A stored schedule changed entry by entry under its lock, read fresh from the store each time. */
function storedSchedule<E extends DueEntry>(key: string) {
  return {
    list: async (): Promise<E[]> => {
      await prefs().reload();
      return readEntries<E>(key);
    },
    change: async (...changes: Change<E>[]) => {
      await changeSchedule<E>(key, changes);
    },
  };
}

/** What these forms need of the worker's global scope (typed here so pages' types check too). */
export type Scope = { registration: ServiceWorkerRegistration } & Parameters<typeof swPeriodicWork>[0];

async function closeTagged(scope: Scope, tag: string | null): Promise<void> {
  const list = await scope.registration.getNotifications(tag === null ? undefined : { tag });
  for (const n of list) n.close();
}

export function swNotifier(scope: Scope): Notifier {
  const schedule = storedSchedule<PendingNotice>(NOTICES_KEY);
  const granted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return {
    init: () => Promise.resolve(),
    createChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(granted()),
    requestExactAlarms: () => Promise.resolve(true),
    async show(n: Notice) {
      if (!granted()) return;
      await scope.registration.showNotification(n.title, optionsFor(n));
    },
    schedule: (n, at, mode) =>
      schedule.change({ put: { ...n, at: at.epochMs, timeZone: at.timeZone, mode } }),
    async cancel(id) {
      await schedule.change({ remove: id });
      await closeTagged(scope, String(id)).catch(() => {});
    },
    async cancelMany(ids) {
      const gone = new Set(ids);
      await schedule.change(...ids.map((id) => ({ remove: id })));
      for (const n of await scope.registration.getNotifications()) if (gone.has(Number(n.tag))) n.close();
    },
    async cancelAll() {
      await schedule.change({ clear: true });
      await closeTagged(scope, null).catch(() => {});
    },
    pending: () => schedule.list(),
    launchDetails: () => Promise.resolve(null),
    ensureConversationShortcut: () => Promise.resolve(),
  };
}

/** Alarms from the worker: forgetting one in the stored schedule and closing its notice. */
export function swAlarmRinger(scope: Scope): AlarmRinger {
  const schedule = storedSchedule<AlarmSettings>(ALARMS_KEY);
  // The page ringing it stops when it hears the dismissal.
  const dismiss = async (id: number) => {
    pageGroup().post('alarm', { dismiss: id });
    await closeTagged(scope, ALARM_TAG + id).catch(() => {});
  };
  return {
    init: () => Promise.resolve(),
    set: (s) => schedule.change({ put: s }),
    async stop(id) {
      await schedule.change({ remove: id });
      await dismiss(id);
    },
    dismiss,
    unset: (id) => schedule.change({ remove: id }),
    isRinging: () => false,
    ringing: () => [],
    scheduled: () => [],
    onRing: () => () => {},
    onStop: () => () => {},
  };
}

export async function installServiceWorkerPlatform(scope: Scope): Promise<void> {
  installClock(systemClock());
  installHttp(webHttp());
  installLocks(webLocks());
  installPageGroup(workerPageGroup());
  installNotifier(swNotifier(scope));
  installAlarmRinger(swAlarmRinger(scope));
  const prefsReady = webPrefs().then(installPrefs);
  installPeriodicWork(swPeriodicWork(scope, () => prefsReady));
  installWidgets(webWidgets());
  await prefsReady;
}
