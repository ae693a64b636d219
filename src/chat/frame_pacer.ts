// Draws a streamed reply at most once a frame, however many pieces arrive in it, and every other
// frame while pieces outrun frames: at thirty redraws a second a reader sees no difference, and
// the page keeps half the work while the stream outruns the screen.
import { motion } from '../platform/motion';

export class FramePacer {
  private cancel: (() => void) | null = null;
  private pieces = 0;
  private outrun = false;

  constructor(private readonly draw: () => void) {}

  /** A piece arrived: a draw is queued unless one already is. */
  piece(): void {
    this.pieces++;
    this.cancel ??= this.queue();
  }

  /** Drops the queued draw; `andDraw` draws what arrived now instead. */
  settle(andDraw: boolean): void {
    if (this.cancel === null) return;
    this.cancel();
    this.cancel = null;
    if (andDraw) this.run();
  }

  private readonly run = (): void => {
    this.cancel = null;
    this.outrun = this.pieces > 1;
    this.pieces = 0;
    this.draw();
  };

  private queue(): () => void {
    if (!this.outrun) return motion().frame(this.run);
    let inner: (() => void) | null = null;
    const outer = motion().frame(() => {
      inner = motion().frame(this.run);
    });
    return () => {
      outer();
      inner?.();
    };
  }
}
