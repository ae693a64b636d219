// The periodic-work facility's timing in both forms on the virtual clock: first run and period,
// replace against keep across a new page, the linear back-off, and the network constraint.
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import { prefs } from './prefs';
import { memoryPeriodicWork, webPeriodicWork, type PeriodicTask, type PeriodicWork } from './periodic_work';

/**
 * Clock times are in milliseconds; delays, periods and expected run times below are written in
 * seconds.
 */
const S = 1000;
/**
 * No `backoffMs` by default, so a failed run simply waits for the next period.
 */
const task = (over: Partial<PeriodicTask> = {}): PeriodicTask => ({
  name: 'job',
  initialDelayMs: 60 * S,
  periodMs: 1800 * S,
  requiresNetwork: true,
  existing: 'replace',
  ...over,
});

/**
 * Collects the start of each run in seconds since this call. The memory form calls the entry only
 * when its first run is due, and `answer` decides whether each run counts as a success.
 */
function recorder(work: PeriodicWork, clockNow: () => number, answer: () => boolean = () => true) {
  const t0 = clockNow();
  const runs: number[] = [];
  void work.initialize(() =>
    work.executeTask(() => {
      runs.push((clockNow() - t0) / S);
      return Promise.resolve(answer());
    }),
  );
  return runs;
}

describe('the page form', () => {
  // The new page registers at 1000 s. With "replace" the delay starts over, giving 1000 + 60 =
  // 1060, then 1060 + 1800 = 2860. With "keep" the stored next run, 60 + 1800 = 1860, stands, and
  // the one after it, 3660, lies past the end at 3000 s.
  it.each<['replace' | 'keep', number[]]>([
    ['replace', [60, 1060, 2860]],
    ['keep', [60, 1860]],
  ])('a new page registering with "%s" runs at %j', async (existing, expected) => {
    const p = installMemoryPlatform();
    const t0 = p.clock.now();
    const seen: number[] = [];
    const body = () => {
      seen.push((p.clock.now() - t0) / S);
      return Promise.resolve(true);
    };
    const page1 = webPeriodicWork();
    await page1.initialize(() => page1.executeTask(body));
    await page1.register(task({ existing }));
    await p.clock.advance(1000 * S);
    // the page closes, its timers with it, and a new one opens on the same store
    const stored = prefs().getString('platform.periodic.v1') ?? '';
    // Cancelling stops page1's timer but also writes a schedule without the job, so the saved text
    // must be put back for page2 to find.
    await page1.cancel('job');
    await prefs().setString('platform.periodic.v1', stored);
    const page2 = webPeriodicWork();
    await page2.initialize(() => page2.executeTask(body));
    await page2.register(task({ existing }));
    await p.clock.advance(2000 * S);
    expect(seen).toEqual(expected);
  });

  it('with two pages open only the leading one runs a task, and the other once the leader closes', async () => {
    const runs: string[] = [];
    const open = async (device?: MemoryPlatform) => {
      // Fresh modules give each page its own installed facilities, while the store and device
      // passed in are shared.
      vi.resetModules();
      const memory = await import('./memory');
      const periodic = await import('./periodic_work');
      const p = device
        ? memory.installMemoryPlatform({ store: device.store, device })
        : memory.installMemoryPlatform({ form: 'page' });
      const work = periodic.webPeriodicWork();
      await work.initialize(() =>
        work.executeTask(() => {
          runs.push(p.group.self);
          return Promise.resolve(true);
        }),
      );
      await work.register(task());
      return p;
    };
    const a = await open();
    const b = await open(a);
    // Both pages' timers come due at 60 and 1860 s, but the page that does not lead skips the body
    // and counts the run as a success, so it stays on the same period.
    await a.clock.advance(1900 * S);
    expect(runs).toEqual([a.group.self, a.group.self]);
    a.group.close();
    // The next due time is 1860 + 1800 = 3660 s, inside the 3700 s reached here, and by then the
    // lead has passed on.
    await a.clock.advance(1800 * S);
    expect(runs.slice(2)).toEqual([b.group.self]);
  });
});

describe('the memory form', () => {
  // The first two runs fail: 60 + 1 × 300 = 360, then 360 + 2 × 300 = 960. That run succeeds, so
  // the next is a full period later, at 2760.
  it('backs off linearly after failed runs, then keeps its period', async () => {
    const p = installMemoryPlatform();
    const work = memoryPeriodicWork(p.clock);
    let fail = 2;
    const runs = recorder(
      work,
      () => p.clock.now(),
      () => fail-- <= 0,
    );
    await work.register(task({ backoffMs: 300 * S }));
    await p.clock.advance(3000 * S);
    expect(runs).toEqual([60, 360, 960, 2760]);
  });

  // At 60 s the task finds the network down and is armed again for 1860 s without calling the
  // body, so nothing is recorded by 100 s.
  it('without the network a run waits for it', async () => {
    const p = installMemoryPlatform();
    const work = memoryPeriodicWork(p.clock);
    const runs = recorder(work, () => p.clock.now());
    work.online = false;
    await work.register(task());
    await p.clock.advance(100 * S);
    expect(runs).toEqual([]);
  });
});
