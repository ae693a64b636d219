// A schedule of timed entries kept in the preference store, for the browser forms of the
// notification and alarm facilities. Every page keeps a copy, changed entry by entry in the store
// (`schedule_store.ts`) and kept up to date from what the other pages and the worker change; only
// the leading page of the group arms a timer and fires, and an entry fires only once it has been
// taken out of the store, so no two pages fire one entry. A page cannot be woken while it is
// closed: when the app opens, when the page becomes visible or when it takes over the lead,
// entries that fell due meanwhile fire once if they are at most LATE_TOLERANCE_MS old and are
// dropped otherwise.
import { clock, type TimerHandle } from './clock';
import { pageGroup } from './page_group';
import { prefs } from './prefs';
import {
  changeSchedule,
  newsTopic,
  readEntries,
  type Change,
  type DueEntry,
  type ScheduleNews,
} from './schedule_store';

export type { DueEntry } from './schedule_store';

/** How late an entry may still fire after the page was closed or asleep: 15 minutes. */
export const LATE_TOLERANCE_MS = 15 * 60_000;

// Browsers clamp longer timer delays, so a far entry is reached in steps.
const MAX_TIMER_MS = 6 * 3_600_000;
const PERSIST_DELAY_MS = 40;

export interface DueQueue<E extends DueEntry> {
  /** Reads the stored schedule, joins the lead and, leading, fires what fell due within the tolerance. */
  load(): Promise<void>;
  put(e: E): void;
  remove(id: number): E | null;
  clear(): void;
  get(id: number): E | null;
  list(): E[];
  /** Fires what is due now (the page calls it when it becomes visible). */
  catchUp(): void;
  /** Writes the pending changes at once (the page calls it when it is being hidden). */
  flush(): Promise<void>;
}

export function dueQueue<E extends DueEntry>(key: string, fire: (e: E) => void): DueQueue<E> {
  const entries = new Map<number, E>();
  // Changes of this page not stored yet, by id (null: removed), after a clear when `cleared`.
  const pending = new Map<number, E | null>();
  let cleared = false;
  let timer: TimerHandle | null = null;
  let persistTimer: TimerHandle | null = null;
  let leading = false;
  // One store change at a time, in order.
  let writing: Promise<void> = Promise.resolve();

  const takeChanges = (): Change<E>[] => {
    const out: Change<E>[] = cleared ? [{ clear: true }] : [];
    for (const [id, e] of pending) out.push(e ? { put: e } : { remove: id });
    pending.clear();
    cleared = false;
    return out;
  };

  // What is due and waits to be taken out of the store by the next store change.
  let dueWaiting: E[] = [];
  /**
   * Stores the pending changes and, leading, takes out and fires what is due. The changes are taken
   * when the store change runs, so changes made while an earlier one runs go out together.
   */
  const commit = (due: readonly E[] = []): Promise<void> => {
    clock().clearTimeout(persistTimer);
    persistTimer = null;
    dueWaiting.push(...due);
    const run = writing.then(async () => {
      const changes = takeChanges();
      const claim = dueWaiting;
      dueWaiting = [];
      if (changes.length === 0 && claim.length === 0) return;
      let claimed: E[] = [];
      try {
        ({ claimed } = await changeSchedule<E>(key, changes, claim));
      } catch {
        // the schedule still holds in this page's copy; what was due is not fired twice
      }
      const now = clock().now();
      for (const e of claimed) {
        if (now - e.at > LATE_TOLERANCE_MS) continue;
        try {
          fire(e);
        } catch {
          // one broken entry must not stop the others
        }
      }
    });
    writing = run;
    return run;
  };
  const persistSoon = () => {
    if (persistTimer) return;
    persistTimer = clock().setTimeout(() => void commit(), PERSIST_DELAY_MS);
  };

  const runDue = (): Promise<void> => {
    if (!leading) return Promise.resolve();
    const now = clock().now();
    const due = [...entries.values()].filter((e) => e.at <= now).sort((a, b) => a.at - b.at);
    for (const e of due) entries.delete(e.id);
    arm();
    return due.length ? commit(due) : Promise.resolve();
  };

  // The time the timer is set for (Infinity with none). A timer set too early for what is left
  // (the entry it was set for moved or went) fires, finds nothing due and sets the next one, so a
  // change needs a new timer only when it comes earlier: a full reschedule's thousands of changes
  // then cost no scan of the schedule each.
  let armedAt = Infinity;
  const armFor = (at: number) => {
    clock().clearTimeout(timer);
    timer = null;
    armedAt = at;
    if (!leading || at === Infinity) {
      armedAt = Infinity;
      return;
    }
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, at - clock().now()));
    timer = clock().setTimeout(() => {
      timer = null;
      armedAt = Infinity;
      void runDue();
    }, wait);
  };
  const arm = () => {
    let first = Infinity;
    for (const e of entries.values()) if (e.at < first) first = e.at;
    armFor(first);
  };
  const armForEntry = (e: E) => {
    if (leading && e.at < armedAt) armFor(e.at);
  };

  /** The copy from this context's cache of the store, with this page's unstored changes on top. */
  const readCopy = () => {
    const stored = readEntries<E>(key);
    const ids = new Set<number>();
    for (const e of stored) {
      ids.add(e.id);
      if (!cleared && !pending.has(e.id)) entries.set(e.id, e);
    }
    for (const id of [...entries.keys()]) if (!pending.has(id) && !ids.has(id)) entries.delete(id);
    for (const [id, e] of pending) if (e) entries.set(id, e);
  };

  // What another page or the worker stored; a change of this page still to be stored wins.
  const hear = (data: unknown) => {
    const news = data as ScheduleNews<E> | null;
    if (!news || !Array.isArray(news.changes)) return;
    for (const c of news.changes) {
      if (!c || typeof c !== 'object') continue;
      if ('put' in c && c.put && typeof c.put.id === 'number') {
        if (!pending.has(c.put.id) && !cleared) {
          entries.set(c.put.id, c.put);
          armForEntry(c.put);
        }
      } else if ('remove' in c && typeof c.remove === 'number') {
        if (!pending.has(c.remove)) entries.delete(c.remove);
      } else if ('clear' in c) {
        for (const id of [...entries.keys()]) if (!pending.has(id)) entries.delete(id);
      }
    }
  };

  // Taking over: the schedule as stored now (the last leader may have fired or changed entries).
  const onLeading = async (now: boolean) => {
    leading = now;
    if (!now) {
      arm();
      return;
    }
    try {
      await prefs().reload();
    } catch {
      // the cached copy is the best there is
    }
    entries.clear();
    readCopy();
    await runDue();
  };

  let loaded: Promise<void> | null = null;
  return {
    load() {
      return (loaded ??= (async () => {
        const group = pageGroup();
        group.listen(newsTopic(key), hear);
        readCopy();
        let takeOver: Promise<void> = Promise.resolve();
        await group.lead((now) => {
          takeOver = onLeading(now);
        });
        // the lead taken at once: what fell due is fired before the load ends
        await takeOver;
      })());
    },
    put(e) {
      entries.set(e.id, e);
      pending.set(e.id, e);
      persistSoon();
      armForEntry(e);
    },
    remove(id) {
      const e = entries.get(id) ?? null;
      // An id this page neither holds nor changed is not in the schedule as far as it has heard.
      if (!e && !pending.has(id)) return null;
      entries.delete(id);
      pending.set(id, null);
      persistSoon();
      return e;
    },
    clear() {
      entries.clear();
      pending.clear();
      cleared = true;
      persistSoon();
    },
    get: (id) => entries.get(id) ?? null,
    list: () => [...entries.values()],
    catchUp: () => void runDue(),
    flush: () => commit(),
  };
}
