// The look the page puts on at the next start before any script has run (platform/start_gate.ts):
// kept whenever the appearance changes and when the introduction is finished, so a stored look
// or a later start never paints the prerendered introduction first.
import { startHint } from '../../platform/start_gate';
import { P, Palette, cssVariables } from '../look/theme';

let introduction = false;
let unsubscribe: (() => void) | null = null;

/** The look the build draws the first screen in: the one a first visit has. */
export function isDefaultLook(): boolean {
  return P.palette.id === Palette.byId(null).id && P.lang === 'luminous' && P.mode === 'light';
}

function keep(): void {
  startHint().write({
    prerendered: introduction && isDefaultLook(),
    mode: P.mode,
    lang: P.lang,
    vars: cssVariables(),
  });
}

/** Called once the start knows what it shows; follows every later change of look. */
export function keepStartLook(showsIntroduction: boolean): void {
  introduction = showsIntroduction;
  keep();
  unsubscribe ??= P.subscribe(keep);
}

/** The introduction was finished or skipped: later starts open on sign-in or the chat. */
export function introductionFinished(): void {
  introduction = false;
  keep();
}
