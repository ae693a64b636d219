// What the shell's background machinery hands to the subsystems: the notice buttons' handlers and
// the parts of a periodic run. The service worker installs this at its start and the page before
// its first subsystem loads, so the routing and the periodic tasks themselves import no subsystem.
import * as BriefingScheduler from './calendar/briefing_scheduler';
import * as ChatNotify from './chat/chat_notify';
import { installNoticeHandlers } from './core/notices/notice_handlers';
import { registerPeriodicWork } from './core/shell/periodic_tasks';
import * as Announcements from './learning/announcements';
import * as WidgetService from './planner/widgets/widget_service';
import { rescheduleSnooze } from './reminders/alarms/snoozes';

/** What the announcement task polls while signed in, in order: announcements, the message thread. */
export const signedInPolls: (() => Promise<unknown>)[] = [
  () => Announcements.pollAndNotify(),
  () => ChatNotify.pollPendingAndNotify(),
];

export function installBackground(): void {
  installNoticeHandlers({
    replyToThread: (r, via) => ChatNotify.handleReply(r, via),
    rescheduleSnooze,
  });
  registerPeriodicWork({
    pollTask: Announcements.POLL_TASK,
    registerPoll: () => Announcements.registerPeriodic(),
    sweepBriefings: () => BriefingScheduler.sweep(),
    refreshWidgets: () => WidgetService.refresh(),
    signedInPolls,
  });
}
