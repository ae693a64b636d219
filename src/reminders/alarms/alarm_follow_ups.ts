// A prayer's alarm and escalations still pending when the app starts within minutes after the
// prayer: found by what the notifier and the ringer actually hold, and set again for this pass.
import { alarmRinger, type AlarmSettings } from '../../platform/alarm_ringer';
import { notifier, type PendingNotice } from '../../platform/notifications';
import * as Ids from '../../core/notices/notification_ids';
import { notePayload } from '../../core/notices/notice_payload';
import { zoned } from '../../core/notices/notice_schedule';
import { FOLLOW_UP_WINDOW_MS, inFollowUpWindow, type ExpansionContext } from './occurrences';
import type { Reminder } from '../reminder';

export interface PendingFollowUps {
  notices: PendingNotice[];
  alarms: AlarmSettings[];
}

const ESCALATION_SLOTS: ReadonlySet<number> = new Set([Ids.Slot.escalation1, Ids.Slot.escalation2]);

/**
 * Today's follow-ups of a prayer reminder still to come, under whatever ids they were set: a
 * pass on an earlier day gave today's occurrence the base of its own day (…1010 a day later),
 * not the day-0 base of a pass today. Null outside the follow-up window.
 */
export async function pendingFollowUps(r: Reminder, ctx: ExpansionContext): Promise<PendingFollowUps | null> {
  if (!inFollowUpWindow(r, ctx)) return null;
  const { now } = ctx;
  // Tomorrow's follow-ups are a day away; whatever comes within the window is today's.
  const soon = (at: number) => at > now && at <= now + FOLLOW_UP_WINDOW_MS;
  const noticeIds = new Set(Ids.reminderNoticeIds(r.id));
  const alarmIds = new Set(Ids.reminderAlarmIds(r.id));
  const notices = (await notifier().pending()).filter(
    (n) => noticeIds.has(n.id) && ESCALATION_SLOTS.has(Ids.slotOf(n.id)) && soon(n.at),
  );
  const alarms = alarmRinger()
    .scheduled()
    .filter((a) => alarmIds.has(a.id) && soon(a.at));
  return { notices, alarms };
}

/**
 * Sets the kept follow-ups again under the day-0 base of this pass, after the pass cancelled the
 * reminder's ids: the ids they had belong, in this pass, to an occurrence days ahead.
 */
export async function restoreFollowUps(r: Reminder, kept: PendingFollowUps): Promise<void> {
  const base = Ids.occurrenceBase(r.id, 0);
  for (const n of kept.notices)
    await zoned({
      id: base + Ids.slotOf(n.id),
      title: n.title,
      body: n.body,
      at: n.at,
      details: n.details,
      payload: notePayload(r.id, base),
    });
  for (const a of kept.alarms) await alarmRinger().set({ ...a, id: base + Ids.Slot.alarm });
}
