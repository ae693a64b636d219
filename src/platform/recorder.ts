// The microphone. The web form takes PCM from our own AudioWorklet and resamples it to 16 kHz
// mono as it arrives; getUserMedia exists only in a secure context, elsewhere there is no microphone.
import { clock } from './clock';
import { Resampler, WAV_RATE } from './wav';
import { tempFiles, type MicPermission, type Recorder, type RecordingOptions } from './voice_slots';

export {
  installRecorder,
  recorder,
  type MicPermission,
  type Recorder,
  type RecordingOptions,
} from './voice_slots';

// Runs on the audio thread: copies the first channel out in blocks of about 40 ms, and hands over
// the partial block when asked, so stopping keeps the last words.
const WORKLET = `
class TolvanePcm extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(2048);
    this.n = 0;
    this.port.onmessage = () => {
      const out = this.buf.slice(0, this.n);
      this.n = 0;
      this.port.postMessage({ flushed: true, samples: out }, [out.buffer]);
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i];
        if (this.n === this.buf.length) {
          const out = this.buf;
          this.buf = new Float32Array(2048);
          this.n = 0;
          this.port.postMessage({ samples: out }, [out.buffer]);
        }
      }
    }
    return true;
  }
}
registerProcessor('tolvane-pcm', TolvanePcm);
`;

export interface WorkletPortLike {
  onmessage: ((e: { data: { samples: Float32Array; flushed?: boolean } }) => void) | null;
  postMessage(m: unknown): void;
}
export interface AudioNodeLike {
  connect(to: unknown): void;
  disconnect(): void;
}
export interface AudioContextLike {
  readonly sampleRate: number;
  readonly destination: unknown;
  readonly audioWorklet: { addModule(url: string): Promise<void> };
  createMediaStreamSource(s: MediaStream): AudioNodeLike;
  close(): Promise<void>;
}
export interface RecorderEnv {
  readonly secure: boolean;
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  queryPermission(): Promise<PermissionState>;
  makeContext(): AudioContextLike;
  makeNode(ctx: AudioContextLike, name: string): AudioNodeLike & { port: WorkletPortLike };
  moduleUrl(source: string): string;
}

const browserEnv = (): RecorderEnv => ({
  secure: typeof window !== 'undefined' && window.isSecureContext,
  mediaDevices: typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined,
  queryPermission: async () => (await navigator.permissions.query({ name: 'microphone' })).state,
  makeContext: () => new AudioContext(),
  makeNode: (ctx, name) =>
    new AudioWorkletNode(ctx as unknown as AudioContext, name) as unknown as AudioNodeLike & {
      port: WorkletPortLike;
    },
  moduleUrl: (source) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
});

/** What the microphone is asked for: one channel, each processing on unless the options turn it off. */
export function constraintsFor(opts: RecordingOptions = {}): MediaStreamConstraints {
  return {
    audio: {
      echoCancellation: opts.echoCancellation ?? true,
      noiseSuppression: opts.noiseSuppression ?? true,
      autoGainControl: opts.autoGainControl ?? true,
      channelCount: 1,
    },
  };
}

interface Take {
  path: string;
  stream: MediaStream;
  ctx: AudioContextLike;
  source: AudioNodeLike;
  node: AudioNodeLike & { port: WorkletPortLike };
  pcm: Resampler;
  closed: boolean;
}

export function webRecorder(env: () => RecorderEnv = browserEnv): Recorder {
  let take: Take | null = null;
  let moduleUrl: string | null = null;
  const available = (e: RecorderEnv) => e.secure && e.mediaDevices !== undefined;

  // Closes the microphone: the indicator and the browser's own mark go away together.
  const close = (t: Take) => {
    if (t.closed) return;
    t.closed = true;
    for (const tr of t.stream.getTracks()) tr.stop();
    t.source.disconnect();
    t.node.disconnect();
    t.node.port.onmessage = null;
    void t.ctx.close().catch(() => {});
  };

  // The worklet's partial block, waited for briefly: a stalled audio thread must not hold the stop.
  const flush = (t: Take) =>
    new Promise<void>((resolve) => {
      const timer = clock().setTimeout(resolve, 200);
      t.node.port.onmessage = (e) => {
        t.pcm.push(e.data.samples);
        if (e.data.flushed) {
          clock().clearTimeout(timer);
          resolve();
        }
      };
      t.node.port.postMessage('flush');
    });

  return {
    async permission() {
      const e = env();
      if (!available(e)) return 'unavailable';
      try {
        return await e.queryPermission();
      } catch {
        return 'prompt';
      }
    },
    async requestPermission(): Promise<MicPermission> {
      const e = env();
      if (!available(e)) return 'unavailable';
      try {
        const s = await e.mediaDevices!.getUserMedia({ audio: true });
        for (const tr of s.getTracks()) tr.stop();
        return 'granted';
      } catch (err) {
        return err instanceof DOMException && err.name === 'NotFoundError' ? 'unavailable' : 'denied';
      }
    },
    async start(path, opts) {
      if (take) throw new Error('a recording is already running');
      const e = env();
      if (!available(e)) throw new Error('no microphone here');
      const stream = await e.mediaDevices!.getUserMedia(constraintsFor(opts));
      let ctx: AudioContextLike | null = null;
      try {
        ctx = e.makeContext();
        moduleUrl ??= e.moduleUrl(WORKLET);
        await ctx.audioWorklet.addModule(moduleUrl);
        const source = ctx.createMediaStreamSource(stream);
        const node = e.makeNode(ctx, 'tolvane-pcm');
        const t: Take = {
          path,
          stream,
          ctx,
          source,
          node,
          pcm: new Resampler(ctx.sampleRate),
          closed: false,
        };
        node.port.onmessage = (m) => t.pcm.push(m.data.samples);
        source.connect(node);
        node.connect(ctx.destination);
        // a track that ends (unplugged, revoked) ends the recording; stop still keeps what came
        for (const tr of stream.getAudioTracks()) tr.addEventListener('ended', () => close(t));
        take = t;
      } catch (err) {
        for (const tr of stream.getTracks()) tr.stop();
        void ctx?.close().catch(() => {});
        throw err;
      }
    },
    async stop() {
      const t = take;
      take = null;
      if (!t) return null;
      if (!t.closed) await flush(t);
      close(t);
      await tempFiles().put(t.path, new Blob(t.pcm.wavParts(), { type: 'audio/wav' }));
      return t.path;
    },
    cancel() {
      const t = take;
      take = null;
      if (t) close(t);
      return Promise.resolve();
    },
  };
}

export interface MemoryRecorder extends Recorder {
  /** What `permission` reports. */
  state: MicPermission;
  /** What a request answers; the state takes it. */
  answer: MicPermission;
  readonly requests: number;
  /** The microphone is open. */
  readonly open: boolean;
  /** The next start fails with this. */
  failStart: Error | null;
  /** The options of the last start, as given. */
  readonly lastOptions: RecordingOptions | undefined;
  /** Starts wait for this before opening the microphone (a permission prompt still open). */
  holdStart: Promise<void> | null;
}

/** Records a quiet 440 Hz tone whose length is the virtual time between start and stop. */
export function memoryRecorder(): MemoryRecorder {
  let started: { path: string; at: number } | null = null;
  let requests = 0;
  let lastOptions: RecordingOptions | undefined;
  const r: MemoryRecorder = {
    state: 'prompt',
    answer: 'granted',
    get requests() {
      return requests;
    },
    get open() {
      return started !== null;
    },
    failStart: null,
    get lastOptions() {
      return lastOptions;
    },
    holdStart: null,
    permission: () => Promise.resolve(r.state),
    requestPermission() {
      requests++;
      r.state = r.answer;
      return Promise.resolve(r.answer);
    },
    async start(path, opts) {
      lastOptions = opts;
      if (r.holdStart) await r.holdStart;
      if (r.failStart) throw r.failStart;
      if (started) throw new Error('a recording is already running');
      started = { path, at: clock().now() };
    },
    async stop() {
      const s = started;
      started = null;
      if (!s) return null;
      const n = Math.round(((clock().now() - s.at) * WAV_RATE) / 1000);
      const pcm = new Resampler(WAV_RATE);
      const tone = new Float32Array(n);
      for (let i = 0; i < n; i++) tone[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / WAV_RATE);
      pcm.push(tone);
      await tempFiles().put(s.path, new Blob(pcm.wavParts(), { type: 'audio/wav' }));
      return s.path;
    },
    cancel() {
      started = null;
      return Promise.resolve();
    },
  };
  return r;
}
