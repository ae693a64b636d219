// The notifier's browser form: notices shown through the service worker over the schedule the
// pages share (notifications_pages.ts), taps heard from it, launch details read from the address.
import { audioPlayer } from './audio';
import type { Notice, Notifier, ResponseHandler } from './notifications';
import { LAUNCH_PARAM, optionsFor, responseFromTap, type TapMessage } from './notifications_data';
import { pageNotifier } from './notifications_pages';

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

/** The page's player for the sounds of notices that bring their own. */
export const NOTICE_SOUND_PLAYER = 'notice_sound';

async function showNow(notice: Notice): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const asset = notice.details.channel.soundAsset;
  // Refused until the page has had a first tap; the notice still shows.
  if (asset)
    audioPlayer(NOTICE_SOUND_PLAYER)
      .play(asset, 1)
      .catch(() => {});
  const reg = await registration();
  if (reg) await reg.showNotification(notice.title, optionsFor(notice));
  else new Notification(notice.title, optionsFor(notice));
}

async function closeShown(tag: string | null): Promise<void> {
  const reg = await registration();
  if (!reg) return;
  const list = await reg.getNotifications(tag === null ? undefined : { tag });
  for (const n of list) n.close();
}

/**
 * Browser notices fire only while a page of the app is open (or on its next opening, within
 * LATE_TOLERANCE_MS): a closed web app cannot be woken at a time. There is no exact/inexact
 * distinction and no channel settings page, so a channel's importance becomes `silent`,
 * `vibrate` and `requireInteraction` on each notice.
 */
export function webNotifier(): Notifier {
  let handler: ResponseHandler | null = null;
  return pageNotifier(
    {
      show: showNow,
      async close(ids) {
        if (ids === null) return closeShown(null);
        if (ids.length === 1) return closeShown(String(ids[0]));
        const reg = await registration();
        if (!reg) return;
        const wanted = new Set(ids.map(String));
        for (const n of await reg.getNotifications()) if (wanted.has(n.tag)) n.close();
      },
      setUp(page) {
        if (typeof document !== 'undefined') {
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') page.catchUp();
            else void page.flush();
          });
        }
        if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
          navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
            const m = ev.data as TapMessage;
            if (m?.type !== 'notification-tap' || m.tag.startsWith('alarm:')) return;
            const r = responseFromTap(m);
            if (r) handler?.(r);
          });
        }
      },
      // Browsers ignore or hold a permission prompt that no tap started (and a held prompt would
      // hold start-up), so without a tap in progress the prompt waits for the first tap on the page.
      requestPermission() {
        if (typeof Notification === 'undefined') return Promise.resolve(false);
        if (Notification.permission !== 'default')
          return Promise.resolve(Notification.permission === 'granted');
        const ask = () => Notification.requestPermission().catch(() => 'denied' as const);
        const active = typeof navigator !== 'undefined' ? navigator.userActivation?.isActive : undefined;
        if (active === true) return ask().then((p) => p === 'granted');
        if (typeof document !== 'undefined')
          document.addEventListener('pointerdown', () => void ask(), { once: true, capture: true });
        return Promise.resolve(false);
      },
      launchDetails() {
        try {
          if (typeof location === 'undefined') return Promise.resolve(null);
          const query = new URLSearchParams(location.search);
          const raw = query.get(LAUNCH_PARAM);
          if (!raw) return Promise.resolve(null);
          const tap = responseFromTap(JSON.parse(raw) as TapMessage);
          // Read once: the address drops it, so a reload does not route the same tap again.
          try {
            query.delete(LAUNCH_PARAM);
            const rest = query.toString();
            history.replaceState(
              history.state,
              '',
              location.pathname + (rest ? '?' + rest : '') + location.hash,
            );
          } catch {
            // an address that cannot change only risks the same tap once more
          }
          return Promise.resolve(tap);
        } catch {
          return Promise.resolve(null);
        }
      },
    },
    (h) => {
      handler = h;
    },
  );
}
