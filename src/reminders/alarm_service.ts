// AlarmService: the app's notifications and alarms, the navigator key, and the pending-open flags
// through which notification handlers and host routes ask for a screen.
import type { AlarmSettings } from '../platform/alarm_ringer';
import { navKey as navigatorKey } from '../core/nav';

export type { AlarmSettings };

/** The one global key of the app's navigator. */
export const navKey = navigatorKey;

// Until the reminders subsystem lands these do nothing; its engineer fills them in.
export function init(): Promise<void> {
  return Promise.resolve();
}
export function rescheduleAll(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingBriefing(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingEngWord(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingAcademy(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingDmFlag(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingReminderChat(): Promise<void> {
  return Promise.resolve();
}
export function consumePendingCalendar(): Promise<void> {
  return Promise.resolve();
}
export function requestOpenDm(): Promise<void> {
  return Promise.resolve();
}
export function requestOpenEngWord(_word: string): Promise<void> {
  return Promise.resolve();
}
export function requestOpenAcademy(_reference: string): Promise<void> {
  return Promise.resolve();
}
export function openBriefing(): void {}
