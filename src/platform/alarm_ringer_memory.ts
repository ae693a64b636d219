// The alarm ringer's in-memory form: it rings from the installed clock and records what it did.
import type { AlarmRinger, AlarmSettings } from './alarm_ringer';
import { ringCore, stopStream, volumeAt } from './alarm_ringer_core';
import { clock, type Clock, type TimerHandle } from './clock';

export interface MemoryAlarmRinger extends AlarmRinger {
  /** Alarms that started ringing, in order, with the clock's time. */
  readonly rang: { at: number; settings: AlarmSettings }[];
  /** Every volume the sound was set to, with the clock's time. */
  readonly volumeLog: { id: number; at: number; volume: number }[];
  /**
   * Ids whose ringing was ended by `stop` or `dismiss`; cancelling an alarm that was only
   * scheduled adds nothing.
   */
  readonly stopped: number[];
  /** True makes `set` fail, as a broken ringer would. */
  failSet: boolean;
}

/**
 * An armed alarm sits in `pending` with a timer; when that fires, the shared core decides whether
 * it rings or waits, and calls back `startSound` if it rings. The hooks refer to `r`, which is
 * assigned further down, so none of them may run before this function returns.
 */
export function memoryAlarmRinger(c: Clock = clock()): MemoryAlarmRinger {
  const stops = stopStream();
  const timers = new Map<number, TimerHandle>();
  const stepTimers = new Map<number, TimerHandle[]>();
  const pending = new Map<number, AlarmSettings>();
  const core = ringCore({
    startSound(s) {
      const start = c.now();
      r.volumeLog.push({ id: s.id, at: start, volume: volumeAt(s, 0) });
      // Steps at 0 get no timer, since the opening volume is already logged above. The handles are
      // kept by id so that stopping can cancel the steps still ahead.
      stepTimers.set(
        s.id,
        s.volumeSteps
          .filter((st) => st.atMs > 0)
          .map((st) =>
            c.setTimeout(() => r.volumeLog.push({ id: s.id, at: c.now(), volume: st.volume }), st.atMs),
          ),
      );
    },
    // The core has already dropped the id from its ringing map, so a stop listener that asks
    // `isRinging` gets false.
    stopSound(s) {
      for (const t of stepTimers.get(s.id) ?? []) c.clearTimeout(t);
      stepTimers.delete(s.id);
      stops.tell(s.id);
    },
    arm(s) {
      pending.set(s.id, s);
      // Overwrites any earlier handle without clearing it; this relies on the core's `set`
      // disarming the id first.
      timers.set(
        s.id,
        c.setTimeout(() => {
          // Leaves the schedule before the core hears of it, or the alarm would be listed as
          // scheduled and ringing together.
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
      // Rejects before the core is touched, so an alarm set earlier under the same id stays armed.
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
