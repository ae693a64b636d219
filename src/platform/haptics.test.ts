/*
 * Runs one contract over the memory and web haptics, then checks what only the web form does. Each
 * rig turns its own record into the same list of pulses, patterns and cancels, so one expectation
 * serves both. The web form looks up the global navigator at each call, so a stub has to be in
 * place before a haptic method is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHaptics, webHaptics, type Haptics, type HapticKind } from './haptics';

type Felt = 'pulse' | 'cancel' | number[];

interface Rig {
  h: Haptics;
  /** What the device felt, in order: a pulse, a pattern, or a cancel. */
  felt(): Felt[];
}

// The web form over a scripted navigator.vibrate; a 0 stops vibration, a lone length is a pulse.
function webRig(): Rig {
  const calls: (number | number[])[] = [];
  // The comma expression records the argument and then returns true, as a browser does when it
  // accepts a vibration.
  vi.stubGlobal('navigator', { vibrate: (p: number | number[]) => (calls.push(p), true) });
  return {
    h: webHaptics(),
    // A single number loses its length here, because the memory form logs a kind and has no
    // milliseconds to compare.
    felt: () => calls.map((c): Felt => (Array.isArray(c) ? c : c === 0 ? 'cancel' : 'pulse')),
  };
}

function memoryRig(): Rig {
  const h = memoryHaptics();
  return {
    h,
    felt: () => h.log.map((e): Felt => (e === 'cancel' || Array.isArray(e) ? e : 'pulse')),
  };
}

// Removes the stubbed navigator so that it cannot leak into the next test.
afterEach(() => void vi.unstubAllGlobals());

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('haptics: %s', (_, rig) => {
  it('passes pulses, patterns and a cancel to the device in order', () => {
    const r = rig();
    r.h.pulse('selection');
    r.h.vibrate([0, 400, 200, 400]);
    r.h.cancel();
    r.h.pulse('heavy');
    expect(r.felt()).toEqual(['pulse', [0, 400, 200, 400], 'cancel', 'pulse']);
  });
});

describe('web haptics', () => {
  it('makes a stronger impact a longer pulse', () => {
    const lengths: number[] = [];
    vi.stubGlobal('navigator', { vibrate: (p: number) => (lengths.push(p), true) });
    const h = webHaptics();
    for (const k of ['selection', 'light', 'medium', 'heavy'] satisfies HapticKind[]) h.pulse(k);
    // Sorting a copy matters: sort works in place and would otherwise compare the array with
    // itself. Equal neighbours would still pass, so the set size below makes the order strict.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(new Set(lengths).size).toBe(4);
  });

  it.each([
    ['without vibration', {}],
    [
      'whose vibrate throws before a gesture',
      {
        vibrate: () => {
          throw new DOMException('not yet', 'NotAllowedError');
        },
      },
    ],
  ])('does nothing on a browser %s', (_, nav) => {
    vi.stubGlobal('navigator', nav);
    const h = webHaptics();
    expect(() => {
      h.pulse('medium');
      h.vibrate([100, 50]);
      h.cancel();
    }).not.toThrow();
  });
});
