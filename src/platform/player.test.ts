// One contract for both player forms: the web form over a scripted audio element.
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from './memory';
import { memoryPlayer, webPlayer, type AudioElementLike } from './player';
import { tempFiles, type Player, type PlayerState } from './voice_slots';

// Both rigs read their audio through tempFiles(), the web one included, so a temporary store has
// to be installed before any player is used.
beforeEach(() => {
  installMemoryPlatform();
});

interface Rig {
  p: Player;
  /** The audio reaches its end. */
  end(): void;
  /** Object URLs not yet released. */
  liveUrls(): number;
}

function webRig(): Rig {
  // Keeps the element that webPlayer asks for at construction, so end() can fire the onended
  // handler the player has set on it. After a release that handler is null and end() does nothing.
  let el: AudioElementLike | null = null;
  const urls = new Set<string>();
  let n = 0;
  const p = webPlayer({
    makeElement: () =>
      (el = {
        src: '',
        play: () => Promise.resolve(),
        pause() {},
        removeAttribute() {},
        load() {},
        onended: null,
        onerror: null,
      }),
    // Numbered URLs ('blob:1', 'blob:2') stay distinct, so the size of the set is the count not
    // yet revoked.
    createUrl: () => {
      const u = 'blob:' + String(++n);
      urls.add(u);
      return u;
    },
    revokeUrl: (u) => void urls.delete(u),
  });
  return { p, end: () => el?.onended?.(), liveUrls: () => urls.size };
}

function memoryRig(): Rig {
  const m = memoryPlayer();
  // This form makes no object URLs; a path still playing counts as one held file.
  return { p: m, end: () => m.finish(), liveUrls: () => (m.playing ? 1 : 0) };
}

/**
 * The content is just zero bytes, as the players judge a file by its Blob type.
 */
const wav = (name: string) => tempFiles().put(name, new Blob([new Uint8Array(44)], { type: 'audio/wav' }));

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('player: %s', (_, rig) => {
  it('plays, then reports completed and lets go of the file', async () => {
    const g = rig();
    const states: PlayerState[] = [];
    g.p.onState((s) => states.push(s));
    await wav('/voice-out-1.wav');
    await g.p.play('/voice-out-1.wav');
    g.end();
    expect(states).toEqual(['playing', 'completed']);
    expect(g.liveUrls()).toBe(0);
  });

  it('a second play stops the first before it starts; stop reports stopped', async () => {
    const g = rig();
    const states: PlayerState[] = [];
    g.p.onState((s) => states.push(s));
    await wav('/a.wav');
    await wav('/b.wav');
    await g.p.play('/a.wav');
    await g.p.play('/b.wav');
    await g.p.stop();
    // Traced: the first play finds nothing to stop and emits 'playing'; the second emits 'stopped'
    // for /a.wav, then 'playing'; stop() adds the last 'stopped'.
    expect(states).toEqual(['playing', 'stopped', 'playing', 'stopped']);
    expect(g.liveUrls()).toBe(0);
  });

  it.each([
    ['a missing file', null],
    ['a Blob that is not audio', new Blob(['<script>alert(1)</script>'], { type: 'text/html' })],
  ])('refuses %s', async (_, blob) => {
    const g = rig();
    if (blob) await tempFiles().put('/x.wav', blob);
    await expect(g.p.play('/x.wav')).rejects.toThrow();
    // The refusal comes before a URL is made, so nothing is left to release.
    expect(g.liveUrls()).toBe(0);
  });
});
