// One contract for both recorder forms: the web form over a scripted microphone and audio graph
// (the worklet's messages played by the test), the memory form on the virtual clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import {
  memoryRecorder,
  webRecorder,
  type AudioContextLike,
  type Recorder,
  type RecorderEnv,
} from './recorder';
import { installRecorder, tempFiles } from './voice_slots';
import { readWavHeader } from './wav';

/**
 * Assigned anew before each test, so the rigs must read p when they are called. The virtual clock
 * behind it sets the length of a memory take and runs the 200 ms flush timer of the web form.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

interface Rig {
  r: Recorder;
  /** Time passes while the microphone hears a tone. */
  speak(ms: number): Promise<void>;
  micOpen(): boolean;
  refuse(): void;
  /** The microphone goes away mid-recording (web only). */
  endTrack?: () => void;
}

/**
 * The counters and handler slots below live in this closure, so each rig has its own microphone.
 * The returned constraints array is the one getUserMedia pushes into, which lets a test read what
 * was asked for, or that nothing was.
 */
function webRig(secure = true): Rig & { constraints: MediaStreamConstraints[] } {
  let refused = false;
  let openTracks = 0;
  const constraints: MediaStreamConstraints[] = [];
  // The one slot for the port's handler. The recorder fills it in start, swaps it in its flush and
  // sets it to null on close, so blocks spoken after a close go nowhere.
  let onMessage: ((e: { data: { samples: Float32Array; flushed?: boolean } }) => void) | null = null;
  let ended: (() => void) | null = null;
  const ctx: AudioContextLike = {
    sampleRate: 48_000,
    destination: {},
    audioWorklet: { addModule: () => Promise.resolve() },
    createMediaStreamSource: () => ({ connect() {}, disconnect() {} }),
    close: () => Promise.resolve(),
  };
  const env: RecorderEnv = {
    secure,
    mediaDevices: {
      getUserMedia(c) {
        constraints.push(c ?? {});
        // The request is logged before it is refused, and no track is counted as open. The
        // recorder reports 'denied' for this error name; a NotFoundError would give 'unavailable'.
        if (refused) return Promise.reject(new DOMException('no', 'NotAllowedError'));
        openTracks++;
        let live = true;
        const track = {
          stop: () => {
            // Stopping twice must count once. Without the live flag the count could fall to -1,
            // and the next opened track would bring it to 0 and look closed.
            if (live) openTracks--;
            live = false;
          },
          addEventListener: (_: string, f: () => void) => void (ended = f),
        };
        // Both getters give the same track, because the recorder stops what getTracks lists but
        // listens for 'ended' on what getAudioTracks lists.
        return Promise.resolve({
          getTracks: () => [track],
          getAudioTracks: () => [track],
        } as unknown as MediaStream);
      },
    },
    queryPermission: () => Promise.resolve(refused ? 'denied' : 'prompt'),
    makeContext: () => ctx,
    makeNode: () => {
      const port = {
        // An accessor pair, so that the recorder's plain assignment to port.onmessage lands in the
        // slot that speak and postMessage read.
        get onmessage() {
          return onMessage;
        },
        set onmessage(f) {
          onMessage = f;
        },
        // the worklet's partial block
        postMessage: () => onMessage?.({ data: { samples: new Float32Array(48), flushed: true } }),
      };
      return { port, connect() {}, disconnect() {} };
    },
    moduleUrl: () => 'blob:worklet',
  };
  return {
    r: webRecorder(() => env),
    constraints,
    async speak(ms) {
      // A block of 1920 samples is 40 ms at 48 kHz, so 1000 ms gives 25 blocks. A length that is
      // no multiple of 40 rounds up: 500 ms gives 13 blocks, or 520 ms of sound.
      for (let i = 0; i < ms / 40; i++) onMessage?.({ data: { samples: new Float32Array(1920).fill(0.1) } });
      await p.clock.advance(ms);
    },
    micOpen: () => openTracks > 0,
    refuse: () => void (refused = true),
    endTrack: () => ended?.(),
  };
}

function memoryRig(): Rig {
  const m = memoryRecorder();
  installRecorder(m);
  return {
    r: m,
    // Advancing the clock is enough here, since the memory form works out its tone from the time
    // between start and stop.
    speak: (ms) => p.clock.advance(ms),
    micOpen: () => m.open,
    // Changes the answer to a request, not the current state; the state takes it over when
    // requestPermission runs.
    refuse: () => void (m.answer = 'denied'),
  };
}

async function wavAt(path: string) {
  const blob = await tempFiles().read(path);
  // A path with nothing stored gives an undefined type and a null info instead of throwing.
  return { type: blob?.type, info: blob ? readWavHeader(new Uint8Array(await blob.arrayBuffer())) : null };
}

// The rows hold factories, called inside each test, because the table is built before beforeEach
// has installed a platform.
describe.each([
  ['memory', memoryRig],
  ['web', () => webRig()],
] as const)('recorder: %s', (_, rig) => {
  it('records into the path a 16 kHz mono WAV as long as the take, and closes the microphone', async () => {
    const g = rig();
    await g.r.start('/voice-in-1.wav');
    expect(g.micOpen()).toBe(true);
    await g.speak(1000);
    expect(await g.r.stop()).toBe('/voice-in-1.wav');
    expect(g.micOpen()).toBe(false);
    const { type, info } = await wavAt('/voice-in-1.wav');
    expect(type).toBe('audio/wav');
    expect(info).toMatchObject({ rate: 16_000, channels: 1, bits: 16 });
    // One second is 16,000 samples of 2 bytes, so 32,000 bytes. The web form adds the flushed 1
    // ms, about 32 bytes more, and the upper bound leaves room for that.
    expect(info!.dataBytes).toBeGreaterThanOrEqual(32_000);
    expect(info!.dataBytes).toBeLessThan(33_000);
  });

  it('a cancel keeps nothing and closes the microphone; a stop without a take gives none', async () => {
    const g = rig();
    await g.r.start('/voice-in-2.wav');
    await g.speak(500);
    await g.r.cancel();
    expect(g.micOpen()).toBe(false);
    expect(await tempFiles().read('/voice-in-2.wav')).toBeNull();
    // The cancel has already cleared the take, so this stop finds none and writes no file.
    expect(await g.r.stop()).toBeNull();
  });

  it('reports a refused permission', async () => {
    const g = rig();
    g.refuse();
    expect(await g.r.requestPermission()).toBe('denied');
    expect(g.micOpen()).toBe(false);
  });
});

describe('recorder: web', () => {
  it.each([
    ['by default, every processing on', undefined, [true, true, true]],
    [
      'echo cancellation off, the rest on (a pronunciation take)',
      { echoCancellation: false, noiseSuppression: true, autoGainControl: true },
      [false, true, true],
    ],
    ['only what is turned off is off', { autoGainControl: false }, [true, true, false]],
  ] as const)('asks the microphone for its processing: %s', async (_, opts, [echo, noise, gain]) => {
    const g = webRig();
    await g.r.start('/voice-in-3.wav', opts);
    // The whole object is compared, so the single channel is checked in every row, along with the
    // defaults filled in for options left out.
    expect(g.constraints[0]!.audio).toEqual({
      echoCancellation: echo,
      noiseSuppression: noise,
      autoGainControl: gain,
      channelCount: 1,
    });
    await g.r.cancel();
  });

  it('has no microphone outside a secure context', async () => {
    const g = webRig(false);
    expect(await g.r.permission()).toBe('unavailable');
    expect(await g.r.requestPermission()).toBe('unavailable');
    await expect(g.r.start('/voice-in-4.wav')).rejects.toThrow();
    // An empty log shows that the insecure context is noticed before getUserMedia is called, in
    // the request as well as in the start.
    expect(g.constraints).toEqual([]);
  });

  it('a track that ends closes the microphone and the stop keeps what came', async () => {
    const g = webRig();
    await g.r.start('/voice-in-5.wav');
    await g.speak(600);
    // Runs the recorder's 'ended' listener, which closes the take but does not clear it. The later
    // stop skips the flush and writes the samples already resampled: 600 ms is 15 blocks, about
    // 19,200 bytes.
    g.endTrack!();
    expect(g.micOpen()).toBe(false);
    expect(await g.r.stop()).toBe('/voice-in-5.wav');
    expect((await wavAt('/voice-in-5.wav')).info!.dataBytes).toBeGreaterThan(19_000);
  });
});

describe('recorder: memory', () => {
  it('keeps the options of the last start for the tests that drive it', async () => {
    const m = memoryRecorder();
    await m.start('/voice-in-6.wav', { echoCancellation: false });
    expect(m.lastOptions).toEqual({ echoCancellation: false });
    await m.cancel();
    await m.start('/voice-in-7.wav');
    // A start without options overwrites the earlier ones with undefined. The cancel before it is
    // needed, as a second start during a running take is rejected.
    expect(m.lastOptions).toBeUndefined();
    await m.cancel();
  });

  it('a held start opens the microphone only once let go', async () => {
    const m = memoryRecorder();
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is called below.
    m.holdStart = new Promise((r) => (release = r));
    const started = m.start('/voice-in-8.wav');
    // Without the hold, start would reach its end with no await and the microphone would be open
    // already. One turn of the microtask queue shows that it is really waiting.
    await Promise.resolve();
    expect(m.open).toBe(false);
    release();
    await started;
    expect(m.open).toBe(true);
    await m.cancel();
  });
});
