/*
 * Checks the order in which the virtual clock runs its timers, then the rules for aborting and
 * clearing that it shares with the system clock. Time on the virtual clock moves only when a test
 * advances it, so hours pass without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { systemClock, virtualClock, type Clock } from './clock';

describe('virtual clock', () => {
  it('runs timers in time order, then insertion order, as time advances', async () => {
    const c = virtualClock(1000);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`b@${c.now()}`), 200);
    c.setTimeout(() => seen.push(`a@${c.now()}`), 100);
    c.setTimeout(() => seen.push(`c@${c.now()}`), 200);
    // Reaches 1150, so only the timer at 1100 is due. The next advance reaches 1250 and runs both
    // timers of 1200 in the order they were set; the clock then stands at 1250, not at the last
    // timer.
    await c.advance(150);
    expect(seen).toEqual(['a@1100']);
    await c.advance(100);
    expect(seen).toEqual(['a@1100', 'b@1200', 'c@1200']);
    expect(c.now()).toBe(1250);
  });

  it('repeats an interval and stops when cleared', async () => {
    const c = virtualClock(0);
    let n = 0;
    const h = c.setInterval(() => n++, 6000);
    await c.advance(18_000);
    expect(n).toBe(3);
    c.clearInterval(h);
    await c.advance(60_000);
    expect(n).toBe(3);
  });

  it('runs a timer set by an async continuation of an earlier timer within the same advance', async () => {
    const c = virtualClock(0);
    const at: number[] = [];
    const loop = async () => {
      for (let i = 0; i < 3; i++) {
        await c.sleep(1000);
        at.push(c.now());
      }
    };
    const done = loop();
    await c.advance(5000);
    await done;
    expect(at).toEqual([1000, 2000, 3000]);
  });
});

describe.each<[string, () => Clock]>([
  ['virtual', () => virtualClock()],
  ['system', () => systemClock()],
])('clock contract: %s', (_, make) => {
  it('sleep rejects with AbortError when aborted', async () => {
    const c = make();
    const ctl = new AbortController();
    const p = c.sleep(60_000, ctl.signal);
    ctl.abort();
    await expect(p).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a cleared timeout never fires', async () => {
    const c = make();
    let fired = false;
    const h = c.setTimeout(() => (fired = true), 1);
    c.clearTimeout(h);
    // Real time must pass for the system clock's 1 ms timer to have its chance to fire; the
    // virtual one needs the advance below instead.
    await new Promise((r) => globalThis.setTimeout(r, 5));
    if ('advance' in c) await (c as ReturnType<typeof virtualClock>).advance(10);
    expect(fired).toBe(false);
  });
});
