// The notifier's in-memory form: due notices are delivered from the installed clock into a shade
// that tests read and tap.
import { clock, type Clock, type TimerHandle } from './clock';
import type {
  Notice,
  NoticeChannel,
  NoticeResponse,
  Notifier,
  PendingNotice,
  ResponseHandler,
} from './notifications';

export interface MemoryNotifier extends Notifier {
  readonly pendingMap: Map<number, PendingNotice>;
  /** Notices currently in the shade, by id. */
  readonly shown: Map<number, Notice>;
  /** Every notice that was shown, in order, with the clock's time. */
  readonly delivered: { at: number; notice: Notice }[];
  readonly channels: Map<string, NoticeChannel>;
  /** False makes exact scheduling fail, as when exact alarms are not permitted. */
  exactAllowed: boolean;
  /** True makes every scheduling fail. */
  failSchedule: boolean;
  launch: NoticeResponse | null;
  /** The conversation shortcuts asked for, in order. */
  readonly shortcuts: string[];
  /** Simulates a tap (action null) or a button on a shown or pending notice; `input` is typed text. */
  respond(id: number, action?: string | null, input?: string | null): void;
  handler: ResponseHandler | null;
}

export function memoryNotifier(c: Clock = clock()): MemoryNotifier {
  const timers = new Map<number, TimerHandle>();
  const drop = (id: number) => {
    const t = timers.get(id);
    if (t) {
      c.clearTimeout(t);
      timers.delete(id);
    }
    n.pendingMap.delete(id);
  };
  const deliver = (notice: Notice) => {
    n.shown.set(notice.id, notice);
    n.delivered.push({ at: c.now(), notice });
  };
  const n: MemoryNotifier = {
    pendingMap: new Map(),
    shown: new Map(),
    delivered: [],
    channels: new Map(),
    exactAllowed: true,
    failSchedule: false,
    launch: null,
    shortcuts: [],
    handler: null,
    init(onResponse) {
      n.handler = onResponse ?? n.handler;
      return Promise.resolve();
    },
    createChannel(ch) {
      n.channels.set(ch.id, ch);
      return Promise.resolve();
    },
    deleteChannel(id) {
      n.channels.delete(id);
      return Promise.resolve();
    },
    requestPermission: () => Promise.resolve(true),
    requestExactAlarms: () => Promise.resolve(n.exactAllowed),
    show(notice) {
      drop(notice.id);
      if (!n.channels.has(notice.details.channel.id))
        n.channels.set(notice.details.channel.id, notice.details.channel);
      deliver(notice);
      return Promise.resolve();
    },
    schedule(notice, at, mode) {
      if (n.failSchedule) return Promise.reject(new Error('notifications unavailable'));
      if (mode === 'exact' && !n.exactAllowed) return Promise.reject(new Error('exact alarms not permitted'));
      drop(notice.id);
      if (n.shown.size > 0) n.shown.delete(notice.id);
      if (!n.channels.has(notice.details.channel.id))
        n.channels.set(notice.details.channel.id, notice.details.channel);
      const p: PendingNotice = {
        id: notice.id,
        title: notice.title,
        body: notice.body,
        details: notice.details,
        payload: notice.payload,
        at: at.epochMs,
        timeZone: at.timeZone,
        mode,
      };
      n.pendingMap.set(notice.id, p);
      timers.set(
        notice.id,
        c.setTimeout(() => {
          timers.delete(notice.id);
          n.pendingMap.delete(notice.id);
          deliver(notice);
        }, at.epochMs - c.now()),
      );
      return Promise.resolve();
    },
    cancel(id) {
      drop(id);
      n.shown.delete(id);
      return Promise.resolve();
    },
    cancelMany(ids) {
      // A full reschedule cancels every id each reminder could own, most of them not in use.
      const anyShown = n.shown.size > 0;
      for (const id of ids) {
        if (n.pendingMap.has(id)) drop(id);
        if (anyShown) n.shown.delete(id);
      }
      return Promise.resolve();
    },
    cancelAll() {
      for (const id of [...n.pendingMap.keys()]) drop(id);
      n.shown.clear();
      return Promise.resolve();
    },
    pending: () => Promise.resolve([...n.pendingMap.values()]),
    launchDetails: () => Promise.resolve(n.launch),
    ensureConversationShortcut(id) {
      n.shortcuts.push(id);
      return Promise.resolve();
    },
    respond(id, action = null, input = null) {
      const notice = n.shown.get(id) ?? n.pendingMap.get(id);
      if (!notice) throw new Error(`no notice ${id}`);
      // An inline reply leaves its notice in place; the answer redraws it.
      const inline = notice.details.actions?.some((a) => a.id === action && a.textInput) === true;
      if (action === null || (notice.details.autoCancel && !inline)) n.shown.delete(id);
      n.handler?.({ id, action, payload: notice.payload ?? '', input });
    },
  };
  return n;
}
