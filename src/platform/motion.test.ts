/*
 * Runs the same expectations against the in-memory and the browser motion, so that one can stand
 * in for the other. Each rig builds a form and gives the tests the two things a platform does on
 * its own: changing the setting and running the queued frames. The web rig has to stub the globals
 * before it calls webMotion, which asks for its media query once, at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryMotion, webMotion, type Motion } from './motion';

interface Rig {
  m: Motion;
  setReduced(v: boolean): void;
  flush(): void;
}

// The web form over a scripted media query and frame queue, as a browser would drive them.
function webRig(initial: boolean): Rig {
  const listeners = new Set<() => void>();
  const mq = {
    matches: initial,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  let frames = new Map<number, () => void>();
  let next = 1;
  // Other queries get null, which webMotion takes as having no setting to read, so a changed query
  // string would leave reduced() at false and fail the first test.
  vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-reduced-motion: reduce)' ? mq : null));
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => {
    frames.set(next, fn);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    m: webMotion(),
    setReduced(v) {
      // Setting the value it already has tells nobody, as in the memory form.
      if (mq.matches === v) return;
      mq.matches = v;
      for (const l of [...listeners]) l();
    },
    flush() {
      // The queue is swapped before it runs, so a frame asked for by a callback waits for the next
      // flush.
      const due = frames;
      frames = new Map();
      for (const f of due.values()) f();
    },
  };
}

function memoryRig(initial: boolean): Rig {
  const m = memoryMotion(initial);
  return { m, setReduced: (v) => m.setReduced(v), flush: () => void m.flushFrames() };
}

afterEach(() => void vi.unstubAllGlobals());

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('motion: %s', (_, rig) => {
  it('reports the setting and tells listeners of each change until they leave', () => {
    const r = rig(false);
    const heard = vi.fn();
    const off = r.m.onChange(heard);
    expect(r.m.reduced()).toBe(false);
    r.setReduced(true);
    expect(r.m.reduced()).toBe(true);
    off();
    r.setReduced(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(r.m.reduced()).toBe(false);
  });

  it('runs a frame once, and a cancelled frame never', () => {
    const r = rig(false);
    const a = vi.fn();
    const b = vi.fn();
    r.m.frame(a);
    const cancel = r.m.frame(b);
    cancel();
    r.flush();
    r.flush();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});
