// The ring screen: shown over the app while an alarm rings, always dark. It dismisses the alarm
// (after a typed sentence in the insistent mode, then with a guard alarm) or snoozes it; the new
// alarms go through AlarmService and stopping goes to the ringer. It stores nothing itself.
import type { ReactNode } from 'react';
import { AlarmClock, BadgeCheck, Check, TimerReset } from 'lucide-react';
import type { AlarmSettings } from '../../platform/alarm_ringer';
import { showSheet } from '../../core/shell/overlays';
import { faNum } from '../../core/utils';
import { readPayload } from './alarm_payload';
import { useAlarm, type AlarmScreenProps } from './use_alarm';
import './alarm_screen.css';

export type { AlarmScreenProps } from './use_alarm';

// The payload is read where it is written; these names stay for callers of the screen.
export { readPayload, type AlarmPayload } from './alarm_payload';

/**
 * Turns what the ringer holds into screen props. Only the id and the notice body are fields of the
 * settings; the rest, such as the phrase and the guard flag, travels in the payload string. The
 * payload is spread last, so a field named alarmId or body in it would win.
 */
export function propsFromSettings(settings: AlarmSettings): AlarmScreenProps {
  return { alarmId: settings.id, body: settings.notice.body, ...readPayload(settings.payload) };
}

/**
 * onLeave comes after the spread, so the caller's value is the one used, even when it is
 * undefined.
 */
export function fromSettings(settings: AlarmSettings, onLeave?: () => void): ReactNode {
  return <AlarmScreen {...propsFromSettings(settings)} onLeave={onLeave} />;
}

/**
 * Each pair is the text shown and the minutes handed back. The minutes also serve as the React
 * key, so two choices must not share a number.
 */
const SNOOZE_CHOICES: [string, number][] = [
  ['۵ دقیقه', 5],
  ['۱۰ دقیقه', 10],
  ['۳۰ دقیقه', 30],
  ['۱ ساعت', 60],
];

/**
 * A choice closes the sheet with its minutes, while cancelling closes it with no value at all, so
 * giving up can't be mistaken for a number of minutes.
 */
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

const askSnoozeMinutes = () =>
  showSheet<number>((close) => <SnoozeSheet close={close} />, { label: 'اسنوز' });

/**
 * Only the view: the typed text, the match and the snooze allowance all come from useAlarm. The
 * hook gets the two things that need JSX as callbacks, the snooze sheet and a way to build this
 * same screen again from the same props.
 */
export function AlarmScreen(props: AlarmScreenProps) {
  const { body, phrase, isGuard } = props;
  const {
    typed,
    setTyped,
    match,
    requireType,
    cap,
    snoozesLeft,
    canSnooze,
    dismissEnabled,
    cappedSnoozeMinutes,
    dismiss,
    snooze,
  } = useAlarm(props, { askSnoozeMinutes, again: () => <AlarmScreen {...props} /> });

  // The guard test comes first, so the still-awake check keeps its own label even if requireType
  // is true as well.
  const dismissLabel = isGuard ? 'بیدارم ✅' : requireType ? 'تأیید و خاموش' : 'حل شد — خاموش';
  // A negative cap gives a label with neither minutes nor a count. Otherwise both are shown: 3
  // minutes with 2 snoozes left reads as a 3-minute snooze, 2 times remaining.
  const snoozeLabel =
    cap < 0 ? 'یکم بعد یادم بنداز' : `اسنوز (${faNum(cappedSnoozeMinutes)} دقیقه) — ${snoozesLeft} بار مونده`;

  // The dismiss button is marked with aria-disabled, not disabled, so it keeps focus and its
  // clicks still reach dismiss. Below it stands the snooze button, nothing for a guard, or the
  // line saying the snoozes have run out.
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
                  // Enter takes the same path as the button and does not look at match here.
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
