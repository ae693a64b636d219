// The top of the view tree: `TolvaneApp` (appearance, the connectivity gate around the one
// navigator, the error boundary) and `_Root`, which picks onboarding, sign-in or the chat.
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { navChannel } from '../../platform/nav_channel';
import { ChatScreen } from '../../chat/chat_screen';
import * as ApiStart from '../api_start';
import * as Nav from './nav';
import * as Log from '../log';
import * as Subsystems from './subsystems';
import { ConnectivityGate } from './connectivity_gate';
import { NavigatorView } from './navigator_view';
import { useAppearance } from '../look/theme';
import { afterFirstFrame, firstFrame, showOnboarding, takePendingRing } from './handoffs';
import { navTo } from './nav_to';
import { introductionFinished } from './start_look';
import { OnboardingScreen } from '../first_run/onboarding_screen';
import { GreenScene } from '../look/glass';
import { ErrorCard } from './error_screen';
import { pingStreak } from './streak_ping';
import './shell.css';

// The start-up error is drawn by the page's entry point, which takes it from here.
export { StartupError } from './error_screen';

/** What a return to the foreground does; a pending course waits for a start or its route. */
export function onResume(): void {
  const warn = (e: unknown) => Log.warn('resume: ' + String(e));
  Promise.all([Subsystems.alarmService(), Subsystems.announcements()])
    .then(([AlarmService, Announcements]) => {
      const consumers = [
        AlarmService.consumePendingDmFlag,
        AlarmService.consumePendingDmThread,
        AlarmService.consumePendingBriefing,
        AlarmService.consumePendingEngWord,
        AlarmService.consumePendingReminderChat,
        AlarmService.consumePendingCalendar,
        Announcements.consumePendingUrl,
      ];
      for (const c of consumers) c().catch(warn);
    })
    .catch(warn);
  pingStreak();
}

/** The root's four steps after its first frame, in this order. */
export function rootPostFrame(): void {
  const ring = takePendingRing();
  if (ring)
    Subsystems.alarmScreen()
      .then((AlarmScreen) => void Nav.navKey.current?.push(AlarmScreen.fromSettings(ring)))
      .catch((e: unknown) => Log.warn('ring screen: ' + String(e)));
  // the check's code is not part of the first screen: it loads once that screen is drawn
  if (Nav.navKey.current)
    afterFirstFrame(() => {
      Subsystems.updater()
        .then((Updater) => Updater.checkAndPrompt({ mounted: () => Nav.exists() }))
        .catch((e: unknown) => Log.warn('update check: ' + String(e)));
    });
  pingStreak();
  navChannel()
    .consumeLaunchRoute()
    .then((r) => {
      if (typeof r === 'string' && r !== '') navTo(r);
    })
    .catch(() => {});
}

// The sign-in screen is not what a first visit draws (the introduction comes first), so its code
// loads on its own: while the introduction shows, or at once for a signed-out start without it.
const loadAuthScreen = () => import('../first_run/auth_screen');
const AuthScreen = lazy(() => loadAuthScreen().then((m) => ({ default: m.AuthScreen })));

function _Root() {
  const [onboarding, setOnboarding] = useState(showOnboarding);
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    rootPostFrame();
    if (onboarding) afterFirstFrame(() => void loadAuthScreen());
  }, []);
  if (onboarding)
    return (
      <OnboardingScreen
        onDone={() => {
          introductionFinished();
          setOnboarding(false);
        }}
      />
    );
  if (ApiStart.token === null)
    return (
      // the scene the screen is drawn on, for the moment its code takes to arrive
      <Suspense fallback={<GreenScene />}>
        <AuthScreen />
      </Suspense>
    );
  return <ChatScreen />;
}

export function TolvaneApp() {
  const look = useAppearance();
  useEffect(() => {
    firstFrame();
    // Resume handling lives with the app view, not the root, so it outlasts the root's route
    // being replaced by a sign-in or a sign-out.
    return lifecycle().onResume(onResume);
  }, []);
  return (
    <div className="tv-app" data-mode={look.mode} data-lang={look.lang}>
      <ConnectivityGate>
        <AppErrorBoundary>
          <NavigatorView home={<_Root />} />
        </AppErrorBoundary>
      </ConnectivityGate>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that throws while drawing shows a short card with a retry instead of a blank page. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // reported by the root's onCaughtError
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorCard title="مشکلی پیش آمد" onRetry={() => this.setState({ failed: false })} />;
  }
}
