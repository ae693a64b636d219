// Announcements: the service's announcements shown as notices, each once (the ids shown are kept
// in "tolvane.announcements.shownIds"), their periodic poll, and the link a tapped one opens.
import * as DmCalls from '../core/api/api_messages';
import { isObject, textForm } from '../core/json';
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { announcementId } from '../core/notices/notification_ids';
import { clock } from '../platform/clock';
import { notifier, type NoticeChannel, type NoticeDetails } from '../platform/notifications';
import { periodicWork } from '../platform/periodic_work';
import { prefs } from '../platform/prefs';
import { safeWebUrl, urlOpener } from '../platform/url_opener';
import { locks } from '../platform/web_locks';

export const POLL_TASK = 'tolvane-announcements-poll';
const URL_PENDING = 'tolvane.announcement.pendingUrl';
export const SHOWN_IDS = 'tolvane.announcements.shownIds';
const SHOWN_ASIDE = 'tolvane.announcements.shownIds_unreadable.';
export const SHOWN_LIMIT = 500;
/** The launch poll and the periodic one (page or worker) take turns under it. */
export const POLL_LOCK = 'tolvane.announcements';
export const DEFAULT_TITLE = 'تولوان';

export const CHANNEL: NoticeChannel = {
  id: 'tolvane_announcements',
  name: 'اعلان‌های تولوان',
  description: 'پیام‌های مهم از طرف تیم تولوان — به‌روزرسانی‌ها و خبرها',
  importance: 'high',
  sound: true,
  vibration: [0, 250, 250, 250],
};
const DETAILS: NoticeDetails = { channel: CHANNEL, bigText: true, autoCancel: true, showWhen: true };

/** FNV-1a over the UTF-16 code units, kept to 31 bits: the same number in every context and run. */
export function idHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h & 0x7fffffff;
}

export const noticeIdOf = (id: string): number => announcementId(idHash(id));

/**
 * Prepares the notifier and the channel. No handler is given, so the alarm service's routing
 * stays the one tap handler; it opens a tapped http(s) payload itself.
 */
async function ensureChannel(): Promise<void> {
  const n = notifier();
  await n.init();
  await n.createChannel(CHANNEL);
  await n.requestPermission().catch(() => false);
}

/** The shown ids, oldest first; a stored value that is no string list reads as none. */
function readShown(): { ids: string[]; unreadable: boolean } {
  const p = prefs();
  const ids = p.getStringList(SHOWN_IDS);
  if (ids !== null) return { ids, unreadable: false };
  return { ids: [], unreadable: p.containsKey(SHOWN_IDS) };
}

/** Keeps a stored value that was not a string list under a dated key before it is replaced. */
async function keepUnreadableAside(): Promise<void> {
  const p = prefs();
  const raw = p.getString(SHOWN_IDS) ?? p.getBool(SHOWN_IDS) ?? p.getInt(SHOWN_IDS) ?? p.getDouble(SHOWN_IDS);
  let at = clock().now();
  while (p.containsKey(SHOWN_ASIDE + at)) at++;
  await Prefs.set(`${SHOWN_ASIDE}${at}`, typeof raw === 'string' ? raw : JSON.stringify(raw));
  Log.warn(`${SHOWN_IDS}: the stored value is not a string list; moved to ${SHOWN_ASIDE}${at}`);
}

interface Announcement {
  id: string;
  title: string;
  body: string;
  url: string | null;
  createdAt: number;
}

function read(item: unknown): Announcement | null {
  if (!isObject(item) || item.id === undefined || item.id === null) return null;
  const text = (v: unknown, otherwise: string) => (v === undefined || v === null ? otherwise : textForm(v));
  const created = item.createdAt;
  return {
    id: textForm(item.id),
    title: text(item.title, DEFAULT_TITLE),
    body: text(item.body, ''),
    // only an absolute http(s) address is a link; anything else leaves the notice without one
    url: safeWebUrl(text(item.url, '')),
    createdAt: typeof created === 'number' && Number.isSafeInteger(created) ? created : 0,
  };
}

/**
 * Shows each pending announcement not shown before; the number shown. The whole poll holds the
 * lock and reads the shown ids afresh, so a poll running in another context loses none of them.
 */
export function pollAndNotify(): Promise<number> {
  return locks().run(POLL_LOCK, poll);
}

async function poll(): Promise<number> {
  await ensureChannel();
  const pending = await DmCalls.pendingAnnouncements();
  if (pending === null || pending.length === 0) return 0;
  await prefs()
    .reload()
    .catch(() => {});
  const before = readShown();
  const shown = new Set(before.ids);
  let newest = 0;
  let count = 0;
  let failure: { e: unknown } | null = null;
  for (const item of pending) {
    const a = read(item);
    if (a === null || shown.has(a.id)) continue;
    try {
      await notifier().show({
        id: noticeIdOf(a.id),
        title: a.title,
        body: a.body,
        details: DETAILS,
        payload: a.url,
      });
    } catch (e) {
      // what was shown before the failure is kept and reported, so it does not alert again
      failure = { e };
      break;
    }
    shown.add(a.id);
    newest = Math.max(newest, a.createdAt);
    count++;
  }
  if (count > 0) {
    if (before.unreadable) await keepUnreadableAside();
    await Prefs.set(SHOWN_IDS, [...shown].slice(-SHOWN_LIMIT));
  }
  if (newest > 0) await DmCalls.markAnnouncementsSeen(newest);
  if (failure) throw failure.e;
  return count;
}

/** The poll every 30 minutes, first after two; an existing registration is kept. */
export async function registerPeriodic(): Promise<void> {
  try {
    await periodicWork().register({
      name: POLL_TASK,
      initialDelayMs: 120_000,
      periodMs: 1_800_000,
      requiresNetwork: true,
      existing: 'keep',
    });
  } catch (e) {
    Log.info('announcements registerPeriodic failed: ' + String(e));
  }
}

/** Opens the address a tapped announcement left, outside the app (http(s) only). */
export async function consumePendingUrl(): Promise<void> {
  try {
    await prefs()
      .reload()
      .catch(() => {});
    const url = Prefs.get(URL_PENDING)?.trim() ?? '';
    if (url === '') return;
    await Prefs.remove(URL_PENDING);
    urlOpener().open(url);
  } catch {
    // a link that cannot open is dropped
  }
}
