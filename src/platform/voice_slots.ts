// The voice facilities' shapes and slots: the microphone, the player, device speech and the
// temporary files they share. Their forms live in recorder.ts, player.ts, speech.ts and
// temp_files.ts, which the web loads only when the chat first needs them.
import { facility } from './facility';

export type MicPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The microphone's own processing; each is on unless set to false. */
export interface RecordingOptions {
  echoCancellation?: boolean;
  noiseSuppression?: boolean;
  autoGainControl?: boolean;
}

export interface Recorder {
  permission(): Promise<MicPermission>;
  /** Asks the user; only from a press. */
  requestPermission(): Promise<MicPermission>;
  /** Opens the microphone and records into the temporary file `path` (written on stop). */
  start(path: string, opts?: RecordingOptions): Promise<void>;
  /** Closes the microphone and writes the file; its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Closes the microphone and keeps nothing. */
  cancel(): Promise<void>;
}

export type PlayerState = 'playing' | 'completed' | 'stopped';

export interface Player {
  /** Stops what plays, then plays the temporary file; resolves once playback has started. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Every state change; returns the unsubscribe. */
  onState(listener: (s: PlayerState) => void): () => void;
  dispose(): void;
}

export interface SpeakOptions {
  lang: string;
  /** On the engine's own scale. */
  rate: number;
  volume: number;
  pitch: number;
}

export interface Speech {
  /** The engine's language codes, as it names them. */
  languages(): Promise<string[]>;
  /** Resolves when the utterance has ended, failed, or run past a bounded wait. */
  speak(text: string, opts: SpeakOptions): Promise<void>;
  stop(): Promise<void>;
}

/** Blobs under temporary-directory names ("/voice-in-" + ms + ".wav"). */
export interface TempFiles {
  /** Stores the blob under prefix + epoch ms + ".wav" and returns that path. */
  write(prefix: string, blob: Blob): Promise<string>;
  /** Stores a blob at a path chosen earlier (a recording's). */
  put(path: string, blob: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** Never fails; a missing file is fine. */
  delete(path: string): Promise<void>;
}

const rec = facility<Recorder>('recorder');
const play = facility<() => Player>('player');
const speak = facility<Speech>('speech');
const tmp = facility<TempFiles>('temp files');

export const installRecorder = rec.install;
export const recorder = rec.get;
/** The factory of players: each owner makes its own and disposes of it. */
export const installPlayer = play.install;
export const createPlayer = (): Player => play.get()();
export const playerFactory = play.get;
export const installSpeech = speak.install;
export const speech = speak.get;
export const installTempFiles = tmp.install;
export const tempFiles = tmp.get;

/** A form whose module loads on the first call of any of its operations. */
export function lazyForm<T extends object>(load: () => Promise<T>, names: readonly (keyof T)[]): T {
  let loading: Promise<T> | null = null;
  const get = () => (loading ??= load());
  const out: Record<string, unknown> = {};
  for (const n of names) {
    out[n as string] = async (...args: unknown[]) => {
      const impl = await get();
      return (impl[n] as (...a: unknown[]) => unknown).apply(impl, args);
    };
  }
  return out as T;
}

/** A player whose module loads on its first play; state listeners are kept until then. */
export function lazyPlayer(load: () => Promise<() => Player>): () => Player {
  return () => {
    const listeners = new Set<(s: PlayerState) => void>();
    let real: Promise<Player> | null = null;
    let disposed = false;
    const get = () =>
      (real ??= load().then((make) => {
        const p = make();
        p.onState((s) => listeners.forEach((l) => l(s)));
        if (disposed) p.dispose();
        return p;
      }));
    return {
      play: async (path) => (await get()).play(path),
      stop: async () => {
        if (real) await (await real).stop();
      },
      onState(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      dispose() {
        disposed = true;
        listeners.clear();
        void real?.then((p) => p.dispose());
      },
    };
  };
}
