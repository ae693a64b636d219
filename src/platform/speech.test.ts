// One contract for both speech forms: the web form over a scripted speechSynthesis.
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import { bestVoice, memorySpeech, speakBoundMs, webSpeech, type Speech, type UtteranceLike } from './speech';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * `bestVoice` reads just `lang` and `localService`. A remote voice ranks one step behind a local
 * one of the same match.
 */
const voice = (lang: string, localService = true) =>
  ({ lang, localService, name: lang }) as SpeechSynthesisVoice;

interface Rig {
  s: Speech;
  spoken(): { text: string; lang: string }[];
  /** The engine finishes the current utterance. */
  end(): void;
}

function webRig(opts: { voicesLate?: boolean; fails?: boolean; silent?: boolean } = {}) {
  let voices: SpeechSynthesisVoice[] = opts.voicesLate ? [] : [voice('fa-IR'), voice('tr-TR')];
  const spoken: { text: string; lang: string; voice: string | null }[] = [];
  let current: UtteranceLike | null = null;
  const listeners = new Set<() => void>();
  const synth = {
    getVoices: () => voices,
    speak(u: UtteranceLike & { text?: string }) {
      current = u;
      spoken.push({ text: u.text!, lang: u.lang, voice: u.voice?.lang ?? null });
      // Fires `onerror` inside `speak` itself, before the call returns. `webSpeech` copes because
      // it sets its timer and both handlers before it calls `speak`.
      if (opts.fails) u.onerror?.();
    },
    // A cancelled utterance reports through `onerror`, which `webSpeech` treats as an ending like
    // `onend`.
    cancel: () => current?.onerror?.(),
    addEventListener: (_: string, f: () => void) => void listeners.add(f),
    removeEventListener: (_: string, f: () => void) => void listeners.delete(f),
  };
  const s = webSpeech(() => ({
    synth: synth as unknown as SpeechSynthesis,
    makeUtterance: (text) =>
      ({
        text,
        lang: '',
        rate: 1,
        volume: 1,
        pitch: 1,
        voice: null,
        onend: null,
        onerror: null,
      }) as UtteranceLike,
  }));
  return {
    s,
    spoken: () => spoken,
    end: () => (opts.silent ? undefined : current?.onend?.()),
    arrive(list: SpeechSynthesisVoice[]) {
      // The list is swapped before the listeners run, since `webSpeech` calls `getVoices` again
      // once woken and would otherwise read the old empty list.
      voices = list;
      listeners.forEach((f) => f());
    },
  };
}

function memoryRig(): Rig {
  const m = memorySpeech();
  return { s: m, spoken: () => m.spoken, end: () => m.end() };
}

const opts = (lang: string) => ({ lang, rate: 0.9, volume: 1, pitch: 1 });

describe.each([
  ['memory', memoryRig],
  ['web', () => webRig()],
] as const)('speech: %s', (_, rig) => {
  it('lists its languages and is done when the utterance ends', async () => {
    const g = rig();
    expect(await g.s.languages()).toEqual(['fa-IR', 'tr-TR']);
    let done = false;
    const spoken = g.s.speak('سلام', opts('fa-IR')).then(() => (done = true));
    // The web form awaits its voices before it speaks, so the utterance reaches the engine some
    // microtasks later. Without this step `spoken()` would still be empty and `end()` would have
    // nothing to finish.
    await p.clock.advance(0);
    expect(done).toBe(false);
    expect(g.spoken()).toMatchObject([{ text: 'سلام', lang: 'fa-IR' }]);
    g.end();
    await spoken;
  });

  it('stop ends the speak in progress', async () => {
    const g = rig();
    const spoken = g.s.speak('متن', opts('fa-IR'));
    await p.clock.advance(0);
    await g.s.stop();
    await spoken;
  });
});

describe('speech: web', () => {
  it('waits for voices that arrive late and speaks with the best one', async () => {
    const g = webRig({ voicesLate: true });
    const langs = g.s.languages();
    // 10 ms is well inside the 1500 ms wait for voices, so the answer below comes from the event
    // and not from the timeout.
    await p.clock.advance(10);
    g.arrive([voice('en-US'), voice('tr', false), voice('tr-TR')]);
    expect(await langs).toEqual(['en-US', 'tr', 'tr-TR']);
    void g.s.speak('Salam', opts('tr-TR'));
    await p.clock.advance(0);
    // For `tr-TR` the ranks are 9 for `en-US`, 3 for the remote `tr` (base match 2, plus 1) and 0
    // for `tr-TR`, so the last in the list wins.
    expect(g.spoken()[0]!.voice).toBe('tr-TR');
  });

  it.each([
    ['errors (no voices, as in headless Chromium)', { fails: true }, 0],
    ['never ends', { silent: true }, speakBoundMs('x')],
  ])('a speak that %s is done anyway', async (_, o, wait) => {
    const g = webRig(o);
    let done = false;
    const spoken = g.s.speak('x', opts('fa-IR')).then(() => (done = true));
    // For the silent engine this is 5000 + 150 * 1 = 5150 ms, exactly when the bound fires. The
    // failing engine needs no time at all.
    await p.clock.advance(wait);
    expect(done).toBe(true);
    await spoken;
  });

  // Underscores and case are evened out before comparing, so `az_AZ` is an exact match. `tr` and
  // `tr-CY` both rank 2 for `tr-TR`, and a tie keeps the earlier one. `en-US` ranks 9 for `fa-IR`,
  // which is no match.
  it.each([
    ['fa-IR', ['fa-IR', 'en-US'], 'fa-IR'],
    ['az-AZ', ['az_AZ'], 'az_AZ'],
    ['tr-TR', ['tr', 'tr-CY'], 'tr'],
    ['fa-IR', ['en-US'], null],
  ])('the voice for %s among %j is %s', (lang, langs, want) => {
    expect(
      bestVoice(
        langs.map((l) => voice(l)),
        lang,
      )?.lang ?? null,
    ).toBe(want);
  });
});
