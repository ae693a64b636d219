/*
 * Drives speakMessage and onPlayerEnded through logged in-memory ports and checks the order of
 * port calls and the resulting flags. The test decides when synthesis answers, which lets it tap
 * again or leave the screen while speech is still being prepared. The cases follow a reply from
 * preparing to playing to ended, then the ways out: a newer tap, a second tap, device speech,
 * empty text and a failing player.
 */
import { describe, expect, it } from 'vitest';
import {
  onPlayerEnded,
  speakLook,
  speakMessage,
  type ReadAloudFields,
  type ReadAloudPorts,
} from './read_aloud';

/**
 * Lets pending promise callbacks run without a timer. speakMessage awaits both stops before it
 * asks for synthesis, so a test must tick before it can answer.
 */
const tick = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** In-memory ports: synthesis answers when the test says, playing and device speech are logged. */
function rig(opts: { synth?: 'path' | 'none' | 'fail'; playFails?: boolean } = {}) {
  let f: ReadAloudFields = { readIndex: null, readPreparing: false, playing: false };
  const log: string[] = [];
  // Resolvers of unanswered synthesis calls, oldest first.
  const pending: ((p: string | null) => void)[] = [];
  let shown = true;
  let n = 0;
  const ports: ReadAloudPorts = {
    fields: () => f,
    patch: (p) => void (f = { ...f, ...p }),
    shown: () => shown,
    synthesize: (text) => {
      log.push('synth:' + text);
      if (opts.synth === 'fail') return Promise.reject(new Error('x'));
      if (opts.synth === 'none') return Promise.resolve(null);
      return new Promise((r) => pending.push(r));
    },
    // Logged before the outcome is chosen, so a play that fails still appears in the log.
    play: (p) => (log.push('play:' + p), opts.playFails ? Promise.reject(new Error('x')) : Promise.resolve()),
    stopPlay: () => (log.push('stopPlay'), Promise.resolve()),
    release: (p) => void log.push('release:' + p),
    speakDevice: (t, k) => (log.push(`device:${k}:${t}`), Promise.resolve()),
    stopDevice: () => (log.push('stopDevice'), Promise.resolve()),
  };
  return {
    ports,
    log,
    fields: () => f,
    // Answers the oldest request and numbers files by answer, not by request: the first answer is
    // /tts-1.wav. With nothing pending it throws.
    answer: () => pending.shift()!('/tts-' + String(++n) + '.wav'),
    leave: () => void (shown = false),
  };
}

describe('reading a reply aloud', () => {
  it('plays the service speech of the plain text, and the player end clears it', async () => {
    const r = rig();
    const done = speakMessage(r.ports, '# سر\n**سلام**', 3);
    await tick();
    expect(r.fields()).toEqual({ readIndex: 3, readPreparing: true, playing: false });
    expect(speakLook(r.fields(), 3)).toBe('preparing');
    expect(speakLook(r.fields(), 2)).toBe('idle');
    r.answer();
    await done;
    // Both stops come first even though nothing was playing, and the heading and bold marks are
    // gone before synthesis.
    expect(r.log).toEqual(['stopPlay', 'stopDevice', 'synth:سر\nسلام', 'play:/tts-1.wav']);
    expect(speakLook(r.fields(), 3)).toBe('playing');
    expect(r.fields().playing).toBe(true);
    onPlayerEnded(r.ports);
    expect(r.fields()).toEqual({ readIndex: null, readPreparing: false, playing: false });
  });

  it('tapping B while A prepares drops (and releases) A’s speech when it arrives', async () => {
    const r = rig();
    const a = speakMessage(r.ports, 'الف', 0);
    await tick();
    const b = speakMessage(r.ports, 'ب', 1);
    await tick();
    // This answers A. By now readIndex is 1, not A's 0, so speakMessage releases the file; the
    // next answer belongs to B and is played.
    r.answer();
    await a;
    r.answer();
    await b;
    expect(r.log.filter((l) => l.startsWith('play') || l.startsWith('release'))).toEqual([
      'release:/tts-1.wav',
      'play:/tts-2.wav',
    ]);
    expect(r.fields().readIndex).toBe(1);
  });

  it('tapping the reply being read stops it', async () => {
    const r = rig();
    const a = speakMessage(r.ports, 'الف', 0);
    await tick();
    // readIndex is already 0, so this call takes the stop branch. When A's speech arrives,
    // readIndex is null and the file is dropped.
    await speakMessage(r.ports, 'الف', 0);
    expect(r.fields()).toEqual({ readIndex: null, readPreparing: false, playing: false });
    r.answer();
    await a;
    expect(r.log).not.toContain('play:/tts-1.wav');
  });

  // A null result and a rejection both end as a null path and lead to device speech. The rows also
  // cover the choice of kind: Latin or Arabic-script Turkish gives tr, Persian gives fa.
  it.each([
    ['none', 'سلام دوست من', 'fa'],
    ['fail', 'Salam, necesen?', 'tr'],
    ['none', 'چوخ ساغ اول', 'tr'],
  ] as const)('synthesis giving %s falls back to device speech in %j → %s', async (synth, text, kind) => {
    const r = rig({ synth });
    await speakMessage(r.ports, text, 5);
    expect(r.log.filter((l) => l.startsWith('device'))).toHaveLength(1);
    expect(r.log.find((l) => l.startsWith('device'))).toMatch(new RegExp(`^device:${kind}:`));
    expect(r.fields().readIndex).toBeNull();
  });

  // The text cleans to an empty string, so speakMessage returns after the two stops and before its
  // first patch.
  it('a reply empty after cleaning is not read and changes no flag', async () => {
    const r = rig();
    await speakMessage(r.ports, '**  ** \n', 1);
    expect(r.log.filter((l) => l.startsWith('synth'))).toEqual([]);
    expect(r.fields().readIndex).toBeNull();
  });

  it('a failing play clears the flags; a screen gone meanwhile gets no change', async () => {
    const r = rig({ playFails: true });
    const a = speakMessage(r.ports, 'الف', 0);
    await tick();
    r.answer();
    await a;
    expect(r.fields()).toEqual({ readIndex: null, readPreparing: false, playing: false });
    const r2 = rig();
    const b = speakMessage(r2.ports, 'ب', 2);
    await tick();
    // Leaving while synthesis is pending makes shown() false, so the arriving file is released and
    // never reaches the player.
    r2.leave();
    r2.answer();
    await b;
    expect(r2.log).toContain('release:/tts-1.wav');
    expect(r2.log.some((l) => l.startsWith('play'))).toBe(false);
  });
});
