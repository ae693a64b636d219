// Azan: the scheduled calls to prayer.

// Until the call to prayer lands this does nothing; the calendar engineer fills it in.
export function reschedule(): Promise<void> {
  return Promise.resolve();
}
