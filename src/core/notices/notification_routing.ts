// Notification routing: what a tap or a button on a notice does, in the page while it runs
// (`onResponse`), when a tap starts the page (`launchRoute`), and the reminder and word buttons
// in any context (`handleResponse`). Screens open only through the pending-open flags.
import * as Api from '../api';
import * as Log from '../log';
import { clock } from '../../platform/clock';
import { alarmRinger } from '../../platform/alarm_ringer';
import { notifier, type NoticeResponse, type Notifier } from '../../platform/notifications';
import { urlOpener } from '../../platform/url_opener';
import * as Ids from './notification_ids';
import { Channels } from './notice_channels';
import {
  academyOf,
  engWordOf,
  isAzanTap,
  isBriefingTap,
  reminderBodyOf,
  isDmTap,
  payloadObject,
  webAddressOf,
} from './notice_classes';
import * as Pending from './pending_open';
import { noticeHandlers } from './notice_handlers';
import { routingUi } from './routing_ui';

export const ENG_LEARNED_ACTION = 'eng_learned';
export const ENG_EXPLAIN_ACTION = 'eng_explain';
/** The message thread's inline reply. */
export const DM_REPLY_ACTION = 'dm_reply';

const then = (request: Promise<void>, consume: () => Promise<void>) =>
  void request.then(consume).catch(() => {});

/**
 * The thread's reply button: text typed into it (a phone) is the answer; without a field (a
 * browser) the button asks for the thread panel, opened at once when a page can, else later.
 */
export async function dmReply(r: NoticeResponse, via?: Notifier): Promise<void> {
  if (r.input !== null) return noticeHandlers().replyToThread(r, via ?? notifier());
  await Pending.requestOpenDmThread();
  if (via === undefined) await Pending.consumePendingDmThread();
}

/** The foreground handler: the first matching row acts; it returns at once. */
export function onResponse(r: NoticeResponse): void {
  const p = r.payload ?? '';
  if (r.action === DM_REPLY_ACTION) return void dmReply(r).catch(() => {});
  if (r.action === null && isDmTap(p)) return then(Pending.requestOpenDm(), Pending.consumePendingDmFlag);
  if (r.action !== null) return void handleResponse(r);
  const url = webAddressOf(p);
  if (url !== null) {
    try {
      urlOpener().open(url);
    } catch {
      // an address that cannot open is dropped
    }
    return;
  }
  const word = engWordOf(p);
  if (word !== null) return then(Pending.requestOpenEngWord(word), Pending.consumePendingEngWord);
  const course = academyOf(p);
  if (course !== null) return then(Pending.requestOpenAcademy(course), Pending.consumePendingAcademy);
  if (isBriefingTap(p)) return Pending.openBriefing();
  const body = reminderBodyOf(p);
  if (body !== null) {
    then(Pending.requestOpenReminderChat(body), Pending.consumePendingReminderChat);
    return void handleResponse(r);
  }
  if (isAzanTap(p)) return then(Pending.requestOpenCalendar(), Pending.consumePendingCalendar);
  void handleResponse(r);
}

/**
 * The flag a tap writes when the page is not there to open it, or null for a tap that writes
 * none. `chat` says whether a reminder's tap also goes on to its escalation cancel.
 */
export async function tapFlag(p: string): Promise<'done' | 'chat' | null> {
  if (isDmTap(p)) return Pending.requestOpenDm().then(() => 'done');
  const url = webAddressOf(p);
  if (url !== null) return Pending.requestOpenUrl(url).then(() => 'done');
  const word = engWordOf(p);
  if (word !== null) return Pending.requestOpenEngWord(word).then(() => 'done');
  if (isBriefingTap(p)) return Pending.requestOpenBriefing().then(() => 'done');
  const course = academyOf(p);
  if (course !== null) return Pending.requestOpenAcademy(course).then(() => 'done');
  const body = reminderBodyOf(p);
  if (body !== null) return Pending.requestOpenReminderChat(body).then(() => 'chat');
  if (isAzanTap(p)) return Pending.requestOpenCalendar().then(() => 'done');
  return null;
}

/**
 * The tap that started the page: flags only, consumed after the first frame. A reminder's tap and
 * any other notice's also cancel the escalation, as the same tap does in the other routes.
 */
export async function launchRoute(r: NoticeResponse): Promise<void> {
  // The panel opens once a navigator is drawn: now, or by the first frame's consumers.
  if (r.action === DM_REPLY_ACTION) return void dmReply(r).catch(() => {});
  if (r.action !== null) return void handleResponse(r);
  if ((await tapFlag(r.payload ?? '')) === 'done') return;
  void handleResponse(r);
}

/** A notice's own tap on a lead notice (slots 5 to 9 of its occurrence) leaves its alarm set. */
function isLeadTap(id: number | null, base: number): boolean {
  if (id === null) return false;
  const offset = id - base;
  return offset >= Ids.Slot.leads && offset < Ids.Slot.leads + Ids.LEAD_SLOTS;
}

/** The buttons of reminder and word notices, and the escalation cancel of a tap. */
export async function handleResponse(r: NoticeResponse, opts: { bgPlugin?: Notifier } = {}): Promise<void> {
  const p = r.payload ?? '';
  const via = opts.bgPlugin;
  const obj = payloadObject(p);
  if (obj?.t === 'eng') {
    const word = typeof obj.w === 'string' ? obj.w.trim() : '';
    if (word === '') return;
    if (r.action === ENG_LEARNED_ACTION) {
      await Api.loadToken();
      await Api.englishCoachLearned(word);
    } else if (r.action === ENG_EXPLAIN_ACTION) await showExplain(word, { bgPlugin: via });
    return;
  }
  if (obj?.t === 'rem') {
    const base = typeof obj.occ === 'number' && Number.isFinite(obj.occ) ? Math.trunc(obj.occ) : 0;
    await cancelEscalation(base, via);
    if (r.action === 'rem_snooze') {
      const title = typeof obj.ttl === 'string' ? obj.ttl : 'تولوان';
      const body = typeof obj.bdy === 'string' ? obj.bdy : '';
      await noticeHandlers().rescheduleSnooze(title, body, base, via);
    } else if (r.action === 'rem_ack') {
      await (via ?? notifier()).cancel(base).catch(() => {});
    }
    return;
  }
  const parts = p.split(':');
  if (parts.length < 3) return;
  const n = Number.parseInt(parts[2]!, 10);
  const base = Number.isFinite(n) ? n : 0;
  if (isLeadTap(r.id, base)) return;
  await cancelEscalation(base, via);
}

/** Cancels notice base + 1 and stops alarm base + 2, each failure ignored. */
export async function cancelEscalation(base: number, via?: Notifier): Promise<void> {
  await (via ?? notifier()).cancel(base + Ids.Slot.escalation1).catch(() => {});
  try {
    await alarmRinger().stop(base + Ids.Slot.alarm);
  } catch {
    // an alarm that cannot be stopped rings on; nothing else to do
  }
}

/** Fetches a word's explanation and shows it: a dialog over the page, else a briefing notice. */
export async function showExplain(word: string, opts: { bgPlugin?: Notifier } = {}): Promise<void> {
  await Api.loadToken();
  const answer = await Api.englishCoachExplain(word);
  if (!answer) return;
  const title = answer.title || '📖 ' + word;
  const body = answer.body ?? '';
  if (body.trim() === '') return;
  const ui = routingUi();
  if (ui?.hasNavigator()) return ui.showExplain(title, body);
  await (opts.bgPlugin ?? notifier()).show({
    id: Ids.briefingId(clock().now()),
    title,
    body,
    details: { channel: Channels.briefing, bigText: true },
    payload: 'briefing',
  });
}
Pending.setExplainer((word) => showExplain(word));

let bgReady = false;
/** Prepares this context's notices for a worker: no handlers, the briefing channel. */
export async function ensureBgInit(): Promise<void> {
  if (bgReady) return;
  try {
    const p = notifier();
    await p.init();
    await p.createChannel(Channels.briefing);
    bgReady = true;
  } catch (e) {
    Log.info('background notices not ready', e);
  }
}
