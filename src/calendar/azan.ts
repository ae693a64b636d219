// Azan: the calls to prayer at fajr, dhuhr and maghrib for today and the next four days, their
// three settings in the preference store, the five sounds with a channel each, and the preview.
import type { Temporal } from 'temporal-polyfill';
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { clock } from '../platform/clock';
import { audioPlayer } from '../platform/audio';
import { notifier, type NoticeChannel, type NoticeDetails } from '../platform/notifications';
import { azanId, azanIds, AZAN_DAYS } from '../core/notices/notification_ids';
import * as Prayer from '../core/time/prayer';
import { appZone, zoned } from '../core/time/jalali';
import { azanSoundByKey, type AzanSound } from './azan_sounds';

export { AZAN_SOUNDS, azanSoundByKey, type AzanSound } from './azan_sounds';

export const KEY_ENABLED = 'azan.enabled.v1' as const;
export const KEY_PRAYERS = 'azan.prayers.v1' as const;
export const KEY_SOUND = 'azan.sound.v1' as const;

export const AZAN_PRAYERS = ['fajr', 'dhuhr', 'maghrib'] as const;
export type AzanPrayerKey = (typeof AZAN_PRAYERS)[number];

export const PRAYER_LABELS: Record<AzanPrayerKey, string> = {
  fajr: 'اذان صبح',
  dhuhr: 'اذان ظهر',
  maghrib: 'اذان مغرب',
};

export const NOTICE_TITLE = 'اذان‌گو';
const CHANNEL_DESCRIPTION = 'اعلانِ اذان سرِ وقتِ شرعی';
/** The one player previews go through, so a new preview cuts the last one short. */
export const PREVIEW_PLAYER = 'azan_preview';
const DEFAULT_VIBRATION: readonly number[] = [0, 250, 250, 250];

export function isEnabled(): Promise<boolean> {
  return Promise.resolve(Prefs.get(KEY_ENABLED) ?? false);
}

/** Never chosen gives all three; the empty text and any other word give none. */
export function enabledPrayers(): Promise<Set<AzanPrayerKey>> {
  const raw = Prefs.get(KEY_PRAYERS);
  if (raw === null) return Promise.resolve(new Set(AZAN_PRAYERS));
  const words = new Set(raw.split(','));
  return Promise.resolve(new Set(AZAN_PRAYERS.filter((k) => words.has(k))));
}

/** The stored key as it stands; readers pass it through `azanSoundByKey`. */
export function soundKey(): Promise<string> {
  return Promise.resolve(Prefs.get(KEY_SOUND) ?? 'default');
}

/** The chat's name for the stored key of a sound it was told. */
export function soundKeyFor(name: string): string {
  return azanSoundByKey(name).key;
}

function _channelId(sound: AzanSound): string {
  return `tolvane_azan_${sound.key}_v1`;
}

/** Each sound has a channel of its own: a channel's sound cannot change once it exists. */
function _channel(sound: AzanSound): NoticeChannel {
  return {
    id: _channelId(sound),
    name: 'اذان‌گو — ' + sound.label,
    description: CHANNEL_DESCRIPTION,
    importance: 'high',
    sound: sound.resource !== '',
    vibration: DEFAULT_VIBRATION,
    ...(sound.resource ? { soundAsset: `sfx/${sound.resource}.wav` } : {}),
  };
}

async function _ensureChannel(sound: AzanSound): Promise<void> {
  await notifier().createChannel(_channel(sound));
}

/** Cancels the whole band one id at a time; a failing id does not stop the rest. */
async function _cancelAll(): Promise<void> {
  const n = notifier();
  for (const id of azanIds()) {
    try {
      await n.cancel(id);
    } catch (e) {
      Log.info(`azan cancel skipped (id=${id})`, e);
    }
  }
}

async function rebuild(): Promise<void> {
  await _cancelAll();
  if (!(await isEnabled())) return;
  const place = await Prayer.savedCoordinates();
  if (!place) return;
  const chosen = await enabledPrayers();
  if (chosen.size === 0) return;
  const sound = azanSoundByKey(await soundKey());
  await _ensureChannel(sound);
  const details: NoticeDetails = { channel: _channel(sound), category: 'alarm' };
  const zone = appZone();
  const now = clock().now();
  // Calendar days of the zone, so a daylight-saving change neither repeats nor skips a date.
  const today = zoned(now, zone).toPlainDate();
  const n = notifier();
  for (let day = 0; day < AZAN_DAYS; day++) {
    const date: Temporal.PlainDate = today.add({ days: day });
    let times: Prayer.PrayerTimesMap;
    try {
      times = Prayer.timesFor(place, date);
    } catch (e) {
      Log.info(`azan: no prayer times on ${date.toString()}`, e);
      continue;
    }
    for (const [index, key] of AZAN_PRAYERS.entries()) {
      if (!chosen.has(key)) continue;
      const at = times[key].epochMilliseconds;
      if (!(at > now)) continue;
      const id = azanId(day, index);
      try {
        await n.schedule(
          {
            id,
            title: NOTICE_TITLE,
            body: 'وقتِ ' + PRAYER_LABELS[key] + ' است 🤲',
            details,
            payload: 'azan:' + key,
          },
          { epochMs: at, timeZone: zone },
          'inexact',
        );
      } catch (e) {
        Log.warn(`azan zonedSchedule skipped (id=${id}): ${String(e)}`);
      }
    }
  }
}

// One rebuild at a time, each reading the settings on its turn: the last one stored wins.
let queue: Promise<void> = Promise.resolve();

/** Clears the band and, when on with a place and prayers, schedules the next five days. */
export function reschedule(): Promise<void> {
  const run = queue.then(rebuild);
  queue = run.catch(() => undefined);
  return run;
}

export function isPreviewable(key: string): boolean {
  return !!azanSoundByKey(key).resource;
}

/** Plays the sound once; a sound of no file of its own stops any preview instead. */
export async function previewSound(key: string): Promise<void> {
  const resource = azanSoundByKey(key).resource;
  if (!resource) return stopPreview();
  try {
    await audioPlayer(PREVIEW_PLAYER).play(`sfx/${resource}.wav`, 1);
  } catch (e) {
    Log.info('azan preview not played', e);
  }
}

export function stopPreview(): Promise<void> {
  try {
    audioPlayer(PREVIEW_PLAYER).stop();
  } catch (e) {
    Log.info('azan preview not stopped', e);
  }
  return Promise.resolve();
}

export async function setEnabled(on: boolean): Promise<void> {
  await Prefs.set(KEY_ENABLED, on);
  await reschedule();
}

/** Stores the key of the row the key names; an unknown key is stored as "default". */
export async function setSound(key: string): Promise<void> {
  await Prefs.set(KEY_SOUND, azanSoundByKey(key).key);
  await reschedule();
}

/** Only membership is asked of the collection; the three keys are stored in their own order. */
export async function setPrayers(prayers: { has(key: string): boolean }): Promise<void> {
  await Prefs.set(KEY_PRAYERS, AZAN_PRAYERS.filter((k) => prayers.has(k)).join(','));
  await reschedule();
}
