// The payload a full-screen alarm carries to the ring screen: its wake mode, how many times it was
// snoozed, whether it is the still-awake check, and the sentence to type. Written and read here.
import { isObject, optNumber, optText, ShapeError, type JsonObject } from '../../core/json';
import { memoize } from '../../core/memo';
import { WakeMode } from '../reminder';

export const DEFAULT_PHRASE = 'من بیدار شدم';

export interface AlarmPayload {
  wakeMode: string;
  phrase: string;
  snoozeCount: number;
  isGuard: boolean;
}

/** What the stored form holds: short keys, as alarms already scheduled carry them. */
interface Stored {
  wm: string;
  sc: number;
  g: boolean;
  ph: string;
}

// Most alarms carry a reminder's own payload (no snooze, no guard): one text per wake mode.
const plainPayload = memoize((wakeMode: string) => write(wakeMode, 0, false), {
  key: (wakeMode) => wakeMode,
  limit: 16,
});

function write(wakeMode: string, snoozeCount: number, isGuard: boolean): string {
  const stored: Stored = { wm: wakeMode, sc: snoozeCount, g: isGuard, ph: DEFAULT_PHRASE };
  return JSON.stringify(stored);
}

/** The payload of an alarm in the (normalised) wake mode; the sentence is always the default. */
export function encodeAlarmPayload(p: { wakeMode: string; snoozeCount: number; isGuard: boolean }): string {
  return p.snoozeCount === 0 && !p.isGuard
    ? plainPayload(p.wakeMode)
    : write(p.wakeMode, p.snoozeCount, p.isGuard);
}

/**
 * Reads the alarm's payload key by key; the first key of the wrong type stops the reading, and
 * what was not read keeps its default. A payload that is not a JSON object keeps every default.
 */
export function readPayload(payload: string | null | undefined): AlarmPayload {
  const out: AlarmPayload = {
    wakeMode: 'normal',
    phrase: DEFAULT_PHRASE,
    snoozeCount: 0,
    isGuard: false,
  };
  if (!payload || !payload.startsWith('{')) return out;
  let m: JsonObject;
  try {
    const o: unknown = JSON.parse(payload);
    if (!isObject(o)) return out;
    m = o;
  } catch {
    return out;
  }
  try {
    out.wakeMode = WakeMode.normalize(optText(m.wm, 'wm'));
    const phrase = optText(m.ph, 'ph')?.trim();
    if (phrase) out.phrase = phrase;
    out.snoozeCount = Math.trunc(optNumber(m.sc, 'sc') ?? 0);
    out.isGuard = m.g === true;
  } catch (e) {
    if (!(e instanceof ShapeError)) throw e;
  }
  return out;
}
