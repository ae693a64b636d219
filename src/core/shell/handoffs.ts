// The two values start-up hands to the root after its first frame (whether to show the
// onboarding slides, and an alarm that rang before a navigator existed), and the ring listener.
import type { AlarmSettings } from '../../platform/alarm_ringer';
import { markAppFrame } from '../../platform/first_paint';
import * as Nav from './nav';
import * as Log from '../log';
import * as Subsystems from './subsystems';

export let showOnboarding = false;
let _pendingRing: AlarmSettings | null = null;

export function setShowOnboarding(v: boolean): void {
  showOnboarding = v;
}

/** The root takes the parked alarm once, after its first frame. */
export function takePendingRing(): AlarmSettings | null {
  const r = _pendingRing;
  _pendingRing = null;
  return r;
}

/** Every ringing alarm opens its own ring screen; before a navigator exists the latest is parked. */
export function onRing(settings: AlarmSettings): void {
  if (!Nav.navKey.current) {
    _pendingRing = settings;
    return;
  }
  Subsystems.alarmScreen()
    .then((AlarmScreen) => {
      const nav = Nav.navKey.current;
      if (nav) void nav.push(AlarmScreen.fromSettings(settings));
      else _pendingRing = settings;
    })
    .catch((e: unknown) => Log.warn('ring screen: ' + String(e)));
}

let firstFrameDrawn = false;
const afterFrame: (() => void)[] = [];

/** Runs `fn` once the app view has drawn its first frame (at once if it has). */
export function afterFirstFrame(fn: () => void): void {
  if (firstFrameDrawn) fn();
  else afterFrame.push(fn);
}

/** Called by the app view when its first frame is on screen. */
export function firstFrame(): void {
  if (firstFrameDrawn) return;
  firstFrameDrawn = true;
  markAppFrame();
  for (const fn of afterFrame.splice(0)) fn();
}
