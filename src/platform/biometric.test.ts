/*
 * Checks that the web form and the memory form with its defaults both answer as a device without
 * biometrics, then that the memory form can be scripted.
 */
import { describe, expect, it } from 'vitest';
import { memoryBiometric, webBiometric, type Biometric } from './biometric';

// Both forms as a phone without enrolled biometrics: nothing is available and no attempt passes.
describe.each<[string, () => Biometric]>([
  ['web', () => webBiometric()],
  ['memory (defaults)', () => memoryBiometric()],
])('biometric facility: %s', (_, make) => {
  it('reports no biometrics and refuses an attempt', async () => {
    const b = make();
    expect(await b.isDeviceSupported()).toBe(false);
    expect(await b.canCheckBiometrics()).toBe(false);
    expect(await b.enrolled()).toEqual([]);
    expect(await b.authenticate('برای بازکردنِ کتاب')).toBe(false);
  });
});

describe('memory biometric', () => {
  it('records the prompts and answers as told, a cancel as an error', async () => {
    const b = memoryBiometric({ supported: true, canCheck: true, kinds: ['fingerprint'], outcome: true });
    expect(await b.authenticate('r1')).toBe(true);
    // The outcome is read at each attempt, so it can change between prompts. The reason is
    // recorded before the answer, which is why "r2" is listed although its attempt rejects.
    b.outcome = new Error('cancelled');
    await expect(b.authenticate('r2')).rejects.toThrow('cancelled');
    expect(b.prompts).toEqual(['r1', 'r2']);
  });
});
