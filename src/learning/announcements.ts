// Announcements: the service's announcements shown as notices, and the link a tapped one opens.

// Until announcements land these do nothing; the learning engineer fills them in.
export function pollAndNotify(): Promise<number> {
  return Promise.resolve(0);
}
export function consumePendingUrl(): Promise<void> {
  return Promise.resolve();
}
