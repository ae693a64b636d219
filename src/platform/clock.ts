// Wall-clock time and timers. Feature code never calls Date.now or setTimeout directly, so tests
// can run hours of schedule on a virtual clock without sleeping.
import { facility } from './facility';

/**
 * Each clock counts its ids from 1, so a handle means something only to the clock that gave it.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle | null | undefined): void;
  /** Resolves after `ms`; rejects with an AbortError when the signal fires first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

function abortError(): Error {
  return new DOMException('aborted', 'AbortError');
}

/**
 * An already aborted signal rejects without setting a timer. Otherwise the timer and the abort
 * each undo the other: an abort clears the timer, and a finished sleep takes its listener off, so
 * a long-lived signal doesn't gather listeners.
 */
function sleepOn(c: Pick<Clock, 'setTimeout' | 'clearTimeout'>, ms: number, signal?: AbortSignal) {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const onAbort = () => {
      c.clearTimeout(h);
      reject(abortError());
    };
    const h = c.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function systemClock(): Clock {
  // Live platform timers by id. A timeout leaves the map when it fires or is cleared, an interval
  // only when cleared.
  const handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let next = 1;
  const c: Clock = {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const id = next++;
      handles.set(
        id,
        globalThis.setTimeout(() => {
          handles.delete(id);
          fn();
        }, ms),
      );
      return { id };
    },
    clearTimeout(h) {
      if (!h) return;
      const t = handles.get(h.id);
      if (t !== undefined) globalThis.clearTimeout(t);
      handles.delete(h.id);
    },
    setInterval(fn, ms) {
      const id = next++;
      handles.set(id, globalThis.setInterval(fn, ms));
      return { id };
    },
    clearInterval(h) {
      if (!h) return;
      const t = handles.get(h.id);
      if (t !== undefined) globalThis.clearInterval(t);
      handles.delete(h.id);
    },
    sleep: (ms, signal) => sleepOn(c, ms, signal),
  };
  return c;
}

/**
 * `at` is an absolute time in ms, `seq` breaks ties between timers due together, and `every` is
 * the period, or null for a timer that runs once.
 */
interface VirtualTimer {
  id: number;
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
}

export interface VirtualClock extends Clock {
  /**
   * Sets the time without running timers; those it skips over wait for the next advance.
   */
  set(ms: number): void;
  /** Moves time forward, running due timers in time order; microtasks are flushed between timers. */
  advance(ms: number): Promise<void>;
  /** Runs timers until none is due within `limitMs` from now. */
  runAll(limitMs?: number): Promise<void>;
  pendingTimers(): number;
}

/**
 * Lets promise continuations run, up to 20 microtask turns, so that timers they set are in the map
 * before the next one is chosen.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

export function virtualClock(startMs = Date.UTC(2025, 2, 21, 6, 0, 0)): VirtualClock {
  let now = startMs;
  let next = 1;
  let seq = 0;
  const timers = new Map<number, VirtualTimer>();
  // The earliest timer due by `until`, the lower `seq` first on a tie, or null when there is none.
  const due = (until: number) => {
    let best: VirtualTimer | null = null;
    for (const t of timers.values())
      if (t.at <= until && (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq))) best = t;
    return best;
  };
  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = next++;
    timers.set(id, { id, at: now + Math.max(0, ms), seq: seq++, fn, every });
    return { id };
  };
  const clear = (h: TimerHandle | null | undefined) => {
    if (h) timers.delete(h.id);
  };
  const c: VirtualClock = {
    now: () => now,
    set(ms) {
      now = ms;
    },
    setTimeout: (fn, ms) => add(fn, ms, null),
    // A period of at least 1 ms keeps `advance` finite: with 0 the interval would stay due at the
    // same moment forever.
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    sleep: (ms, signal) => sleepOn(c, ms, signal),
    async advance(ms) {
      const until = now + ms;
      await flush();
      for (;;) {
        const t = due(until);
        if (!t) break;
        // A timer already overdue, as after `set`, runs at the present time, so the clock never
        // steps back here.
        now = Math.max(now, t.at);
        // The interval is moved on before its callback runs, so the callback can clear it. With a
        // period of 6000 set at 0, advancing 18000 runs it at 6000, 12000 and 18000.
        if (t.every !== null) {
          t.at += t.every;
          t.seq = seq++;
        } else timers.delete(t.id);
        t.fn();
        await flush();
      }
      now = until;
      await flush();
    },
    async runAll(limitMs = 366 * 86_400_000) {
      const until = now + limitMs;
      await flush();
      for (;;) {
        const t = due(until);
        // An interval would keep coming due up to the limit, so the run ends when one is next in
        // line. The clock stays at the last timer run and isn't moved on to the limit.
        if (!t || t.every !== null) break;
        now = Math.max(now, t.at);
        timers.delete(t.id);
        t.fn();
        await flush();
      }
    },
    pendingTimers: () => timers.size,
  };
  return c;
}

const slot = facility<Clock>('clock');
export const installClock = slot.install;
export const clock = slot.get;
