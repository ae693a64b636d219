// Plays voice files (reply audio, synthesized speech) from the temporary store; effect sounds stay
// in audio.ts. The web form is one audio element over an object URL of a Blob typed as audio.
import { tempFiles, type Player, type PlayerState } from './voice_slots';

export { createPlayer, installPlayer, type Player, type PlayerState } from './voice_slots';

export interface AudioElementLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  onended: (() => void) | null;
  onerror: (() => void) | null;
}

export interface PlayerEnv {
  makeElement(): AudioElementLike;
  createUrl(b: Blob): string;
  revokeUrl(url: string): void;
}

const browserEnv = (): PlayerEnv => ({
  makeElement: () => new Audio() as unknown as AudioElementLike,
  createUrl: (b) => URL.createObjectURL(b),
  revokeUrl: (u) => URL.revokeObjectURL(u),
});

function listeners() {
  const set = new Set<(s: PlayerState) => void>();
  return {
    emit: (s: PlayerState) => set.forEach((l) => l(s)),
    on: (l: (s: PlayerState) => void) => {
      set.add(l);
      return () => void set.delete(l);
    },
    clear: () => set.clear(),
  };
}

export function webPlayer(env: PlayerEnv = browserEnv()): Player {
  const el = env.makeElement();
  const ls = listeners();
  let url: string | null = null;
  // each playback has its own number, so a late event of an earlier one changes nothing
  let run = 0;

  const release = () => {
    el.pause();
    el.onended = null;
    el.onerror = null;
    el.removeAttribute('src');
    if (url) env.revokeUrl(url);
    url = null;
  };
  const stop = () => {
    const was = url !== null;
    run++;
    release();
    if (was) ls.emit('stopped');
  };

  return {
    async play(path) {
      stop();
      const mine = ++run;
      const blob = await tempFiles().read(path);
      if (mine !== run) return;
      // only audio is ever handed to the element: nothing else is opened from a reply
      if (!blob || !blob.type.startsWith('audio/')) throw new Error('not an audio file: ' + path);
      url = env.createUrl(blob);
      el.onended = () => {
        if (mine !== run) return;
        release();
        ls.emit('completed');
      };
      el.onerror = el.onended;
      el.src = url;
      try {
        await el.play();
      } catch (e) {
        if (mine === run) release();
        throw e;
      }
      if (mine === run) ls.emit('playing');
    },
    stop() {
      stop();
      return Promise.resolve();
    },
    onState: ls.on,
    dispose() {
      stop();
      ls.clear();
    },
  };
}

export interface MemoryPlayer extends Player {
  /** The path playing now. */
  readonly playing: string | null;
  /** Every path played, in order. */
  readonly played: string[];
  /** Ends the playback as completed. */
  finish(): void;
  /** The next play fails. */
  failNext: boolean;
  readonly disposed: boolean;
}

export function memoryPlayer(): MemoryPlayer {
  const ls = listeners();
  let playing: string | null = null;
  let disposed = false;
  const p: MemoryPlayer = {
    get playing() {
      return playing;
    },
    played: [],
    failNext: false,
    get disposed() {
      return disposed;
    },
    async play(path) {
      await p.stop();
      if (p.failNext) {
        p.failNext = false;
        throw new Error('cannot play');
      }
      const blob = await tempFiles().read(path);
      if (!blob || !blob.type.startsWith('audio/')) throw new Error('not an audio file: ' + path);
      playing = path;
      p.played.push(path);
      ls.emit('playing');
    },
    stop() {
      if (playing !== null) {
        playing = null;
        ls.emit('stopped');
      }
      return Promise.resolve();
    },
    finish() {
      if (playing === null) return;
      playing = null;
      ls.emit('completed');
    },
    onState: ls.on,
    dispose() {
      void p.stop();
      ls.clear();
      disposed = true;
    },
  };
  return p;
}
