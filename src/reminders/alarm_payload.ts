// The payload a full-screen alarm carries to the ring screen: its wake mode, how many times it was
// snoozed, whether it is the still-awake check, and the sentence to type. Written and read here.
import { memoize } from '../core/memo';
import { WakeMode } from './reminder';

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
  let o: unknown;
  try {
    o = JSON.parse(payload);
  } catch {
    return out;
  }
  if (!o || typeof o !== 'object' || Array.isArray(o)) return out;
  const m = o as Partial<Record<keyof Stored, unknown>>;
  const wm = m.wm;
  if (wm !== undefined && wm !== null && typeof wm !== 'string') return out;
  out.wakeMode = WakeMode.normalize(typeof wm === 'string' ? wm : null);
  const ph = m.ph;
  if (ph !== undefined && ph !== null && typeof ph !== 'string') return out;
  if (typeof ph === 'string' && ph.trim() !== '') out.phrase = ph.trim();
  const sc = m.sc;
  if (sc !== undefined && sc !== null && typeof sc !== 'number') return out;
  out.snoozeCount = typeof sc === 'number' && Number.isFinite(sc) ? Math.trunc(sc) : 0;
  out.isGuard = m.g === true;
  return out;
}
