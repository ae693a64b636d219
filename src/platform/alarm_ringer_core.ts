// What both forms of the alarm ringer share: the volume staircase, the bookkeeping of what rings
// and what waits, and the stream of stops.
import type { AlarmSettings } from './alarm_ringer';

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

export function ringCore(hooks: {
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

export function stopStream() {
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
