// @vitest-environment jsdom
// Both platform forms install every facility there is: a module under src/platform that makes a
// facility registers it on import, so one left out of web.ts or memory.ts fails here.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { facilities } from './facility';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import { installWebPlatform } from './web';
import { alarmRinger } from './alarm_ringer';
import { appExit } from './app_exit';
import { appReloader } from './app_reload';
import { backStack } from './back_stack';
import { biometric } from './biometric';
import { clock } from './clock';
import { codeRetriever } from './code_retriever';
import { haptics } from './haptics';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { deviceLocation } from './location';
import { locks } from './web_locks';
import { motion } from './motion';
import { startHint } from './start_gate';
import { navChannel } from './nav_channel';
import { notifier } from './notifications';
import { pageGroup } from './page_group';
import { share } from './share';
import { urlOpener } from './url_opener';
import { clipboard } from './clipboard';
import { imagePicker } from './image_picker';
import { fileOpener } from './file_opener';
import { geofences } from './geofence';
import { permissions } from './permissions';
import { periodicWork } from './periodic_work';
import { widgets } from './widgets';
import { deviceCalendar } from './device_calendar';
import { playerFactory, recorder, speech, tempFiles } from './voice_slots';

// Loads each non-test module directly in this folder at once, so the facilities they make are
// registered before the tests run. Without it, a module that neither platform nor this test
// imports would be absent from facilities() and could not be reported as left out.
import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true });

const ALL = [
  'alarm ringer',
  'app exit',
  'app info',
  'app reloader',
  'audio',
  'back stack',
  'biometric',
  'clock',
  'code retriever',
  'haptics',
  'HTTP',
  'lifecycle',
  'location',
  'locks',
  'motion',
  'navigation channel',
  'notifier',
  'page group',
  'periodic work',
  'preference store',
  'share',
  'start hint',
  'URL opener',
  'clipboard',
  'image picker',
  'file opener',
  'geofences',
  'permissions',
  'widgets',
  'device calendar',
  'recorder',
  'player',
  'speech',
  'temp files',
];

beforeEach(() => {
  // Empties the slots, so an instance installed by an earlier test cannot hide a facility that the
  // platform under test fails to install.
  for (const f of facilities()) f.reset();
});

// installMemoryPlatform returns its handles directly, so it is wrapped in a promise to let both
// rows be awaited alike.
describe.each<[string, () => Promise<unknown>]>([
  ['web', () => installWebPlatform()],
  ['memory', () => Promise.resolve(installMemoryPlatform())],
])('the %s platform', (_, install) => {
  it('installs every facility, so each accessor answers', async () => {
    await install();
    // An accessor that throws marks an empty slot. Collecting these instead of stopping at the
    // first lets a failure list each missing name together.
    const missing = facilities().filter((f) => {
      try {
        f.get();
        return false;
      } catch {
        return true;
      }
    });
    expect(missing.map((f) => f.name)).toEqual([]);
  });
});

// Both sides are sorted, so the order of ALL does not matter, but a missing, extra or doubled name
// breaks the equality. ALL is copied first because sort works in place.
it('the facilities are the known ones, each made with the facility helper', () => {
  expect(
    facilities()
      .map((f) => f.name)
      .sort(),
  ).toEqual([...ALL].sort());
});

describe('the memory platform', () => {
  // Each row pairs a facility's accessor with the field of the returned handle that should hold
  // the same object. The player has its own test below, since its accessor gives a factory and not
  // one shared object.
  it.each<[string, () => unknown, (p: MemoryPlatform) => unknown]>([
    ['alarm ringer', alarmRinger, (p) => p.ringer],
    ['app exit', appExit, (p) => p.appExit],
    ['app reloader', appReloader, (p) => p.reloader],
    ['back stack', backStack, (p) => p.backStack],
    ['biometric', biometric, (p) => p.biometric],
    ['clock', clock, (p) => p.clock],
    ['code retriever', codeRetriever, (p) => p.codeRetriever],
    ['haptics', haptics, (p) => p.haptics],
    ['HTTP', http, (p) => p.http],
    ['lifecycle', lifecycle, (p) => p.lifecycle],
    ['location', deviceLocation, (p) => p.location],
    ['locks', locks, (p) => p.locks],
    ['motion', motion, (p) => p.motion],
    ['navigation channel', navChannel, (p) => p.navChannel],
    ['notifier', notifier, (p) => p.notifier],
    ['page group', pageGroup, (p) => p.group],
    ['share', share, (p) => p.share],
    ['start hint', startHint, (p) => p.startHint],
    ['URL opener', urlOpener, (p) => p.urlOpener],
    ['clipboard', clipboard, (p) => p.clipboard],
    ['image picker', imagePicker, (p) => p.imagePicker],
    ['file opener', fileOpener, (p) => p.fileOpener],
    ['geofences', geofences, (p) => p.geofences],
    ['permissions', permissions, (p) => p.permissions],
    ['periodic work', periodicWork, (p) => p.periodicWork],
    ['widgets', widgets, (p) => p.widgets],
    ['device calendar', deviceCalendar, (p) => p.calendar],
    ['recorder', recorder, (p) => p.recorder],
    ['speech', speech, (p) => p.speech],
    ['temp files', tempFiles, (p) => p.tempFiles],
  ])('hands out the %s whose handle it returns', (_, accessor, handle) => {
    // The install must come before accessor() is called. toBe compares identity: a test steers a
    // fake through the handle, which only works if code using the accessor gets that very object
    // and not an equal copy.
    const p = installMemoryPlatform();
    expect(accessor()).toBe(handle(p));
  });
});

it('the memory platform makes a player of its own for each owner', () => {
  const p = installMemoryPlatform();
  // The first call fetches the installed factory, the second makes a player with it.
  const a = playerFactory()();
  const b = playerFactory()();
  expect(a).not.toBe(b);
  // The handle lists the players in the order they were made, so a test can reach the one a given
  // owner holds.
  expect(p.voicePlayers).toEqual([a, b]);
});
