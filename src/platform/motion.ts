// Animation frames and the platform's reduce-motion setting. Animated views ask here whether
// they may move and get their frame callbacks from here, so tests can step frames by hand.
import { facility } from './facility';

export interface Motion {
  /** True when the platform asks to disable animations. */
  reduced: () => boolean;
  /** Calls fn whenever the reduce-motion setting changes; returns the unsubscribe function. */
  onChange: (fn: () => void) => () => void;
  /** Runs fn once before the next paint; returns the cancel function. */
  frame: (fn: () => void) => () => void;
}

export function webMotion(): Motion {
  const mq =
    typeof globalThis.matchMedia === 'function'
      ? globalThis.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
  return {
    reduced: () => mq?.matches ?? false,
    onChange(fn) {
      if (!mq) return () => undefined;
      mq.addEventListener('change', fn);
      return () => mq.removeEventListener('change', fn);
    },
    frame(fn) {
      if (typeof globalThis.requestAnimationFrame !== 'function') {
        const t = globalThis.setTimeout(fn, 16);
        return () => globalThis.clearTimeout(t);
      }
      const id = globalThis.requestAnimationFrame(() => fn());
      return () => globalThis.cancelAnimationFrame(id);
    },
  };
}

export interface MemoryMotion extends Motion {
  setReduced(v: boolean): void;
  /** Runs the frame callbacks queued so far (not those they queue); returns how many ran. */
  flushFrames(): number;
  pendingFrames(): number;
}

export function memoryMotion(reduced = false): MemoryMotion {
  let isReduced = reduced;
  const listeners = new Set<() => void>();
  let queue = new Map<number, () => void>();
  let next = 1;
  return {
    reduced: () => isReduced,
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    frame(fn) {
      const id = next++;
      queue.set(id, fn);
      return () => queue.delete(id);
    },
    setReduced(v) {
      if (v === isReduced) return;
      isReduced = v;
      for (const l of [...listeners]) l();
    },
    flushFrames() {
      const due = queue;
      queue = new Map();
      for (const fn of due.values()) fn();
      return due.size;
    },
    pendingFrames: () => queue.size,
  };
}

const slot = facility<Motion>('motion');
export const installMotion = slot.install;
export const motion = slot.get;
