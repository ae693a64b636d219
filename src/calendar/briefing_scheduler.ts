// BriefingScheduler: runs the user's timed workflows that are due today into briefings.
import { locks } from '../platform/web_locks';

/** Start-up, the page's periodic work and the service worker all sweep; one sweep at a time. */
export const SWEEP_LOCK = 'tolvane.briefing.sweep';

export function sweep(): Promise<void> {
  return locks().run(SWEEP_LOCK, sweepOnce);
}

// Until briefings land this does nothing; the calendar engineer fills it in.
function sweepOnce(): Promise<void> {
  return Promise.resolve();
}
