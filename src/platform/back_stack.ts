// The browser's back button as the navigator sees it: each pushed screen adds a history entry,
// and a press of back pops one screen. Entries the app pops itself are taken off quietly.
import { facility } from './facility';

export interface BackStack {
  /** Adds one entry for a screen the app pushed. */
  push(): void;
  /** Takes off `n` entries for screens the app popped itself. */
  drop(n: number): void;
  /** Calls `fn` when the user goes back; gives the function that stops it. */
  onBack(fn: () => void): () => void;
}

export function webBackStack(win: Window = window): BackStack {
  let quiet = 0;
  // Pushes asked for while a drop is on its way: the browser finds the entry a go(-n) lands on
  // only when it runs, after a push made meanwhile, so they wait for its popstate.
  let waiting = 0;
  const fns = new Set<() => void>();
  win.addEventListener('popstate', () => {
    if (quiet > 0) {
      quiet -= 1;
      if (quiet === 0) for (; waiting > 0; waiting -= 1) win.history.pushState({ tolvane: true }, '');
      return;
    }
    for (const f of [...fns]) f();
  });
  return {
    push() {
      if (quiet > 0) waiting += 1;
      else win.history.pushState({ tolvane: true }, '');
    },
    drop(n) {
      const kept = Math.min(Math.max(0, n), waiting);
      waiting -= kept;
      const left = n - kept;
      if (left < 1) return;
      quiet += 1;
      win.history.go(-left);
    },
    onBack(fn) {
      const w = () => fn();
      fns.add(w);
      return () => fns.delete(w);
    },
  };
}

export interface MemoryBackStack extends BackStack {
  depth: number;
  /** The user presses back. */
  back(): void;
}

export function memoryBackStack(): MemoryBackStack {
  const fns = new Set<() => void>();
  const s: MemoryBackStack = {
    depth: 0,
    push() {
      s.depth += 1;
    },
    drop(n) {
      s.depth = Math.max(0, s.depth - Math.max(0, n));
    },
    onBack(fn) {
      const w = () => fn();
      fns.add(w);
      return () => fns.delete(w);
    },
    back() {
      if (s.depth > 0) s.depth -= 1;
      for (const f of [...fns]) f();
    },
  };
  return s;
}

const slot = facility<BackStack>('back stack');
export const installBackStack = slot.install;
export const backStack = slot.get;
