/*
 * Checks which entries the features drawer lists, in what order, and what each carries. All cases
 * go through the pure featureEntries, so no component is mounted and no service is asked. The
 * inputs helper turns a list of switched-on modules and a list of built screens into the two
 * lookups the function expects. The first table compares whole key lists; the later tests look at
 * the switches asked, the brightness and song entries, and the action behind each screen.
 */
import { describe, expect, it } from 'vitest';
import { featureEntries, type DrawerInputs } from './use_features_drawer';
import type { ScreenName } from '../../core/shell/nav_to';

/**
 * Module keys, not screen names: the switch "note" governs the screen "notes". Book and diary are
 * spelled alike in both lists.
 */
const OPTIONAL = ['note', 'idea', 'habit', 'experience', 'book', 'diary'];
/**
 * The fifteen screens that have a drawer row. With song, voice hint and brightness they make
 * eighteen entries; without the six optional ones, twelve.
 */
const ALL_SCREENS: ScreenName[] = [
  'reminders',
  'geofence',
  'planner',
  'goals',
  'inbox',
  'notes',
  'ideas',
  'habits',
  'experiences',
  'book',
  'diary',
  'calendar',
  'finance',
  'briefing',
  'teach_tabrizi',
];
// what this build had before the journals, finance and learning screens
const SOME_SCREENS: ScreenName[] = [
  'reminders',
  'habits',
  'geofence',
  'planner',
  'goals',
  'inbox',
  'calendar',
  'briefing',
];

/**
 * `more` is spread last, so a test can replace a lookup as well as set dark or songActive.
 */
function inputs(on: string[], screens: ScreenName[], more: Partial<DrawerInputs> = {}): DrawerInputs {
  return {
    isEnabled: (m) => on.includes(m),
    hasScreen: (s) => screens.includes(s),
    dark: false,
    songActive: false,
    ...more,
  };
}

const keys = (i: DrawerInputs) => featureEntries(i).map((e) => e.key);

describe('the features drawer entries', () => {
  // An entry with a module needs both its screen and its switch. In the fourth case note and idea
  // are on but their screens are not built, and habits is built but off: eight screens less one,
  // plus the three actions, gives ten.
  it.each([
    [
      'every optional module off, every screen built: the twelve fixed entries',
      inputs([], ALL_SCREENS),
      [
        'song',
        'reminders',
        'geofence',
        'planner',
        'goals',
        'inbox',
        'calendar',
        'finance',
        'briefing',
        'teach_tabrizi',
        'voice_hint',
        'brightness',
      ],
    ],
    [
      'every module on, every screen built: all eighteen in order',
      inputs(OPTIONAL, ALL_SCREENS),
      [
        'song',
        'reminders',
        'geofence',
        'planner',
        'goals',
        'inbox',
        'notes',
        'ideas',
        'habits',
        'experiences',
        'book',
        'diary',
        'calendar',
        'finance',
        'briefing',
        'teach_tabrizi',
        'voice_hint',
        'brightness',
      ],
    ],
    [
      'every module on, only some screens built: no entry for a missing screen',
      inputs(OPTIONAL, SOME_SCREENS),
      [
        'song',
        'reminders',
        'geofence',
        'planner',
        'goals',
        'inbox',
        'habits',
        'calendar',
        'briefing',
        'voice_hint',
        'brightness',
      ],
    ],
    [
      'habit off, only some screens built',
      inputs(['note', 'idea'], SOME_SCREENS),
      [
        'song',
        'reminders',
        'geofence',
        'planner',
        'goals',
        'inbox',
        'calendar',
        'briefing',
        'voice_hint',
        'brightness',
      ],
    ],
    [
      'some modules on, every screen built',
      inputs(['idea', 'book'], ALL_SCREENS),
      [
        'song',
        'reminders',
        'geofence',
        'planner',
        'goals',
        'inbox',
        'ideas',
        'book',
        'calendar',
        'finance',
        'briefing',
        'teach_tabrizi',
        'voice_hint',
        'brightness',
      ],
    ],
    ['no screen built: the three actions stay', inputs(OPTIONAL, []), ['song', 'voice_hint', 'brightness']],
  ])('%s', (_, given, expected) => {
    // Compares arrays, so a wrong order fails as surely as a missing key.
    expect(keys(given)).toEqual(expected);
  });

  it('leaves the reminder, task, goal and calendar switches and the academy out of it', () => {
    const asked: string[] = [];
    // All screens must be built here: featureEntries checks the screen first and does not ask for
    // the switch of one that is absent. Answering false also makes an entry drop out if it follows
    // a switch.
    const i = inputs([], ALL_SCREENS, {
      isEnabled: (m) => {
        asked.push(m);
        return false;
      },
    });
    expect(keys(i)).toContain('reminders');
    expect(keys(i)).toContain('calendar');
    // Sets, because neither the order nor the number of questions matters, just which modules are
    // asked about.
    expect(new Set(asked)).toEqual(new Set(OPTIONAL));
  });

  // Title and icon name the mode a tap leads to, not the current one: dark=true offers the light
  // mode with a sun.
  it.each([
    [false, 'حالت تاریک', 'moon'],
    [true, 'حالت روشن', 'sun'],
  ])('the brightness entry in dark=%s reads "%s"', (dark, title, icon) => {
    const last = featureEntries(inputs([], [], { dark })).at(-1)!;
    expect(last).toMatchObject({ title, icon, action: { kind: 'brightness' } });
  });

  it.each([
    [false, 'music'],
    [true, 'audio_lines'],
  ])('the song entry is active only while a song recording runs (%s)', (songActive, icon) => {
    // The song entry comes first, so slice(1) is the rest; with everything on, it covers all
    // seventeen other entries.
    const entries = featureEntries(inputs(OPTIONAL, ALL_SCREENS, { songActive }));
    expect(entries[0]).toMatchObject({ key: 'song', active: songActive, icon });
    expect(entries.slice(1).every((e) => !e.active)).toBe(true);
  });

  it('gives each screen entry the screen it opens, with its title', () => {
    const byKey = new Map(featureEntries(inputs(OPTIONAL, ALL_SCREENS)).map((e) => [e.key, e]));
    expect(byKey.get('planner')).toMatchObject({
      title: 'برنامه‌ریز و وظایف',
      action: { kind: 'screen', screen: 'planner' },
    });
    expect(byKey.get('voice_hint')).toMatchObject({ title: 'پیام صوتی', action: { kind: 'voice_hint' } });
    // The key of a screen entry is the screen's name. A missing entry yields undefined here and
    // fails the comparison.
    for (const s of ALL_SCREENS) expect(byKey.get(s)?.action).toEqual({ kind: 'screen', screen: s });
  });
});
