// The per-module privacy lock: a PIN (kept only as a salted SHA-256 in the preference store) and,
// where the phone has them, biometrics; the gate that shows a module only once unlocked, and the
// sheet that sets, changes or removes the lock. Nothing of the lock goes to the service.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Fingerprint, LockKeyhole } from 'lucide-react';
import { biometric } from '../../platform/biometric';
import { prefs } from '../../platform/prefs';
import { Glass, GreenButton, GreenScene } from '../look/glass';
import { showSheet, type Close } from '../shell/overlays';
import { base64Url } from '../base64';
import { secureRandomBytes, sha256Hex } from './sha256';
import { useMounted } from '../ui/use_mounted';
import './module_lock.css';

export const _onKey = (m: string) => 'module_lock_on_' + m;
export const _hashKey = (m: string) => 'module_lock_hash_' + m;
export const _saltKey = (m: string) => 'module_lock_salt_' + m;
export const _bioKey = (m: string) => 'module_lock_bio_' + m;

/** Lowercase hex SHA-256 of salt + "::" + PIN; the order and the separator are the stored format. */
export function _hash(pin: string, salt: string): Promise<string> {
  return sha256Hex(salt + '::' + pin);
}

export function isEnabled(m: string): Promise<boolean> {
  const p = prefs();
  return Promise.resolve(p.getBool(_onKey(m)) === true && (p.getString(_hashKey(m)) ?? '') !== '');
}

export function biometricOn(m: string): Promise<boolean> {
  return Promise.resolve(prefs().getBool(_bioKey(m)) ?? true);
}

export async function biometricAvailable(): Promise<boolean> {
  try {
    const b = biometric();
    if (!(await b.isDeviceSupported())) return false;
    if (await b.canCheckBiometrics()) return (await b.enrolled()).length > 0;
    return false;
  } catch {
    return false;
  }
}

export async function tryBiometric(reason: string): Promise<boolean> {
  try {
    const b = biometric();
    if (!(await b.isDeviceSupported()) || !(await b.canCheckBiometrics())) return false;
    return await b.authenticate(reason);
  } catch {
    return false;
  }
}

export async function verifyPin(m: string, pin: string): Promise<boolean> {
  const p = prefs();
  const salt = p.getString(_saltKey(m)) ?? '';
  const hash = p.getString(_hashKey(m)) ?? '';
  if (salt === '' || hash === '') return false;
  return (await _hash(pin, salt)) === hash;
}

/** Every change draws a new salt of 16 secure random bytes. */
export async function setPin(m: string, pin: string): Promise<void> {
  const salt = base64Url(secureRandomBytes(16));
  const p = prefs();
  await p.setString(_saltKey(m), salt);
  await p.setString(_hashKey(m), await _hash(pin, salt));
  await p.setBool(_onKey(m), true);
}

export function setBiometric(m: string, on: boolean): Promise<void> {
  return prefs().setBool(_bioKey(m), on);
}

/** The biometric wish stays: it is the switch's starting value when a lock is set again. */
export async function disable(m: string): Promise<void> {
  const p = prefs();
  await p.remove(_onKey(m));
  await p.remove(_hashKey(m));
  await p.remove(_saltKey(m));
}

/** The lock under the name the screens use: `ModuleLock.verifyPin('book', pin)`. */
export const ModuleLock = {
  isEnabled,
  biometricOn,
  biometricAvailable,
  tryBiometric,
  verifyPin,
  setPin,
  setBiometric,
  disable,
  _hash,
  _onKey,
  _hashKey,
  _saltKey,
  _bioKey,
} as const;

function Spinner() {
  return (
    <div className="tv-spinner-center" role="progressbar" aria-label="در حال بارگذاری">
      <span className="tv-spinner" />
    </div>
  );
}

export interface LockGateProps {
  module: string;
  title: string;
  children: ReactNode;
}

/** Shows its child only once the module is unlocked; it does not lock again while it stays. */
export function LockGate({ module, title, children }: LockGateProps) {
  const view = useMounted();
  const [loading, setLoading] = useState(true);
  const [unlocked, setUnlocked] = useState(false);
  const [pin, setPinText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const bioTried = useRef(false);

  const attemptBiometric = async () => {
    if (bioTried.current) return;
    bioTried.current = true;
    const ok = await tryBiometric('برای بازکردنِ ' + title);
    if (ok && view.mounted()) setUnlocked(true);
  };

  useEffect(() => {
    let gone = false;
    void (async () => {
      const locked = await isEnabled(module);
      if (gone) return;
      if (!locked) {
        setUnlocked(true);
        setLoading(false);
        return;
      }
      setLoading(false);
      if ((await biometricOn(module)) && (await biometricAvailable()) && !gone) await attemptBiometric();
    })();
    return () => {
      gone = true;
    };
    // One check per gate: opening the module again makes a new gate.
  }, []);

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    const ok = await verifyPin(module, pin.trim());
    if (!view.mounted()) return;
    if (ok) setUnlocked(true);
    else {
      setError('رمز اشتباه است');
      setPinText('');
    }
  };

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
              <button
                type="button"
                className="tv-lock-text-button"
                onClick={() => {
                  bioTried.current = false;
                  void attemptBiometric();
                }}
              >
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

function LockSettingsSheet({ module, title, close }: { module: string; title: string; close: Close<void> }) {
  const view = useMounted();
  const [loading, setLoading] = useState(true);
  const [locked, setLocked] = useState(false);
  const [bio, setBio] = useState(true);
  const [bioAvailable, setBioAvailable] = useState(false);
  const [pin, setPinText] = useState('');
  const [pin2, setPin2] = useState('');
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      const [l, b, a] = await Promise.all([isEnabled(module), biometricOn(module), biometricAvailable()]);
      if (!view.mounted()) return;
      setLocked(l);
      setBio(b);
      setBioAvailable(a);
      setLoading(false);
    })();
  }, [module, view]);

  const save = async () => {
    const a = pin.trim();
    const b = pin2.trim();
    if (a.length < 4) return setError('رمز حداقل ۴ رقم باشه');
    if (a !== b) return setError('دو رمز یکی نیست');
    await setPin(module, a);
    await setBiometric(module, bio);
    close();
  };
  const turnOff = async () => {
    await disable(module);
    close();
  };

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
            {bioAvailable && (
              <label className="tv-lock-switch">
                <span>بازکردن با اثرانگشت/چهره</span>
                <input
                  type="checkbox"
                  role="switch"
                  checked={bio}
                  onChange={(e) => setBio(e.target.checked)}
                />
              </label>
            )}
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
  await showSheet<void>((close) => <LockSettingsSheet module={module} title={title} close={close} />, {
    label: 'قفلِ ' + title,
  });
}
