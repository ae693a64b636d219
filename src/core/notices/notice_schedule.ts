// Scheduling one reminder notice on the context's notifier at a moment of the app's zone.
import * as Log from '../log';
import { appZone } from '../time/jalali';
import { notifier, type NoticeDetails, type Notifier } from '../../platform/notifications';

export interface ZonedNotice {
  id: number;
  title: string;
  body: string;
  /** Epoch ms. */
  at: number;
  details: NoticeDetails;
  payload: string;
  via?: Notifier;
  /** The start of the warning logged when the notice cannot be scheduled at all. */
  logLabel?: string;
}

/**
 * Schedules one notice at a moment of the app's zone: exactly, else inexactly; when both fail
 * the notice is logged and skipped, so one notice never stops the rest of a reminder.
 */
export async function zoned(n: ZonedNotice): Promise<void> {
  const via = n.via ?? notifier();
  const notice = { id: n.id, title: n.title, body: n.body, details: n.details, payload: n.payload };
  const moment = { epochMs: n.at, timeZone: appZone() };
  try {
    await via.schedule(notice, moment, 'exact');
  } catch {
    try {
      await via.schedule(notice, moment, 'inexact');
    } catch (e) {
      Log.warn(`${n.logLabel ?? 'zonedSchedule skipped'} (id=${n.id}): ${String(e)}`);
    }
  }
}
