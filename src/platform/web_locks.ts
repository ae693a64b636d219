// Named exclusive locks shared by every execution context of the app (page and service worker),
// so read-modify-write of a stored list cannot interleave. The browser form is the Web Locks API;
// where a browser lacks it, a queue in this context stands in (then only this context is covered).
import { facility } from './facility';

export interface Locks {
  /** Runs `fn` while holding the lock `name`; callers queue in order of arrival. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

/** A queue per name within one realm; several test contexts share one by passing it around. */
export function memoryLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, fn: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const result = before.then(fn, fn);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}

export function webLocks(): Locks {
  const fallback = memoryLocks();
  const api = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    run<T>(name: string, fn: () => Promise<T>): Promise<T> {
      if (!api) return fallback.run(name, fn);
      return api.request(name, fn);
    },
  };
}

const slot = facility<Locks>('locks');
export const installLocks = slot.install;
export const locks = slot.get;
