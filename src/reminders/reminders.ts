// Store: the reminder list in the preference store and its mirror on the service.

// Until the reminders subsystem lands these do nothing; its engineer fills them in.
export function syncWithServer(): Promise<boolean> {
  return Promise.resolve(false);
}
export function migrateBirthdayLeadsV1(): Promise<void> {
  return Promise.resolve();
}
export function compactAlarmsV1(): Promise<void> {
  return Promise.resolve();
}
