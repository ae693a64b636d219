// Leaving the app when its only page is done with (the ring screen opened by an alarm): the
// platform closes the app, or, where it cannot, goes to the home route.
import { facility } from './facility';

export interface AppExit {
  close(): void;
}

/**
 * A page may close only a window a script opened (or one opened by the system for a notice);
 * elsewhere `close()` is ignored, so the page goes to the app's home route instead.
 */
export function webAppExit(win: Window = window, home = '/'): AppExit {
  return {
    close() {
      try {
        win.close();
      } catch {
        // a refused close is handled below like an ignored one
      }
      if (!win.closed) win.location.replace(home);
    },
  };
}

export interface MemoryAppExit extends AppExit {
  /** How often the app was asked to close. */
  closes: number;
}

export function memoryAppExit(): MemoryAppExit {
  const e: MemoryAppExit = {
    closes: 0,
    close() {
      e.closes += 1;
    },
  };
  return e;
}

const slot = facility<AppExit>('app exit');
export const installAppExit = slot.install;
export const appExit = slot.get;
