// The alarm ringer's browser form: a page's sound, vibration and hidden-page notice over the
// schedule the pages share (alarm_ringer_pages.ts).
import type { AlarmRinger, AlarmSettings } from './alarm_ringer';
import { volumeAt } from './alarm_ringer_core';
import { pageAlarmRinger } from './alarm_ringer_pages';
import { clock, type TimerHandle } from './clock';
import { pageGroup } from './page_group';

const VIBRATE_EVERY_MS = 2600;
const VIBRATE_PATTERN = [1500, 600, 1500];
const ALARM_TAG = 'alarm:';

/**
 * The browser can ring only while a page of the app is open: an alarm that fell due while the
 * app was closed rings once when it opens (within LATE_TOLERANCE_MS). With several pages open,
 * the leading one rings. The looping sound needs the page to have been tapped once (autoplay
 * rules), so the first tap anywhere arms the audio element. A page cannot hold the device volume,
 * so "enforced" re-applies the staircase's volume to the element whenever it is changed; while
 * the page is hidden a notice that needs interaction stands in for the full-screen view.
 */
export function webAlarmRinger(base = '/'): AlarmRinger {
  let el: HTMLAudioElement | null = null;
  const steps = new Map<number, TimerHandle[]>();
  const buzz = new Map<number, TimerHandle>();
  let current: { s: AlarmSettings; volume: number } | null = null;

  // The element sits in the page, hidden, so that what rings can be inspected like any media.
  const audio = () => {
    if (!el) {
      el = new Audio();
      el.dataset.tolvaneAlarm = '';
      if (typeof document !== 'undefined') document.body?.appendChild(el);
    }
    return el;
  };
  const vibrate = (p: number[] | number) => {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(p);
    } catch {
      // vibration is best effort
    }
  };
  const setVolume = (v: number) => {
    const a = audio();
    if (current) current.volume = v;
    a.volume = Math.min(1, Math.max(0, v));
  };
  const showHiddenNotice = async (s: AlarmSettings) => {
    if (typeof document === 'undefined' || document.visibilityState === 'visible') return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const reg = await navigator.serviceWorker?.getRegistration();
    await reg?.showNotification(s.notice.title, {
      body: s.notice.body,
      tag: ALARM_TAG + s.id,
      requireInteraction: true,
      data: { alarm: s.id, payload: s.payload ?? '' },
      actions: s.notice.stopButton ? [{ action: 'alarm_stop', title: s.notice.stopButton }] : [],
    } as NotificationOptions);
  };
  const closeNotice = async (id: number) => {
    const reg = await navigator.serviceWorker?.getRegistration();
    for (const n of (await reg?.getNotifications({ tag: ALARM_TAG + id })) ?? []) n.close();
  };

  return pageAlarmRinger({
    startSound(s) {
      const a = audio();
      current = { s, volume: volumeAt(s, 0) };
      a.loop = s.loop;
      a.src = base + s.asset;
      setVolume(volumeAt(s, 0));
      a.play().catch(() => {});
      steps.set(
        s.id,
        s.volumeSteps
          .filter((st) => st.atMs > 0)
          .map((st) => clock().setTimeout(() => setVolume(st.volume), st.atMs)),
      );
      if (s.vibrate) {
        vibrate(VIBRATE_PATTERN);
        buzz.set(
          s.id,
          clock().setInterval(() => vibrate(VIBRATE_PATTERN), VIBRATE_EVERY_MS),
        );
      }
      void showHiddenNotice(s).catch(() => {});
    },
    stopSound(s) {
      for (const t of steps.get(s.id) ?? []) clock().clearTimeout(t);
      steps.delete(s.id);
      clock().clearInterval(buzz.get(s.id));
      buzz.delete(s.id);
      vibrate(0);
      if (current?.s.id === s.id) {
        current = null;
        audio().pause();
      }
      void closeNotice(s.id).catch(() => {});
    },
    setUp(page) {
      if (typeof document !== 'undefined') {
        // Browsers let a page start sound only after a tap; the first tap unlocks the element, and
        // the page takes the lead, so the page that rings is one that can sound.
        const arm = () => {
          pageGroup().claim();
          const a = audio();
          if (current) return;
          a.muted = true;
          a.src = base + 'sfx/ring.wav';
          a.play()
            .then(() => {
              if (!current) a.pause();
            })
            .catch(() => {})
            .finally(() => {
              a.muted = false;
            });
        };
        document.addEventListener('pointerdown', arm, { once: true, capture: true });
        document.addEventListener('keydown', arm, { once: true, capture: true });
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') page.catchUp();
          else void page.flush();
        });
        audio().addEventListener('volumechange', () => {
          if (current?.s.volumeEnforced && Math.abs(audio().volume - current.volume) > 0.001)
            audio().volume = current.volume;
        });
      }
      if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
        navigator.serviceWorker.addEventListener('message', (ev: MessageEvent) => {
          const m = ev.data as { type?: string; tag?: string; action?: string };
          if (m?.type === 'notification-tap' && m.tag?.startsWith(ALARM_TAG))
            page.tapped(Number(m.tag.slice(ALARM_TAG.length)), m.action ?? '');
        });
      }
    },
  });
}
