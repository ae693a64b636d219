// Full-screen alarms: the ringer settings of an alarm by wake mode, the still-awake check after
// an insistent alarm, and the test alarm. What is set lives in the alarm ringer.
import { clock } from '../../platform/clock';
import { alarmRinger, type AlarmSettings, type VolumeStep } from '../../platform/alarm_ringer';
import * as Ids from '../../core/notices/notification_ids';
import { encodeAlarmPayload } from './alarm_payload';
import { APP_TITLE } from './notice_texts';
import { WakeMode } from '../reminder';

export const RING_ASSET = 'sfx/ring.wav';

/** Firm and insistent alarms start quietly and climb to full volume over 20 s. */
const STAIRCASE: readonly VolumeStep[] = [
  { atMs: 0, volume: 0.3 },
  { atMs: 8000, volume: 0.6 },
  { atMs: 20_000, volume: 1 },
];
const NO_STEPS: readonly VolumeStep[] = [];

export interface AlarmOptions {
  /** The still-awake check rather than the alarm itself. */
  guard?: boolean;
  /** Snoozes so far. */
  snoozeCount?: number;
}

export function alarmSettings(
  id: number,
  at: number,
  body: string,
  wakeMode: string,
  opts: AlarmOptions = {},
): AlarmSettings {
  const mode = WakeMode.normalize(wakeMode);
  const guard = opts.guard ?? false;
  const fade = WakeMode.enforcedFade(mode);
  return {
    id,
    at,
    asset: RING_ASSET,
    loop: true,
    vibrate: true,
    volume: 1,
    volumeSteps: fade ? STAIRCASE : NO_STEPS,
    volumeEnforced: fade,
    showSystemVolume: true,
    notice: {
      title: guard ? `${APP_TITLE} — هنوز بیداری؟` : APP_TITLE,
      body,
      stopButton: WakeMode.requiresType(mode) ? null : 'خاموش — بیدارم 🙏',
    },
    fullScreen: true,
    warnOnKill: false,
    allowOverlap: false,
    backgroundAudio: true,
    stopOnTaskRemoved: true,
    preferConnectedDevice: false,
    payload: encodeAlarmPayload({ wakeMode: mode, snoozeCount: opts.snoozeCount ?? 0, isGuard: guard }),
  };
}

export async function ring(
  id: number,
  at: number,
  body: string,
  wakeMode: string,
  opts: AlarmOptions = {},
): Promise<void> {
  await alarmRinger().set(alarmSettings(id, at, body, wakeMode, opts));
}

export const GUARD_BODY = 'فقط یه چک سریع — تأیید کن که واقعاً بیداری 🙏';
/** The still-awake check rings this long after the dismissal. */
const GUARD_DELAY_MS = 180_000;

export async function scheduleGuard(wakeMode: string): Promise<void> {
  const now = clock().now();
  await ring(Ids.guardAlarmId(now), now + GUARD_DELAY_MS, GUARD_BODY, wakeMode, {
    guard: true,
    snoozeCount: 0,
  });
}

export const TEST_BODY = 'تست آلارم تولوان — پاشو!';
const TEST_DELAY_MS = 10_000;

export async function testAlarm(opts: { delayMs?: number; wakeMode?: string } = {}): Promise<void> {
  await ring(
    Ids.TEST_ALARM_ID,
    clock().now() + (opts.delayMs ?? TEST_DELAY_MS),
    TEST_BODY,
    opts.wakeMode ?? 'normal',
  );
}
