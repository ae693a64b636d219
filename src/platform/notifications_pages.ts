// The notices of a page of the app: the pages share the schedule in the preference store and the
// leading one shows what falls due; the browser's shade is notifications_web.ts, and the in-memory
// model of several pages is here.
import { dueQueue, type DueQueue } from './due_queue';
import type { Notice, NoticeResponse, Notifier, PendingNotice, ResponseHandler } from './notifications';
import type { MemoryNotifier } from './notifications_memory';

interface WebPending extends PendingNotice {
  kind?: 'notice';
}

/** What differs between the browser's page and a test's: the shade, taps and the page's own listeners. */
export interface PageNoticeParts {
  show(n: Notice): Promise<void>;
  /** Closes the shown notices of these ids, or every one for null. */
  close(ids: readonly number[] | null): Promise<void>;
  /** Runs once at `init`, after the schedule loaded. */
  setUp(page: { catchUp(): void; flush(): Promise<void> }): void;
  requestPermission(): Promise<boolean>;
  launchDetails(): Promise<NoticeResponse | null>;
}

/**
 * The notices of one page of the app, the schedule shared by the pages (`due_queue.ts`): only
 * the leading page shows a scheduled notice, so it shows once however many pages are open.
 */
export function pageNotifier(
  parts: PageNoticeParts,
  onHandler: (h: ResponseHandler | null) => void,
): Notifier {
  let queue: DueQueue<WebPending> | null = null;
  let started = false;
  const q = () =>
    (queue ??= dueQueue<WebPending>('platform.notices.v1', (e) => void parts.show(e).catch(() => {})));
  return {
    async init(onResponse) {
      if (onResponse) onHandler(onResponse);
      if (started) return;
      started = true;
      await q().load();
      parts.setUp({ catchUp: () => q().catchUp(), flush: () => q().flush() });
    },
    createChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
    requestPermission: () => parts.requestPermission(),
    requestExactAlarms: () => Promise.resolve(true),
    show: (n) => parts.show(n),
    schedule(n, at, mode) {
      q().put({ ...n, at: at.epochMs, timeZone: at.timeZone, mode });
      return Promise.resolve();
    },
    async cancel(id) {
      q().remove(id);
      await parts.close([id]).catch(() => {});
    },
    async cancelMany(ids) {
      for (const id of ids) q().remove(id);
      await parts.close(ids).catch(() => {});
    },
    async cancelAll() {
      q().clear();
      await parts.close(null).catch(() => {});
    },
    pending: () => Promise.resolve(q().list()),
    launchDetails: () => parts.launchDetails(),
    // Browsers have no conversation shortcuts.
    ensureConversationShortcut: () => Promise.resolve(),
  };
}

/**
 * The in-memory page: the browser form's schedule and lead, showing into `shade`, the device's
 * notices that every page shares (a tap there reaches the shade's handler).
 */
export function memoryPageNotifier(shade: MemoryNotifier): Notifier {
  return pageNotifier(
    {
      show: (n) => shade.show(n),
      close: (ids) => (ids === null ? shade.cancelAll() : shade.cancelMany(ids)),
      setUp: () => {},
      requestPermission: () => Promise.resolve(true),
      launchDetails: () => shade.launchDetails(),
    },
    (h) => void shade.init(h ?? undefined),
  );
}
