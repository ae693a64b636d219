/*
 * Runs the memory and web forms of the foreground service through the same two checks, then the
 * web form's dealings with its worker and notifier. A rig pairs each service with a way to read
 * its current notice: the memory form keeps it itself, while the web form sends it through the
 * installed notifier, which must be in place before a notice is shown. Fake workers collect in a
 * static list that is emptied after each test, so a test finds its own by index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNotifier, memoryNotifier, type MemoryNotifier } from './notifications';
import { virtualClock } from './clock';
import {
  memoryForegroundService,
  webForegroundService,
  type ForegroundService,
  type ServiceNotice,
  type ServiceOptions,
  type ToTask,
} from './foreground_service';
import { facilities } from './facility';

const OPTIONS: ServiceOptions = {
  channel: { id: 'live_v3', name: 'live', importance: 'high', sound: false, vibration: null },
  noticeId: 42,
  lock: 'live.lock',
  task: { restartOnBoot: true, restartOnUpdate: true, wakeLock: true, wifiLock: true },
};
const NOTICE: ServiceNotice = { title: 't', text: 'a\nb', icon: 'tolvane_day_5' };

/** A worker that only records what it was told, as the page sees one. */
class FakeWorker {
  static made: FakeWorker[] = [];
  posted: unknown[] = [];
  terminated = false;
  private listeners: ((e: MessageEvent) => void)[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  addEventListener(_: string, fn: (e: MessageEvent) => void) {
    this.listeners.push(fn);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Plays the worker's side of the channel: the listeners run before this returns, with an event
   * that has only `data`, the one field the service reads.
   */
  emit(data: unknown) {
    for (const l of this.listeners) l({ data } as MessageEvent);
  }
}
const entry = { worker: () => new FakeWorker() as unknown as Worker };

interface Rig {
  s: ForegroundService;
  /** The notice as the user sees it now. */
  shown(): ServiceNotice | null;
}

function webRig(): Rig {
  const n: MemoryNotifier = memoryNotifier(virtualClock(0));
  installNotifier(n);
  return {
    s: webForegroundService(),
    // `serviceNoticeOf` passes no icon on, so the one from `NOTICE` is filled in to complete the
    // shape.
    shown: () => {
      const got = n.shown.get(OPTIONS.noticeId);
      return got ? { title: got.title, text: got.body, icon: NOTICE.icon } : null;
    },
  };
}

function memoryRig(): Rig {
  const s = memoryForegroundService();
  return { s, shown: () => s.notice };
}

afterEach(() => {
  FakeWorker.made = [];
  // Of the registered facilities only the notifier is reset, so a test that shows a notice through
  // the web form has to install its own.
  for (const f of facilities()) if (f.name === 'notifications') f.reset();
});

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('foreground service: %s', (_, rig) => {
  it('runs from start until stop, which resolves once stopped', async () => {
    const r = rig();
    r.s.init(OPTIONS);
    expect(await r.s.isRunning()).toBe(false);
    await r.s.start({ ...NOTICE, entry });
    expect(await r.s.isRunning()).toBe(true);
    await r.s.stop();
    expect(await r.s.isRunning()).toBe(false);
  });

  it('replaces its notice on each update', async () => {
    const r = rig();
    r.s.init(OPTIONS);
    await r.s.start({ ...NOTICE, entry });
    await r.s.updateNotice({ ...NOTICE, title: 'first' });
    await r.s.updateNotice({ ...NOTICE, title: 'second' });
    expect(r.shown()?.title).toBe('second');
  });
});

describe('foreground service: web worker', () => {
  it('starts one worker with its options, shows what it posts and terminates it on stop', async () => {
    const n = memoryNotifier(virtualClock(0));
    installNotifier(n);
    const s = webForegroundService();
    s.init(OPTIONS);
    await s.start({ ...NOTICE, entry });
    // The second start finds a worker and returns before calling the entry, so no other worker is
    // made and the first gets no second message.
    await s.start({ ...NOTICE, entry });
    expect(FakeWorker.made).toHaveLength(1);
    const w = FakeWorker.made[0]!;
    expect(w.posted).toEqual([{ type: 'start', options: OPTIONS, notice: NOTICE } satisfies ToTask]);
    w.emit({
      type: 'notice',
      notice: { id: 7, title: 'x', body: 'y', details: { channel: OPTIONS.channel } },
    });
    // The service does not wait for `show` when a worker posts a notice, so the test yields a
    // microtask turn before looking.
    await Promise.resolve();
    expect(n.shown.get(7)?.title).toBe('x');
    await s.stop();
    expect(w.terminated).toBe(true);
  });

  it('updates its notice silently under one id', async () => {
    const n = memoryNotifier(virtualClock(0));
    installNotifier(n);
    const s = webForegroundService();
    s.init(OPTIONS);
    // No start is needed: an update uses only the options from `init`, and rejects without them.
    await s.updateNotice(NOTICE);
    const shown = n.shown.get(OPTIONS.noticeId)!;
    expect(shown.details.channel).toMatchObject({ sound: false, vibration: null });
    expect(shown.body).toBe('a\nb');
  });
});
