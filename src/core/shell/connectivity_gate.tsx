// The gate over the whole navigator: while the service cannot be reached, a notice covers every
// screen and takes every touch; its button asks for a probe at once.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CloudOff, RefreshCw } from 'lucide-react';
import * as Connectivity from './connectivity';
import './connectivity_gate.css';

/**
 * The children stay mounted while offline and only become inert, so open screens keep their state
 * until the service answers again.
 */
export function ConnectivityGate({ children }: { children?: ReactNode }) {
  useEffect(() => {
    Connectivity.start();
  }, []);
  // The third argument is the snapshot for server rendering; without it `renderToString`, which
  // draws the first screen at build time, would throw.
  const online = useSyncExternalStore(Connectivity.subscribe, Connectivity.online, Connectivity.online);
  return (
    <div className="tv-gate">
      <div className="tv-gate-child" inert={!online}>
        {children ?? <div />}
      </div>
      <OfflineOverlay offline={!online} />
    </div>
  );
}

function OfflineOverlay({ offline }: { offline: boolean }) {
  const [checking, setChecking] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because a cleanup followed by a re-run would otherwise leave
    // it false and the button stuck busy.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // If a timed probe is already out, `check` returns at once and the button is soon enabled again.
  // The overlay itself hides through the `offline` prop, not through this result.
  const retry = async () => {
    if (checking) return;
    setChecking(true);
    await Connectivity.check();
    if (alive.current) setChecking(false);
  };
  return (
    <div
      className={`tv-offline${offline ? ' tv-offline-shown' : ''}`}
      aria-hidden={!offline}
      inert={!offline}
      role={offline ? 'alertdialog' : undefined}
      aria-label={offline ? 'ارتباط قطع شد' : undefined}
    >
      <div className="tv-offline-card">
        <CloudOff size={44} className="tv-offline-icon" aria-hidden />
        <h2>ارتباط قطع شد</h2>
        <p>در حال تلاش برای اتصال مجدد به سرور…</p>
        <button type="button" className="tv-offline-retry" disabled={checking} onClick={() => void retry()}>
          {checking ? <span className="tv-busy" aria-hidden /> : <RefreshCw size={18} aria-hidden />}
          {checking ? 'در حال بررسی…' : 'تلاش دوباره'}
        </button>
      </div>
    </div>
  );
}
