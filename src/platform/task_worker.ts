// The forms of the facilities inside a foreground task's worker (as sw_forms.ts does for the
// service worker): clock, HTTP, locks, the shared preference store, the task's own notice, and
// notices shown through the service-worker registration, else handed to the page to show.
import { installClock, systemClock } from './clock';
import { installHttp, webHttp } from './http';
import { installLocks, webLocks } from './web_locks';
import { installPrefs, webPrefs } from './prefs';
import { installNotifier, type Notice, type Notifier } from './notifications';
import { swNotifier, type Scope } from './sw_forms';
import { installPrayerNotif, webPrayerNotif } from './prayer_notif';
import { installPermissions, webPermissions } from './permissions';
import {
  installForegroundService,
  serviceNoticeOf,
  taskForegroundService,
  type FromTask,
  type ToTask,
} from './foreground_service';

/** What a dedicated worker's global scope offers the task (typed here so the page's types check). */
export interface TaskScope {
  addEventListener(type: 'message', fn: (e: MessageEvent<ToTask>) => void): void;
  postMessage(message: FromTask): void;
}

/** Notices handed to the page, which shows them with its own notifier. */
function pageNotifier(scope: TaskScope): Notifier {
  const done = () => Promise.resolve();
  return {
    init: done,
    createChannel: done,
    deleteChannel: done,
    requestPermission: () => Promise.resolve(true),
    requestExactAlarms: () => Promise.resolve(true),
    show: (notice: Notice) => Promise.resolve(scope.postMessage({ type: 'notice', notice })),
    schedule: done,
    cancel: done,
    cancelMany: done,
    cancelAll: done,
    pending: () => Promise.resolve([]),
    launchDetails: () => Promise.resolve(null),
    ensureConversationShortcut: done,
  };
}

async function noticesOf(scope: TaskScope): Promise<Notifier> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return pageNotifier(scope);
  const registration = await container.ready;
  return swNotifier({ registration } as Scope);
}

/**
 * Waits for the page's start, then for the task's lock (a second tab's task waits here), installs
 * the forms, shows the first notice and runs `begin`, holding the lock until the worker ends.
 */
export function serveTask(scope: TaskScope, begin: () => Promise<void>): void {
  let started = false;
  scope.addEventListener('message', (e) => {
    if (e.data?.type !== 'start' || started) return;
    started = true;
    const { options, notice } = e.data;
    void navigator.locks.request(options.lock, { mode: 'exclusive' }, async () => {
      installClock(systemClock());
      installHttp(webHttp());
      installLocks(webLocks());
      installPrayerNotif(webPrayerNotif());
      installPermissions(webPermissions());
      installPrefs(await webPrefs());
      const notices = await noticesOf(scope);
      installNotifier(notices);
      installForegroundService(taskForegroundService(options, (n) => notices.show(n)));
      await notices.show(serviceNoticeOf(options, notice)).catch(() => {});
      await begin();
      // Held for the worker's life: the page's stop (or its closing) ends it.
      await new Promise<never>(() => {});
    });
  });
}
