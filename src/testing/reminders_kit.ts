// Test helpers of the reminders subsystem: reminders in their stored form, a snapshot of what the
// platform holds for a reminder, and a fresh execution context over the same device.
import type { MemoryPlatform } from '../platform/memory';
import type { MemoryPrefsBackend } from '../platform/prefs';
import type * as AlarmServiceModule from '../reminders/alarms/alarm_service';
import type * as StoreModule from '../reminders/store/reminder_store';
import type { Reminder as ReminderClass } from '../reminders/reminder';
import type * as ApiModule from '../core/api';
import { freshContext } from './fresh_context';

/** A reminder's stored JSON with every key, the given ones replacing the defaults. */
export function remJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    label: 'قرص',
    type: 'once',
    prayerKey: null,
    at: null,
    hour: null,
    minute: null,
    month: null,
    day: null,
    daysOfWeek: null,
    giftIdeas: null,
    escalate: false,
    active: true,
    leadMinutes: null,
    leadMinutesList: null,
    urgentMain: false,
    kind: '',
    followUp: false,
    aiMessage: false,
    wakeMode: 'normal',
    taskId: null,
    calendarId: null,
    ...over,
  };
}

/** Local ISO text (no zone) of an epoch instant in Asia/Tehran, as the assistant would write it. */
export function tehranIso(ms: number): string {
  const d = new Date(ms + 3.5 * 3_600_000);
  return d.toISOString().slice(0, 23);
}

export interface Context {
  platform: MemoryPlatform;
  AlarmService: typeof AlarmServiceModule;
  Store: typeof StoreModule;
  Reminder: typeof ReminderClass;
  Api: typeof ApiModule;
}

/**
 * Loads the module graph afresh over the given store, as an app start would; `device` keeps the
 * clock, notices, alarms and locks of an earlier context (the same phone after a restart).
 */
export async function bootContext(
  opts: {
    store?: MemoryPrefsBackend;
    startMs?: number;
    device?: MemoryPlatform;
    /** A browser's page or its worker (see `freshContext`). */
    form?: 'page' | 'worker';
  } = {},
): Promise<Context> {
  const { platform, Api } = await freshContext(opts);
  const AlarmService = await import('../reminders/alarms/alarm_service');
  const Store = await import('../reminders/store/reminder_store');
  const { Reminder } = await import('../reminders/reminder');
  return { platform, AlarmService, Store, Reminder, Api };
}
