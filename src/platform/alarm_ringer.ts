// The full-screen alarm ringer: alarms set for a moment ring with a looping sound, vibration and
// a volume staircase, and are reported on a stream so the app can show its ring screen; stop by
// id. This module holds the shape and the slot, and passes on the forms kept beside it: the
// bookkeeping both share (alarm_ringer_core.ts), the in-memory form (alarm_ringer_memory.ts), the
// schedule and ringing the pages of the app share (alarm_ringer_pages.ts) and the browser's sound
// (alarm_ringer_web.ts).
import { facility } from './facility';

export { volumeAt } from './alarm_ringer_core';
export { memoryAlarmRinger, type MemoryAlarmRinger } from './alarm_ringer_memory';
export { memoryPageAlarmRinger, type PageSound } from './alarm_ringer_pages';
export { webAlarmRinger } from './alarm_ringer_web';

export interface VolumeStep {
  /** Milliseconds after the alarm started ringing. */
  atMs: number;
  volume: number;
}

export interface AlarmSettings {
  id: number;
  /** Epoch milliseconds. */
  at: number;
  /** Asset path under the app's base, looped until stopped. */
  asset: string;
  loop: boolean;
  vibrate: boolean;
  /** Full volume (0..1); the staircase, when not empty, rises towards it. */
  volume: number;
  volumeSteps: readonly VolumeStep[];
  /** The user cannot turn the volume down while it rings. */
  volumeEnforced: boolean;
  showSystemVolume: boolean;
  notice: { title: string; body: string; stopButton: string | null };
  fullScreen: boolean;
  warnOnKill: boolean;
  allowOverlap: boolean;
  backgroundAudio: boolean;
  stopOnTaskRemoved: boolean;
  preferConnectedDevice: boolean;
  payload: string | null;
}

export interface AlarmRinger {
  init(): Promise<void>;
  /**
   * Sets an alarm; the same id replaces one set for later, while one ringing under it rings on
   * (a later occurrence may reuse the id of the one ringing now).
   */
  set(s: AlarmSettings): Promise<void>;
  /** Stops the ringing alarm and forgets the one set under the id; harmless for an id not set. */
  stop(id: number): Promise<void>;
  /** Stops only the alarm ringing under the id (the ring screen's dismissal); a later one stays. */
  dismiss(id: number): Promise<void>;
  /** Forgets only the alarm set for later under the id; one ringing under it rings on. */
  unset(id: number): Promise<void>;
  isRinging(id: number): boolean;
  ringing(): AlarmSettings[];
  scheduled(): AlarmSettings[];
  /**
   * The stream of alarms as they start ringing; one that began before anyone listened is reported
   * to the first listener while it still rings. Returns the unsubscribe.
   */
  onRing(listener: (s: AlarmSettings) => void): () => void;
  /**
   * The stream of alarm ids as they stop ringing, here or in another page of the app (a ring screen
   * left open for it closes). Returns the unsubscribe.
   */
  onStop(listener: (id: number) => void): () => void;
}

const slot = facility<AlarmRinger>('alarm ringer');
export const installAlarmRinger = slot.install;
export const alarmRinger = slot.get;
