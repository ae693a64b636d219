// The page's entry point: installs the browser facilities, runs start-up and mounts the app
// view; a start-up that fails before the first frame shows an error screen with a retry.
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './app.css';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { installWebDevice, installWebPlatform, installWebShell } from './platform/web';
import { registerServiceWorker } from './platform/service_worker';
import { dropPrerendered, prerenderShown, replayHeldPresses } from './platform/start_gate';
import { afterFirstPaint } from './platform/first_paint';
import * as ApiStart from './core/api_start';
import * as Log from './core/log';
import * as Subsystems from './core/shell/subsystems';
import { main } from './core/shell/main';
import { appStartup, pendingConsumed, rootErrorHooks } from './core/shell/startup';
import { afterFirstFrame } from './core/shell/handoffs';
import { StartupError, TolvaneApp } from './core/shell/app';
import { isDefaultLook } from './core/shell/start_look';

const container = document.getElementById('root')!;

// `?calendars=fixture` (development and test builds only): the phone-calendar import reads sample
// calendars in place of the browser's none.
async function sampleCalendars(): Promise<void> {
  if (!__DEV_PAGES__ || query.get('calendars') !== 'fixture') return;
  const cal = await import('./platform/device_calendar');
  cal.installDeviceCalendar(cal.memoryDeviceCalendar());
}
// `?sms=fixture` (development and test builds only): the text-message permission is granted and
// a sample capture queues bank messages in place of the phone's, which a browser cannot read.
async function sampleSms(): Promise<void> {
  if (!__DEV_PAGES__ || query.get('sms') !== 'fixture') return;
  await (await import('./dev/sms_capture')).installSmsCapture();
}
let root: Root | null = null;

function mount(): Root {
  root?.unmount();
  dropPrerendered(container);
  root = createRoot(container, rootErrorHooks());
  return root;
}

/**
 * The app view. Where the page shows the prerendered introduction and this start draws it too
 * (a first visit in the default look), React takes over that markup in place, so nothing moves or
 * repaints; any other start draws its own screen in its place.
 */
function showApp(showOnboarding: boolean): void {
  if (root === null && showOnboarding && isDefaultLook() && prerenderShown(container)) {
    root = hydrateRoot(container, <TolvaneApp />, {
      ...rootErrorHooks(),
      onRecoverableError: (e) => Log.warn('the prerendered screen was drawn again', e),
    });
    afterFirstFrame(replayHeldPresses);
    return;
  }
  mount().render(<TolvaneApp />);
}

async function start() {
  try {
    await installWebShell();
    // The device facilities' chunks, and so every subsystem, wait until the app has drawn its
    // first screen and it is on screen (the built page's own paint comes before any of that).
    Subsystems.beforeLoading(() =>
      new Promise<void>((drawn) => afterFirstFrame(drawn))
        .then(afterFirstPaint)
        .then(installWebDevice)
        .then(sampleCalendars)
        .then(sampleSms),
    );
    const { background } = await main(appStartup(showApp), () => ApiStart.token !== null);
    // Test builds mark when start-up's background work is done (the notifier listens, the tap that
    // opened the page and the pending opens are handled): browser tests wait on it, not on time.
    if (__DEV_PAGES__)
      void Promise.all([background, pendingConsumed]).then(() => {
        document.documentElement.dataset.startupSettled = '1';
      });
  } catch (e) {
    Log.error('start-up failed', e);
    mount().render(<StartupError onRetry={() => void start()} />);
    return;
  }
  await registerServiceWorker(import.meta.env.DEV ? '/src/sw.ts' : '/sw.js');
}

// The development pages exist only in builds made with TOLVANE_DEV_PAGES=1 (`npm run dev`, the
// browser tests): `?dev` changes module locks without their PIN, so a flagless build drops them.
declare const __DEV_PAGES__: boolean;
const query = new URLSearchParams(location.search);
// The component gallery (`?gallery`) is a lazily loaded screen of its own, never linked.
if (__DEV_PAGES__ && query.has('gallery'))
  void installWebPlatform()
    .then(() => import('./dev/gallery'))
    .then((g) => g.showGallery(mount()));
// The development settings (`?dev`): module switches and module locks, loaded lazily.
else if (__DEV_PAGES__ && query.has('dev'))
  void installWebPlatform()
    .then(() => import('./dev/dev_settings_screen'))
    .then((d) => d.showDevSettings(mount()));
// The preview of the home-screen widgets' data (`?widgets`), redrawn on each redraw request.
else if (__DEV_PAGES__ && query.has('widgets'))
  void installWebPlatform()
    .then(() => import('./dev/widgets_page'))
    .then((w) => w.showWidgetsPreview(mount()));
// The development page that rings the test alarm (`?ring-test`, or `?ring-test=insistent`).
else if (__DEV_PAGES__ && query.has('ring-test'))
  void import('./dev/ring_test_page').then((m) => {
    dropPrerendered(container);
    return m.mountRingTest(container, query);
  });
else {
  void start();
  // `?open=<screen>` pushes a registered screen once the home screen is drawn (tests reach it so).
  if (__DEV_PAGES__ && query.has('open')) void import('./dev/open_param').then((o) => o.openFromQuery(query));
}
