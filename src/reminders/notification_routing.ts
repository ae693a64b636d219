// Notification routing: the handler of taps and buttons on notices, and the pending-open flags
// that carry a screen asked for (by a tap or the host) until the app is up. The routing of
// responses comes with the screens; until then each entry here is a no-op.

/** The foreground handler of taps and buttons. */
export function _onResponse(): void {}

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
