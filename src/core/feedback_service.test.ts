/*
 * Checks the feedback effects against in-memory players, haptics and preferences. Each test
 * imports the service anew, so its two switches and its load-once flag start from their initial
 * values. A test normally awaits load, fires an effect, then reads what the platform recorded. The
 * shared platform variable must therefore belong to the same context as the imported service.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { freshContext } from '../testing/fresh_context';

let platform: MemoryPlatform;
// A fresh execution context: new module state over its own in-memory facilities.
async function freshFx(stored: Record<string, boolean> = {}) {
  // The context has to be ready before the import, since the service keeps its switches at module
  // level.
  ({ platform } = await freshContext({ stored }));
  return import('./feedback_service');
}
/**
 * Gathers assets from every player, so a sound sent through an unexpected player id would show up
 * too.
 */
const sounds = () => [...platform.players.values()].flatMap((p) => p.played.map((x) => x.asset));

describe('Fx', () => {
  it('with nothing stored, both switches are on and sent clicks and plays send.wav at 0.7', async () => {
    const Fx = await freshFx();
    await Fx.load();
    expect([Fx.soundOn, Fx.hapticOn]).toEqual([true, true]);
    Fx.sent();
    expect(platform.haptics.log).toEqual(['selection']);
    expect(platform.players.get('tolvane_fx')!.played).toEqual([{ asset: 'sfx/send.wav', volume: 0.7 }]);
  });

  it.each([
    ['replied', 'selection', 'receive.wav'],
    ['success', 'light', 'success.wav'],
    ['error', 'light', 'error.wav'],
    ['celebrate', 'medium', 'streak.wav'],
  ] as const)('%s gives a %s pulse and %s', async (name, pulse, file) => {
    const Fx = await freshFx();
    await Fx.load();
    Fx[name]();
    expect(platform.haptics.log).toEqual([pulse]);
    expect(sounds()).toEqual([`sfx/${file}`]);
  });

  it('with sounds off and haptics on, celebrate only pulses', async () => {
    const Fx = await freshFx({ fx_sound_enabled: false });
    await Fx.load();
    Fx.celebrate();
    expect(platform.haptics.log).toEqual(['medium']);
    expect(sounds()).toEqual([]);
  });

  it('setSound(false) takes effect before the store is written', async () => {
    const Fx = await freshFx();
    await Fx.load();
    platform.store.failWrites = true;
    // Not awaited yet: setSound flips the switch before its first await, so replied() already
    // finds sound off while the write is pending.
    const pending = Fx.setSound(false);
    Fx.replied();
    await pending;
    expect(sounds()).toEqual([]);
    expect(Fx.soundOn).toBe(false);
  });

  it('loads once even when called twice at the same time', async () => {
    const Fx = await freshFx({ fx_haptic_enabled: false });
    const { prefs } = await import('../platform/prefs');
    const spy = vi.spyOn(prefs(), 'reload');
    // The second call returns at the loaded flag, which the first sets before it awaits anything;
    // Promise.all still waits for the first, so hapticOn is read after the reload.
    await Promise.all([Fx.load(), Fx.load()]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(Fx.hapticOn).toBe(false);
  });

  it('a refused playback never reaches the caller', async () => {
    const Fx = await freshFx();
    await Fx.load();
    platform.players.get('tolvane_fx')!.fail = true;
    expect(() => Fx.error()).not.toThrow();
    // not.toThrow sees only a synchronous throw; this gives a rejected play promise a turn to
    // settle inside the test.
    await Promise.resolve();
  });
});
