// A long-lived task with a context of its own and one updatable notice (the live message poll and
// the today notice). On the web the context is a dedicated module worker the page starts: it has
// its own memory and shares only the preference store. One task runs per browser: the worker
// holds an exclusive Web Lock while it runs, so a second tab's worker waits and takes over when the
// first page closes. A browser cannot start it after boot or an update, nor hold wake or Wi-Fi locks.
import { facility } from './facility';
import { notifier, type Notice, type NoticeChannel } from './notifications';

export interface ServiceNotice {
  title: string;
  text: string;
  /** The host's icon name; the web has none of its own and shows the app icon. */
  icon: string;
}

export interface ServiceOptions {
  channel: NoticeChannel;
  /** The id the notice goes under (same tag each time, so a redraw replaces it silently). */
  noticeId: number;
  /** The exclusive lock the task holds while it runs. */
  lock: string;
  /** What a host with boot and update restarts, wake and Wi-Fi locks would set. */
  task: { restartOnBoot: boolean; restartOnUpdate: boolean; wakeLock: boolean; wifiLock: boolean };
}

/** How the task's context is made: the caller hands it in, so this facility imports nothing of ours. */
export interface ServiceEntry {
  worker: () => Worker;
}

export interface ForegroundService {
  init(options: ServiceOptions): void;
  /** Whether this page's task context lives. */
  isRunning(): Promise<boolean>;
  start(request: ServiceNotice & { entry: ServiceEntry }): Promise<void>;
  /** Resolves once the task has stopped. */
  stop(): Promise<void>;
  updateNotice(notice: ServiceNotice): Promise<void>;
}

/** What the page tells its worker, and what the worker asks of its page. */
export type ToTask = { type: 'start'; options: ServiceOptions; notice: ServiceNotice };
export type FromTask = { type: 'notice'; notice: Notice };

/** The silent notice of the task: one tag, no sound, no renotify. */
export function serviceNoticeOf(options: ServiceOptions, n: ServiceNotice): Notice {
  return {
    id: options.noticeId,
    title: n.title,
    body: n.text,
    details: {
      channel: { ...options.channel, sound: false, vibration: null },
      bigText: true,
      showWhen: false,
    },
    payload: JSON.stringify({ t: 'dm' }),
  };
}

export function webForegroundService(): ForegroundService {
  let options: ServiceOptions | null = null;
  let worker: Worker | null = null;
  const need = (): ServiceOptions => {
    if (!options) throw new Error('foreground service not initialised');
    return options;
  };
  return {
    init: (o) => void (options = o),
    isRunning: () => Promise.resolve(worker !== null),
    start(req) {
      const o = need();
      if (worker) return Promise.resolve();
      const w = req.entry.worker();
      w.addEventListener('message', (e: MessageEvent<FromTask>) => {
        if (e.data?.type === 'notice')
          void notifier()
            .show(e.data.notice)
            .catch(() => {});
      });
      const notice = { title: req.title, text: req.text, icon: req.icon };
      w.postMessage({ type: 'start', options: o, notice } satisfies ToTask);
      worker = w;
      return Promise.resolve();
    },
    stop() {
      // Ending the worker ends its lock too, so another tab's task takes over.
      worker?.terminate();
      worker = null;
      return Promise.resolve();
    },
    async updateNotice(n) {
      await notifier().show(serviceNoticeOf(need(), n));
    },
  };
}

/**
 * The form inside the task's own worker: it runs, and its notice goes through the service-worker
 * registration when the worker has one, else to its page to show (never `new Notification`, whose
 * taps would miss the routing).
 */
export function taskForegroundService(
  options: ServiceOptions,
  show: (n: Notice) => Promise<void>,
): ForegroundService {
  return {
    init: () => {},
    isRunning: () => Promise.resolve(true),
    start: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    updateNotice: (n) => show(serviceNoticeOf(options, n)),
  };
}

export interface MemoryForegroundService extends ForegroundService {
  options: ServiceOptions | null;
  running: boolean;
  /** Every start, stop and notice update, in order. */
  readonly log: (
    | { op: 'start'; notice: ServiceNotice; entry: ServiceEntry }
    | { op: 'stop' }
    | { op: 'update'; notice: ServiceNotice }
  )[];
  /** The notice as it stands (the start's, then each update's). */
  notice: ServiceNotice | null;
}

/** Records starts, stops and updates; tests run the entry themselves in a second context. */
export function memoryForegroundService(): MemoryForegroundService {
  const s: MemoryForegroundService = {
    options: null,
    running: false,
    log: [],
    notice: null,
    init: (o) => void (s.options = o),
    isRunning: () => Promise.resolve(s.running),
    start(req) {
      const notice = { title: req.title, text: req.text, icon: req.icon };
      s.log.push({ op: 'start', notice, entry: req.entry });
      s.running = true;
      s.notice = notice;
      return Promise.resolve();
    },
    stop() {
      s.log.push({ op: 'stop' });
      s.running = false;
      return Promise.resolve();
    },
    updateNotice(n) {
      const notice = { ...n };
      s.log.push({ op: 'update', notice });
      s.notice = notice;
      return Promise.resolve();
    },
  };
  return s;
}

const slot = facility<ForegroundService>('foreground service');
export const installForegroundService = slot.install;
export const foregroundService = slot.get;
