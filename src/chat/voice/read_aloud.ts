// Reading a reply aloud: the service's speech on the chat's player, or else the device's own
// speech (Tabrizi when the reply looks like it). A newer tap wins over one still being prepared.
import { cleanMd } from '../reply/clean_md';
import { looksTabriziTurkish } from '../../learning/tabrizi_translit';
import type { SpeechKind } from '../../learning/tabrizi_tts';

/** The fields of the chat's state that read-aloud reads and writes. */
export interface ReadAloudFields {
  /** The message being read aloud. */
  readonly readIndex: number | null;
  /** Its speech is still being synthesized. */
  readonly readPreparing: boolean;
  /** Reply audio or synthesized speech plays on the chat's player. */
  readonly playing: boolean;
}

export interface ReadAloudPorts {
  fields(): ReadAloudFields;
  patch(p: Partial<ReadAloudFields>): void;
  /** The screen is still shown. */
  shown(): boolean;
  synthesize(text: string): Promise<string | null>;
  play(path: string): Promise<void>;
  stopPlay(): Promise<void>;
  /** Drops a speech file that will not be played. */
  release(path: string): void;
  speakDevice(text: string, kind: SpeechKind): Promise<void>;
  stopDevice(): Promise<void>;
}

/** What the speak button of a reply looks like. */
export type SpeakLook = 'idle' | 'preparing' | 'playing';

export function speakLook(f: ReadAloudFields, index: number): SpeakLook {
  if (f.readIndex !== index) return 'idle';
  return f.readPreparing ? 'preparing' : 'playing';
}

/** Reads the message at `index` aloud, or stops reading it when it is the one being read. */
export async function speakMessage(ports: ReadAloudPorts, text: string, index: number): Promise<void> {
  if (ports.fields().readIndex === index) {
    await Promise.all([ports.stopPlay(), ports.stopDevice()]);
    if (ports.shown()) ports.patch({ readIndex: null, playing: false, readPreparing: false });
    return;
  }
  await Promise.all([ports.stopPlay(), ports.stopDevice()]);
  const plain = cleanMd(text).trim();
  if (plain === '') return;
  ports.patch({ readIndex: index, readPreparing: true, playing: false });

  let path: string | null = null;
  try {
    path = await ports.synthesize(plain);
  } catch {
    path = null;
  }
  if (!ports.shown() || ports.fields().readIndex !== index) {
    // stopped, or another reply was chosen meanwhile: this speech is not wanted
    if (path) ports.release(path);
    return;
  }
  if (path === null) {
    ports.patch({ readPreparing: false });
    try {
      await ports.speakDevice(plain, looksTabriziTurkish(text) ? 'tr' : 'fa');
    } catch {
      // device speech failures are ignored
    }
    if (ports.shown() && ports.fields().readIndex === index) ports.patch({ readIndex: null });
    return;
  }
  ports.patch({ readPreparing: false, playing: true });
  try {
    await ports.play(path);
  } catch {
    if (ports.shown()) ports.patch({ playing: false, readIndex: null });
  }
}

/** The player's end (completed or stopped) clears what played. */
export function onPlayerEnded(ports: Pick<ReadAloudPorts, 'shown' | 'patch'>): void {
  if (ports.shown()) ports.patch({ playing: false, readIndex: null });
}
