// The lock settings sheet of one module: sets, changes or removes its PIN and the biometric
// wish; its state and saving are in use_lock_settings.ts.
import { Switch } from '../ui/switch';
import { LockKeyhole } from 'lucide-react';
import { Glass, GreenButton } from '../look/glass';
import { showSheet, type Close } from '../shell/overlays';
import { Spinner } from './lock_gate';
import { useLockSettings } from './use_lock_settings';
import './module_lock.css';

/**
 * Draws what the hook holds and does not call `close` itself: the hook gets it, and so decides
 * when a save or a removal ends the sheet.
 */
function LockSettingsSheet({ module, title, close }: { module: string; title: string; close: Close<void> }) {
  const { state, setPin: setPinText, setPin2, setBio, save, turnOff } = useLockSettings(module, close);
  // `locked` picks between setting a first PIN and changing one, and adds the removal button;
  // `bioAvailable` hides the switch where biometrics cannot be used.
  const { loading, locked, bio, bioAvailable, pin, pin2, error } = state;

  // A plain function and not a component: a component defined here would be a new type on each
  // render, so React would remount the input and drop its focus at every key. `maxLength` stops
  // typing at six characters, but `inputMode` only suggests a number pad and does not refuse
  // letters.
  const field = (value: string, set: (v: string) => void, hint: string) => (
    <input
      className="tv-lock-pin"
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={6}
      aria-label={hint}
      placeholder={hint}
      value={value}
      onChange={(e) => set(e.target.value)}
    />
  );

  return (
    <Glass radius={24} className="tv-lock-sheet-card">
      <div className="tv-lock-sheet" dir="rtl">
        {loading ? (
          <Spinner />
        ) : (
          <>
            <div className="tv-lock-sheet-head">
              <LockKeyhole size={22} className="tv-lock-icon" aria-hidden="true" />
              <span>{'قفلِ ' + title}</span>
            </div>
            <p className="tv-lock-text">
              {locked
                ? 'این بخش الان قفله. می‌تونی رمز رو عوض کنی یا قفل رو برداری.'
                : 'یه رمزِ ۴ تا ۶ رقمی بذار تا این بخش فقط با رمز یا اثرانگشت باز شه.'}
            </p>
            {field(pin, setPinText, locked ? 'رمزِ جدید' : 'رمز')}
            {field(pin2, setPin2, 'تکرارِ رمز')}
            {bioAvailable && <Switch label="بازکردن با اثرانگشت/چهره" checked={bio} onChange={setBio} />}
            {error && (
              <p className="tv-lock-error" role="alert">
                {error}
              </p>
            )}
            <div className="tv-lock-row">
              <GreenButton label={locked ? 'تغییرِ رمز' : 'قفل کن'} onTap={() => void save()} />
              {locked && (
                <button type="button" className="tv-lock-danger" onClick={() => void turnOff()}>
                  برداشتنِ قفل
                </button>
              )}
            </div>
          </>
        )}
      </div>
    </Glass>
  );
}

/** Opens the lock settings of one module; completes when the sheet closes. */
export async function showLockSettings(module: string, title: string): Promise<void> {
  // `showSheet` hands over the `close` that ends this wait. No result comes back, so a caller that
  // needs to know whether the module is now locked has to ask `ModuleLock.isEnabled` afterwards.
  await showSheet<void>((close) => <LockSettingsSheet module={module} title={title} close={close} />, {
    label: 'قفلِ ' + title,
  });
}
