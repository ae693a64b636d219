// The device's own speech engine. The web form is speechSynthesis: voices arrive late (with
// "voiceschanged"), and a speak that errors or never ends still finishes, after a bounded wait.
import { clock } from './clock';
import type { SpeakOptions, Speech } from './voice_slots';

export { installSpeech, speech, type SpeakOptions, type Speech } from './voice_slots';

export interface UtteranceLike {
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
  voice: SpeechSynthesisVoice | null;
  onend: (() => void) | null;
  onerror: (() => void) | null;
}

export interface SpeechEnv {
  readonly synth:
    | Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'>
    | undefined;
  makeUtterance(text: string): UtteranceLike;
}

const browserEnv = (): SpeechEnv => ({
  synth: typeof speechSynthesis !== 'undefined' ? speechSynthesis : undefined,
  makeUtterance: (t) => new SpeechSynthesisUtterance(t) as unknown as UtteranceLike,
});

// How long a late list of voices is waited for.
const VOICES_WAIT_MS = 1500;
/** The longest a speak is waited for: a generous reading time for the text. */
export const speakBoundMs = (text: string) => Math.min(180_000, 5000 + 150 * text.length);

/** The voice for a language: an exact match (ignoring case), else the same base language, local voices first. */
export function bestVoice(
  voices: readonly SpeechSynthesisVoice[],
  lang: string,
): SpeechSynthesisVoice | null {
  const want = lang.toLowerCase().replace('_', '-');
  const base = want.split('-')[0];
  const rank = (v: SpeechSynthesisVoice) => {
    const l = v.lang.toLowerCase().replace('_', '-');
    const score = l === want ? 0 : l.split('-')[0] === base ? 2 : 9;
    return score + (v.localService ? 0 : 1);
  };
  let best: SpeechSynthesisVoice | null = null;
  for (const v of voices) if (rank(v) < 9 && (!best || rank(v) < rank(best))) best = v;
  return best;
}

export function webSpeech(env: () => SpeechEnv = browserEnv): Speech {
  const voices = async (): Promise<SpeechSynthesisVoice[]> => {
    const s = env().synth;
    if (!s) return [];
    const now = s.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const done = () => {
        clock().clearTimeout(timer);
        s.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = clock().setTimeout(done, VOICES_WAIT_MS);
      s.addEventListener('voiceschanged', done);
    });
    return s.getVoices();
  };
  let current: (() => void) | null = null;

  return {
    async languages() {
      return [...new Set((await voices()).map((v) => v.lang))];
    },
    async speak(text, opts: SpeakOptions) {
      const s = env().synth;
      if (!s) return;
      const list = await voices();
      const u = env().makeUtterance(text);
      u.lang = opts.lang;
      u.rate = opts.rate;
      u.volume = opts.volume;
      u.pitch = opts.pitch;
      u.voice = bestVoice(list, opts.lang);
      await new Promise<void>((resolve) => {
        const done = () => {
          clock().clearTimeout(timer);
          if (current === done) current = null;
          resolve();
        };
        const timer = clock().setTimeout(done, speakBoundMs(text));
        u.onend = done;
        u.onerror = done;
        current = done;
        try {
          s.speak(u as unknown as SpeechSynthesisUtterance);
        } catch {
          done();
        }
      });
    },
    stop() {
      try {
        env().synth?.cancel();
      } catch {
        // nothing to stop
      }
      current?.();
      return Promise.resolve();
    },
  };
}

export interface MemorySpeech extends Speech {
  /** Every utterance, in order. */
  readonly spoken: { text: string; lang: string; rate: number }[];
  /** The engine's languages. */
  langs: string[];
  /** An utterance is being spoken. */
  readonly speaking: boolean;
  /** Ends the current utterance. */
  end(): void;
}

export function memorySpeech(): MemorySpeech {
  let current: (() => void) | null = null;
  const m: MemorySpeech = {
    spoken: [],
    langs: ['fa-IR', 'tr-TR'],
    get speaking() {
      return current !== null;
    },
    languages: () => Promise.resolve([...m.langs]),
    speak(text, opts) {
      current?.();
      m.spoken.push({ text, lang: opts.lang, rate: opts.rate });
      return new Promise<void>((resolve) => {
        const done = () => {
          if (current === done) current = null;
          resolve();
        };
        current = done;
      });
    },
    stop() {
      current?.();
      return Promise.resolve();
    },
    end() {
      current?.();
    },
  };
  return m;
}
