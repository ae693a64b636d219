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
import { locks } from './web_locks';

const NOTICES_KEY = 'platform.notices.v1';
const ALARMS_KEY = 'platform.alarms.v1';
const ALARM_TAG = 'alarm:';

/** A stored schedule read and written whole, under its own lock, fresh from the store each time. */
function storedSchedule<E extends { id: number }>(key: string) {
  const read = (): E[] => {
    try {
      const v: unknown = JSON.parse(prefs().getString(key) ?? '[]');
      return Array.isArray(v) ? (v as E[]) : [];
    } catch {
      return [];
    }
  };
  return {
    list: async (): Promise<E[]> => {
      await prefs().reload();
      return read();
    },
    update: (fn: (list: E[]) => E[]) =>
      locks().run(key, async () => {
        await prefs().reload();
        const raw = prefs().getString(key);
        const list = read();
        // An unreadable schedule is kept as it is, never written over.
        if (raw !== null && list.length === 0 && raw.trim() !== '[]') return;
        await prefs().setString(key, JSON.stringify(fn(list)));
      }),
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
      schedule.update((list) => [
        ...list.filter((e) => e.id !== n.id),
        { ...n, at: at.epochMs, timeZone: at.timeZone, mode },
      ]),
    async cancel(id) {
      await schedule.update((list) => list.filter((e) => e.id !== id));
      await closeTagged(scope, String(id)).catch(() => {});
    },
    async cancelMany(ids) {
      const gone = new Set(ids);
      await schedule.update((list) => list.filter((e) => !gone.has(e.id)));
      for (const n of await scope.registration.getNotifications()) if (gone.has(Number(n.tag))) n.close();
    },
    async cancelAll() {
      await schedule.update(() => []);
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
  const forget = async (id: number) => {
    await schedule.update((list) => list.filter((s) => s.id !== id));
    await closeTagged(scope, ALARM_TAG + id).catch(() => {});
  };
  return {
    init: () => Promise.resolve(),
    set: (s) => schedule.update((list) => [...list.filter((e) => e.id !== s.id), s]),
    stop: forget,
    dismiss: (id) => closeTagged(scope, ALARM_TAG + id).catch(() => {}),
    unset: (id) => schedule.update((list) => list.filter((s) => s.id !== id)),
    isRinging: () => false,
    ringing: () => [],
    scheduled: () => [],
    onRing: () => () => {},
  };
}

export async function installServiceWorkerPlatform(scope: Scope): Promise<void> {
  installClock(systemClock());
  installHttp(webHttp());
  installLocks(webLocks());
  installNotifier(swNotifier(scope));
  installAlarmRinger(swAlarmRinger(scope));
  const prefsReady = webPrefs().then(installPrefs);
  installPeriodicWork(swPeriodicWork(scope, () => prefsReady));
  installWidgets(webWidgets());
  await prefsReady;
}
