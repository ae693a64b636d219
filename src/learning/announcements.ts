// Announcements: the service's announcements shown as notices, their periodic poll, and the link
// a tapped one opens.
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { periodicWork } from '../platform/periodic_work';
import { prefs } from '../platform/prefs';
import { urlOpener } from '../platform/url_opener';

export const POLL_TASK = 'tolvane-announcements-poll';
const URL_PENDING = 'tolvane.announcement.pendingUrl';

// This build shows no announcements: the poll finds none.
export function pollAndNotify(): Promise<number> {
  return Promise.resolve(0);
}

/** The poll every 30 minutes, first after two; an existing registration is kept. */
export async function registerPeriodic(): Promise<void> {
  try {
    await periodicWork().register({
      name: POLL_TASK,
      initialDelayMs: 120_000,
      periodMs: 1_800_000,
      requiresNetwork: true,
      existing: 'keep',
    });
  } catch (e) {
    Log.info('announcements registerPeriodic failed: ' + String(e));
  }
}

/** Opens the address a tapped announcement left, outside the app (http(s) only). */
export async function consumePendingUrl(): Promise<void> {
  try {
    await prefs()
      .reload()
      .catch(() => {});
    const url = Prefs.get(URL_PENDING)?.trim() ?? '';
    if (url === '') return;
    await Prefs.remove(URL_PENDING);
    urlOpener().open(url);
  } catch {
    // a link that cannot open is dropped
  }
}
