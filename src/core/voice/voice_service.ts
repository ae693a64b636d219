// The chat's voice client: records a message, sends it to the service's voice chat and reads the
// streamed answer as events, asks the service for speech, and plays the audio that comes back.
import { base64 } from '../base64';
import { headers, hostUrl } from '../api/api_transport';
import { lineReader } from '../api/api_chat';
import { isObject } from '../json';
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { createPlayer, recorder, tempFiles, type Player, type PlayerState } from '../../platform/voice_slots';

export type VoiceEventKind = 'transcript' | 'reply_text' | 'audio_path' | 'done' | 'error';

export interface VoiceEvent {
  readonly kind: VoiceEventKind;
  readonly text: string | null;
  /** Only for errors: the service's stage, or "unknown", "http" or "network". */
  readonly stage: string | null;
}

export const VOICE = 'amir';
/** A take shorter than this is a slip of the finger, not a message. */
export const MIN_TAKE_MS = 350;
export const HEAD_WAIT_MS = 180_000;
export const TTS_MAX_UNITS = 4000;
export const TTS_WAIT_MS = 60_000;

const event = (
  kind: VoiceEventKind,
  text: string | null = null,
  stage: string | null = null,
): VoiceEvent => ({
  kind,
  text,
  stage,
});

export interface ChatOptions {
  /** "song" in song mode; an empty mode sends no key. */
  mode?: string;
  /** Stops the exchange: the request is closed, no event follows. */
  signal?: AbortSignal;
}

class BadMember extends Error {}

/** A member that must be text when present. */
function textMember(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadMember(`"${key}" is not a text`);
  return v;
}

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function requestHeaders(): Record<string, string> {
  const h = headers();
  h['Content-Type'] = 'application/json; charset=utf-8';
  return h;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface PlayerStateStream {
  listen(l: (s: PlayerState) => void): () => void;
}

export class VoiceService {
  // made on first use: the screen that owns this object may be drawn before the device
  // facilities are installed
  private made: Player | null = null;
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private recordingPath: string | null = null;
  private recordingStart: number | null = null;
  // reply audio and speech this object made and has not yet released
  private readonly outputs = new Set<string>();
  private playingPath: string | null = null;
  private disposed = false;

  private get player(): Player {
    if (!this.made) {
      this.made = createPlayer();
      this.made.onState((s) => this.listeners.forEach((l) => l(s)));
    }
    return this.made;
  }

  get playerStateStream(): PlayerStateStream {
    return {
      listen: (l) => {
        this.listeners.add(l);
        return () => void this.listeners.delete(l);
      },
    };
  }

  get recording(): boolean {
    return this.recordingPath !== null;
  }

  async ensureMicPermission(): Promise<boolean> {
    const r = recorder();
    if ((await r.permission()) === 'granted') return true;
    return (await r.requestPermission()) === 'granted';
  }

  async start(): Promise<boolean> {
    if (!(await this.ensureMicPermission())) return false;
    const path = '/voice-in-' + String(clock().now()) + '.wav';
    await recorder().start(path);
    this.recordingPath = path;
    this.recordingStart = clock().now();
    return true;
  }

  async stop(): Promise<string | null> {
    const path = (await recorder().stop()) ?? this.recordingPath;
    const elapsed = this.recordingStart === null ? 0 : clock().now() - this.recordingStart;
    this.recordingPath = null;
    this.recordingStart = null;
    if (path === null) return null;
    if (Math.floor(elapsed) >= MIN_TAKE_MS) return path;
    await tempFiles()
      .delete(path)
      .catch(() => {});
    return null;
  }

  async cancel(): Promise<void> {
    const path = this.recordingPath;
    this.recordingPath = null;
    this.recordingStart = null;
    await recorder()
      .cancel()
      .catch(() => {});
    if (path)
      await tempFiles()
        .delete(path)
        .catch(() => {});
  }

  /**
   * The voice exchange as a lazy stream of events. Every failure after the recording is read is
   * one "error" event; the recording is deleted when the stream ends or its listener leaves.
   */
  async *chat(
    conversationId: string,
    recordingPath: string,
    opts: ChatOptions = {},
  ): AsyncGenerator<VoiceEvent> {
    const abort = new AbortController();
    const stop = () => abort.abort();
    opts.signal?.addEventListener('abort', stop, { once: true });
    let headTimer: ReturnType<ReturnType<typeof clock>['setTimeout']> | null = null;
    try {
      const blob = await tempFiles().read(recordingPath);
      if (!blob) throw new Error('recording not found: ' + recordingPath);
      const audio = base64(new Uint8Array(await blob.arrayBuffer()));
      if (abort.signal.aborted) return;
      const body: Record<string, string> = { convId: conversationId, audio_b64: audio, voice: VOICE };
      if (opts.mode) body.mode = opts.mode;

      let headTimedOut = false;
      headTimer = clock().setTimeout(() => {
        headTimedOut = true;
        abort.abort();
      }, HEAD_WAIT_MS);
      let res;
      try {
        res = await http().request({
          method: 'POST',
          url: hostUrl('/tolvane-chat/voice/chat'),
          headers: requestHeaders(),
          body: JSON.stringify(body),
          signal: abort.signal,
        });
      } catch (e) {
        if (headTimedOut) yield event('error', 'no answer within 180 s', 'network');
        else if (!abort.signal.aborted) yield event('error', describe(e), 'network');
        return;
      } finally {
        clock().clearTimeout(headTimer);
      }
      const closeRes = () => res.close();
      abort.signal.addEventListener('abort', closeRes, { once: true });
      try {
        if (res.status !== 200) {
          const text = new TextDecoder().decode(await res.bytes());
          yield event('error', 'HTTP ' + String(res.status) + ': ' + text, 'http');
          return;
        }
        const decoder = new TextDecoder('utf-8', { fatal: true });
        const lines: string[] = [];
        const reader = lineReader((l) => lines.push(l));
        for await (const chunk of res.chunks()) {
          if (abort.signal.aborted) return;
          reader.push(decoder.decode(chunk, { stream: true }));
          while (lines.length > 0) {
            const e = await this.readLine(lines.shift()!);
            if (abort.signal.aborted) return;
            if (e) yield e;
            if (abort.signal.aborted) return;
          }
        }
        // bytes cut inside a character are malformed too; text after the last line feed is dropped
        decoder.decode();
      } catch (e) {
        if (!abort.signal.aborted) yield event('error', describe(e), 'network');
      } finally {
        abort.signal.removeEventListener('abort', closeRes);
        res.close();
      }
    } finally {
      clock().clearTimeout(headTimer);
      opts.signal?.removeEventListener('abort', stop);
      abort.abort();
      await tempFiles()
        .delete(recordingPath)
        .catch(() => {});
    }
  }

  // One line of the answer; null when it is skipped. Bad member types throw (a "network" error).
  private async readLine(raw: string): Promise<VoiceEvent | null> {
    const line = raw.trim();
    if (line === '') return null;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      return null;
    }
    if (!isObject(v)) return null;
    switch (textMember(v, 'event')) {
      case 'transcript':
        return event('transcript', textMember(v, 'text') ?? '');
      case 'reply_text':
        return event('reply_text', textMember(v, 'text') ?? '');
      case 'audio': {
        const b64 = textMember(v, 'b64');
        if (!b64) return null;
        const path = await tempFiles().write(
          '/voice-out-',
          new Blob([fromBase64(b64)], { type: 'audio/wav' }),
        );
        this.outputs.add(path);
        return event('audio_path', path);
      }
      case 'done':
        return event('done');
      case 'error':
        return event('error', textMember(v, 'error') ?? 'unknown', textMember(v, 'stage') ?? 'unknown');
      default:
        return null;
    }
  }

  /** The service's speech for a text, as a temporary file; null on every failure. */
  async synthesize(text: string): Promise<string | null> {
    let t = text.trim();
    if (t === '') return null;
    if (t.length > TTS_MAX_UNITS) t = t.slice(0, TTS_MAX_UNITS);
    try {
      const res = await http().request({
        method: 'POST',
        url: hostUrl('/tolvane-chat/voice/tts'),
        headers: requestHeaders(),
        body: JSON.stringify({ text: t, voice: VOICE }),
        timeoutMs: TTS_WAIT_MS,
      });
      const bytes = await res.bytes();
      res.close();
      if (res.status !== 200 || bytes.length === 0) return null;
      const path = await tempFiles().write(
        '/tts-',
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }),
      );
      if (this.disposed) {
        await tempFiles().delete(path);
        return null;
      }
      this.outputs.add(path);
      return path;
    } catch {
      // time-out, no connection: the caller falls back to the device's speech
      return null;
    }
  }

  /** Plays a file, stopping what plays; the file played before is released. */
  async play(path: string): Promise<void> {
    await this.made?.stop();
    const before = this.playingPath;
    this.playingPath = path;
    if (before !== null && before !== path) this.release(before);
    await this.player.play(path);
  }

  /** Drops reply audio that will not be played (a later audio of the same reply replaced it). */
  release(path: string): void {
    if (!this.outputs.delete(path)) return;
    if (this.playingPath === path) this.playingPath = null;
    void tempFiles()
      .delete(path)
      .catch(() => {});
  }

  /** Deletes a recording that will not be sent. */
  async discard(path: string): Promise<void> {
    await tempFiles()
      .delete(path)
      .catch(() => {});
  }

  async stopPlay(): Promise<void> {
    await this.made?.stop();
  }

  /** Closes the microphone and the player and releases every file this object made. */
  dispose(): void {
    this.disposed = true;
    if (this.recordingPath) void this.cancel();
    this.made?.dispose();
    this.listeners.clear();
    for (const p of [...this.outputs]) this.release(p);
  }
}
