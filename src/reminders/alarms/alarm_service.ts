// AlarmService: the reminders' notifications and alarms as one namespace, over its parts here in
// src/reminders/alarms/ and src/core/notices/ (channels and texts, occurrences, payloads, alarms, snoozes, scheduling,
// notification routing). Its own part is the full reschedule of the stored list.
import * as NavKey from '../../core/shell/nav_key';
import { installRoutingUi } from '../../core/notices/routing_ui';
import * as Subsystems from '../../core/shell/subsystems';
import { rescheduleList } from './alarm_scheduling';
import * as Store from '../store/reminder_store';

export type { AlarmSettings } from '../../platform/alarm_ringer';
export { DEFAULT_PHRASE } from './alarm_payload';
export {
  ring,
  alarmSettings,
  GUARD_BODY,
  RING_ASSET,
  scheduleGuard,
  TEST_BODY,
  testAlarm,
  type AlarmOptions,
} from './alarms';
export {
  scheduleOccurrence,
  cancel,
  cancelEach,
  init,
  occurrencesOf,
  rescheduleList,
  schedule,
  type ScheduleOptions,
} from './alarm_scheduling';
export {
  details,
  ACK_ACTION,
  Channels,
  LONG_VIBRATION,
  SNOOZE_ACTION,
} from '../../core/notices/notice_channels';
export { zoned } from '../../core/notices/notice_schedule';
export { notifier } from '../../platform/notifications';
export { birthdayName, faRemaining, labelLooksBirthday } from './notice_texts';
export { LATE_ONCE_GRACE_MS, type Occurrence } from './occurrences';
export {
  cancelEscalation,
  launchRoute,
  onResponse,
  showExplain,
  ENG_EXPLAIN_ACTION,
  ENG_LEARNED_ACTION,
  ensureBgInit,
  handleResponse,
} from '../../core/notices/notification_routing';
export {
  consumePendingAcademy,
  consumePendingBriefing,
  consumePendingCalendar,
  consumePendingDmFlag,
  consumePendingDmThread,
  consumePendingEngWord,
  consumePendingReminderChat,
  openBriefing,
  requestOpenAcademy,
  requestOpenBriefing,
  requestOpenCalendar,
  requestOpenDm,
  requestOpenDmThread,
  requestOpenEngWord,
  requestOpenReminderChat,
} from '../../core/notices/pending_open';
export {
  academyOf,
  engWordOf,
  isAzanTap,
  isBriefingTap,
  reminderBodyOf,
  isDmTap,
} from '../../core/notices/notice_classes';
export { rescheduleSnooze, snooze } from './snoozes';
export { reminderChatSeed } from '../../core/notices/chat_seed';

/** The one global key of the app's navigator. */
export const navKey = NavKey.navKey;

// This is the page's alarm service: routing reaches the navigator and the screens through it.
installRoutingUi({
  hasNavigator: () => NavKey.navKey.current !== null,
  popToFirst: () => NavKey.navKey.current?.popToFirst(),
  // The registry loads on first use: it names every subsystem's screens.
  hasScreen: async (name) => (await import('../../core/shell/nav_to')).hasScreen(name),
  openScreen: async (name, props) => {
    const NavTo = await import('../../core/shell/nav_to');
    await NavTo.loadScreen(name);
    void NavTo.openScreen(name, props);
  },
  // The dialog and the panel are views: they load when first shown, so the background graph
  // carries no view or stylesheet.
  showExplain: (title, body) => void Subsystems.explainDialog().then((m) => m.showExplainDialog(title, body)),
  openDmThread: async () => (await Subsystems.dmThreadPanel()).openDmThreadPanel(),
});

/** Renews every stored reminder; one that fails is logged and the rest are still scheduled. */
export async function rescheduleAll(): Promise<void> {
  await rescheduleList(await Store.load());
}
