// BriefingScheduler: runs the user's timed workflows that are due today into briefings.

// Until briefings land this does nothing; the calendar engineer fills it in.
export function sweep(): Promise<void> {
  return Promise.resolve();
}
