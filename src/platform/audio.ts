// Short asset sounds (effects). The browser may refuse to play before the first user gesture;
// that refusal is swallowed, as a missing sound must never break the caller.
import { facility } from './facility';

export interface AudioPlayer {
  /** Plays an asset path such as "sfx/send.wav", cutting short whatever this player was playing. */
  play(asset: string, volume: number): Promise<void>;
  stop(): void;
}

export function webAudioPlayer(base = '/'): AudioPlayer {
  let el: HTMLAudioElement | null = null;
  return {
    async play(asset, volume) {
      el ??= new Audio();
      el.loop = false;
      el.pause();
      el.src = base + asset;
      el.volume = Math.min(1, Math.max(0, volume));
      await el.play();
    },
    stop() {
      el?.pause();
    },
  };
}

export interface MemoryAudioPlayer extends AudioPlayer {
  readonly played: { asset: string; volume: number }[];
  /** How many times `stop` was called. */
  stops: number;
  fail: boolean;
}

export function memoryAudioPlayer(): MemoryAudioPlayer {
  const p: MemoryAudioPlayer = {
    played: [],
    stops: 0,
    fail: false,
    play(asset, volume) {
      if (p.fail) return Promise.reject(new Error('playback refused'));
      p.played.push({ asset, volume });
      return Promise.resolve();
    },
    stop() {
      p.stops++;
    },
  };
  return p;
}

type PlayerFactory = (id: string) => AudioPlayer;
const slot = facility<PlayerFactory>('audio');
const players = new Map<string, AudioPlayer>();
export function installAudio(f: PlayerFactory): void {
  slot.install(f);
  players.clear();
}
/** One player per id, made on first use. */
export function audioPlayer(id: string): AudioPlayer {
  let p = players.get(id);
  if (!p) {
    p = slot.get()(id);
    players.set(id, p);
  }
  return p;
}
