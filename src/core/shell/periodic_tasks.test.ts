// The periodic background work on the virtual clock: registration and timing, a restart, what a
// run does signed in and out, a failing sweep, and two tasks whose sweeps never overlap.
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext, type FreshContext } from '../../testing/fresh_context';

/**
 * These must equal the names the code registers and locks under: a lock with another name would
 * simply be filtered out of the lists below.
 */
const WIDGET = 'tolvane.widget.refresh';
const POLL = 'tolvane-announcements-poll';
const SWEEP = 'tolvane.briefing.sweep';
const DRAIN = 'tolvane.finance.smsDrain';
const S = 1000;

/** Records each lock taken, as [name, start, end] on the clock; a sweep holds its lock 5 s. */
function watchLocks(p: MemoryPlatform, opts: { failSweep?: boolean } = {}) {
  // Entries are pushed when the work ends, so the array is ordered by end time, not by start.
  const held: [string, number, number][] = [];
  // Keeps the real run, bound to its object, because the wrapper that replaces it has to call it.
  const run = p.locks.run.bind(p.locks);
  p.locks.run = <T>(name: string, fn: () => Promise<T>) => {
    // Rejects before the lock is taken, so a failed sweep leaves no entry.
    if (name === SWEEP && opts.failSweep) return Promise.reject(new Error('sweep failed'));
    return run(name, async () => {
      // Read inside the callback, so time spent waiting for the lock does not count as holding it.
      const start = p.clock.now();
      if (name === SWEEP) await p.clock.sleep(5 * S);
      const out = await fn();
      held.push([name, start, p.clock.now()]);
      return out;
    });
  };
  return held;
}

/**
 * Shared by the tests in this file, so each test that checks the count sets it to 0 first.
 */
const polled = { count: 0 };

/** This context's worker module, its announcement poll counted. */
async function workerModule() {
  // Imported at call time, after the test has made its context, so the modules belong to that
  // context.
  const WidgetBg = await import('./periodic_tasks');
  const Background = await import('../../background');
  // Replaces the first poll in place, so whoever holds this same array calls the counting stub.
  Background.signedInPolls.splice(0, 1, () => {
    polled.count++;
    return Promise.resolve(0);
  });
  return WidgetBg;
}

async function started(_ctx: FreshContext) {
  const WidgetBg = await workerModule();
  await WidgetBg.initWidgetWorkmanager();
  return WidgetBg;
}

const since = (ctx: FreshContext, t0: number) =>
  ctx.platform.periodicWork.runs.map((r) => [r.name, (r.at - t0) / S]);

describe('the periodic work', () => {
  it('first runs at 60 and 120 s, then every 1800 s, each with its settings', async () => {
    const ctx = await freshContext();
    const t0 = ctx.platform.clock.now();
    await started(ctx);
    // Long enough for three runs of each: 60, 1860 and 3660 s for the widget task, 120, 1920 and
    // 3720 s for the poll. The next would come at 5460 s.
    await ctx.platform.clock.advance(3800 * S);
    expect(since(ctx, t0)).toEqual([
      [WIDGET, 60],
      [POLL, 120],
      [WIDGET, 1860],
      [POLL, 1920],
      [WIDGET, 3660],
      [POLL, 3720],
    ]);
    expect(ctx.platform.periodicWork.registered()).toEqual([
      {
        name: WIDGET,
        initialDelayMs: 60 * S,
        periodMs: 1800 * S,
        requiresNetwork: true,
        existing: 'replace',
        backoffMs: 300 * S,
      },
      { name: POLL, initialDelayMs: 120 * S, periodMs: 1800 * S, requiresNetwork: true, existing: 'keep' },
    ]);
  });

  it('a restart registers the widget task afresh and keeps the poll on its schedule', async () => {
    const first = await freshContext();
    const t0 = first.platform.clock.now();
    await started(first);
    await first.platform.clock.advance(1000 * S);
    const again = await first.another();
    await started(again);
    // The restart is at 1000 s. Replacing the widget task restarts its delay, giving 1060 s;
    // keeping the poll leaves its next run at 120 + 1800 = 1920 s, not 1120 s.
    await again.platform.clock.advance(1000 * S);
    expect(since(again, t0)).toEqual([
      [WIDGET, 60],
      [POLL, 120],
      [WIDGET, 1060],
      [POLL, 1920],
    ]);
  });

  it('runs while offline wait for the network', async () => {
    const ctx = await freshContext();
    const t0 = ctx.platform.clock.now();
    ctx.platform.periodicWork.online = false;
    await started(ctx);
    // The widget task falls due at 60 s within this span, so an empty list means it was held back.
    await ctx.platform.clock.advance(100 * S);
    expect(since(ctx, t0)).toEqual([]);
  });
});

describe('a run', () => {
  it('signed out only refreshes the widgets', async () => {
    const ctx = await freshContext();
    const held = watchLocks(ctx.platform);
    polled.count = 0;
    await started(ctx);
    // Covers one run of each task, at 60 and 120 s. Without a token the drain, sweep and poll
    // steps return early, leaving a single widget refresh, which makes three redraws.
    await ctx.platform.clock.advance(130 * S);
    expect(held.map(([name]) => name).filter((n) => [DRAIN, SWEEP, WIDGET].includes(n))).toEqual([WIDGET]);
    expect(ctx.platform.widgets.calls.filter((c) => c.op === 'redraw')).toHaveLength(3);
    expect(polled.count).toBe(0);
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('signed in, both tasks drain the bank messages and sweep; the poll task polls', async () => {
    const ctx = await freshContext({ stored: { token: 'tok' } });
    const held = watchLocks(ctx.platform);
    polled.count = 0;
    await started(ctx);
    await ctx.platform.clock.advance(130 * S);
    const names = held.map(([name]) => name).filter((n) => [DRAIN, SWEEP, WIDGET].includes(n));
    // Each task drains and sweeps, hence the pairs, while only the widget task refreshes. The
    // second sweep ends at about 125 s, inside the 130 s. Sorting leaves order out of the check.
    expect(names.sort()).toEqual([DRAIN, DRAIN, SWEEP, SWEEP, WIDGET].sort());
    expect(polled.count).toBe(1);
  });

  it('a failing sweep stops neither the widget refresh nor the poll, and the run reports success', async () => {
    const ctx = await freshContext({ stored: { token: 'tok' } });
    watchLocks(ctx.platform, { failSweep: true });
    polled.count = 0;
    const WidgetBg = await workerModule();
    // Calling the body directly needs no clock: the failing sweep rejects before its 5 s sleep.
    await expect(WidgetBg.taskBody(WIDGET)).resolves.toBe(true);
    await expect(WidgetBg.taskBody(POLL)).resolves.toBe(true);
    expect(ctx.platform.widgets.calls.filter((c) => c.op === 'redraw')).toHaveLength(3);
    expect(polled.count).toBe(1);
  });

  it('two tasks due together never overlap the sweep', async () => {
    const ctx = await freshContext({ stored: { token: 'tok' } });
    const held = watchLocks(ctx.platform);
    const WidgetBg = await workerModule();
    // Not awaited yet, because the sweeps sleep on the virtual clock and would never finish until
    // it moves. Two sweeps in turn need 10 of the 20 s.
    const both = Promise.all([WidgetBg.taskBody(WIDGET), WidgetBg.taskBody(POLL)]);
    await ctx.platform.clock.advance(20 * S);
    await both;
    const sweeps = held.filter(([name]) => name === SWEEP);
    expect(sweeps).toHaveLength(2);
    const [a, b] = sweeps.sort((x, y) => x[1] - y[1]);
    // Index 1 is the start and 2 the end: the later sweep may begin at the very moment the earlier
    // one ends, but not before.
    expect(b![1]).toBeGreaterThanOrEqual(a![2]);
  });
});
