// The app's lifecycle as far as the page can tell: it comes back to the foreground when the
// document becomes visible again.
import { facility } from './facility';

export interface Lifecycle {
  /** Calls `fn` on every return to the foreground; gives the function that stops it. */
  onResume(fn: () => void): () => void;
}

export function webLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(fn) {
      let wasHidden = doc.visibilityState === 'hidden';
      const listener = () => {
        if (doc.visibilityState === 'hidden') wasHidden = true;
        else if (wasHidden) {
          wasHidden = false;
          fn();
        }
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}

export interface MemoryLifecycle extends Lifecycle {
  resume(): void;
  observers(): number;
}

export function memoryLifecycle(): MemoryLifecycle {
  const fns = new Set<() => void>();
  return {
    onResume(fn) {
      const wrapped = () => fn();
      fns.add(wrapped);
      return () => fns.delete(wrapped);
    },
    resume() {
      for (const f of [...fns]) f();
    },
    observers: () => fns.size,
  };
}

const slot = facility<Lifecycle>('lifecycle');
export const installLifecycle = slot.install;
export const lifecycle = slot.get;
