// The alarm ringer of a page of the app: the pages share the schedule in the preference store,
// the leading one rings and tells the others; the browser's sound is alarm_ringer_web.ts, and the
// in-memory model of several pages is here.
import type { AlarmRinger, AlarmSettings } from './alarm_ringer';
import { ringCore, stopStream } from './alarm_ringer_core';
import { clock, type Clock } from './clock';
import { dueQueue, type DueQueue } from './due_queue';
import { pageGroup } from './page_group';

/** What a page's ringer says to the other pages (topic "alarm"). */
type RingNews = { ringing: AlarmSettings } | { stopped: number } | { dismiss: number };
const RING_TOPIC = 'alarm';
const ALARMS_KEY = 'platform.alarms.v1';

/** What differs between the browser's page and a test's: the sound, and the page's own listeners. */
export interface PageRingParts {
  startSound(s: AlarmSettings): void;
  stopSound(s: AlarmSettings): void;
  /** Runs once at `init`, before the schedule loads. */
  setUp(page: { catchUp(): void; flush(): Promise<void>; tapped(id: number, action: string): void }): void;
}

/**
 * The alarms of one page of the app. The schedule is shared by the pages (`due_queue.ts`): only
 * the leading page rings, and it tells the others what rings and what stopped, so a dismissal in
 * any page (or from the alarm's notice) stops the sound wherever it plays.
 */
export function pageAlarmRinger(parts: PageRingParts): AlarmRinger {
  let queue: DueQueue<AlarmSettings> | null = null;
  let started = false;
  const stops = stopStream();
  // Alarms ringing in another page, by id, with that page's name.
  const elsewhere = new Map<number, { s: AlarmSettings; from: string }>();
  const stoppedElsewhere = (id: number) => {
    if (elsewhere.delete(id)) stops.tell(id);
  };
  const core = ringCore({
    startSound(s) {
      parts.startSound(s);
      pageGroup().post(RING_TOPIC, { ringing: s } satisfies RingNews);
    },
    stopSound(s) {
      parts.stopSound(s);
      pageGroup().post(RING_TOPIC, { stopped: s.id } satisfies RingNews);
      stops.tell(s.id);
    },
    arm: (s) => q().put(s),
    disarm: (id) => void q().remove(id),
    list: () => q().list(),
  });
  const q = () => (queue ??= dueQueue<AlarmSettings>(ALARMS_KEY, (s) => core.due(s)));
  const dismissEverywhere = (id: number) => {
    if (core.dismiss(id)) return;
    pageGroup().post(RING_TOPIC, { dismiss: id } satisfies RingNews);
    stoppedElsewhere(id);
  };
  const hear = (data: unknown, from: string) => {
    const m = data as Partial<Record<'ringing' | 'stopped' | 'dismiss', unknown>> | null;
    if (!m || typeof m !== 'object') return;
    if (typeof m.dismiss === 'number') core.dismiss(m.dismiss);
    else if (typeof m.stopped === 'number') stoppedElsewhere(m.stopped);
    else if (m.ringing && typeof (m.ringing as AlarmSettings).id === 'number') {
      const s = m.ringing as AlarmSettings;
      elsewhere.set(s.id, { s, from });
    }
  };

  return {
    async init() {
      if (started) return;
      started = true;
      const group = pageGroup();
      group.listen(RING_TOPIC, hear);
      parts.setUp({
        catchUp: () => q().catchUp(),
        flush: () => q().flush(),
        tapped(id, action) {
          if (action === 'alarm_stop') dismissEverywhere(id);
          // A tap on the notice of an alarm ringing in another page opens its ring screen here.
          else if (!action && !core.isRinging(id)) {
            const there = elsewhere.get(id);
            if (there) core.announce(there.s);
          }
        },
      });
      await q().load();
      // Leading now, the page that rang before is gone, and its rings with it.
      await group.lead((leading) => {
        if (leading) for (const id of [...elsewhere.keys()]) stoppedElsewhere(id);
      });
    },
    set(s) {
      core.set(s);
      return Promise.resolve();
    },
    stop(id) {
      core.unset(id);
      dismissEverywhere(id);
      return Promise.resolve();
    },
    dismiss(id) {
      dismissEverywhere(id);
      return Promise.resolve();
    },
    unset(id) {
      core.unset(id);
      return Promise.resolve();
    },
    isRinging: (id) => core.isRinging(id) || elsewhere.has(id),
    ringing: () => [...core.ringing(), ...[...elsewhere.values()].map((e) => e.s)],
    scheduled: core.scheduled,
    onRing: core.onRing,
    onStop: stops.on,
  };
}

/** A page's sound as a test hears it: one line per alarm that sounded in some page of the device. */
export interface PageSound {
  page: string;
  id: number;
  at: number;
  stoppedAt: number | null;
}

/** The in-memory page: the browser form's schedule and messages, its sound written to `sounds`. */
export function memoryPageAlarmRinger(sounds: PageSound[], c: Clock = clock()): AlarmRinger {
  let page = '';
  return pageAlarmRinger({
    startSound: (s) => void sounds.push({ page, id: s.id, at: c.now(), stoppedAt: null }),
    stopSound(s) {
      const line = sounds.findLast((l) => l.page === page && l.id === s.id && l.stoppedAt === null);
      if (line) line.stoppedAt = c.now();
    },
    setUp: () => {
      page = pageGroup().self;
    },
  });
}
