// What follows every sign-in, by code or by password, before the chat opens.
import * as Connectivity from '../shell/connectivity';
import * as Subsystems from '../shell/subsystems';
import { pingStreak } from '../shell/streak_ping';

/**
 * The reminder sync of a sign-in, then a reschedule whenever the stored list was replaced: by the
 * service's list, or by handing the phone's list to the account that owns it (offline too).
 */
export async function syncReminders(): Promise<void> {
  const Store = await Subsystems.reminders();
  if (await Store.syncWithServer()) await (await Subsystems.alarmService()).rescheduleAll();
}

/**
 * After a sign-in: the streak ping (the first day counts at once), widgets, the reminder sync and
 * the message service, none of them awaited.
 */
export function postSignIn(): void {
  pingStreak();
  Subsystems.widgetService()
    .then((WidgetService) => WidgetService.refresh())
    .catch(() => {});
  void (async () => {
    try {
      await syncReminders();
    } catch {
      // the message service starts all the same
    }
    try {
      await (await Subsystems.dmService()).start();
    } catch {
      // its own failures are its own
    }
  })();
  // A sign-out stopped the probe; a new session needs the offline notice again.
  Connectivity.start();
}
