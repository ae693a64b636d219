// The ring screen: shown over the app while an alarm rings, always dark. It dismisses the alarm
// (after a typed sentence in the insistent mode, then with a guard alarm) or snoozes it; the new
// alarms go through AlarmService and stopping goes to the ringer. It stores nothing itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlarmClock, BadgeCheck, Check, TimerReset } from 'lucide-react';
import type { AlarmSettings } from '../../platform/alarm_ringer';
import { alarmRinger } from '../../platform/alarm_ringer';
import { appExit } from '../../platform/app_exit';
import * as Nav from '../../core/shell/nav';
import { showSheet, showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { faNum } from '../../core/utils';
import * as AlarmService from './alarm_service';
import { readPayload, type AlarmPayload } from './alarm_payload';
import { WakeMode } from '../reminder';
import './alarm_screen.css';

export interface AlarmScreenProps extends AlarmPayload {
  alarmId: number;
  body: string;
  /** Where the screen goes when it is done; by default it leaves the navigator. */
  onLeave?: () => void;
}

// The payload is read where it is written; these names stay for callers of the screen.
export { readPayload, type AlarmPayload } from './alarm_payload';

/** Folds what the user typed and the sentence alike, so keyboards' letter variants still match. */
export function _normalize(s: string): string {
  return s
    .replace(/\u200c/g, '')
    .replace(/\s+/g, '')
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .trim();
}

export function propsFromSettings(settings: AlarmSettings): AlarmScreenProps {
  return { alarmId: settings.id, body: settings.notice.body, ...readPayload(settings.payload) };
}

export function fromSettings(settings: AlarmSettings, onLeave?: () => void): ReactNode {
  return <AlarmScreen {...propsFromSettings(settings)} onLeave={onLeave} />;
}

/** "5 دقیقه" below an hour, else whole hours as "1 ساعت", in ASCII digits. */
export function durationText(minutes: number): string {
  return minutes < 60 ? `${minutes} دقیقه` : `${Math.floor(minutes / 60)} ساعت`;
}

// With a snooze cap the snooze takes no choice: 5 minutes the first time, 3 after that.
const FIRST_SNOOZE_MINUTES = 5;
const LATER_SNOOZE_MINUTES = 3;

const SNOOZE_CHOICES: [string, number][] = [
  ['۵ دقیقه', 5],
  ['۱۰ دقیقه', 10],
  ['۳۰ دقیقه', 30],
  ['۱ ساعت', 60],
];

function SnoozeSheet({ close }: { close: (minutes?: number) => void }) {
  return (
    <div className="ring-sheet" role="dialog" aria-label="کِی دوباره یادت بندازم؟">
      <h2>کِی دوباره یادت بندازم؟</h2>
      {SNOOZE_CHOICES.map(([label, minutes]) => (
        <button key={minutes} type="button" onClick={() => close(minutes)}>
          {label}
        </button>
      ))}
      <button type="button" className="ring-sheet-cancel" onClick={() => close()}>
        بی‌خیال
      </button>
    </div>
  );
}

export function AlarmScreen(props: AlarmScreenProps) {
  const { alarmId, body, wakeMode, phrase, snoozeCount, isGuard } = props;
  const mounted = useMounted();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const leaving = useRef(false);
  const requireType = WakeMode.requiresType(wakeMode);
  const cap = WakeMode.snoozeCap(wakeMode);
  const snoozesLeft = cap < 0 ? null : cap - snoozeCount;
  const canSnooze = !isGuard && (cap < 0 || snoozeCount < cap);
  const match = _normalize(typed) === _normalize(phrase);
  const dismissEnabled = !requireType || match;
  const cappedSnoozeMinutes = snoozeCount === 0 ? FIRST_SNOOZE_MINUTES : LATER_SNOOZE_MINUTES;

  // The screen leaves only through dismiss or snooze: when something else takes it off the
  // navigator (the back button), it is put back.
  useEffect(() => {
    const onBack = props.onLeave;
    return () => {
      if (leaving.current || onBack) return;
      queueMicrotask(() => {
        if (Nav.exists()) void Nav.push(<AlarmScreen {...props} />);
      });
    };
  }, []);

  const leave = () => {
    if (!mounted.mounted()) return;
    leaving.current = true;
    if (props.onLeave) return props.onLeave();
    // Nothing under the screen to go back to (the app opened for the alarm): the app closes.
    if (!Nav.pop()) appExit().close();
  };

  const dismiss = async () => {
    if (busy || (requireType && !match)) return;
    setBusy(true);
    try {
      await alarmRinger().dismiss(alarmId);
      if (requireType && !isGuard) {
        await AlarmService.scheduleGuard(wakeMode);
        if (mounted.mounted())
          showSnack('چند دقیقه دیگه یه چک سریع می‌کنم که دوباره نخوابیده باشی 🙏', { durationMs: 4000 });
      }
      leave();
    } catch {
      // the screen stays and its buttons can be used again
    } finally {
      if (mounted.mounted()) setBusy(false);
    }
  };

  const snooze = async () => {
    if (busy) return;
    let minutes: number | undefined;
    if (cap < 0) {
      minutes = await showSheet<number>((close) => <SnoozeSheet close={close} />, { label: 'اسنوز' });
      if (minutes === undefined) return;
    } else {
      minutes = cappedSnoozeMinutes;
    }
    setBusy(true);
    try {
      await AlarmService.snooze(body, alarmId, minutes, snoozeCount, wakeMode);
      if (mounted.mounted()) showSnack(`باشه، ${durationText(minutes)} دیگه یادت می‌اندازم 🙏`);
      leave();
    } catch {
      // the alarm keeps ringing and the screen stays
    } finally {
      if (mounted.mounted()) setBusy(false);
    }
  };

  const dismissLabel = isGuard ? 'بیدارم ✅' : requireType ? 'تأیید و خاموش' : 'حل شد — خاموش';
  const snoozeLabel =
    cap < 0 ? 'یکم بعد یادم بنداز' : `اسنوز (${faNum(cappedSnoozeMinutes)} دقیقه) — ${snoozesLeft} بار مونده`;

  return (
    <main className="ring-screen" aria-label={isGuard ? 'چک بیداری' : 'آلارم'}>
      <div className="ring-top">
        <div className="ring-icon" aria-hidden="true">
          {isGuard ? <BadgeCheck size={44} /> : <AlarmClock size={44} />}
        </div>
        <h1 className="ring-body" dir="auto">
          {body}
        </h1>
        <div className="ring-rule" />
        <p className="ring-caption">{isGuard ? 'چک بیداری تولوان' : 'یادآور تولوان'}</p>
      </div>
      <div className="ring-bottom">
        {requireType && (
          <div className="ring-challenge">
            <p>برای خاموش‌کردن، این جمله رو تایپ کن:</p>
            <p className="ring-phrase">«{phrase}»</p>
            <div className={match ? 'ring-input ring-input-ok' : 'ring-input'}>
              <input
                aria-label="جمله‌ی بیداری"
                placeholder="اینجا تایپ کن…"
                value={typed}
                autoFocus
                enterKeyHint="done"
                onChange={(e) => setTyped(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void dismiss();
                }}
              />
              {match && <Check size={20} aria-label="درسته" />}
            </div>
          </div>
        )}
        <button
          type="button"
          className={dismissEnabled ? 'ring-dismiss' : 'ring-dismiss ring-disabled'}
          aria-disabled={!dismissEnabled}
          onClick={() => void dismiss()}
        >
          {dismissLabel}
        </button>
        {canSnooze ? (
          <button type="button" className="ring-snooze" onClick={() => void snooze()}>
            <TimerReset size={18} aria-hidden="true" />
            <span>{snoozeLabel}</span>
          </button>
        ) : isGuard ? null : (
          <p className="ring-no-snooze">اسنوز تموم شد — وقتشه واقعاً بیدار شی 💪</p>
        )}
      </div>
    </main>
  );
}
