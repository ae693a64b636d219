// The development page that rings the test alarm (opened with "?ring-test", optionally
// "?ring-test=insistent"): the ringer and the ring screen without the rest of the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../platform/web';
import { alarmRinger, type AlarmSettings } from '../platform/alarm_ringer';
import { OverlayHost } from '../core/shell/overlays';
import * as AlarmService from '../reminders/alarms/alarm_service';
import { fromSettings } from '../reminders/alarms/alarm_screen';
import { P } from '../core/look/theme';

/**
 * Both the options of the picker, in this order, and the list a mode from the address is checked
 * against, so a mode added here is offered and accepted at once.
 */
const MODES = ['silent', 'gentle', 'normal', 'firm', 'insistent'] as const;
const DELAY_MS = 2000;

/**
 * While `ringing` is null the form shows; a ring swaps in the ring screen, and that screen's
 * callback sets null again to bring the form back. The ring screen is keyed by id and time, so a
 * later ring mounts a new one instead of reusing the old one's state. `OverlayHost` stays mounted
 * through both.
 */
function RingTestPage({ initialMode }: { initialMode: string }) {
  const [ringing, setRinging] = useState<AlarmSettings | null>(null);
  const [mode, setMode] = useState(initialMode);
  const [status, setStatus] = useState('');
  // The arrow returns what `onRing` returns, which React runs as the cleanup on unmount; the empty
  // list registers the listener once.
  useEffect(() => alarmRinger().onRing((s) => setRinging(s)), []);
  // The promise only settles the status text. The ring itself arrives separately, through the
  // `onRing` listener above.
  const ring = () => {
    setStatus('');
    AlarmService.testAlarm({ delayMs: DELAY_MS, wakeMode: mode }).then(
      () => setStatus('آلارم آزمایشی تا چند ثانیه دیگه زنگ می‌زنه'),
      () => setStatus('آلارم تنظیم نشد'),
    );
  };
  return (
    <>
      {ringing ? (
        <div key={ringing.id + ':' + ringing.at}>{fromSettings(ringing, () => setRinging(null))}</div>
      ) : (
        <main className="boot-root">
          <div>
            <h1>زنگ آزمایشی</h1>
            <label>
              شدت{' '}
              <select aria-label="شدت" value={mode} onChange={(e) => setMode(e.target.value)}>
                {MODES.map((m) => (
                  <option key={m} value={m}>
                    {m}
                  </option>
                ))}
              </select>
            </label>
            <p>
              <button type="button" onClick={ring}>
                زنگ بزن
              </button>
            </p>
            <p role="status">{status}</p>
          </div>
        </main>
      )}
      <OverlayHost />
    </>
  );
}

/**
 * The order matters: the platform is installed before `alarmRinger()` is asked for, and `init` has
 * finished before the page mounts and registers its listener.
 */
export async function mountRingTest(container: HTMLElement, query: URLSearchParams): Promise<void> {
  await installWebPlatform();
  await alarmRinger().init();
  // the ring screen takes its colours from the appearance, as over the app
  await P.load();
  // A bare "?ring-test" gives "" and a missing key gives null; both, like an unknown mode, end as
  // "normal", while "?ring-test=insistent" is taken as it is.
  const asked = query.get('ring-test') ?? '';
  const initialMode = (MODES as readonly string[]).includes(asked) ? asked : 'normal';
  createRoot(container).render(<RingTestPage initialMode={initialMode} />);
}
