// core/modules/: the optional modules. Here their switches; beside it the per-module lock and the
// hashing it keeps its PIN with.
// The eleven optional modules and their on/off switches. The service keeps the switches of
// record; this context holds a copy in memory and in the preference store ("suite_features_v1")
// so they are known at once and offline.
import { prefs } from '../../platform/prefs';
import * as Api from '../api';
import * as Log from '../log';
import { isObject } from '../json';
import { keepAsideUnless } from '../stored';

export interface SuiteModule {
  readonly key: string;
  readonly label: string;
  readonly emoji: string;
  readonly defaultOn: boolean;
}

/** In the order the module settings and the inbox's module picker list them. */
export const SUITE_MODULES: readonly SuiteModule[] = Object.freeze([
  { key: 'note', label: 'نوت', emoji: '📝', defaultOn: false },
  { key: 'task', label: 'وظیفه', emoji: '✅', defaultOn: true },
  { key: 'reminder', label: 'یادآور', emoji: '⏰', defaultOn: true },
  { key: 'calendar', label: 'تقویم', emoji: '📅', defaultOn: true },
  { key: 'goal', label: 'هدف', emoji: '🎯', defaultOn: true },
  { key: 'idea', label: 'ایده', emoji: '💡', defaultOn: false },
  { key: 'habit', label: 'عادت', emoji: '🔁', defaultOn: false },
  { key: 'experience', label: 'تجربه\u200cی زندگی', emoji: '🌱', defaultOn: false },
  { key: 'book', label: 'کتاب شخصی', emoji: '📖', defaultOn: false },
  { key: 'diary', label: 'خاطره', emoji: '\u2708\uFE0F', defaultOn: false },
  { key: 'academy', label: 'کلاس\u0650 درس', emoji: '🎓', defaultOn: false },
]);

export const SUITE_FEATURES_KEY = 'suite_features_v1';

export function suiteModuleByKey(key: string): SuiteModule | null {
  return SUITE_MODULES.find((m) => m.key === key) ?? null;
}

/** "📖 کتاب شخصی"; a key that names no built-in module is given back as it is. */
export function suiteModuleLabel(key: string): string {
  const m = suiteModuleByKey(key);
  return m ? `${m.emoji} ${m.label}` : key;
}

type Switches = Record<string, boolean>;

// Replaced whole, never changed entry by entry, so a reader sees the old map or the new one.
let switches: Switches | null = null;

function _defaults(): Switches {
  return Object.fromEntries(SUITE_MODULES.map((m) => [m.key, m.defaultOn]));
}

/** Each key as text, on exactly when its value is the JSON true (1 and "true" are off). */
function onlyTrue(o: Record<string, unknown>): Switches {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v === true]));
}

export function loadCache(): Promise<void> {
  if (switches !== null) return Promise.resolve();
  let loaded: Switches | null = null;
  try {
    const raw = prefs().getString(SUITE_FEATURES_KEY);
    if (raw !== null) {
      const v: unknown = JSON.parse(raw);
      if (isObject(v)) loaded = onlyTrue(v);
      else Log.warn('module switches: stored value is not an object; using the defaults');
    }
  } catch (e) {
    // The stored text stays; the next save moves it aside before writing the new map.
    Log.warn('module switches: stored value unreadable; using the defaults', e);
  }
  const map = loaded ?? _defaults();
  for (const m of SUITE_MODULES) if (!(m.key in map)) map[m.key] = m.defaultOn;
  switches = map;
  return Promise.resolve();
}

/** True for a stored text that decodes to a switch map (or is empty). */
function readableMap(text: string): boolean {
  if (text === '') return true;
  try {
    return isObject(JSON.parse(text));
  } catch {
    return false;
  }
}

async function _store(map: Switches): Promise<void> {
  switches = { ..._defaults(), ...map };
  try {
    // An unreadable stored map may still be the user's switches: it is kept under a dated key.
    await keepAsideUnless(
      SUITE_FEATURES_KEY,
      readableMap,
      (now) => `suite_features_corrupt_v1.${now}`,
      'module switches: the stored map was not readable',
    );
    await prefs().setString(SUITE_FEATURES_KEY, JSON.stringify(switches));
  } catch (e) {
    Log.warn('module switches: could not be stored', e);
  }
}

// Every call goes out after the one before it has answered. Overlapping calls could answer out
// of order, and an older map landing last would undo a newer change the service had taken.
let line: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const mine = line.then(work);
  line = mine.catch(() => {});
  return mine;
}

/** The service's switch map as sent (without the defaults added), or null with nothing changed. */
export function refresh(): Promise<Switches | null> {
  return inTurn(async () => {
    const answer = await Api.getFeatures();
    if (answer === null || !isObject(answer.features)) return null;
    const map = onlyTrue(answer.features);
    await _store(map);
    return map;
  });
}

/**
 * Sends the changes. When the service cannot be reached the change lives on the phone only,
 * until the next successful refresh replaces it with the service's view; nothing resends it.
 */
export function set(changes: Switches): Promise<Switches | null> {
  return inTurn(async () => {
    const answer = await Api.putFeatures(changes);
    let result: Switches;
    if (answer === null) result = { ...all(), ...changes };
    else if (!isObject(answer.features)) return null;
    else result = onlyTrue(answer.features);
    await _store(result);
    return result;
  });
}

export function isEnabled(key: string): boolean {
  const v = (switches ?? _defaults())[key];
  if (typeof v === 'boolean') return v;
  return suiteModuleByKey(key)?.defaultOn ?? false;
}

/** A fresh copy; changing it changes nothing. */
export function all(): Switches {
  return { ...(switches ?? _defaults()) };
}

/** The switches under the name the screens use: `SuiteFeatures.isEnabled('note')`. */
export const SuiteFeatures = { loadCache, refresh, set, isEnabled, all, _defaults } as const;
