// The assistant's private messages as one notice thread: the history and the newest message seen
// in the preference store, read and changed by every context (page, service worker) under one lock.
import * as ApiStart from '../core/api_start';
import * as DmCalls from '../core/api/api_messages';
import { isObject, textForm } from '../core/json';
import * as Prefs from '../core/pref_keys';
import { readable, slotsOf, storedList, type Slot } from '../core/stored';
import { DM_THREAD_ID } from '../core/notices/notification_ids';
import { clock } from '../platform/clock';
import { locks } from '../platform/web_locks';
import { prefs } from '../platform/prefs';
import {
  notifier,
  type MessagingLine,
  type MessagingPerson,
  type Notice,
  type NoticeChannel,
  type NoticeResponse,
  type Notifier,
} from '../platform/notifications';

export interface ThreadMessage {
  who: 'me' | 'bot';
  text: string;
  ts: number;
}

export const HISTORY_KEY = 'tolvane.dm.history';
export const LAST_SEEN_KEY = 'tolvane.dm.lastSeenTs';
/** The thread panel a tap asked for while no page could open it. */
export const THREAD_PENDING_KEY = 'tolvane.dm.threadPending';
/** Held by every read-modify-write of the history and of the last-seen time. */
export const LOCK = 'tolvane.dm';
export const MAX_KEPT = 200;
export const MAX_SHOWN = 12;
export const REPLY_ACTION = 'dm_reply';
export const SHORTCUT_ID = 'tolvane_chat_convo';
export const TITLE = 'تولوان';
export const REPLY_FAILED = '⚠️ نتونستم پاسخ بگیرم، بعداً دوباره امتحان کن.';

export const CHANNEL: NoticeChannel = {
  id: 'tolvane_chat',
  name: 'گفتگوی تولوان',
  description: 'پیام‌های تولوان و پاسخ‌دادن از همین‌جا',
  importance: 'high',
  sound: true,
  vibration: [0, 250, 150, 250],
};

const _bot: MessagingPerson = { key: 'tolvane', name: 'تولوان', icon: 'ic_launcher_foreground' };
const _me: MessagingPerson = { key: 'me', name: 'تو' };

/** The furthest instant from 1970, either way, that a date can hold. */
const LAST_MS = 8_640_000_000_000_000;
/** A stamp in whole ms, or `fallback` for anything that is not a date (not a number, or out of range). */
const stampOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= LAST_MS ? Math.trunc(v) : fallback;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

function decodeMessage(v: unknown): ThreadMessage | null {
  if (!isObject(v)) return null;
  return { who: v.who === 'me' ? 'me' : 'bot', text: textOf(v.text), ts: stampOr(v.ts, 0) };
}

const history = storedList<ThreadMessage>({
  key: HISTORY_KEY,
  label: 'message thread',
  decode: decodeMessage,
  encode: (m) => ({ who: m.who, text: m.text, ts: m.ts }),
  aside: (now) => `tolvane.dm.history_corrupt.${now}`,
  lock: LOCK,
});

const kept = <T>(slots: readonly T[]): T[] => slots.slice(-MAX_KEPT);

/** Calls `fn` after each change of the history made in this context; gives the unsubscribe. */
export const onChange = (fn: () => void): (() => void) => history.onWrite(fn);

/** A history that cannot be read counts as empty (and is kept aside by the next save). */
export async function loadHistory(): Promise<ThreadMessage[]> {
  try {
    return readable(await history.load());
  } catch {
    return readable(history.read());
  }
}

/** Writes the newest 200 of the list. */
export async function saveHistory(list: readonly ThreadMessage[]): Promise<void> {
  await history.write(kept(slotsOf(list)));
}

/** Loads, changes and saves the history under the lock; unreadable elements keep their places. */
async function changeHistory(
  fn: (slots: Slot<ThreadMessage>[]) => Slot<ThreadMessage>[] | null,
  after?: (list: ThreadMessage[]) => Promise<void>,
): Promise<ThreadMessage[]> {
  return locks().run(LOCK, async () => {
    await prefs()
      .reload()
      .catch(() => {});
    const next = fn(history.read());
    if (next === null) return readable(history.read());
    const slots = kept(next);
    await history.write(slots);
    const list = readable(slots);
    if (after) await after(list);
    return list;
  });
}

/**
 * The stamp of the newest message the service gave: the newest of the assistant's, the local
 * warning aside (it is stamped by this device's clock, and the service never sent it).
 */
export function newestFromService(list: readonly ThreadMessage[]): number {
  let newest = 0;
  for (const m of list) if (m.who === 'bot' && m.text !== REPLY_FAILED && m.ts > newest) newest = m.ts;
  return newest;
}

export async function lastSeen(): Promise<number> {
  await prefs()
    .reload()
    .catch(() => {});
  return stampOr(Prefs.get(LAST_SEEN_KEY), 0);
}

/**
 * Raises the last-seen time to `ts` when newer, and tells the service in every case; a stamp that
 * is not a date is neither kept nor sent (it would mark every later message seen).
 */
export function markSeen(ts: number): Promise<void> {
  return markSeenWhile(ts, () => true);
}

/** `markSeen`, left undone when `still` says no under the lock (the account changed meanwhile). */
async function markSeenWhile(ts: number, still: () => boolean): Promise<void> {
  const stamp = stampOr(ts, NaN);
  if (Number.isNaN(stamp)) return;
  const marked = await locks().run(LOCK, async () => {
    const seen = await lastSeen();
    if (!still()) return false;
    if (seen < stamp) await Prefs.set(LAST_SEEN_KEY, stamp);
    return true;
  });
  if (marked) await DmCalls.markDmSeen(stamp).catch(() => {});
}

let permissionAsked = false;
/** The channel, the notice permission (asked once per context) and the conversation shortcut. */
export async function ensureChannel(notifications: Notifier): Promise<void> {
  await notifications.createChannel(CHANNEL);
  if (!permissionAsked) {
    permissionAsked = true;
    await notifications.requestPermission().catch(() => false);
  }
  await notifications.ensureConversationShortcut(SHORTCUT_ID).catch(() => {});
}

/** What the notice shows: the unseen messages (the newest alone when all are seen), at most 12. */
function _selection(list: readonly ThreadMessage[], seen: number): ThreadMessage[] {
  const unseen = list.filter((m) => m.ts > seen);
  if (unseen.length === 0) return list.length > 0 ? [list[list.length - 1]!] : [];
  return unseen.slice(-MAX_SHOWN);
}

/** The tap payload: a course for a route "academy:<reference>", else the thread. */
function _payloadFor(route: string | null | undefined): string {
  if (typeof route === 'string' && route.startsWith('academy:'))
    return JSON.stringify({ t: 'academy', r: route.slice('academy:'.length).trim() });
  return JSON.stringify({ t: 'dm' });
}

export async function render(
  notifications: Notifier,
  list: readonly ThreadMessage[],
  opts: { route?: string | null } = {},
): Promise<void> {
  const taken = _selection(list, await lastSeen());
  const messages: MessagingLine[] = taken.map((m) => ({
    text: m.text,
    time: m.ts,
    person: m.who === 'me' ? _me : _bot,
  }));
  const notice: Notice = {
    id: DM_THREAD_ID,
    title: TITLE,
    body: taken.at(-1)?.text ?? '',
    details: {
      channel: CHANNEL,
      category: 'message',
      autoCancel: true,
      showWhen: true,
      messaging: { self: _bot, title: TITLE, group: false, messages },
      shortcutId: SHORTCUT_ID,
      actions: [{ id: REPLY_ACTION, title: 'پاسخ', opensApp: false, textInput: true, inputLabel: 'بنویس…' }],
    },
    payload: _payloadFor(opts.route),
  };
  await notifications.show(notice);
}

const sameBot = (text: string, ts: number) => (s: Slot<ThreadMessage>) =>
  'ok' in s && s.ok.who === 'bot' && s.ok.ts === ts && s.ok.text === text;

/** An assistant message, once: the same text at the same time is stored and shown only once. */
export async function showIncoming(
  notifications: Notifier,
  text: string,
  ts: number,
  opts: { route?: string | null } = {},
): Promise<void> {
  if (text.trim() === '') return;
  await ensureChannel(notifications);
  const stamp = stampOr(ts, clock().now());
  await changeHistory(
    // Already stored: no new entry and no new rendering.
    (slots) =>
      slots.some(sameBot(text, stamp)) ? null : [...slots, { ok: { who: 'bot', text, ts: stamp } }],
    (list) => render(notifications, list, opts),
  );
}

export async function appendAndRender(
  notifications: Notifier,
  who: 'me' | 'bot',
  text: string,
  ts: number,
  redraw: boolean,
): Promise<ThreadMessage[]> {
  await ensureChannel(notifications);
  return changeHistory(
    (slots) => [...slots, { ok: { who, text, ts: stampOr(ts, clock().now()) } }],
    redraw ? (list) => render(notifications, list) : undefined,
  );
}

/**
 * The user's answer: stored and shown at once, sent, and the assistant's reply (or a warning that
 * none came) added. `shade` says, at each step, whether the notice is to be redrawn: the thread
 * panel keeps it away while the panel shows the thread itself.
 */
export async function sendReply(
  notifications: Notifier,
  typed: string,
  opts: { shade?: () => boolean } = {},
): Promise<void> {
  const text = typed.trim();
  if (text === '') return;
  const shade = opts.shade ?? (() => true);
  await ensureChannel(notifications);
  await ApiStart.loadToken();
  // The stored token, read under the lock after a reload, is the account in every context: after a
  // sign-out (or another sign-in) meanwhile, what comes back belongs to no thread here and is dropped.
  const account = ApiStart.token;
  const sameAccount = () => prefs().getString('token') === account;
  const redraw = (list: ThreadMessage[]) => (shade() ? render(notifications, list) : Promise.resolve());
  const append = (m: ThreadMessage) =>
    changeHistory((slots) => (sameAccount() ? [...slots, { ok: m }] : null), redraw);
  await append({ who: 'me', text, ts: clock().now() });
  const answer = await DmCalls.dmReply(text).catch(() => null);
  const reply = typeof answer?.reply === 'string' ? answer.reply.trim() : '';
  if (reply !== '') {
    const ts = stampOr(answer?.ts, clock().now());
    await append({ who: 'bot', text: reply, ts });
    await markSeenWhile(ts, sameAccount);
    return;
  }
  // Kept in this history only; the last-seen time stays.
  await append({ who: 'bot', text: REPLY_FAILED, ts: clock().now() });
}

/** The reply button's response: the text typed into its field. */
export function handleReply(r: NoticeResponse, notifications: Notifier): Promise<void> {
  return sendReply(notifications, r.input ?? '');
}

/** The periodic poll: pending messages shown, the newest marked seen; the number shown. */
export async function pollPendingAndNotify(): Promise<number> {
  return (await pollPending()) ?? 0;
}

/** The poll, with null when it could not ask (signed out) or the service gave no list. */
export async function pollPending(): Promise<number | null> {
  if (ApiStart.token === null) return null;
  const notifications = notifier();
  await notifications.init().catch(() => {});
  await ensureChannel(notifications);
  const pending = await DmCalls.pendingDms();
  if (!pending) return null;
  const items = Array.isArray(pending.messages) ? (pending.messages as unknown[]) : [];
  let newest = await lastSeen();
  let shown = 0;
  for (const item of items) {
    const text = isObject(item) ? textOf(item.text) : '';
    if (text === '') continue;
    const ts = stampOr(isObject(item) ? item.ts : undefined, clock().now());
    await showIncoming(notifications, text, ts);
    shown++;
    if (ts > newest) newest = ts;
  }
  if (shown > 0) await markSeen(newest);
  return shown;
}

/** The service's thread in place of the local one; an empty or blank answer keeps the local one. */
export async function syncFromServer(list: readonly unknown[] | null | undefined): Promise<ThreadMessage[]> {
  const fromService: ThreadMessage[] = (list ?? []).flatMap((item) => {
    if (!isObject(item) || textOf(item.text).trim() === '') return [];
    return [{ who: item.who === 'me' ? 'me' : 'bot', text: textOf(item.text), ts: stampOr(item.ts, 0) }];
  });
  if (fromService.length === 0) return loadHistory();
  return changeHistory(() => slotsOf(fromService));
}

export async function clearShade(notifications: Notifier): Promise<void> {
  await notifications.cancel(DM_THREAD_ID).catch(() => {});
}

/** Sign-out: the thread's history, its last-seen time and its notice go with the account. */
export async function clearAccount(): Promise<void> {
  await locks().run(LOCK, async () => {
    for (const key of [HISTORY_KEY, LAST_SEEN_KEY, THREAD_PENDING_KEY] as const)
      await Prefs.remove(key).catch(() => {});
  });
  try {
    await clearShade(notifier());
  } catch {
    // no notices in this context yet: none of its own to clear
  }
}
