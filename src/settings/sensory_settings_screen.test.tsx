/*
 * Drives the effects screen on an in-memory platform and checks the switches, the stored
 * preferences, the sounds and the pulses. openEffects prepares the platform with the stored
 * values, loads the feedback service and the screen, and hands the service back, so a test can
 * compare both ends. A flip is followed by settle, because the preference is written
 * asynchronously; the platform's logs then show what was played.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';

let platform: MemoryPlatform;

async function openEffects(stored: Record<string, boolean> = {}) {
  // Static imports would run before this platform exists, so the service and the screen are
  // imported below it.
  ({ platform } = await freshContext({ stored }));
  const Fx = await import('../core/feedback_service');
  const { SensorySettingsScreen } = await import('./sensory_settings_screen');
  render(<SensorySettingsScreen />);
  await settle();
  return Fx;
}
const settle = () =>
  act(async () => {
    // Each round waits for a real setImmediate, so promise callbacks queued by one round can run
    // before the next.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
const sw = (name: string) => screen.getByRole('switch', { name });
/**
 * Without a player nothing was played, so a missing one reads as an empty list.
 */
const played = () => (platform.players.get('tolvane_fx')?.played ?? []).map((p) => p.asset);
const flip = async (name: string) => {
  fireEvent.click(sw(name));
  await settle();
};

afterEach(cleanup);

describe('the effects screen', () => {
  it('shows the stored switches once they are read', async () => {
    await openEffects({ fx_sound_enabled: false });
    expect(sw('صدا').getAttribute('aria-checked')).toBe('false');
    expect(sw('لرزش').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['sound turned off plays nothing', { fx_sound_enabled: true, fx_haptic_enabled: true }, 'صدا', [], []],
    [
      'sound turned on plays the reply sound with its click',
      { fx_sound_enabled: false, fx_haptic_enabled: true },
      'صدا',
      ['sfx/receive.wav'],
      ['selection'],
    ],
    [
      'vibration turned on with sound off gives a light pulse and no sound',
      { fx_sound_enabled: false, fx_haptic_enabled: false },
      'لرزش',
      [],
      ['light'],
    ],
    [
      'vibration turned on with sound on gives both',
      { fx_sound_enabled: true, fx_haptic_enabled: false },
      'لرزش',
      ['sfx/success.wav'],
      ['light'],
    ],
  ])('%s', async (_, stored, name, sounds, pulses) => {
    await openEffects(stored);
    const before = sw(name).getAttribute('aria-checked');
    await flip(name);
    expect(sw(name).getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    expect(played()).toEqual(sounds);
    expect(platform.haptics.log).toEqual(pulses);
    const key = name === 'صدا' ? 'fx_sound_enabled' : 'fx_haptic_enabled';
    expect(platform.store.data.get(key)).toEqual({ t: 'b', v: before !== 'true' });
  });

  it('the test plays the celebration, and with both switches off it does nothing perceptible', async () => {
    await openEffects();
    fireEvent.click(screen.getByRole('button', { name: 'آزمایشِ حسِ لمسی' }));
    expect(played()).toEqual(['sfx/streak.wav']);
    expect(platform.haptics.log).toEqual(['medium']);
    await flip('صدا');
    await flip('لرزش');
    fireEvent.click(screen.getByRole('button', { name: 'آزمایشِ حسِ لمسی' }));
    // The same single entries as before the second tap: neither turning the switches off nor the
    // test added anything.
    expect(played()).toEqual(['sfx/streak.wav']);
    expect(platform.haptics.log).toEqual(['medium']);
    expect(document.querySelector('.tv-snack')).toBeNull();
  });

  it('a channel turned off here is silent everywhere in the app from then on', async () => {
    const Fx = await openEffects();
    await flip('صدا');
    // The screen is gone before the effects are fired, so the silence cannot depend on it being
    // mounted.
    cleanup();
    Fx.sent();
    Fx.success();
    expect(played()).toEqual([]);
    expect(platform.haptics.log).toEqual(['selection', 'light']);
  });

  it('a switch holds for the run when its preference cannot be written', async () => {
    const Fx = await openEffects();
    // Set after the screen has read its values, so opening is unaffected and the flip's write is
    // what fails.
    platform.store.failWrites = true;
    await flip('لرزش');
    expect(sw('لرزش').getAttribute('aria-checked')).toBe('false');
    expect(Fx.hapticOn).toBe(false);
  });
});
