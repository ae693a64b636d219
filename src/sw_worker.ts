// The service worker's work. A tapped web address opens here; with a page open every other tap
// and button goes to it (a tap and the thread's reply button bring it forward); with none, those
// open the app with the tap in its address, and the reminder and word buttons act here, with no page.
import { installServiceWorkerPlatform, type Scope } from './platform/sw_forms';
import { responseFromTap, type TapMessage } from './platform/notifications';
import { periodicWork } from './platform/periodic_work';
import { notificationTapBackground } from './core/notices/notification_background';
import { widgetCallbackDispatcher } from './core/shell/periodic_tasks';
import { installBackground } from './background';

declare const __DEV_PAGES__: boolean;

/** Buttons that act without opening the app. */
const BACKGROUND_ACTIONS = new Set(['rem_ack', 'rem_snooze', 'eng_learned', 'eng_explain']);
/** Buttons that bring the app forward: a browser has no inline reply, so the page takes the answer. */
const FOREGROUND_ACTIONS = new Set(['dm_reply']);

interface WindowClientLike {
  postMessage(m: unknown): void;
  focus(): Promise<unknown>;
}
interface NotificationClick extends Event {
  action: string;
  reply?: string | null;
  notification: Notification;
  waitUntil(p: Promise<unknown>): void;
}
/** What the work needs of the worker's global scope. */
export type WorkerScope = Scope & {
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', fn: (e: NotificationClick) => void): void;
};

function webAddress(data: unknown): string | null {
  const p = (data as { payload?: unknown } | null)?.payload;
  return typeof p === 'string' && /^https?:\/\//.test(p) ? p : null;
}

export function startServiceWorker(scope: WorkerScope): void {
  // Listeners are added now, as the worker's script runs; the store opens meanwhile.
  const ready = installServiceWorkerPlatform(scope);
  installBackground();
  void periodicWork().initialize(widgetCallbackDispatcher);

  /** What one tap or button does. */
  async function handleTap(message: TapMessage): Promise<void> {
    const tap = !message.action;
    const forward = tap || FOREGROUND_ACTIONS.has(message.action);
    const url = tap ? webAddress(message.data) : null;
    // A page may open a window only on a tap in it, so the worker opens the address itself.
    if (url !== null) {
      await scope.clients.openWindow(url);
      return;
    }
    const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = pages[0];
    if (page) {
      page.postMessage(message);
      if (forward) await page.focus().catch(() => undefined);
      return;
    }
    if (!tap && BACKGROUND_ACTIONS.has(message.action)) {
      await ready;
      const r = responseFromTap(message);
      if (r) await notificationTapBackground(r);
      return;
    }
    // The page reads the tap that opened it from its address as the launch details.
    await scope.clients.openWindow('/?notification=' + encodeURIComponent(JSON.stringify(message)));
  }

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const message: TapMessage = {
      type: 'notification-tap',
      action: event.action,
      tag: event.notification.tag,
      data: event.notification.data as unknown,
      reply: event.reply ?? null,
    };
    event.waitUntil(handleTap(message).catch(() => undefined));
  });

  // The browser tests reach the tap handler through the worker's handle: no notice can be clicked.
  if (__DEV_PAGES__) (scope as unknown as { __tolvaneTap?: typeof handleTap }).__tolvaneTap = handleTap;
}
