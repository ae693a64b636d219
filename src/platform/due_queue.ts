// A schedule of timed entries kept in the preference store, for the browser forms of the
// notification and alarm facilities. A page cannot be woken while it is closed, so entries fire
// from one timer while the page is open; when the page opens or becomes visible, entries that fell
// due meanwhile fire once if they are at most LATE_TOLERANCE_MS old and are dropped otherwise.
import { clock, type TimerHandle } from './clock';
import { prefs } from './prefs';

/** How late an entry may still fire after the page was closed or asleep: 15 minutes. */
export const LATE_TOLERANCE_MS = 15 * 60_000;

// Browsers clamp longer timer delays, so a far entry is reached in steps.
const MAX_TIMER_MS = 6 * 3_600_000;
const PERSIST_DELAY_MS = 40;

export interface DueEntry {
  id: number;
  at: number;
}

export interface DueQueue<E extends DueEntry> {
  /** Reads the stored schedule and fires what fell due within the tolerance. */
  load(): Promise<void>;
  put(e: E): void;
  remove(id: number): E | null;
  clear(): void;
  get(id: number): E | null;
  list(): E[];
  /** Fires what is due now (the page calls it when it becomes visible). */
  catchUp(): void;
  /** Writes a pending change at once (the page calls it when it is being hidden). */
  flush(): Promise<void>;
}

export function dueQueue<E extends DueEntry>(key: string, fire: (e: E) => void): DueQueue<E> {
  const entries = new Map<number, E>();
  let timer: TimerHandle | null = null;
  let persistTimer: TimerHandle | null = null;
  let rearmQueued = false;

  const persist = async () => {
    clock().clearTimeout(persistTimer);
    persistTimer = null;
    try {
      await prefs().setString(key, JSON.stringify([...entries.values()]));
    } catch {
      // the schedule still holds in memory for this page
    }
  };
  const persistSoon = () => {
    if (persistTimer) return;
    persistTimer = clock().setTimeout(() => void persist(), PERSIST_DELAY_MS);
  };

  const runDue = () => {
    const now = clock().now();
    const due = [...entries.values()].filter((e) => e.at <= now).sort((a, b) => a.at - b.at);
    for (const e of due) {
      entries.delete(e.id);
      if (now - e.at <= LATE_TOLERANCE_MS) {
        try {
          fire(e);
        } catch {
          // one broken entry must not stop the others
        }
      }
    }
    if (due.length) persistSoon();
    arm();
  };

  const arm = () => {
    clock().clearTimeout(timer);
    timer = null;
    let first = Infinity;
    for (const e of entries.values()) if (e.at < first) first = e.at;
    if (first === Infinity) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, first - clock().now()));
    timer = clock().setTimeout(runDue, wait);
  };
  // Many puts in one turn re-arm once.
  const rearmSoon = () => {
    if (rearmQueued) return;
    rearmQueued = true;
    queueMicrotask(() => {
      rearmQueued = false;
      arm();
    });
  };

  return {
    async load() {
      try {
        const raw = prefs().getString(key);
        const list: unknown = raw ? JSON.parse(raw) : [];
        if (Array.isArray(list))
          for (const e of list as E[])
            if (e && typeof e.id === 'number' && typeof e.at === 'number' && !entries.has(e.id))
              entries.set(e.id, e);
      } catch {
        // an unreadable schedule is read as empty
      }
      runDue();
      await Promise.resolve();
    },
    put(e) {
      entries.set(e.id, e);
      persistSoon();
      rearmSoon();
    },
    remove(id) {
      const e = entries.get(id) ?? null;
      if (e) {
        entries.delete(id);
        persistSoon();
        rearmSoon();
      }
      return e;
    },
    clear() {
      entries.clear();
      persistSoon();
      rearmSoon();
    },
    get: (id) => entries.get(id) ?? null,
    list: () => [...entries.values()],
    catchUp: runDue,
    flush: persist,
  };
}
