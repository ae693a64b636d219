// The background route of notices: a button pressed, or a tap, with no page of the app open. It
// runs in the service worker over that context's own facilities, sharing only the store with pages.
import * as Api from '../api';
import { setAppZone, TEHRAN } from '../time/jalali';
import { prefs } from '../../platform/prefs';
import { notifier, type NoticeResponse } from '../../platform/notifications';
import { DM_REPLY_ACTION, dmReply, tapFlag, handleResponse } from './notification_routing';

/** `reminders.notificationTapBackground`: the worker's handling of one response. */
export async function notificationTapBackground(r: NoticeResponse): Promise<void> {
  try {
    setAppZone(TEHRAN);
  } catch {
    // only the snoozed notice's wall-clock reading is affected; its moment stays right
  }
  const p = notifier();
  await p.init().catch(() => {});
  await prefs()
    .reload()
    .catch(() => {});
  if (r.action === null && (await tapFlag(r.payload ?? '')) === 'done') return;
  await Api.loadToken().catch(() => {});
  if (r.action === DM_REPLY_ACTION) return dmReply(r, p);
  await handleResponse(r, { bgPlugin: p });
}
