// The pending-open flags: a screen that a notification tap or the host asked for, opened once the
// app is up. The notification routing fills these in; until then each one is a no-op.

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
