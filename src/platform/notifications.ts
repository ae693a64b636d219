// Local notifications: channels, notices shown now or scheduled at a zoned moment, action
// buttons, a payload per notice, the pending list, launch details and the tap/action handler.
// The browser form keeps its schedule in the preference store and shows notices through the
// service worker; the in-memory form delivers due notices from the installed clock.
import { clock, type Clock, type TimerHandle } from './clock';
import { dueQueue, type DueQueue } from './due_queue';
import { facility } from './facility';
import { audioPlayer } from './audio';
import { messagingBody, type MessagingStyle } from './notice_messaging';

export type { MessagingLine, MessagingPerson, MessagingStyle } from './notice_messaging';
export { messagingBody, WEB_MESSAGING_LINES } from './notice_messaging';

export type Importance = 'low' | 'default' | 'high' | 'max';

export interface NoticeChannel {
  id: string;
  name: string;
  importance: Importance;
  sound: boolean;
  /** Vibration pattern in milliseconds (wait, vibrate, pause, vibrate, …); null for none. */
  vibration: readonly number[] | null;
  /** What the system's channel settings say the channel is for. */
  description?: string;
  /** A sound of the app's own (a path under the app's base, "sfx/x.wav") in place of the default. */
  soundAsset?: string;
}

export interface NoticeAction {
  id: string;
  title: string;
  /** False for a button handled without bringing the app forward. */
  opensApp: boolean;
  /** A button with a text field (an inline reply). */
  textInput?: boolean;
  /** The text field's label, for a button with one. */
  inputLabel?: string;
}

export interface NoticeDetails {
  /** The channel the notice goes to; it is created when missing. */
  channel: NoticeChannel;
  bigText?: boolean;
  actions?: readonly NoticeAction[];
  autoCancel?: boolean;
  showWhen?: boolean;
  /** "alarm": the system may let it through do-not-disturb as an alarm; "message": a conversation. */
  category?: 'alarm' | 'message';
  /** Draws the notice as a conversation. */
  messaging?: MessagingStyle;
  /** The conversation shortcut the notice belongs to. */
  shortcutId?: string;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  details: NoticeDetails;
  payload?: string | null;
}

/** Exact fires at the moment even while the device idles; inexact may be late by some minutes. */
export type ScheduleMode = 'exact' | 'inexact';

/** A moment with the zone it is meant in; the zone names the wall clock the notice shows. */
export interface ZonedMoment {
  epochMs: number;
  timeZone: string;
}

export interface PendingNotice extends Notice {
  at: number;
  timeZone: string;
  mode: ScheduleMode;
}

/** A tap on a notice (action null) or on one of its buttons. */
export interface NoticeResponse {
  id: number | null;
  action: string | null;
  payload: string;
  input: string | null;
}

export type ResponseHandler = (r: NoticeResponse) => void;

export interface Notifier {
  /** Prepares the facility; the handler receives taps and actions while the app runs. */
  init(onResponse?: ResponseHandler): Promise<void>;
  createChannel(c: NoticeChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  requestExactAlarms(): Promise<boolean>;
  show(n: Notice): Promise<void>;
  /** Schedules the notice; the same id replaces what was pending or shown under it. */
  schedule(n: Notice, at: ZonedMoment, mode: ScheduleMode): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelMany(ids: readonly number[]): Promise<void>;
  /** Cancels every pending and shown notice of the app. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotice[]>;
  /** The tap that started the app, if one did. */
  launchDetails(): Promise<NoticeResponse | null>;
  /** Asks the host for a long-lived conversation shortcut with this id (phones only). */
  ensureConversationShortcut(id: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// In-memory form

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

// ---------------------------------------------------------------------------------------------
// Browser form

/** What the service worker posts to the page for a tap or a button (see src/sw.ts). */
export interface TapMessage {
  type: 'notification-tap';
  action: string;
  tag: string;
  data: unknown;
  reply?: string | null;
}

export const LAUNCH_PARAM = 'notification';

interface WebPending extends PendingNotice {
  kind?: 'notice';
}

/** The data a shown notice carries; the service worker hands it back with a tap. */
export interface NoticeData {
  id: number;
  payload: string;
  channel: string;
}

// A browser notice cannot carry a sound of its own: one with an asset shows silent while the page
// plays the asset. A silent notice may not vibrate either (the browser refuses the pair).
// Browsers have no inline reply, so a button with a text field is a plain button there.
export function optionsFor(
  notice: Notice,
): NotificationOptions & { vibrate?: number[]; actions?: unknown[]; renotify?: boolean } {
  const ch = notice.details.channel;
  const data: NoticeData = { id: notice.id, payload: notice.payload ?? '', channel: ch.id };
  const silent = ch.soundAsset !== undefined || !ch.sound;
  const style = notice.details.messaging;
  return {
    body: style ? messagingBody(style) : notice.body,
    tag: String(notice.id),
    data,
    silent,
    vibrate: ch.vibration && !silent ? [...ch.vibration] : undefined,
    requireInteraction: ch.importance === 'max',
    actions: (notice.details.actions ?? []).map((a) => ({ action: a.id, title: a.title })),
    // A conversation alerts on every new line, though its tag replaces the notice before.
    ...(style ? { renotify: true } : {}),
  };
}

export function responseFromTap(m: TapMessage): NoticeResponse | null {
  if (m?.type !== 'notification-tap') return null;
  const d = (m.data ?? {}) as Partial<NoticeData>;
  const id = typeof d.id === 'number' ? d.id : Number.isFinite(Number(m.tag)) ? Number(m.tag) : null;
  return {
    id,
    action: m.action ? m.action : null,
    payload: typeof d.payload === 'string' ? d.payload : '',
    input: typeof m.reply === 'string' ? m.reply : null,
  };
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

/** The page's player for the sounds of notices that bring their own. */
export const NOTICE_SOUND_PLAYER = 'notice_sound';

async function showNow(notice: Notice): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const asset = notice.details.channel.soundAsset;
  // Refused until the page has had a first tap; the notice still shows.
  if (asset)
    audioPlayer(NOTICE_SOUND_PLAYER)
      .play(asset, 1)
      .catch(() => {});
  const reg = await registration();
  if (reg) await reg.showNotification(notice.title, optionsFor(notice));
  else new Notification(notice.title, optionsFor(notice));
}

async function closeShown(tag: string | null): Promise<void> {
  const reg = await registration();
  if (!reg) return;
  const list = await reg.getNotifications(tag === null ? undefined : { tag });
  for (const n of list) n.close();
}

/** What differs between the browser's page and a test's: the shade, taps and the page's own listeners. */
interface PageNoticeParts {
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
function pageNotifier(parts: PageNoticeParts, onHandler: (h: ResponseHandler | null) => void): Notifier {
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

/**
 * Browser notices fire only while a page of the app is open (or on its next opening, within
 * LATE_TOLERANCE_MS): a closed web app cannot be woken at a time. There is no exact/inexact
 * distinction and no channel settings page, so a channel's importance becomes `silent`,
 * `vibrate` and `requireInteraction` on each notice.
 */
export function webNotifier(): Notifier {
  let handler: ResponseHandler | null = null;
  return pageNotifier(
    {
      show: showNow,
      async close(ids) {
        if (ids === null) return closeShown(null);
        if (ids.length === 1) return closeShown(String(ids[0]));
        const reg = await registration();
        if (!reg) return;
        const wanted = new Set(ids.map(String));
        for (const n of await reg.getNotifications()) if (wanted.has(n.tag)) n.close();
      },
      setUp(page) {
        if (typeof document !== 'undefined') {
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') page.catchUp();
            else void page.flush();
          });
        }
        if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
          navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
            const m = ev.data as TapMessage;
            if (m?.type !== 'notification-tap' || m.tag.startsWith('alarm:')) return;
            const r = responseFromTap(m);
            if (r) handler?.(r);
          });
        }
      },
      // Browsers ignore or hold a permission prompt that no tap started (and a held prompt would
      // hold start-up), so without a tap in progress the prompt waits for the first tap on the page.
      requestPermission() {
        if (typeof Notification === 'undefined') return Promise.resolve(false);
        if (Notification.permission !== 'default')
          return Promise.resolve(Notification.permission === 'granted');
        const ask = () => Notification.requestPermission().catch(() => 'denied' as const);
        const active = typeof navigator !== 'undefined' ? navigator.userActivation?.isActive : undefined;
        if (active === true) return ask().then((p) => p === 'granted');
        if (typeof document !== 'undefined')
          document.addEventListener('pointerdown', () => void ask(), { once: true, capture: true });
        return Promise.resolve(false);
      },
      launchDetails() {
        try {
          if (typeof location === 'undefined') return Promise.resolve(null);
          const query = new URLSearchParams(location.search);
          const raw = query.get(LAUNCH_PARAM);
          if (!raw) return Promise.resolve(null);
          const tap = responseFromTap(JSON.parse(raw) as TapMessage);
          // Read once: the address drops it, so a reload does not route the same tap again.
          try {
            query.delete(LAUNCH_PARAM);
            const rest = query.toString();
            history.replaceState(
              history.state,
              '',
              location.pathname + (rest ? '?' + rest : '') + location.hash,
            );
          } catch {
            // an address that cannot change only risks the same tap once more
          }
          return Promise.resolve(tap);
        } catch {
          return Promise.resolve(null);
        }
      },
    },
    (h) => {
      handler = h;
    },
  );
}

const slot = facility<Notifier>('notifier');
export const installNotifier = slot.install;
export const notifier = slot.get;
