// The app's own start-up operations, in the order `main` runs them: what the first frame needs,
// then the background steps of every subsystem with their guard labels. Subsystem modules are
// reached through `Subsystems`, so none of them is part of the first screen's download.
import type { ErrorInfo } from 'react';
import { clock } from '../../platform/clock';
import { lifecycle } from '../../platform/lifecycle';
import { navChannel } from '../../platform/nav_channel';
import * as ApiStart from '../api_start';
import * as Net from '../api/net';
import * as Fx from '../feedback_service';
import * as Log from '../log';
import * as Connectivity from './connectivity';
import * as Subsystems from './subsystems';
import { P } from '../look/theme';
import { onboardingSeen } from '../first_run/onboarding_screen';
import { onRing, afterFirstFrame, setShowOnboarding } from './handoffs';
import { navTo } from './nav_to';
import { keepStartLook } from './start_look';
import { errorText } from '../errors';
import type { BackgroundStep, Startup } from './main';

/**
 * The crash hook: React's own error reporting (caught by a boundary, or uncaught), first to the
 * log as before, then to the service as an "app-crash" event while signed in. Errors React does
 * not report, such as unhandled rejections, are not sent.
 */
export function crashReporter(kind: 'caught' | 'uncaught') {
  return (error: unknown, info?: ErrorInfo) => {
    Log.error(
      'react ' + kind + ' error',
      info?.componentStack ? { error, stack: info.componentStack } : error,
    );
    try {
      if (ApiStart.token === null) return;
      const text = 'خطای فریمورک در اپ: ' + errorText(error);
      void Subsystems.apiEvents()
        .then((E) => E.reportClientEvent(text, 'app-crash', 'react-dom'))
        .catch(() => {});
    } catch {
      // reporting never fails the app
    }
  };
}

/** The device's zone, else Tehran, else whatever the context already has. */
export async function initTimeZones(): Promise<void> {
  const { setAppZone, TEHRAN } = await Subsystems.jalali();
  try {
    setAppZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    try {
      setAppZone(TEHRAN);
    } catch {
      // carry on in the context's zone
    }
  }
}

let zonesSet: Promise<void> | null = null;
/**
 * The zones once. The engine's first use of its zone data is a long task of its own (16 ms on a
 * fast machine): start-up takes it in a task of its own right after the first frame, before a
 * screen that files by day (the planner) is opened, so it never lengthens that screen's first draw.
 */
const timeZonesOnce = () => (zonesSet ??= initTimeZones());

function warmTimeZones(): void {
  // the engine's zone data is read here, in this task, before the zone module has even loaded
  try {
    Intl.DateTimeFormat().resolvedOptions();
  } catch {
    // read again, and handled, where the zone is set
  }
  void timeZonesOnce().catch(() => {});
}

/** The host's "navTo" with a text argument opens that route; anything else is ignored. */
export function listenNav(): void {
  navChannel().setHandler((method, arg) => {
    if (method === 'navTo' && typeof arg === 'string') navTo(arg);
  });
}

let allConsumed = () => {};
/** Settles once the first frame's consumers have all finished; the test builds mark it. */
export const pendingConsumed = new Promise<void>((done) => (allConsumed = done));

/** The first-frame consumers of the pending-open flags, started together, none awaited. */
export function consumeAllPending(): void {
  const warn = (e: unknown) => Log.warn('pending open: ' + errorText(e));
  void Promise.all([Subsystems.alarmService(), Subsystems.announcements()])
    .then(([AlarmService, announcements]) => {
      const consumers = [
        AlarmService.consumePendingBriefing,
        AlarmService.consumePendingEngWord,
        AlarmService.consumePendingAcademy,
        AlarmService.consumePendingDmFlag,
        AlarmService.consumePendingDmThread,
        AlarmService.consumePendingReminderChat,
        AlarmService.consumePendingCalendar,
        announcements.consumePendingUrl,
      ];
      return Promise.all(consumers.map((c) => c().catch(warn)));
    })
    .catch(warn)
    .finally(allConsumed);
}

/**
 * The ring listener. The ring screen's chunk is fetched now, while the page is surely online,
 * so an alarm that rings later opens its screen without a download. A chunk that cannot load
 * (an offline start, a release deployed meanwhile) must not stop start-up: the failure is logged
 * and the listener is tried again when the page is next shown or the service answers again.
 */
export async function listenRing(): Promise<void> {
  if (await tryListenRing()) return;
  let trying = false;
  const stops: (() => void)[] = [];
  const again = () => {
    if (trying) return;
    trying = true;
    void tryListenRing(true).then((ok) => {
      trying = false;
      if (ok) for (const stop of stops.splice(0)) stop();
    });
  };
  stops.push(
    lifecycle().onResume(again),
    Connectivity.subscribe(() => {
      if (Connectivity.online()) again();
    }),
  );
}

/** Later tries also set the ringer up: its own start-up step failed for the same chunk. */
async function tryListenRing(setUp = false): Promise<boolean> {
  Subsystems.alarmScreen().catch((e: unknown) => Log.warn('ring screen: ' + errorText(e)));
  try {
    const ringer = (await Subsystems.alarmRinger()).alarmRinger();
    if (setUp) await ringer.init();
    ringer.onRing(onRing);
    return true;
  } catch (e) {
    Log.warn('ring listener: ' + errorText(e));
    return false;
  }
}

/** A place for the prayer times: the device's, unless one is saved already. */
async function prayerBootstrap(): Promise<void> {
  const Prayer = await Subsystems.prayer();
  if (!(await Prayer.hasLocation())) await Prayer.useDeviceLocation();
}

export function backgroundSteps(): BackgroundStep[] {
  const g = (label: string) => ({ label });
  return [
    { guard: 'silent', run: timeZonesOnce },
    {
      guard: g('Alarm.init failed: '),
      run: async () => (await Subsystems.alarmRinger()).alarmRinger().init(),
    },
    { guard: g('AlarmService.init failed: '), run: async () => (await Subsystems.alarmService()).init() },
    { guard: 'none', run: () => afterFirstFrame(consumeAllPending) },
    { guard: g('ring listener: '), run: listenRing },
    { guard: g('reminders sync: '), run: async () => (await Subsystems.reminders()).syncWithServer() },
    {
      guard: g('birthday-leads migration: '),
      run: async () => (await Subsystems.reminders()).migrateBirthdayLeadsV1(),
    },
    { guard: g('compactAlarmsV1: '), run: async () => (await Subsystems.reminders()).compactAlarmsV1() },
    { guard: g('rescheduleAll: '), run: async () => (await Subsystems.alarmService()).rescheduleAll() },
    { guard: g('briefing sweep: '), run: async () => (await Subsystems.briefingScheduler()).sweep() },
    { guard: g('widget refresh: '), run: async () => (await Subsystems.widgetService()).refresh() },
    {
      guard: g('widget workmanager init: '),
      run: async () => (await Subsystems.widgetBg()).initWidgetWorkmanager(),
    },
    {
      guard: g('announce poll on launch: '),
      signedInOnly: true,
      run: async () => (await Subsystems.announcements()).pollAndNotify(),
    },
    {
      guard: g('finance sms drain: '),
      signedInOnly: true,
      run: async () => (await Subsystems.apiEvents()).drainFinanceSmsQueue(),
    },
    { guard: g('prayer location bootstrap: '), signedInOnly: true, run: prayerBootstrap },
    { guard: g('azan reschedule: '), run: async () => (await Subsystems.azan()).reschedule() },
    { guard: g('geofence register: '), run: async () => (await Subsystems.geofence()).registerAll() },
    {
      guard: g('DM service init: '),
      run: async () => {
        const DmService = await Subsystems.dmService();
        await DmService.init();
        if (ApiStart.token !== null) await DmService.start();
      },
    },
  ];
}

let crashHooks: {
  onCaughtError?: ReturnType<typeof crashReporter>;
  onUncaughtError?: ReturnType<typeof crashReporter>;
} = {};
/** The error hooks the React root is created with; empty until the crash hook is installed. */
export function rootErrorHooks() {
  return crashHooks;
}

export function appStartup(showApp: (showOnboarding: boolean) => void): Startup {
  return {
    installPinnedDns: Net.installPinnedDns,
    installCrashHook: () => {
      crashHooks = { onCaughtError: crashReporter('caught'), onUncaughtError: crashReporter('uncaught') };
    },
    loadToken: ApiStart.loadToken,
    loadAppearance: () => P.load(),
    onboardingSeen,
    renderPlaceholders: async () => (await Subsystems.widgetService()).renderPlaceholders(),
    loadFx: Fx.load,
    listenNav,
    showApp: (show) => {
      setShowOnboarding(show);
      keepStartLook(show);
      showApp(show);
      afterFirstFrame(() => clock().setTimeout(warmTimeZones, 0));
    },
    background: backgroundSteps,
  };
}
