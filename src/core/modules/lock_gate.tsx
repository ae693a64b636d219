// The lock gate: shows its child only once the module is unlocked, by PIN or biometrics; its
// state and checks are in use_lock_gate.ts.
import type { FormEvent, ReactNode } from 'react';
import { Fingerprint, LockKeyhole } from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../look/glass';
import { useLockGate } from './use_lock_gate';
import './module_lock.css';

/**
 * The lock settings sheet shows the same spinner while it loads. The label is what a screen reader
 * announces, as the inner span holds no text.
 */
export function Spinner() {
  return (
    <div className="tv-spinner-center" role="progressbar" aria-label="در حال بارگذاری">
      <span className="tv-spinner" />
    </div>
  );
}

export interface LockGateProps {
  /**
   * Names the lock's preference keys: `book` leads to `module_lock_on_book` and its siblings, so
   * it must match the name the lock was set under.
   */
  module: string;
  title: string;
  children: ReactNode;
}

/** Shows its child only once the module is unlocked; it does not lock again while it stays. */
export function LockGate({ module, title, children }: LockGateProps) {
  const { state, setPin: setPinText, retryBiometric, submit: check } = useLockGate(module, title);
  const { loading, unlocked, pin, error } = state;
  // Serves the form's submit, which brings an event, and the button's tap, which brings none.
  const submit = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the gate's
    // state.
    e?.preventDefault();
    await check();
  };

  // The child is mounted only from here on, so none of its effects run while the module is locked.
  // The hook decides when `unlocked` turns true; a module without a stored PIN hash also ends
  // here, with no PIN asked.
  if (unlocked) return <>{children}</>;
  return (
    <GreenScene>
      <div className="tv-lock" dir="rtl">
        <header className="tv-lock-bar">{title}</header>
        {loading ? (
          <Spinner />
        ) : (
          <form className="tv-lock-body" onSubmit={(e) => void submit(e)}>
            <LockKeyhole className="tv-lock-icon" size={64} aria-hidden="true" />
            <h2 className="tv-lock-title">این بخش قفله</h2>
            <p className="tv-lock-text">{'رمزِ ' + title + ' رو وارد کن.'}</p>
            <Glass className="tv-lock-card" radius={18} padding="4px 12px">
              <input
                className="tv-lock-pin"
                type="password"
                inputMode="numeric"
                autoComplete="off"
                aria-label="رمز"
                placeholder="••••"
                value={pin}
                onChange={(e) => setPinText(e.target.value)}
              />
            </Glass>
            {error && (
              <p className="tv-lock-error" role="alert">
                {error}
              </p>
            )}
            <div className="tv-lock-actions">
              <GreenButton label="باز کن" onTap={() => void submit()} />
              <button type="button" className="tv-lock-text-button" onClick={retryBiometric}>
                <Fingerprint size={20} aria-hidden="true" />
                بازکردن با اثرانگشت
              </button>
            </div>
          </form>
        )}
      </div>
    </GreenScene>
  );
}
