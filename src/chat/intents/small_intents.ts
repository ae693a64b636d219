// The small intents of a reply: the call-to-prayer and theme decisions, and whether the reply asks
// for the prayer-place prompt or the calendar import. Each decision is data; `apply` hands it to
// the settings it changes and gives the confirmation the chat shows.
import { isObject } from '../../core/json';
import { azanJson, calendarRequested, prayerRequested, themeJson } from '../reply/tool_blocks';

export type AzanPrayer = 'fajr' | 'dhuhr' | 'maghrib';
const PRAYER_ORDER: readonly AzanPrayer[] = ['fajr', 'dhuhr', 'maghrib'];

const PRAYER_NAMES: Record<string, AzanPrayer> = {
  fajr: 'fajr',
  صبح: 'fajr',
  فجر: 'fajr',
  'اذان صبح': 'fajr',
  'نماز صبح': 'fajr',
  dhuhr: 'dhuhr',
  ظهر: 'dhuhr',
  'اذان ظهر': 'dhuhr',
  'نماز ظهر': 'dhuhr',
  عصر: 'dhuhr',
  'اذان عصر': 'dhuhr',
  maghrib: 'maghrib',
  مغرب: 'maghrib',
  'اذان مغرب': 'maghrib',
  'نماز مغرب': 'maghrib',
  عشا: 'maghrib',
  عشاء: 'maghrib',
  'اذان عشا': 'maghrib',
};

const SPOKEN: Record<AzanPrayer, string> = { fajr: 'اذان صبح', dhuhr: 'اذان ظهر', maghrib: 'اذان مغرب' };

export type AzanDecision = { enable: false } | { enable: true; prayers: AzanPrayer[]; sound: string };

/** What the call-to-prayer settings need: each setter awaits the rescheduling. */
export interface AzanSettings {
  setEnabled(on: boolean): Promise<void>;
  /** The stored key of a sound named by the assistant (the default sound for an unknown one). */
  soundKeyFor(name: string): string;
  setSound(key: string): Promise<void>;
  setPrayers(prayers: ReadonlySet<AzanPrayer>): Promise<void>;
}

function decode(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const v: unknown = JSON.parse(json);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The first call-to-prayer block's decision, or null. Throws when "sound" is not a text. */
export function decideAzan(reply: string): AzanDecision | null {
  const j = decode(azanJson(reply));
  if (!j) return null;
  const chosen = new Set<AzanPrayer>();
  if (Array.isArray(j.prayers)) {
    for (const p of j.prayers) {
      const name = PRAYER_NAMES[(typeof p === 'string' ? p : JSON.stringify(p)).trim()];
      if (name) chosen.add(name);
    }
  }
  const sound = j.sound;
  if (sound !== undefined && sound !== null && typeof sound !== 'string') {
    throw new TypeError('"sound" is not a text');
  }
  if (j.enable === false) return { enable: false };
  return { enable: true, prayers: PRAYER_ORDER.filter((p) => chosen.has(p)), sound: (sound ?? '').trim() };
}

/** Applies the first call-to-prayer block and gives its confirmation, or null when there is none. */
export async function applyAzan(reply: string, settings: AzanSettings): Promise<string | null> {
  const d = decideAzan(reply);
  if (!d) return null;
  if (!d.enable) {
    await settings.setEnabled(false);
    return 'اذان‌گو خاموش شد';
  }
  if (d.sound !== '') await settings.setSound(settings.soundKeyFor(d.sound));
  if (d.prayers.length > 0) await settings.setPrayers(new Set(d.prayers));
  await settings.setEnabled(true);
  const named = d.prayers.length > 0 ? d.prayers : PRAYER_ORDER;
  return 'اذان‌گو روشن شد — ' + named.map((p) => SPOKEN[p]).join('، ');
}

export type ThemeMode = 'dark' | 'light';
const DARK = ['dark', 'تیره', 'تاریک', 'شب'];
const LIGHT = ['light', 'روشن', 'روز'];

/** The first theme block's mode, or null. Throws when "theme" is not a text. */
export function decideTheme(reply: string): ThemeMode | null {
  const j = decode(themeJson(reply));
  if (!j) return null;
  const v = j.theme;
  if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError('"theme" is not a text');
  const word = (v ?? '').trim().toLowerCase();
  if (DARK.includes(word)) return 'dark';
  if (LIGHT.includes(word)) return 'light';
  return null;
}

export async function applyTheme(
  reply: string,
  setMode: (m: ThemeMode) => Promise<void>,
): Promise<string | null> {
  const mode = decideTheme(reply);
  if (mode === null) return null;
  await setMode(mode);
  return mode === 'dark' ? 'حالتِ تیره روشن شد' : 'حالتِ روشن فعال شد';
}

export const prayerShouldOpen = prayerRequested;
export const calendarShouldOpen = calendarRequested;
