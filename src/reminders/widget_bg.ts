// Registration of the periodic background work.

// Until the background worker lands this does nothing; the reminders engineer fills it in.
export function initWidgetWorkmanager(): Promise<void> {
  return Promise.resolve();
}
