// DmService: starts the live message task (its own context: the long poll and the today notice)
// from the page, and redraws its notice when the day's texts change.
import * as ApiStart from '../core/api_start';
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { DM_SERVICE_ID } from '../core/notices/notification_ids';
import { foregroundService, type ServiceEntry, type ServiceOptions } from '../platform/foreground_service';
import type { NoticeChannel } from '../platform/notifications';
import { permissions } from '../platform/permissions';
import { redrawToday } from './dm_worker';
import { dayIcon, renderPrayerNotif, todayDate } from './today_notice';

export const BATTERY_ASKED_KEY = 'tolvane.batteryOptAsked.v1';
export const CHANNEL_HEALED_KEY = 'tolvane.notif.channelHealed.v3';
/** One live task per browser: a second tab's task waits on this lock. */
export const SERVICE_LOCK = 'tolvane.dm.service';

export const CHANNEL: NoticeChannel = {
  id: 'tolvane_dm_service_v3',
  name: 'اتصال زنده‌ی تولوان',
  description: 'تا تولوان بتونه پیام‌های لحظه‌ای برات بفرسته',
  importance: 'high',
  sound: false,
  vibration: null,
};

/** The notice's options as a host with its own service notice takes them. */
export const NOTICE_OPTIONS = {
  channel: CHANNEL,
  priority: 'high',
  showWhen: false,
  badge: false,
  onlyAlertOnce: true,
  visibility: 'public',
} as const;

/** The task's options: no repeated event; a host would restart it after boot and update. */
export const TASK_OPTIONS = {
  repeatedEvent: 'none',
  restartOnBoot: true,
  restartOnUpdate: true,
  wakeLock: true,
  wifiLock: true,
} as const;

const SERVICE_OPTIONS: ServiceOptions = {
  channel: NOTICE_OPTIONS.channel,
  noticeId: DM_SERVICE_ID,
  lock: SERVICE_LOCK,
  task: {
    restartOnBoot: TASK_OPTIONS.restartOnBoot,
    restartOnUpdate: TASK_OPTIONS.restartOnUpdate,
    wakeLock: TASK_OPTIONS.wakeLock,
    wifiLock: TASK_OPTIONS.wifiLock,
  },
};

/** The task's context: a module worker of its own. */
export const ENTRY: ServiceEntry = {
  worker: () => new Worker(new URL('../dm_task.ts', import.meta.url), { type: 'module', name: 'tolvane-dm' }),
};

export function init(): Promise<void> {
  foregroundService().init(SERVICE_OPTIONS);
  return Promise.resolve();
}

/** Asks once for the exemption from battery optimisation; a failure asks again next start. */
async function ensureBatteryExemption(): Promise<void> {
  try {
    if (Prefs.get(BATTERY_ASKED_KEY) === true) return;
    const p = permissions();
    // Whatever the answer (the web's "not available" too), the question is not asked again.
    if (!(await p.batteryExempt())) await p.requestBatteryExemption();
    await Prefs.set(BATTERY_ASKED_KEY, true);
  } catch {
    // asked again at the next start
  }
}

/**
 * Starts the task when signed in; when it runs already, restarts it once (its notice channel's
 * options changed since it was first started) and later only redraws the today notice.
 */
export async function start(): Promise<void> {
  if (ApiStart.token === null) return;
  await ensureBatteryExemption();
  try {
    const service = foregroundService();
    if (await service.isRunning()) {
      if (Prefs.get(CHANNEL_HEALED_KEY) === true) {
        await renderPrayerNotif();
        return;
      }
      await Prefs.set(CHANNEL_HEALED_KEY, true);
      await service.stop();
    }
    const d = await todayDate();
    await service.start({ title: d.title, text: d.text, icon: dayIcon(d.day), entry: ENTRY });
  } catch (e) {
    Log.info('DmService.start failed: ', e);
  }
}

/** Redraws the today notice at once (the prayer place changed); nothing when no task runs. */
export async function refreshNow(): Promise<void> {
  try {
    if (!(await foregroundService().isRunning())) return;
    await redrawToday();
  } catch {
    // the notice keeps what it showed
  }
}
