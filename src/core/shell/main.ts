// core/shell/: the app around the screens. Here start-up's runner; beside it the steps, the root
// view, navigation and overlays, the connectivity gate, self-update, hand-offs and the subsystem loader.
// Start-up of the UI context: what the first frame needs, in a fixed order, then the long
// background set-up that never holds up the first frame. The operations come in as `Startup`
// so the order and the guards are the same code in the app and in its tests.
import * as Log from '../log';
import { errorText } from '../errors';

export type Guard = { label: string } | 'silent' | 'none';

export interface BackgroundStep {
  guard: Guard;
  /** Skipped unless signed in at the moment the step is reached. */
  signedInOnly?: boolean;
  run(): unknown;
}

export interface Startup {
  installPinnedDns(): Promise<void>;
  installCrashHook(): void;
  loadToken(): Promise<void>;
  loadAppearance(): Promise<void>;
  onboardingSeen(): Promise<boolean>;
  renderPlaceholders(): Promise<void>;
  loadFx(): Promise<void>;
  listenNav(): void;
  /** Shows the app view; `showOnboarding` is copied once into the root. */
  showApp(showOnboarding: boolean): void;
  background(): BackgroundStep[];
  /** Where a failed guarded step is printed: its label, then the error. */
  print?: (line: string) => void;
}

/** Runs the background steps one after another; a guarded failure prints and the next runs. */
export async function runSteps(steps: BackgroundStep[], signedIn: () => boolean, print: (s: string) => void) {
  for (const step of steps) {
    if (step.signedInOnly && !signedIn()) continue;
    if (step.guard === 'none') {
      await step.run();
      continue;
    }
    try {
      await step.run();
    } catch (e) {
      if (step.guard !== 'silent') print(step.guard.label + errorText(e));
    }
  }
}

const defaultPrint = (line: string) => Log.warn(line);

/**
 * The entry point. A failure before the app view is shown reaches the caller, which shows the
 * start-up error screen; the background set-up is started and not awaited.
 */
export async function main(s: Startup, signedIn: () => boolean): Promise<{ background: Promise<void> }> {
  await s.installPinnedDns();
  s.installCrashHook();
  await s.loadToken();
  await s.loadAppearance();
  const seen = await s.onboardingSeen();
  void s.renderPlaceholders().catch((e: unknown) => Log.warn('widget placeholders: ' + errorText(e)));
  void s.loadFx().catch((e: unknown) => Log.warn('effects: ' + errorText(e)));
  s.listenNav();
  s.showApp(!seen);
  const background = initBackground(s, signedIn).catch((e: unknown) =>
    (s.print ?? defaultPrint)('background set-up stopped: ' + errorText(e)),
  );
  return { background };
}

export function initBackground(s: Startup, signedIn: () => boolean): Promise<void> {
  return runSteps(s.background(), signedIn, s.print ?? defaultPrint);
}
