// Periodic background work: named tasks that run a body every period, first after a delay, when
// the network is there, retried with a back-off when a run fails. One entry per context hands the
// body to the facility. The in-memory form runs bodies on the installed clock; the browser form
// runs them from a timer while a page is open and, in the service worker, on `periodicsync`
// where the browser grants it (an installed app); nothing runs while every page is closed.
import { clock, type Clock, type TimerHandle } from './clock';
import { facility } from './facility';
import { pageGroup } from './page_group';
import { prefs } from './prefs';

export interface PeriodicTask {
  /** The unique name and the task name, one text. */
  name: string;
  initialDelayMs: number;
  periodMs: number;
  requiresNetwork: boolean;
  /** What a registration under a name already in use does. */
  existing: 'replace' | 'keep';
  /** Linear back-off after a failed run: n × delay before the n-th retry; none without. */
  backoffMs?: number;
}

/** The task body: the task's name in, success out. */
export type TaskBody = (taskName: string) => Promise<boolean>;

export interface PeriodicWork {
  /** Sets the entry; the facility calls it in every context that runs a task, to get the body. */
  initialize(entry: () => void): Promise<void>;
  /** Called by the entry: the body this context runs tasks with. */
  executeTask(body: TaskBody): void;
  register(task: PeriodicTask): Promise<void>;
  cancel(name: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Shared timing

interface Running {
  task: PeriodicTask;
  timer: TimerHandle | null;
  failures: number;
  /** When the next run is due. */
  nextAt: number;
}

/**
 * The timers of the registered tasks on one clock. `online` gates runs that need the network: a
 * run that finds it down waits for `whenOnline` (or the next period).
 */
function scheduler(opts: {
  clock: () => Clock;
  run: (name: string) => Promise<boolean>;
  online: () => boolean;
  whenOnline: (fn: () => void) => void;
  onChange?: (tasks: ReadonlyMap<string, Running>) => void;
}) {
  const tasks = new Map<string, Running>();
  const arm = (r: Running, at: number) => {
    const c = opts.clock();
    c.clearTimeout(r.timer);
    r.nextAt = at;
    r.timer = c.setTimeout(() => void fire(r), Math.max(0, at - c.now()));
    opts.onChange?.(tasks);
  };
  const fire = async (r: Running) => {
    r.timer = null;
    if (tasks.get(r.task.name) !== r) return;
    if (r.task.requiresNetwork && !opts.online()) {
      opts.whenOnline(() => {
        if (tasks.get(r.task.name) === r && r.timer === null) void fire(r);
      });
      arm(r, opts.clock().now() + r.task.periodMs);
      return;
    }
    // Periods count from the start of each run, however long the run takes.
    const now = opts.clock().now();
    let ok = false;
    try {
      ok = await opts.run(r.task.name);
    } catch {
      ok = false;
    }
    if (tasks.get(r.task.name) !== r) return;
    if (!ok && r.task.backoffMs !== undefined) {
      r.failures++;
      arm(r, now + Math.min(r.task.periodMs, r.failures * r.task.backoffMs));
    } else {
      r.failures = 0;
      arm(r, now + r.task.periodMs);
    }
  };
  return {
    tasks,
    register(task: PeriodicTask, firstAt?: number) {
      const old = tasks.get(task.name);
      if (old && task.existing === 'keep') return false;
      if (old) opts.clock().clearTimeout(old.timer);
      const r: Running = { task, timer: null, failures: 0, nextAt: 0 };
      tasks.set(task.name, r);
      arm(r, firstAt ?? opts.clock().now() + task.initialDelayMs);
      return true;
    },
    cancel(name: string) {
      const old = tasks.get(name);
      if (!old) return;
      opts.clock().clearTimeout(old.timer);
      tasks.delete(name);
      opts.onChange?.(tasks);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// In-memory form

export interface MemoryPeriodicWork extends PeriodicWork {
  /** Every registration and cancel, in order, with the clock's time. */
  readonly log: {
    at: number;
    op: 'register' | 'cancel';
    name: string;
    task?: PeriodicTask;
    kept?: boolean;
  }[];
  /** Every run, in order: the task's name and the clock's time when it began. */
  readonly runs: { at: number; name: string }[];
  /** The tasks registered now, by name. */
  registered(): PeriodicTask[];
  online: boolean;
}

/** One per device: a later context on the same device initialises it with its own entry. */
export function memoryPeriodicWork(c: Clock = clock()): MemoryPeriodicWork {
  let body: TaskBody | null = null;
  let entry: (() => void) | null = null;
  const waiting: (() => void)[] = [];
  const s = scheduler({
    clock: () => c,
    online: () => w.online,
    whenOnline: (fn) => waiting.push(fn),
    run: async (name) => {
      w.runs.push({ at: c.now(), name });
      if (!body && entry) entry();
      return body ? body(name) : false;
    },
  });
  const w: MemoryPeriodicWork = {
    log: [],
    runs: [],
    online: true,
    registered: () => [...s.tasks.values()].map((r) => r.task),
    initialize(e) {
      entry = e;
      body = null;
      return Promise.resolve();
    },
    executeTask(b) {
      body = b;
    },
    register(task) {
      const replaced = s.register(task);
      w.log.push({ at: c.now(), op: 'register', name: task.name, task, kept: !replaced });
      return Promise.resolve();
    },
    cancel(name) {
      s.cancel(name);
      w.log.push({ at: c.now(), op: 'cancel', name });
      return Promise.resolve();
    },
  };
  return w;
}

// ---------------------------------------------------------------------------------------------
// Browser form

const STORE_KEY = 'platform.periodic.v1';

type StoredSchedule = Record<string, { periodMs: number; nextAt: number }>;

function readStored(): StoredSchedule {
  try {
    const v: unknown = JSON.parse(prefs().getString(STORE_KEY) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredSchedule) : {};
  } catch {
    return {};
  }
}

interface PeriodicSyncManager {
  register(tag: string, opts: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

async function periodicSync(): Promise<PeriodicSyncManager | null> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const status = await navigator.permissions
      ?.query({ name: 'periodic-background-sync' as PermissionName })
      .catch(() => null);
    if (status?.state !== 'granted') return null;
    const reg = await navigator.serviceWorker.ready;
    return (reg as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }).periodicSync ?? null;
  } catch {
    return null;
  }
}

/**
 * In a page: one timer per registered task while the page is open and online. The next run times
 * are stored, so a kept task goes on from its schedule across page loads. Where the browser
 * grants periodic sync, each task is also registered there for the service worker to run.
 */
export function webPeriodicWork(): PeriodicWork {
  let body: TaskBody | null = null;
  // With the app open in several pages only the leading one runs the tasks, so that what a run
  // shows (a poll's notice) shows once; a page of no group runs them itself.
  let leads: (() => boolean) | null = null;
  const joinLead = () => {
    if (leads) return;
    try {
      const group = pageGroup();
      void group.lead(() => {});
      leads = () => group.leading();
    } catch {
      leads = () => true;
    }
  };
  const s = scheduler({
    clock,
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    whenOnline: (fn) => {
      if (typeof window !== 'undefined') window.addEventListener('online', fn, { once: true });
    },
    run: (name) => {
      if (leads && !leads()) return Promise.resolve(true);
      return body ? body(name) : Promise.resolve(false);
    },
    onChange: (tasks) => {
      const out: StoredSchedule = {};
      for (const [name, r] of tasks) out[name] = { periodMs: r.task.periodMs, nextAt: r.nextAt };
      prefs()
        .setString(STORE_KEY, JSON.stringify(out))
        .catch(() => {});
    },
  });
  return {
    initialize(entry) {
      entry();
      return Promise.resolve();
    },
    executeTask(b) {
      body = b;
    },
    async register(task) {
      joinLead();
      const stored = task.existing === 'keep' ? readStored()[task.name] : undefined;
      const firstAt = stored ? Math.max(clock().now(), stored.nextAt) : undefined;
      s.register(task, firstAt);
      const sync = await periodicSync();
      await sync?.register(task.name, { minInterval: task.periodMs }).catch(() => {});
    },
    async cancel(name) {
      s.cancel(name);
      const sync = await periodicSync();
      await sync?.unregister(name).catch(() => {});
    },
  };
}

/**
 * In the service worker: the body runs on each `periodicsync` the browser sends, once the worker's
 * other facilities are ready (the event may come while the store is still opening).
 */
export function swPeriodicWork(
  scope: {
    addEventListener(
      type: 'periodicsync',
      fn: (e: Event & { tag: string; waitUntil(p: Promise<unknown>): void }) => void,
    ): void;
  },
  ready: () => Promise<unknown> = () => Promise.resolve(),
): PeriodicWork {
  let body: TaskBody | null = null;
  let entry: (() => void) | null = null;
  scope.addEventListener('periodicsync', (e) => {
    e.waitUntil(
      ready()
        .then(() => {
          if (!body && entry) entry();
          return body ? body(e.tag) : false;
        })
        .catch(() => false),
    );
  });
  return {
    initialize(e) {
      entry = e;
      return Promise.resolve();
    },
    executeTask(b) {
      body = b;
    },
    // Registration is the page's: a worker cannot ask for periodic sync.
    register: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
  };
}

const slot = facility<PeriodicWork>('periodic work');
export const installPeriodicWork = slot.install;
export const periodicWork = slot.get;
