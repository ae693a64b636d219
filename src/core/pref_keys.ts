// Every key the app keeps in the preference store and the type of value it holds, so a key is read
// and written with one type everywhere; keys with a variable part (per module, per account, dated)
// are families named by their prefix. `get`, `set` and `remove` reach the store through it.
import { prefs } from '../platform/prefs';

interface Types {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}
export type PrefType = keyof Types;

export const PREF_KEYS = {
  // the session
  token: 'string',
  username: 'string',
  firstName: 'string',
  isAdmin: 'bool',
  // the reminder store
  reminders: 'string',
  reminders_local_ts: 'int',
  reminders_dirty_v1: 'bool',
  reminders_rev_v1: 'int',
  reminders_owner_v1: 'string',
  reminders_corrupt_v1: 'string',
  reminders_bad_reported_v1: 'string',
  rid: 'int',
  birthday_leads_v1_done: 'bool',
  compact_alarms_v1_done: 'bool',
  alarm_snoozes_v1: 'string',
  // bank text messages queued by native capture, and its switch
  finance_sms_queue: 'string',
  finance_sms_enabled: 'bool',
  // module switches, updates, feedback
  suite_features_v1: 'string',
  updater_skipped_build: 'int',
  fx_sound_enabled: 'bool',
  fx_haptic_enabled: 'bool',
  // appearance and first run
  tolvane_palette_id: 'string',
  tolvane_lang: 'string',
  tolvane_mode: 'string',
  tolvane_public_url: 'string',
  archetype_onboarded: 'bool',
  onboarding_seen_v3: 'bool',
  // the prayer place
  lat: 'double',
  lng: 'double',
  loc_source: 'string',
  prayer_city: 'string',
  // the call to prayer
  'azan.enabled.v1': 'bool',
  'azan.prayers.v1': 'string',
  'azan.sound.v1': 'string',
  // the browser schedules of notices and alarms (src/platform/ names these itself)
  'platform.notices.v1': 'string',
  'platform.alarms.v1': 'string',
  // place reminders, and the browser's watched circles
  geo_reminders_v1: 'string',
  'platform.geofences.v1': 'string',
  // pending-open flags written by notice taps, read by the page when it can open the screen
  'tolvane.calendar.openPending': 'bool',
  'tolvane.reminder.chatSeedPending': 'string',
  'tolvane.eng.wordPending': 'string',
  'tolvane.briefing.openPending': 'bool',
  'tolvane.dm.openPending': 'bool',
  'tolvane.academy.coursePending': 'string',
  'tolvane.announcement.pendingUrl': 'string',
  // the first name as an older version stored it (the widgets' greeting falls back on it)
  first_name: 'string',
  // the browser forms of the home-screen widget data and the periodic work (src/platform/)
  'platform.widgets.v1': 'string',
  'platform.widgets.unreadable': 'string',
  'platform.periodic.v1': 'string',
  // the planner screen's display cache
  planner_tasks_cache_v1: 'string',
  planner_projects_cache_v1: 'string',
  // the phone-calendar import: done once, or declined
  cal_import_done: 'bool',
  cal_import_skipped: 'bool',
  // the assistant's message thread: its history, the newest message seen, the panel a tap asked for
  'tolvane.dm.history': 'string',
  'tolvane.dm.lastSeenTs': 'int',
  'tolvane.dm.threadPending': 'bool',
  // the self-mirror's device copy, with the user it belongs to
  self_mirror_v1: 'string',
} as const satisfies Record<string, PrefType>;

export const PREF_FAMILIES = {
  module_lock_on_: 'bool',
  module_lock_bio_: 'bool',
  module_lock_hash_: 'string',
  module_lock_salt_: 'string',
  /** An account's reminder list set aside while another account is signed in. */
  'reminders_aside_v1.': 'string',
  /** A stored reminder list that was not a list, by the time it was moved aside. */
  'reminders_corrupt_v1.': 'string',
  /** A stored prayer place that could not be read, as its raw values, by the time a fix replaced it. */
  prayer_place_unreadable_: 'string',
  /** A bank-message queue that was not a list, by the time it was moved aside. */
  finance_sms_queue_unreadable_: 'string',
  /** A stored place-reminder list that was not a list, by the time it was moved aside. */
  'geo_reminders_corrupt_v1.': 'string',
  /** The local day ("2025-03-21") a workflow's timed slot last ran, per workflow id (and slot). */
  wf_lastRun_: 'string',
  /** A stored message-thread history that was not a list, by the time it was moved aside. */
  'tolvane.dm.history_corrupt.': 'string',
  /** A browser schedule of notices or alarms that was not a list, by the time it was moved aside. */
  'platform.notices.v1.unreadable.': 'string',
  'platform.alarms.v1.unreadable.': 'string',
  /** A stored snooze registry that was not an object, by the time it was moved aside. */
  'alarm_snoozes_corrupt_v1.': 'string',
  /** A planner display cache that was not a list, by the time it was moved aside. */
  'planner_tasks_cache_corrupt_v1.': 'string',
  'planner_projects_cache_corrupt_v1.': 'string',
  /** A stored module-switch map that could not be read, by the time it was moved aside. */
  'suite_features_corrupt_v1.': 'string',
  /** A self-mirror device copy that could not be read, by the time a newer copy was written. */
  'self_mirror_corrupt_v1.': 'string',
  /** The diary journal this device last made active, per signed-in user name; gone at sign-out. */
  'diary_active_v1.': 'string',
} as const satisfies Record<string, PrefType>;

type Fixed = keyof typeof PREF_KEYS;
type Family = keyof typeof PREF_FAMILIES;
export type PrefKey = Fixed | `${Family}${string}`;

type FamilyValue<K extends string> = {
  [F in Family]: K extends `${F}${string}` ? Types[(typeof PREF_FAMILIES)[F]] : never;
}[Family];
export type PrefValue<K extends PrefKey> = K extends Fixed ? Types[(typeof PREF_KEYS)[K]] : FamilyValue<K>;

type FixedOf<T extends PrefType> = { [K in Fixed]: (typeof PREF_KEYS)[K] extends T ? K : never }[Fixed];
type FamilyOf<T extends PrefType> = {
  [F in Family]: (typeof PREF_FAMILIES)[F] extends T ? `${F}${string}` : never;
}[Family];
/** The keys that hold a value of type T. */
export type KeyOf<T extends PrefType> = FixedOf<T> | FamilyOf<T>;

/** The registered type of a key, or null for a key the app does not know. */
export function typeOf(key: string): PrefType | null {
  if (Object.hasOwn(PREF_KEYS, key)) return PREF_KEYS[key as Fixed];
  for (const f of Object.keys(PREF_FAMILIES) as Family[]) if (key.startsWith(f)) return PREF_FAMILIES[f];
  return null;
}

function typeOfKnown(key: PrefKey): PrefType {
  const t = typeOf(key);
  if (t === null) throw new Error(`preference key "${key}" is not registered`);
  return t;
}

/** The value in this context's cache, or null when absent or stored with another type. */
export function get<K extends PrefKey>(key: K): PrefValue<K> | null {
  const p = prefs();
  switch (typeOfKnown(key)) {
    case 'string':
      return p.getString(key) as PrefValue<K> | null;
    case 'bool':
      return p.getBool(key) as PrefValue<K> | null;
    case 'int':
      return p.getInt(key) as PrefValue<K> | null;
    case 'double':
      return p.getDouble(key) as PrefValue<K> | null;
    case 'stringList':
      return p.getStringList(key) as PrefValue<K> | null;
  }
}

export function set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
  const p = prefs();
  const v: unknown = value;
  switch (typeOfKnown(key)) {
    case 'string':
      return p.setString(key, v as string);
    case 'bool':
      return p.setBool(key, v as boolean);
    case 'int':
      return p.setInt(key, v as number);
    case 'double':
      return p.setDouble(key, v as number);
    case 'stringList':
      return p.setStringList(key, v as string[]);
  }
}

export function remove(key: PrefKey): Promise<void> {
  return prefs().remove(key);
}

/** True when the key holds a value of any type. */
export function has(key: PrefKey): boolean {
  return prefs().containsKey(key);
}
