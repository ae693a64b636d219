// The app's real start-up table over recording stand-ins of the subsystem modules: each step's
// label, guard, signed-in condition and what it calls, the first-frame consumers, the crash hook,
// and a ring listener whose chunk does not arrive.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type * as ApiStartModule from '../api_start';
import type { Guard, Startup } from './main';
import { freshContext } from '../../testing/fresh_context';

/**
 * Runs the start-up operations against fake subsystem modules and compares what they called,
 * logged and reported. The fakes write into this one shared object and take the sign-in token and
 * the ringer's availability from it, so a test steers them by setting fields and then reads the
 * lists. It is hoisted because the vi.mock factories are lifted above ordinary declarations and
 * need it to exist when they run. beforeEach resets it, and the tests import the start-up module
 * only after that. Work that start-up leaves unawaited needs settle before the lists are read.
 */
const state = vi.hoisted(() => ({
  calls: [] as string[],
  token: null as string | null,
  ringerOffline: false,
  reports: [] as unknown[][],
}));

/** A module whose every member records its call by name and resolves to nothing. */
function recorder(name: string): Record<string, unknown> {
  // A call is recorded when the member is called, not when it is read, so collecting functions in
  // a list, as consumeAllPending does, leaves no trace until they are run.
  return new Proxy(
    {},
    {
      get: (_, key) =>
        // Not a thenable, so that awaiting the module gives the module.
        key === 'then'
          ? undefined
          : () => {
              state.calls.push(`${name}.${String(key)}`);
              return Promise.resolve();
            },
    },
  );
}

// alarmRinger looks at ringerOffline on every call, so one test can take the chunk away and give
// it back without importing anything again. alarmScreen still resolves meanwhile, which keeps a
// "ring screen" warning out of the expected logs.
vi.mock('./subsystems', () => {
  const load = (name: string) => () => Promise.resolve(recorder(name));
  return {
    alarmRinger: () =>
      state.ringerOffline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ alarmRinger: () => recorder('ringer') }),
    alarmService: load('alarmService'),
    alarmScreen: load('alarmScreen'),
    reminders: load('reminders'),
    widgetService: load('widgetService'),
    widgetBg: load('widgetBg'),
    geofence: load('geofence'),
    briefingScheduler: load('briefingScheduler'),
    azan: load('azan'),
    prayer: load('prayer'),
    jalali: load('jalali'),
    announcements: load('announcements'),
    dmService: load('dmService'),
    // Written out by hand because the crash tests compare the arguments of a report, which the
    // recorder drops.
    apiEvents: () =>
      Promise.resolve({
        reportClientEvent: (...args: unknown[]) => void state.reports.push(args),
        drainFinanceSmsQueue: () => {
          state.calls.push('(the finance message queue drain)');
          return Promise.resolve();
        },
      }),
    apiRewards: load('apiRewards'),
  };
});

vi.mock('../api_start', async (importOriginal) => {
  const real = await importOriginal<typeof ApiStartModule>();
  return {
    ...real,
    // A getter, so start-up's checks see the value state.token has at that moment; a copied
    // property would stay at what it was when the factory ran.
    get token() {
      return state.token;
    },
  };
});

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = (await freshContext()).platform;
  state.calls.length = 0;
  state.reports.length = 0;
  state.token = null;
  state.ringerOffline = false;
});

/**
 * setImmediate fires after the queued promise callbacks have run, so chains of already resolved
 * promises are finished by then; work waiting on a timer is not.
 */
const settle = () => new Promise((r) => setImmediate(r));
const labelOf = (g: Guard) => (typeof g === 'string' ? g : g.label);

describe('the background steps of start-up', () => {
  // label (or the guard kind), signed-in only, what the step calls when signed in
  const TABLE: [string, boolean, string[]][] = [
    ['silent', false, ['jalali.setAppZone']],
    ['Alarm.init failed: ', false, ['ringer.init']],
    ['AlarmService.init failed: ', false, ['alarmService.init']],
    ['none', false, []], // the first-frame consumers, queued until the first frame
    ['ring listener: ', false, ['ringer.onRing']],
    ['reminders sync: ', false, ['reminders.syncWithServer']],
    ['birthday-leads migration: ', false, ['reminders.migrateBirthdayLeadsV1']],
    ['compactAlarmsV1: ', false, ['reminders.compactAlarmsV1']],
    ['rescheduleAll: ', false, ['alarmService.rescheduleAll']],
    ['briefing sweep: ', false, ['briefingScheduler.sweep']],
    ['widget refresh: ', false, ['widgetService.refresh']],
    ['widget workmanager init: ', false, ['widgetBg.initWidgetWorkmanager']],
    ['announce poll on launch: ', true, ['announcements.pollAndNotify']],
    ['finance sms drain: ', true, ['(the finance message queue drain)']],
    ['prayer location bootstrap: ', true, ['prayer.hasLocation', 'prayer.useDeviceLocation']],
    ['azan reschedule: ', false, ['azan.reschedule']],
    ['geofence register: ', false, ['geofence.registerAll']],
    ['DM service init: ', false, ['dmService.init', 'dmService.start']],
  ];

  // The recorder's empty answers choose the branches: hasLocation() gives undefined, which counts
  // as no saved place, so the prayer row lists useDeviceLocation as well. The ring row has onRing
  // without init because a first try does not set the ringer up.
  it('are these, in this order, each with its guard, condition and work', async () => {
    const { backgroundSteps } = await import('./startup');
    // The signedInOnly condition is only read off each step here, not applied. The token matters
    // to the message service step, which tests it inside its own work.
    state.token = 'signed-in';
    const rows: [string, boolean, string[]][] = [];
    for (const step of backgroundSteps()) {
      state.calls.length = 0;
      await step.run();
      await settle();
      // The calls are copied because the same array is emptied for the next step; without the copy
      // all rows would end up showing the last step's calls.
      rows.push([labelOf(step.guard), step.signedInOnly === true, [...state.calls]]);
    }
    expect(rows).toEqual(TABLE);
  });

  // This step has no signedInOnly flag, since init must run either way and only start depends on
  // the token.
  it('signed out, the message service is set up but not started', async () => {
    const { backgroundSteps } = await import('./startup');
    const dm = backgroundSteps().find((s) => labelOf(s.guard) === 'DM service init: ')!;
    await dm.run();
    expect(state.calls).toEqual(['dmService.init']);
  });

  it('the first-frame step starts every pending-open consumer after the first frame, in order', async () => {
    const { backgroundSteps } = await import('./startup');
    const { firstFrame } = await import('./handoffs');
    const queued = backgroundSteps().find((s) => s.guard === 'none')!;
    await queued.run();
    await settle();
    // Still empty after settling: running the step only queues the consumers, and it takes the
    // frame to release them.
    expect(state.calls).toEqual([]);
    firstFrame();
    await settle();
    // The exact order can be asserted because the consumers are called in one synchronous pass
    // over their list, each recording its call before any result is awaited.
    expect(state.calls).toEqual([
      'alarmService.consumePendingBriefing',
      'alarmService.consumePendingEngWord',
      'alarmService.consumePendingAcademy',
      'alarmService.consumePendingDmFlag',
      'alarmService.consumePendingDmThread',
      'alarmService.consumePendingReminderChat',
      'alarmService.consumePendingCalendar',
      'announcements.consumePendingUrl',
    ]);
  });
});

describe('the crash hook', () => {
  it.each([
    ['signed out', null, []],
    ['signed in', 'token', [['خطای فریمورک در اپ: RangeError: depth', 'app-crash', 'react-dom']]],
  ] as const)('%s logs the error and reports it only while signed in', async (_, token, reports) => {
    const Log = await import('../log');
    const logged: string[] = [];
    Log.setLogSink((level, label) => void logged.push(`${level}:${label}`));
    const { crashReporter } = await import('./startup');
    state.token = token;
    // The component stack goes into the logged data, which this sink does not keep, and not into
    // the report's text.
    crashReporter('caught')(new RangeError('depth'), { componentStack: '\n in Screen' });
    crashReporter('uncaught')(new RangeError('depth'));
    await settle();
    expect(logged).toEqual(['error:react caught error', 'error:react uncaught error']);
    // One report per call, two in all, and both alike because caught or uncaught shows only in the
    // log label.
    expect(state.reports).toEqual(token === null ? [] : [...reports, ...reports]);
    Log.setLogSink(null);
  });
});

describe('a ring listener whose chunk does not arrive', () => {
  // Leaves a failed listener waiting on its two retry signals, resume and connectivity. The chunk
  // must be offline before listenRing is called, since the first try starts at once.
  async function offlineStart() {
    const { listenRing } = await import('./startup');
    const Log = await import('../log');
    const warned: string[] = [];
    Log.setLogSink((level, label) => void (level === 'warn' && warned.push(label)));
    state.ringerOffline = true;
    await expect(listenRing()).resolves.toBeUndefined();
    expect(warned).toEqual(['ring listener: TypeError: Failed to fetch dynamically imported module']);
    expect(state.calls).not.toContain('ringer.onRing');
    return { warned };
  }

  it('does not stop the later steps of start-up', async () => {
    const { backgroundSteps } = await import('./startup');
    const { initBackground } = await import('./main');
    state.ringerOffline = true;
    state.token = 'signed-in';
    const printed: string[] = [];
    const startup = { background: backgroundSteps, print: (l: string) => void printed.push(l) };
    await initBackground(startup as unknown as Startup, () => true);
    // One line although two steps need the ringer: the ring listener catches its own failure and
    // logs it, so only the rejection of init reaches a guard that prints.
    expect(printed).toEqual(['Alarm.init failed: TypeError: Failed to fetch dynamically imported module']);
    expect(state.calls).toEqual(
      expect.arrayContaining(['reminders.syncWithServer', 'alarmService.rescheduleAll', 'dmService.start']),
    );
  });

  it('is tried again when the page is shown again, and only until it is listening', async () => {
    await offlineStart();
    platform.lifecycle.resume();
    await settle();
    expect(state.calls).not.toContain('ringer.onRing');
    state.ringerOffline = false;
    platform.lifecycle.resume();
    await settle();
    platform.lifecycle.resume();
    await settle();
    // Of three resumes the first fails, the second sets the ringer up and listens, and the third
    // finds nothing subscribed. init comes before onRing because a later try also makes up for the
    // failed set-up step.
    expect(state.calls.filter((c) => c.startsWith('ringer.'))).toEqual(['ringer.init', 'ringer.onRing']);
    // Success must also remove the resume observer, or each later return to the page would
    // register the ring handler again.
    expect(platform.lifecycle.observers()).toBe(0);
  });

  it('is tried again when the connectivity gate reports the service back', async () => {
    const Connectivity = await import('./connectivity');
    await offlineStart();
    platform.http.handler = () => ({ networkError: true });
    await Connectivity.check();
    await Connectivity.check();
    expect(Connectivity.online()).toBe(false);
    state.ringerOffline = false;
    await settle();
    // The chunk could load by now, but nothing retries on its own, and the change to offline is
    // ignored because the subscriber first asks whether the service is online.
    expect(state.calls).not.toContain('ringer.onRing');
    platform.http.handler = () => ({ status: 200 });
    await Connectivity.check();
    await settle();
    expect(state.calls).toEqual(['ringer.init', 'ringer.onRing']);
  });
});
