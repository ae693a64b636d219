// The small animation clock that the mascot and the logo share: values come from clock().now(),
// frames from the motion facility, so tests step both by hand.
import { useSyncExternalStore } from 'react';
import { clock } from '../../platform/clock';
import { motion } from '../../platform/motion';

/** One animation value from 0 to 1 over `ms`, run once or repeated. */
export class Anim {
  running = false;
  onDone: (() => void) | null = null;
  private t0 = 0;
  private v0 = 0;
  private held = 0;
  private repeat = false;
  constructor(readonly ms: number) {}

  /** Read from the clock, so a view drawn between frames still shows the right moment. */
  get value(): number {
    if (!this.running) return this.held;
    const v = this.v0 + (clock().now() - this.t0) / this.ms;
    return this.repeat ? v % 1 : Math.min(1, v);
  }

  forward(from = this.value): void {
    this.v0 = from;
    this.held = from;
    this.t0 = clock().now();
    this.repeat = false;
    this.running = from < 1;
  }
  /** Repeats from the current value to 1 and over again from 0, without reversing. */
  loop(): void {
    this.v0 = this.value;
    this.t0 = clock().now();
    this.repeat = true;
    this.running = true;
  }
  /** Keeps the value it had. */
  stop(): void {
    this.held = this.value;
    this.running = false;
  }
  /** Ends a finished run and tells its owner. */
  tick(): void {
    if (!this.running || this.repeat || this.value < 1) return;
    this.held = 1;
    this.running = false;
    this.onDone?.();
  }
}

/** Asks for frames while any of its animations runs and the owner wants them drawn. */
export class Ticker {
  private cancel: (() => void) | null = null;
  constructor(
    private readonly anims: Anim[],
    private readonly redraw: () => void,
    private readonly wanted: () => boolean = () => true,
  ) {}
  kick(): void {
    if (this.cancel || !this.wanted()) return;
    this.cancel = motion().frame(this.step);
  }
  private readonly step = () => {
    this.cancel = null;
    for (const a of this.anims) a.tick();
    this.redraw();
    if (this.anims.some((a) => a.running)) this.kick();
  };
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** True while the platform asks to disable animations. */
export function useReduceMotion(): boolean {
  const m = motion();
  return useSyncExternalStore(m.onChange, m.reduced, m.reduced);
}
