// What a notice's buttons hand to the subsystem that owns them: the thread's typed reply to the
// chat, a reminder's snooze to the alarms. Each context that routes taps (the page, the service
// worker) installs them at its start, so the routing itself depends on no subsystem.
import type { NoticeResponse, Notifier } from '../../platform/notifications';

export interface NoticeHandlers {
  /** Sends the text typed into the thread notice's reply field. */
  replyToThread(r: NoticeResponse, via: Notifier): Promise<void>;
  /** Shows a snoozed reminder again after the snooze. */
  rescheduleSnooze(title: string, body: string, base: number, via?: Notifier): Promise<void>;
}

let handlers: NoticeHandlers | null = null;

export function installNoticeHandlers(next: NoticeHandlers): void {
  handlers = next;
}

export function noticeHandlers(): NoticeHandlers {
  if (handlers === null) throw new Error('notice handlers not installed');
  return handlers;
}
