/*
 * Runs the same checks over the memory player and the web player, so code tested with the first
 * can rely on the second. Each rig gives a player, the list of sounds heard and a switch that
 * makes playback refuse. The web rig puts a fake element class in place of the global one, which
 * must be there before the first play, as the player makes its element then. Clamping of volume
 * and the per-id cache of players are checked apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayer, installAudio, memoryAudioPlayer, webAudioPlayer, type AudioPlayer } from './audio';

interface Rig {
  player: AudioPlayer;
  /** What the device sounded, as asset and volume, in order. */
  heard(): { asset: string; volume: number }[];
  refuse(): void;
}

// A stand-in for HTMLAudioElement that hears a sound when play() is called on a set source.
function webRig(): Rig {
  const heard: { asset: string; volume: number }[] = [];
  let refused = false;
  class FakeAudio {
    src = '';
    volume = 1;
    loop = true;
    pause() {}
    play() {
      // Rejects before anything is recorded, so a refused sound leaves the heard list empty.
      if (refused) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
      // Takes the base path off again, so "/app/sfx/send.wav" is heard as "sfx/send.wav" and both
      // rigs compare alike.
      heard.push({ asset: this.src.replace(/^\/app\//, ''), volume: this.volume });
      return Promise.resolve();
    }
  }
  vi.stubGlobal('Audio', FakeAudio);
  return { player: webAudioPlayer('/app/'), heard: () => heard, refuse: () => (refused = true) };
}

function memoryRig(): Rig {
  const p = memoryAudioPlayer();
  return { player: p, heard: () => p.played, refuse: () => (p.fail = true) };
}

afterEach(() => void vi.unstubAllGlobals());

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('audio: %s', (_, rig) => {
  it('plays each asset at its volume, in order', async () => {
    const r = rig();
    await r.player.play('sfx/send.wav', 0.7);
    await r.player.play('sfx/streak.wav', 1);
    r.player.stop();
    expect(r.heard()).toEqual([
      { asset: 'sfx/send.wav', volume: 0.7 },
      { asset: 'sfx/streak.wav', volume: 1 },
    ]);
  });

  it('reports a refused playback to the caller, who decides to let it pass', async () => {
    const r = rig();
    r.refuse();
    await expect(r.player.play('sfx/send.wav', 0.7)).rejects.toThrow();
    expect(r.heard()).toEqual([]);
  });
});

describe('web audio', () => {
  it('keeps the volume within what an element accepts', async () => {
    const r = webRig();
    await r.player.play('a.wav', 1.4);
    await r.player.play('b.wav', -0.2);
    expect(r.heard().map((h) => h.volume)).toEqual([1, 0]);
  });
});

describe('audio players', () => {
  // The second factory records nothing, so the last "fx" adds no entry to the list; it is a new
  // player because installing empties the cache.
  it('are made once per id, and afresh after another install', () => {
    const made: string[] = [];
    installAudio((id) => (made.push(id), memoryAudioPlayer()));
    const fx = audioPlayer('fx');
    expect(audioPlayer('fx')).toBe(fx);
    audioPlayer('ring');
    installAudio(() => memoryAudioPlayer());
    expect(audioPlayer('fx')).not.toBe(fx);
    expect(made).toEqual(['fx', 'ring']);
  });
});
