// The web's stand-ins load a form's module only on its first use, and then pass every call on.
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import { memoryPlayer } from './player';
import { lazyForm, lazyPlayer, tempFiles, type PlayerState, type Speech } from './voice_slots';
import { memorySpeech } from './speech';

beforeEach(() => {
  installMemoryPlatform();
});

describe('loaded on first use', () => {
  it('a form loads once, at its first call', async () => {
    let loads = 0;
    const real = memorySpeech();
    const s = lazyForm<Speech>(() => (loads++, Promise.resolve(real)), ['languages', 'speak', 'stop']);
    // Building the form must not call the loader; the two calls that follow share one cached
    // promise, so the count ends at 1.
    expect(loads).toBe(0);
    expect(await s.languages()).toEqual(['fa-IR', 'tr-TR']);
    await s.stop();
    expect(loads).toBe(1);
  });

  it('a player keeps its listeners until its module arrives, and loads nothing to stop', async () => {
    let loads = 0;
    const real = memoryPlayer();
    const p = lazyPlayer(() => (loads++, Promise.resolve(() => real)))();
    const states: PlayerState[] = [];
    p.onState((s) => states.push(s));
    // Nothing has been played, so there is no real player to stop and the loader stays untouched.
    await p.stop();
    expect(loads).toBe(0);
    await tempFiles().put('/a.wav', new Blob([new Uint8Array(1)], { type: 'audio/wav' }));
    await p.play('/a.wav');
    real.finish();
    // The listener was added before the module loaded, so both states reach it through the
    // wrapper's own set.
    expect(states).toEqual(['playing', 'completed']);
    p.dispose();
    // The wrapper disposes of the real player in a promise callback, which needs this one
    // microtask turn to run.
    await Promise.resolve();
    expect(real.disposed).toBe(true);
  });
});
