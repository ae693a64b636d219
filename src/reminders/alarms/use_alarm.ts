// The ring screen's state and work: the typed sentence, dismissing (with a guard alarm after the
// insistent mode) and snoozing through AlarmService and the ringer, and leaving, which is the only
// way off: the screen put back after a back press.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { alarmRinger } from '../../platform/alarm_ringer';
import { appExit } from '../../platform/app_exit';
import * as Nav from '../../core/shell/nav';
import { showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import * as AlarmService from './alarm_service';
import type { AlarmPayload } from './alarm_payload';
import { WakeMode } from '../reminder';

export interface AlarmScreenProps extends AlarmPayload {
  alarmId: number;
  body: string;
  /** Where the screen goes when it is done; by default it leaves the navigator. */
  onLeave?: () => void;
}

/** Folds what the user typed and the sentence alike, so keyboards' letter variants still match. */
export function normalize(s: string): string {
  return s
    .replace(/\u200c/g, '')
    .replace(/\s+/g, '')
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .trim();
}

/** "5 دقیقه" below an hour, else whole hours as "1 ساعت", in ASCII digits. */
export function durationText(minutes: number): string {
  return minutes < 60 ? `${minutes} دقیقه` : `${Math.floor(minutes / 60)} ساعت`;
}

// With a snooze cap the snooze takes no choice: 5 minutes the first time, 3 after that.
const FIRST_SNOOZE_MINUTES = 5;
const LATER_SNOOZE_MINUTES = 3;

export interface AlarmViewParts {
  /** The snooze's minutes as the user chooses them; undefined keeps it ringing. */
  askSnoozeMinutes: () => Promise<number | undefined>;
  /** The screen again, to put back after something else took it off. */
  again: () => ReactNode;
}

export function useAlarm(props: AlarmScreenProps, parts: AlarmViewParts) {
  const { alarmId, body, wakeMode, phrase, snoozeCount, isGuard } = props;
  const mounted = useMounted();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const leaving = useRef(false);
  // True while this screen's own dismissal or snooze runs.
  const acting = useRef(false);
  const requireType = WakeMode.requiresType(wakeMode);
  const cap = WakeMode.snoozeCap(wakeMode);
  const match = normalize(typed) === normalize(phrase);
  const cappedSnoozeMinutes = snoozeCount === 0 ? FIRST_SNOOZE_MINUTES : LATER_SNOOZE_MINUTES;

  // The screen leaves only through dismiss or snooze: when something else takes it off the
  // navigator (the back button), it is put back.
  useEffect(() => {
    const onBack = props.onLeave;
    return () => {
      if (leaving.current || onBack) return;
      queueMicrotask(() => {
        if (Nav.exists()) void Nav.push(parts.again());
      });
    };
  }, []);

  /** Leaves the screen; true when it was still shown, so a word for the page under it may follow. */
  const leave = (): boolean => {
    if (!mounted.mounted()) return false;
    leaving.current = true;
    if (props.onLeave) props.onLeave();
    // Nothing under the screen to go back to (the app opened for the alarm): the app closes.
    else if (!Nav.pop()) appExit().close();
    return true;
  };

  // Dismissed or snoozed elsewhere (another page of the app, the alarm's notice): the alarm no
  // longer rings, so the screen goes.
  useEffect(
    () =>
      alarmRinger().onStop((id) => {
        if (id === alarmId && !acting.current && !leaving.current) leave();
      }),
    [alarmId],
  );

  const dismiss = async () => {
    if (busy || (requireType && !match)) return;
    setBusy(true);
    acting.current = true;
    try {
      await alarmRinger().dismiss(alarmId);
      if (requireType && !isGuard) {
        await AlarmService.scheduleGuard(wakeMode);
        // shown once the ring screen has gone, on the page the user is left on
        if (leave())
          showSnack('چند دقیقه دیگه یه چک سریع می‌کنم که دوباره نخوابیده باشی 🙏', { durationMs: 4000 });
      } else leave();
    } catch {
      // the screen stays and its buttons can be used again
    } finally {
      acting.current = false;
      if (mounted.mounted()) setBusy(false);
    }
  };

  const snooze = async () => {
    if (busy) return;
    let minutes: number | undefined;
    if (cap < 0) {
      minutes = await parts.askSnoozeMinutes();
      if (minutes === undefined) return;
    } else {
      minutes = cappedSnoozeMinutes;
    }
    setBusy(true);
    acting.current = true;
    try {
      await AlarmService.snooze(body, alarmId, minutes, snoozeCount, wakeMode);
      if (leave()) showSnack(`باشه، ${durationText(minutes)} دیگه یادت می‌اندازم 🙏`);
    } catch {
      // the alarm keeps ringing and the screen stays
    } finally {
      acting.current = false;
      if (mounted.mounted()) setBusy(false);
    }
  };

  return {
    typed,
    setTyped,
    match,
    requireType,
    cap,
    snoozesLeft: cap < 0 ? null : cap - snoozeCount,
    canSnooze: !isGuard && (cap < 0 || snoozeCount < cap),
    dismissEnabled: !requireType || match,
    cappedSnoozeMinutes,
    dismiss,
    snooze,
  };
}
