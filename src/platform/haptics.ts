// Haptic feedback. The web has only navigator.vibrate (absent on iOS and desktop), so the
// impact strengths become pulse lengths there.
import { facility } from './facility';

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  pulse(kind: HapticKind): void;
  vibrate(pattern: number | number[]): void;
  cancel(): void;
}

const pulseMs: Record<HapticKind, number> = { selection: 8, light: 15, medium: 30, heavy: 50 };

export function webHaptics(): Haptics {
  const vib = (p: number | number[]) => {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(p);
    } catch {
      // some browsers throw before a user gesture
    }
  };
  return { pulse: (k) => vib(pulseMs[k]), vibrate: vib, cancel: () => vib(0) };
}

export interface MemoryHaptics extends Haptics {
  readonly log: (HapticKind | number[] | 'cancel')[];
}

export function memoryHaptics(): MemoryHaptics {
  const h: MemoryHaptics = {
    log: [],
    pulse: (k) => void h.log.push(k),
    vibrate: (p) => void h.log.push(Array.isArray(p) ? p : [p]),
    cancel: () => void h.log.push('cancel'),
  };
  return h;
}

const slot = facility<Haptics>('haptics');
export const installHaptics = slot.install;
export const haptics = slot.get;
