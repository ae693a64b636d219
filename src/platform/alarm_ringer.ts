// The full-screen alarm ringer: alarms set for a moment ring with a looping sound, vibration and
// a volume staircase, and are reported on a stream so the app can show its ring screen; stop by
// id. The browser form keeps its schedule in the preference store like the notifier; the
// in-memory form rings from the installed clock and records what it did.
import { clock, type Clock, type TimerHandle } from './clock';
import { dueQueue, type DueQueue } from './due_queue';
import { facility } from './facility';
import { pageGroup } from './page_group';

export interface VolumeStep {
  /** Milliseconds after the alarm started ringing. */
  atMs: number;
  volume: number;
}

export interface AlarmSettings {
  id: number;
  /** Epoch milliseconds. */
  at: number;
  /** Asset path under the app's base, looped until stopped. */
  asset: string;
  loop: boolean;
  vibrate: boolean;
  /** Full volume (0..1); the staircase, when not empty, rises towards it. */
  volume: number;
  volumeSteps: readonly VolumeStep[];
  /** The user cannot turn the volume down while it rings. */
  volumeEnforced: boolean;
  showSystemVolume: boolean;
  notice: { title: string; body: string; stopButton: string | null };
  fullScreen: boolean;
  warnOnKill: boolean;
  allowOverlap: boolean;
  backgroundAudio: boolean;
  stopOnTaskRemoved: boolean;
  preferConnectedDevice: boolean;
  payload: string | null;
}

export interface AlarmRinger {
  init(): Promise<void>;
  /**
   * Sets an alarm; the same id replaces one set for later, while one ringing under it rings on
   * (a later occurrence may reuse the id of the one ringing now).
   */
  set(s: AlarmSettings): Promise<void>;
  /** Stops the ringing alarm and forgets the one set under the id; harmless for an id not set. */
  stop(id: number): Promise<void>;
  /** Stops only the alarm ringing under the id (the ring screen's dismissal); a later one stays. */
  dismiss(id: number): Promise<void>;
  /** Forgets only the alarm set for later under the id; one ringing under it rings on. */
  unset(id: number): Promise<void>;
  isRinging(id: number): boolean;
  ringing(): AlarmSettings[];
  scheduled(): AlarmSettings[];
  /**
   * The stream of alarms as they start ringing; one that began before anyone listened is reported
   * to the first listener while it still rings. Returns the unsubscribe.
   */
  onRing(listener: (s: AlarmSettings) => void): () => void;
  /**
   * The stream of alarm ids as they stop ringing, here or in another page of the app (a ring screen
   * left open for it closes). Returns the unsubscribe.
   */
  onStop(listener: (id: number) => void): () => void;
}

/** The volume at `ms` after ringing began: the last step reached, else full volume. */
export function volumeAt(s: AlarmSettings, ms: number): number {
  let v = s.volumeSteps.length ? s.volumeSteps[0]!.volume : s.volume;
  for (const step of s.volumeSteps) if (step.atMs <= ms) v = step.volume;
  return v;
}

// Shared bookkeeping of both forms: when an alarm falls due it rings, or waits while another
// rings and overlap is not allowed; stopping the ringing one lets the next waiting one ring.
interface Core {
  set: (s: AlarmSettings) => void;
  stop: (id: number) => AlarmSettings | null;
  dismiss: (id: number) => AlarmSettings | null;
  unset: (id: number) => void;
  isRinging: (id: number) => boolean;
  ringing: () => AlarmSettings[];
  scheduled: () => AlarmSettings[];
  onRing: (listener: (s: AlarmSettings) => void) => () => void;
  due: (s: AlarmSettings) => void;
  /** Tells the listeners of an alarm ringing elsewhere, as if it had begun here. */
  announce: (s: AlarmSettings) => void;
}

function ringCore(hooks: {
  startSound(s: AlarmSettings): void;
  stopSound(s: AlarmSettings): void;
  arm(s: AlarmSettings): void;
  disarm(id: number): void;
  list(): AlarmSettings[];
}): Core {
  const ringing = new Map<number, AlarmSettings>();
  const waiting: AlarmSettings[] = [];
  const listeners = new Set<(s: AlarmSettings) => void>();
  // An alarm that fell due while the app was closed rings as the ringer starts, before the app
  // listens; the first listener still hears it, or its ring screen would never open.
  const unheard = new Set<number>();
  const tell = (l: (s: AlarmSettings) => void, s: AlarmSettings) => {
    try {
      l(s);
    } catch {
      // a failing listener must not silence the alarm
    }
  };
  const ring = (s: AlarmSettings) => {
    // A later alarm under the id of one still ringing waits for it, whatever its overlap.
    if ((!s.allowOverlap && ringing.size > 0) || ringing.has(s.id)) {
      waiting.push(s);
      return;
    }
    ringing.set(s.id, s);
    hooks.startSound(s);
    if (listeners.size === 0) unheard.add(s.id);
    for (const l of [...listeners]) tell(l, s);
  };
  const core: Core = {
    set: (s) => {
      core.unset(s.id);
      hooks.arm(s);
    },
    stop: (id) => {
      core.unset(id);
      return core.dismiss(id);
    },
    unset: (id) => {
      hooks.disarm(id);
      const wi = waiting.length ? waiting.findIndex((w) => w.id === id) : -1;
      if (wi >= 0) waiting.splice(wi, 1);
    },
    dismiss: (id) => {
      const s = ringing.get(id) ?? null;
      unheard.delete(id);
      if (s) {
        ringing.delete(id);
        hooks.stopSound(s);
        const next = waiting.shift();
        if (next) ring(next);
      }
      return s;
    },
    isRinging: (id) => ringing.has(id),
    ringing: () => [...ringing.values()],
    scheduled: () => [...hooks.list(), ...waiting],
    onRing: (l) => {
      listeners.add(l);
      for (const id of [...unheard]) {
        unheard.delete(id);
        const s = ringing.get(id);
        if (s) tell(l, s);
      }
      return () => listeners.delete(l);
    },
    due: ring,
    announce: (s) => {
      if (listeners.size === 0) return;
      for (const l of [...listeners]) tell(l, s);
    },
  };
  return core;
}

// ---------------------------------------------------------------------------------------------
// In-memory form

export interface MemoryAlarmRinger extends AlarmRinger {
  /** Alarms that started ringing, in order, with the clock's time. */
  readonly rang: { at: number; settings: AlarmSettings }[];
  /** Every volume the sound was set to, with the clock's time. */
  readonly volumeLog: { id: number; at: number; volume: number }[];
  readonly stopped: number[];
  /** True makes `set` fail, as a broken ringer would. */
  failSet: boolean;
}

export function memoryAlarmRinger(c: Clock = clock()): MemoryAlarmRinger {
  const stops = stopStream();
  const timers = new Map<number, TimerHandle>();
  const stepTimers = new Map<number, TimerHandle[]>();
  const pending = new Map<number, AlarmSettings>();
  const core = ringCore({
    startSound(s) {
      const start = c.now();
      r.volumeLog.push({ id: s.id, at: start, volume: volumeAt(s, 0) });
      stepTimers.set(
        s.id,
        s.volumeSteps
          .filter((st) => st.atMs > 0)
          .map((st) =>
            c.setTimeout(() => r.volumeLog.push({ id: s.id, at: c.now(), volume: st.volume }), st.atMs),
          ),
      );
    },
    stopSound(s) {
      for (const t of stepTimers.get(s.id) ?? []) c.clearTimeout(t);
      stepTimers.delete(s.id);
      stops.tell(s.id);
    },
    arm(s) {
      pending.set(s.id, s);
      timers.set(
        s.id,
        c.setTimeout(() => {
          timers.delete(s.id);
          pending.delete(s.id);
          r.rang.push({ at: c.now(), settings: s });
          core.due(s);
        }, s.at - c.now()),
      );
    },
    disarm(id) {
      c.clearTimeout(timers.get(id));
      timers.delete(id);
      pending.delete(id);
    },
    list: () => [...pending.values()],
  });
  const r: MemoryAlarmRinger = {
    rang: [],
    volumeLog: [],
    stopped: [],
    failSet: false,
    init: () => Promise.resolve(),
    set(s) {
      if (r.failSet) return Promise.reject(new Error('alarm ringer unavailable'));
      core.set(s);
      return Promise.resolve();
    },
    stop(id) {
      if (core.stop(id)) r.stopped.push(id);
      return Promise.resolve();
    },
    dismiss(id) {
      if (core.dismiss(id)) r.stopped.push(id);
      return Promise.resolve();
    },
    unset(id) {
      core.unset(id);
      return Promise.resolve();
    },
    isRinging: core.isRinging,
    ringing: core.ringing,
    scheduled: core.scheduled,
    onRing: core.onRing,
    onStop: stops.on,
  };
  return r;
}

function stopStream() {
  const listeners = new Set<(id: number) => void>();
  return {
    on: (l: (id: number) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    tell: (id: number) => {
      for (const l of [...listeners]) {
        try {
          l(id);
        } catch {
          // a failing listener must not keep the others from hearing
        }
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Page form: the browser's, and the in-memory model of several pages

/** What a page's ringer says to the other pages (topic "alarm"). */
type RingNews = { ringing: AlarmSettings } | { stopped: number } | { dismiss: number };
const RING_TOPIC = 'alarm';
const ALARMS_KEY = 'platform.alarms.v1';

/** What differs between the browser's page and a test's: the sound, and the page's own listeners. */
interface PageRingParts {
  startSound(s: AlarmSettings): void;
  stopSound(s: AlarmSettings): void;
  /** Runs once at `init`, before the schedule loads. */
  setUp(page: { catchUp(): void; flush(): Promise<void>; tapped(id: number, action: string): void }): void;
}

/**
 * The alarms of one page of the app. The schedule is shared by the pages (`due_queue.ts`): only
 * the leading page rings, and it tells the others what rings and what stopped, so a dismissal in
 * any page (or from the alarm's notice) stops the sound wherever it plays.
 */
function pageAlarmRinger(parts: PageRingParts): AlarmRinger {
  let queue: DueQueue<AlarmSettings> | null = null;
  let started = false;
  const stops = stopStream();
  // Alarms ringing in another page, by id, with that page's name.
  const elsewhere = new Map<number, { s: AlarmSettings; from: string }>();
  const stoppedElsewhere = (id: number) => {
    if (elsewhere.delete(id)) stops.tell(id);
  };
  const core = ringCore({
    startSound(s) {
      parts.startSound(s);
      pageGroup().post(RING_TOPIC, { ringing: s } satisfies RingNews);
    },
    stopSound(s) {
      parts.stopSound(s);
      pageGroup().post(RING_TOPIC, { stopped: s.id } satisfies RingNews);
      stops.tell(s.id);
    },
    arm: (s) => q().put(s),
    disarm: (id) => void q().remove(id),
    list: () => q().list(),
  });
  const q = () => (queue ??= dueQueue<AlarmSettings>(ALARMS_KEY, (s) => core.due(s)));
  const dismissEverywhere = (id: number) => {
    if (core.dismiss(id)) return;
    pageGroup().post(RING_TOPIC, { dismiss: id } satisfies RingNews);
    stoppedElsewhere(id);
  };
  const hear = (data: unknown, from: string) => {
    const m = data as Partial<Record<'ringing' | 'stopped' | 'dismiss', unknown>> | null;
    if (!m || typeof m !== 'object') return;
    if (typeof m.dismiss === 'number') core.dismiss(m.dismiss);
    else if (typeof m.stopped === 'number') stoppedElsewhere(m.stopped);
    else if (m.ringing && typeof (m.ringing as AlarmSettings).id === 'number') {
      const s = m.ringing as AlarmSettings;
      elsewhere.set(s.id, { s, from });
    }
  };

  return {
    async init() {
      if (started) return;
      started = true;
      const group = pageGroup();
      group.listen(RING_TOPIC, hear);
      parts.setUp({
        catchUp: () => q().catchUp(),
        flush: () => q().flush(),
        tapped(id, action) {
          if (action === 'alarm_stop') dismissEverywhere(id);
          // A tap on the notice of an alarm ringing in another page opens its ring screen here.
          else if (!action && !core.isRinging(id)) {
            const there = elsewhere.get(id);
            if (there) core.announce(there.s);
          }
        },
      });
      await q().load();
      // Leading now, the page that rang before is gone, and its rings with it.
      await group.lead((leading) => {
        if (leading) for (const id of [...elsewhere.keys()]) stoppedElsewhere(id);
      });
    },
    set(s) {
      core.set(s);
      return Promise.resolve();
    },
    stop(id) {
      core.unset(id);
      dismissEverywhere(id);
      return Promise.resolve();
    },
    dismiss(id) {
      dismissEverywhere(id);
      return Promise.resolve();
    },
    unset(id) {
      core.unset(id);
      return Promise.resolve();
    },
    isRinging: (id) => core.isRinging(id) || elsewhere.has(id),
    ringing: () => [...core.ringing(), ...[...elsewhere.values()].map((e) => e.s)],
    scheduled: core.scheduled,
    onRing: core.onRing,
    onStop: stops.on,
  };
}

/** A page's sound as a test hears it: one line per alarm that sounded in some page of the device. */
export interface PageSound {
  page: string;
  id: number;
  at: number;
  stoppedAt: number | null;
}

/** The in-memory page: the browser form's schedule and messages, its sound written to `sounds`. */
export function memoryPageAlarmRinger(sounds: PageSound[], c: Clock = clock()): AlarmRinger {
  let page = '';
  return pageAlarmRinger({
    startSound: (s) => void sounds.push({ page, id: s.id, at: c.now(), stoppedAt: null }),
    stopSound(s) {
      const line = sounds.findLast((l) => l.page === page && l.id === s.id && l.stoppedAt === null);
      if (line) line.stoppedAt = c.now();
    },
    setUp: () => {
      page = pageGroup().self;
    },
  });
}

const VIBRATE_EVERY_MS = 2600;
const VIBRATE_PATTERN = [1500, 600, 1500];
const ALARM_TAG = 'alarm:';

/**
 * The browser can ring only while a page of the app is open: an alarm that fell due while the
 * app was closed rings once when it opens (within LATE_TOLERANCE_MS). With several pages open,
 * the leading one rings. The looping sound needs the page to have been tapped once (autoplay
 * rules), so the first tap anywhere arms the audio element. A page cannot hold the device volume,
 * so "enforced" re-applies the staircase's volume to the element whenever it is changed; while
 * the page is hidden a notice that needs interaction stands in for the full-screen view.
 */
export function webAlarmRinger(base = '/'): AlarmRinger {
  let el: HTMLAudioElement | null = null;
  const steps = new Map<number, TimerHandle[]>();
  const buzz = new Map<number, TimerHandle>();
  let current: { s: AlarmSettings; volume: number } | null = null;

  // The element sits in the page, hidden, so that what rings can be inspected like any media.
  const audio = () => {
    if (!el) {
      el = new Audio();
      el.dataset.tolvaneAlarm = '';
      if (typeof document !== 'undefined') document.body?.appendChild(el);
    }
    return el;
  };
  const vibrate = (p: number[] | number) => {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(p);
    } catch {
      // vibration is best effort
    }
  };
  const setVolume = (v: number) => {
    const a = audio();
    if (current) current.volume = v;
    a.volume = Math.min(1, Math.max(0, v));
  };
  const showHiddenNotice = async (s: AlarmSettings) => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const reg = await navigator.serviceWorker?.getRegistration();
    await reg?.showNotification(s.notice.title, {
      body: s.notice.body,
      tag: ALARM_TAG + s.id,
      requireInteraction: true,
      data: { alarm: s.id, payload: s.payload ?? '' },
      actions: s.notice.stopButton ? [{ action: 'alarm_stop', title: s.notice.stopButton }] : [],
    } as NotificationOptions);
  };
  const closeNotice = async (id: number) => {
    const reg = await navigator.serviceWorker?.getRegistration();
    for (const n of (await reg?.getNotifications({ tag: ALARM_TAG + id })) ?? []) n.close();
  };

  return pageAlarmRinger({
    startSound(s) {
      const a = audio();
      current = { s, volume: volumeAt(s, 0) };
      a.loop = s.loop;
      a.src = base + s.asset;
      setVolume(volumeAt(s, 0));
      a.play().catch(() => {});
      steps.set(
        s.id,
        s.volumeSteps
          .filter((st) => st.atMs > 0)
          .map((st) => clock().setTimeout(() => setVolume(st.volume), st.atMs)),
      );
      if (s.vibrate) {
        vibrate(VIBRATE_PATTERN);
        buzz.set(
          s.id,
          clock().setInterval(() => vibrate(VIBRATE_PATTERN), VIBRATE_EVERY_MS),
        );
      }
      void showHiddenNotice(s).catch(() => {});
    },
    stopSound(s) {
      for (const t of steps.get(s.id) ?? []) clock().clearTimeout(t);
      steps.delete(s.id);
      clock().clearInterval(buzz.get(s.id));
      buzz.delete(s.id);
      vibrate(0);
      if (current?.s.id === s.id) {
        current = null;
        audio().pause();
      }
      void closeNotice(s.id).catch(() => {});
    },
    setUp(page) {
      if (typeof document !== 'undefined') {
        // Browsers let a page start sound only after a tap; the first tap unlocks the element, and
        // the page takes the lead, so the page that rings is one that can sound.
        const arm = () => {
          pageGroup().claim();
          const a = audio();
          if (current) return;
          a.muted = true;
          a.src = base + 'sfx/ring.wav';
          a.play()
            .then(() => {
              if (!current) a.pause();
            })
            .catch(() => {})
            .finally(() => {
              a.muted = false;
            });
        };
        document.addEventListener('pointerdown', arm, { once: true, capture: true });
        document.addEventListener('keydown', arm, { once: true, capture: true });
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') page.catchUp();
          else void page.flush();
        });
        audio().addEventListener('volumechange', () => {
          if (current?.s.volumeEnforced && Math.abs(audio().volume - current.volume) > 0.001)
            audio().volume = current.volume;
        });
      }
      if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
        navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
          const m = ev.data as { type?: string; tag?: string; action?: string };
          if (m?.type === 'notification-tap' && m.tag?.startsWith(ALARM_TAG))
            page.tapped(Number(m.tag.slice(ALARM_TAG.length)), m.action ?? '');
        });
      }
    },
  });
}

const slot = facility<AlarmRinger>('alarm ringer');
export const installAlarmRinger = slot.install;
export const alarmRinger = slot.get;
