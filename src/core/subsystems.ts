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

export const alarmService = once(() => import('../reminders/alarm_service'));
export const alarmScreen = once(() => import('../reminders/alarm_screen'));
export const reminders = once(() => import('../reminders/reminders'));
export const widgetService = once(() => import('../reminders/widget_service'));
export const widgetBg = once(() => import('../reminders/widget_bg'));
export const geofence = once(() => import('../reminders/geofence'));
export const briefingScheduler = once(() => import('../calendar/briefing_scheduler'));
export const azan = once(() => import('../calendar/azan'));
export const prayer = once(() => import('../calendar/prayer'));
export const jalali = once(() => import('../calendar/jalali'));
export const announcements = once(() => import('../learning/announcements'));
export const dmService = once(() => import('../learning/dm_service'));
