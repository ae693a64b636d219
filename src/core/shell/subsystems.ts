// The one door from the first frame's code to the subsystem modules. Each is a lazily loaded
// chunk, so the first screen downloads only what it draws; a load is shared by every caller.
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    // A chunk that failed to arrive (offline, a deploy in between) is asked for again next time.
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}

let prepare: () => Promise<void> = () => Promise.resolve();

/**
 * Work every subsystem load waits for first: the page installs its device facilities (location,
 * notices, alarms) here, so they too stay out of the first screen. Tests have theirs installed.
 */
export function beforeLoading(install: () => Promise<void>): void {
  prepare = once(install);
}

/** Settles once the device facilities every screen past the first may use are installed. */
export function devicesReady(): Promise<void> {
  return prepare();
}

// The notice buttons' handlers and the periodic run's parts, installed before any subsystem runs.
const background = once(async () => (await import('../../background')).installBackground());

function subsystem<T>(load: () => Promise<T>): () => Promise<T> {
  return once(async () => {
    await prepare();
    await background();
    return load();
  });
}

// Service calls the first screen does not make at once: kept out of its JavaScript.
export const apiEvents = subsystem(() => import('../api/api_events'));
export const apiRewards = subsystem(() => import('../api/api_rewards'));
export const alarmRinger = subsystem(() => import('../../platform/alarm_ringer'));
export const alarmService = subsystem(() => import('../../reminders/alarms/alarm_service'));
export const alarmScreen = subsystem(() => import('../../reminders/alarms/alarm_screen'));
export const reminders = subsystem(() => import('../../reminders/store/reminder_store'));
export const widgetService = subsystem(() => import('../../planner/widgets/widget_service'));
export const explainDialog = subsystem(() => import('../../reminders/alarms/explain_dialog'));
export const dmThreadPanel = subsystem(() => import('../../chat/drawers/dm_thread_panel'));
export const widgetBg = subsystem(() => import('./periodic_tasks'));
export const geofence = subsystem(() => import('../../reminders/places/geofence'));
export const briefingScheduler = subsystem(() => import('../../calendar/briefing_scheduler'));
export const calendarLink = subsystem(() => import('../../calendar/calendar_link'));
export const azan = subsystem(() => import('../../calendar/azan'));
export const prayer = subsystem(() => import('../time/prayer'));
export const jalali = subsystem(() => import('../time/jalali'));
export const announcements = subsystem(() => import('../../learning/announcements'));
export const dmService = subsystem(() => import('../../learning/dm_service'));
