// What a browser notice carries and hands back, shared by the page and the service worker: the
// options made from a notice (with the data it keeps) and the tap the service worker posts.
import { messagingBody } from './notice_messaging';
import type { Notice, NoticeResponse } from './notifications';

/** What the service worker posts to the page for a tap or a button (see src/sw.ts). */
export interface TapMessage {
  type: 'notification-tap';
  action: string;
  tag: string;
  data: unknown;
  reply?: string | null;
}

export const LAUNCH_PARAM = 'notification';

/** The data a shown notice carries; the service worker hands it back with a tap. */
export interface NoticeData {
  id: number;
  payload: string;
  channel: string;
}

// A browser notice cannot carry a sound of its own: one with an asset shows silent while the page
// plays the asset. A silent notice may not vibrate either (the browser refuses the pair).
// Browsers have no inline reply, so a button with a text field is a plain button there.
export function optionsFor(
  notice: Notice,
): NotificationOptions & { vibrate?: number[]; actions?: unknown[]; renotify?: boolean } {
  const ch = notice.details.channel;
  const data: NoticeData = { id: notice.id, payload: notice.payload ?? '', channel: ch.id };
  const silent = ch.soundAsset !== undefined || !ch.sound;
  const style = notice.details.messaging;
  return {
    body: style ? messagingBody(style) : notice.body,
    tag: String(notice.id),
    data,
    silent,
    vibrate: ch.vibration && !silent ? [...ch.vibration] : undefined,
    requireInteraction: ch.importance === 'max',
    actions: (notice.details.actions ?? []).map((a) => ({ action: a.id, title: a.title })),
    // A conversation alerts on every new line, though its tag replaces the notice before.
    ...(style ? { renotify: true } : {}),
  };
}

export function responseFromTap(m: TapMessage): NoticeResponse | null {
  if (m?.type !== 'notification-tap') return null;
  const d = (m.data ?? {}) as Partial<NoticeData>;
  const id = typeof d.id === 'number' ? d.id : Number.isFinite(Number(m.tag)) ? Number(m.tag) : null;
  return {
    id,
    action: m.action ? m.action : null,
    payload: typeof d.payload === 'string' ? d.payload : '',
    input: typeof m.reply === 'string' ? m.reply : null,
  };
}
