// The app's open pages as a group: messages to the other pages (and from the service worker), and
// the one page that leads, the only one that fires the stored schedules. The browser form is a
// BroadcastChannel and an exclusive Web Lock held while the page lives (the browser lets it go
// when the page closes, and the next page waiting for it takes over); the in-memory form models
// several pages of one device over a hub, each closed by the test.
import { facility } from './facility';

/** The lock the leading page holds while it is open. */
export const LEADER_LOCK = 'tolvane.ring.leader';
const CHANNEL = 'tolvane.pages';

export interface PageMessage {
  topic: string;
  /** The sending page (or "worker"). */
  from: string;
  data: unknown;
}

export interface PageGroup {
  /** This page's name within the group. */
  readonly self: string;
  /** Sends to every other page of the app; this page does not hear its own messages. */
  post(topic: string, data: unknown): void;
  /** Hears what the other pages post under `topic`; gives the unsubscribe. */
  listen(topic: string, fn: (data: unknown, from: string) => void): () => void;
  /**
   * Asks to lead (once per page) and calls `fn` whenever this page starts or stops leading;
   * resolves when the page leads or knows another one does. Gives the unsubscribe.
   */
  lead(fn: (leading: boolean) => void): Promise<() => void>;
  leading(): boolean;
  /**
   * Takes the lead from the page that holds it: a page the user has just tapped may start sound,
   * which a page never tapped may not. The page that loses it waits in line again.
   */
  claim(): void;
}

/** The shared part of both forms: listeners by topic, and the leadership's listeners. */
function groupCore(self: string) {
  const topics = new Map<string, Set<(data: unknown, from: string) => void>>();
  const leaders = new Set<(leading: boolean) => void>();
  let leading = false;
  return {
    hear: (m: PageMessage) => {
      if (!m || typeof m.topic !== 'string' || m.from === self) return;
      for (const fn of [...(topics.get(m.topic) ?? [])]) {
        try {
          fn(m.data, m.from);
        } catch {
          // one listener's fault must not keep the message from the others
        }
      }
    },
    listen: (topic: string, fn: (data: unknown, from: string) => void) => {
      const set = topics.get(topic) ?? new Set();
      topics.set(topic, set);
      set.add(fn);
      return () => void set.delete(fn);
    },
    setLeading: (v: boolean) => {
      if (v === leading) return;
      leading = v;
      for (const fn of [...leaders]) {
        try {
          fn(v);
        } catch {
          // a failing listener leaves the leadership as it is
        }
      }
    },
    onLeading: (fn: (leading: boolean) => void) => {
      leaders.add(fn);
      return () => void leaders.delete(fn);
    },
    leading: () => leading,
  };
}

// ---------------------------------------------------------------------------------------------
// In-memory form

/** The device's side: every page attached to it, and who leads and who waits, in order. */
export interface MemoryPageHub {
  readonly pages: Map<string, (m: PageMessage) => void>;
  /** The leading page first, then the pages waiting to lead. */
  readonly line: string[];
  /** Every message posted, in order. */
  readonly posted: PageMessage[];
  /** What the worker posts (it has no page and never leads). */
  postAsWorker(topic: string, data: unknown): void;
  /** How many pages have attached, which names the next one. */
  opened: number;
}

export interface MemoryPageGroup extends PageGroup {
  /** The page closes: it stops leading (the next waiting page takes over) and hears nothing more. */
  close(): void;
  readonly closed: boolean;
}

export function memoryPageHub(): MemoryPageHub {
  const hub: MemoryPageHub = {
    pages: new Map(),
    line: [],
    posted: [],
    opened: 0,
    postAsWorker: (topic, data) => deliver(hub, { topic, from: 'worker', data }),
  };
  return hub;
}

// Delivered later, one copy each, as a BroadcastChannel does.
function deliver(hub: MemoryPageHub, m: PageMessage) {
  hub.posted.push(m);
  for (const [name, hear] of hub.pages)
    if (name !== m.from) {
      const copy = structuredClone(m);
      queueMicrotask(() => hear(copy));
    }
}

export function memoryPageGroup(hub: MemoryPageHub): MemoryPageGroup {
  const self = `page${++hub.opened}`;
  const core = groupCore(self);
  let asked = false;
  const g: MemoryPageGroup = {
    self,
    closed: false,
    post(topic, data) {
      if (!g.closed) deliver(hub, { topic, from: self, data });
    },
    listen: core.listen,
    lead(fn) {
      const off = core.onLeading(fn);
      if (!asked && !g.closed) {
        asked = true;
        hub.line.push(self);
        if (hub.line[0] === self) core.setLeading(true);
      } else if (core.leading()) fn(true);
      return Promise.resolve(off);
    },
    leading: core.leading,
    claim() {
      if (g.closed || !asked || core.leading()) return;
      const was = hub.line[0];
      hub.line.splice(hub.line.indexOf(self), 1);
      hub.line.unshift(self);
      core.setLeading(true);
      if (was !== undefined) hub.pages.get(was)?.({ topic: LEAD, from: '', data: null });
    },
    close() {
      if (g.closed) return;
      (g as { closed: boolean }).closed = true;
      hub.pages.delete(self);
      const at = hub.line.indexOf(self);
      if (at >= 0) hub.line.splice(at, 1);
      core.setLeading(false);
      // the next page in line takes the lock as the browser hands it on: in a later task
      const next = at === 0 ? hub.line[0] : undefined;
      if (next !== undefined)
        queueMicrotask(() => hub.pages.get(next)?.({ topic: LEAD, from: '', data: null }));
    },
  };
  hub.pages.set(self, (m) => {
    if (m.topic === LEAD) core.setLeading(hub.line[0] === self);
    else core.hear(m);
  });
  return g;
}

// The hub's own word to a page that reached the head of the line.
const LEAD = '\u0000lead';

// ---------------------------------------------------------------------------------------------
// Browser forms

function openChannel(hear: (m: PageMessage) => void): BroadcastChannel | null {
  try {
    if (typeof BroadcastChannel === 'undefined') return null;
    const ch = new BroadcastChannel(CHANNEL);
    ch.onmessage = (ev: MessageEvent) => hear(ev.data as PageMessage);
    return ch;
  } catch {
    return null;
  }
}

const randomName = () => Math.random().toString(36).slice(2, 10);

/**
 * A page of the app. Without BroadcastChannel the page hears no other; without Web Locks it leads
 * at once (the browser then cannot tell pages apart, as before there were several).
 */
export function webPageGroup(): PageGroup {
  const self = randomName();
  const core = groupCore(self);
  let channel: BroadcastChannel | null = null;
  let asked: Promise<void> | null = null;
  const ch = () => (channel ??= openChannel(core.hear));
  const lockManager = (): LockManager | null =>
    typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null;
  // Held until the page goes: the browser releases a closed page's locks itself.
  const hold = () => {
    core.setLeading(true);
    return new Promise<void>(() => {});
  };
  // A lock taken by another page's claim: this page stops leading and waits in line again.
  const queue = (api: LockManager, opts: LockOptions = {}) =>
    void api.request(LEADER_LOCK, opts, hold).catch(() => {
      if (!core.leading()) return;
      core.setLeading(false);
      queue(api);
    });
  const ask = async () => {
    const api = lockManager();
    if (!api) {
      core.setLeading(true);
      return;
    }
    // Either this page takes the free lock now, or another holds it and this one waits in line.
    const free = await new Promise<boolean>((answer) => {
      void api
        .request(LEADER_LOCK, { ifAvailable: true }, (lock) => {
          answer(lock !== null);
          return lock !== null ? hold() : undefined;
        })
        .catch(() => {
          answer(false);
          if (!core.leading()) return;
          core.setLeading(false);
          queue(api);
        });
    });
    if (!free) queue(api);
  };
  return {
    self,
    post(topic, data) {
      try {
        ch()?.postMessage({ topic, from: self, data } satisfies PageMessage);
      } catch {
        // a message that cannot be cloned or sent leaves the other pages as they were
      }
    },
    listen(topic, fn) {
      ch();
      return core.listen(topic, fn);
    },
    async lead(fn) {
      const off = core.onLeading(fn);
      ch();
      if (asked && core.leading()) fn(true);
      await (asked ??= ask());
      return off;
    },
    leading: core.leading,
    claim() {
      const api = lockManager();
      if (!api || !asked || core.leading()) return;
      queue(api, { steal: true });
    },
  };
}

/** The service worker's: it posts and hears like a page but never leads (it cannot ring). */
export function workerPageGroup(): PageGroup {
  const core = groupCore('worker');
  let channel: BroadcastChannel | null = null;
  const ch = () => (channel ??= openChannel(core.hear));
  return {
    self: 'worker',
    post(topic, data) {
      try {
        ch()?.postMessage({ topic, from: 'worker', data } satisfies PageMessage);
      } catch {
        // as for a page
      }
    },
    listen(topic, fn) {
      ch();
      return core.listen(topic, fn);
    },
    lead: (fn) => Promise.resolve(core.onLeading(fn)),
    leading: () => false,
    claim: () => {},
  };
}

const slot = facility<PageGroup>('page group');
export const installPageGroup = slot.install;
export const pageGroup = slot.get;
