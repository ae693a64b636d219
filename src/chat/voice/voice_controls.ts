// Hold-to-talk and song mode: the recording's flags and clock, the gestures of the microphone
// button, and which of its five looks the composer's main button takes.
import { clock, type TimerHandle } from '../../platform/clock';
import type { HapticKind } from '../../platform/haptics';
import type { SnackPort } from '../chat_snack';
import { pad2 } from '../../core/time/format';

export const LONG_PRESS_MS = 500;
export const LOCK_DRAG_PX = 70;
export const TICK_MS = 500;
export const SONG_LIMIT_MS = 9000;
export const MIC_NEEDED = 'اجازه‌ی میکروفون لازمه';
export const SONG_HINT = '🎵 اسم یا یه تیکه از شعرِ آهنگ رو بگو…';
export const VOICE_HINT = 'برای پیامِ صوتی، نگه‌دار و حرف بزن؛ رها کنی فرستاده می‌شه.';
export const HINT_UNLOCKED = 'بکش بالا برای قفل ↑';
export const HINT_LOCKED = 'قفل شد — دکمه‌ی ارسال را بزن';

export interface VoiceFields {
  readonly recording: boolean;
  readonly locked: boolean;
  readonly elapsedMs: number;
  readonly blink: boolean;
  readonly songMode: boolean;
  /** A recorded message is being sent and answered. */
  readonly exchange: boolean;
  readonly playing: boolean;
  readonly readIndex: number | null;
  readonly readPreparing: boolean;
}

export const initialVoiceFields: VoiceFields = {
  recording: false,
  locked: false,
  elapsedMs: 0,
  blink: false,
  songMode: false,
  exchange: false,
  playing: false,
  readIndex: null,
  readPreparing: false,
};

export type MainButton = 'send-recording' | 'stop-playing' | 'send' | 'stop' | 'mic';

/** The composer's main button: the first row that matches decides. */
export function mainButton(s: {
  recording: boolean;
  locked: boolean;
  playing: boolean;
  hasText: boolean;
  hasPhoto: boolean;
  busy: boolean;
}): MainButton {
  if (s.recording && s.locked) return 'send-recording';
  if (!s.recording && s.playing) return 'stop-playing';
  if (!s.recording && (s.hasText || s.hasPhoto) && !s.busy) return 'send';
  if (!s.recording && s.busy) return 'stop';
  return 'mic';
}

/** "01:07": minutes within the hour and seconds. */
export function elapsedText(ms: number): string {
  const s = Math.floor(ms / 1000);
  return pad2(Math.floor(s / 60) % 60) + ':' + pad2(s % 60);
}

export interface VoiceControlPorts {
  fields(): VoiceFields;
  patch(p: Partial<VoiceFields>): void;
  mounted(): boolean;
  /** The chat's busy flag (either road). */
  busy(): boolean;
  start(): Promise<boolean>;
  stop(): Promise<string | null>;
  cancel(): Promise<void>;
  /** Sends the recording and answers it; resolves when the exchange has ended. */
  exchange(path: string, song: boolean): Promise<void>;
  haptic(k: HapticKind): void;
  snack: SnackPort;
  showVoiceHint(): void;
}

export class VoiceControls {
  private tick: TimerHandle | null = null;
  private songTimer: TimerHandle | null = null;
  private startedAt: number | null = null;
  private starting = false;

  constructor(private readonly p: VoiceControlPorts) {}

  private get f(): VoiceFields {
    return this.p.fields();
  }

  async startRec(): Promise<void> {
    if (this.f.recording || this.f.exchange || this.p.busy() || this.starting) return;
    this.starting = true;
    let ok = false;
    try {
      ok = await this.p.start();
    } catch {
      ok = false;
    } finally {
      this.starting = false;
    }
    if (!ok) {
      this.p.haptic('light');
      if (this.p.mounted()) this.p.snack.show({ icon: 'warning', text: MIC_NEEDED });
      return;
    }
    if (!this.p.mounted()) return void this.p.cancel();
    this.p.haptic('heavy');
    this.startedAt = clock().now();
    clock().clearInterval(this.tick);
    this.tick = clock().setInterval(() => {
      if (!this.p.mounted()) return;
      this.p.patch({
        elapsedMs: this.startedAt === null ? 0 : clock().now() - this.startedAt,
        blink: !this.f.blink,
      });
    }, TICK_MS);
    this.p.patch({ recording: true, locked: false, elapsedMs: 0, blink: true });
  }

  stopRecTimer(): void {
    clock().clearInterval(this.tick);
    this.tick = null;
    this.startedAt = null;
  }

  /** Ends the recording: discarded with `cancel`, else sent and answered. */
  async stopRec(cancel = false): Promise<void> {
    if (!this.f.recording) return;
    this.stopRecTimer();
    this.p.haptic('light');
    const song = this.f.songMode;
    this.p.patch({ recording: false, locked: false, songMode: false });
    if (cancel) return this.p.cancel();
    const path = await this.p.stop();
    if (path === null) return;
    // a recording going out is the next message: the last reply's undo goes with it
    this.p.snack.closeUndo();
    if (this.p.mounted()) this.p.patch({ exchange: true });
    try {
      await this.p.exchange(path, song);
    } finally {
      if (this.p.mounted()) this.p.patch({ exchange: false });
    }
  }

  /** A drag while recording: more than 70 px up locks it (never unlocked by moving back). */
  dragTo(dy: number): void {
    if (this.f.locked || !this.f.recording || dy >= -LOCK_DRAG_PX) return;
    this.p.haptic('medium');
    this.p.patch({ locked: true });
  }

  async toggleSongId(): Promise<void> {
    if (this.f.recording && this.f.songMode) {
      clock().clearTimeout(this.songTimer);
      return this.stopRec();
    }
    if (this.f.recording || this.f.exchange || this.p.busy()) return;
    this.p.patch({ songMode: true });
    await this.startRec();
    if (!this.f.recording) return void this.p.patch({ songMode: false });
    if (this.p.mounted()) this.p.snack.show({ icon: null, text: SONG_HINT, durationMs: 2000 });
    clock().clearTimeout(this.songTimer);
    this.songTimer = clock().setTimeout(() => {
      if (this.f.recording && this.f.songMode) void this.stopRec();
    }, SONG_LIMIT_MS);
  }

  dispose(): void {
    this.stopRecTimer();
    clock().clearTimeout(this.songTimer);
    if (this.f.recording) void this.p.cancel();
  }
}

/**
 * The microphone button's pointer gestures: a tap shows the hint; a long press records; a drag
 * up locks; release sends and a cancelled press discards, unless locked.
 */
export class HoldGesture {
  private pressTimer: TimerHandle | null = null;
  private origin: number | null = null;
  private long = false;
  // a release right after the long press waits for the microphone to open, then ends the take
  private starting: Promise<void> = Promise.resolve();

  constructor(
    private readonly c: VoiceControls,
    private readonly fields: () => VoiceFields,
    private readonly hint: () => void,
  ) {}

  down(y: number): void {
    this.origin = y;
    this.long = false;
    clock().clearTimeout(this.pressTimer);
    this.pressTimer = clock().setTimeout(() => {
      this.long = true;
      if (!this.fields().recording) this.starting = this.c.startRec();
    }, LONG_PRESS_MS);
  }

  move(y: number): void {
    if (this.long && this.origin !== null) this.c.dragTo(y - this.origin);
  }

  up(): void {
    clock().clearTimeout(this.pressTimer);
    this.origin = null;
    if (!this.long) {
      if (!this.fields().recording) this.hint();
      return;
    }
    this.long = false;
    void this.starting.then(() => {
      if (!this.fields().locked) return this.c.stopRec();
    });
  }

  cancel(): void {
    clock().clearTimeout(this.pressTimer);
    this.origin = null;
    const wasLong = this.long;
    this.long = false;
    if (wasLong)
      void this.starting.then(() => {
        if (!this.fields().locked) return this.c.stopRec(true);
      });
  }
}
