// DmService: the foreground task that long-polls for the assistant's private messages.

// No foreground poll runs in this build: the page hears of new messages through the periodic poll.
export function init(): Promise<void> {
  return Promise.resolve();
}
export function start(): Promise<void> {
  return Promise.resolve();
}
/** Redraws the persistent today notification at once; nothing runs yet, so there is nothing to redraw. */
export function refreshNow(): Promise<void> {
  return Promise.resolve();
}
