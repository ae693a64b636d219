// The per-module privacy lock: a PIN (kept only as a salted SHA-256 in the preference store) and,
// where the phone has them, biometrics. The gate that shows a module only once unlocked is
// lock_gate.tsx, the sheet that sets, changes or removes the lock lock_settings_sheet.tsx.
// Nothing of the lock goes to the service.
import { biometric } from '../../platform/biometric';
import { prefs } from '../../platform/prefs';
import { base64Url } from '../base64';
import { secureRandomBytes, sha256Hex } from './sha256';

const _onKey = (m: string) => 'module_lock_on_' + m;
const _hashKey = (m: string) => 'module_lock_hash_' + m;
const _saltKey = (m: string) => 'module_lock_salt_' + m;
const _bioKey = (m: string) => 'module_lock_bio_' + m;

/** Lowercase hex SHA-256 of salt + "::" + PIN; the order and the separator are the stored format. */
export function hash(pin: string, salt: string): Promise<string> {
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
  const stored = p.getString(_hashKey(m)) ?? '';
  if (salt === '' || stored === '') return false;
  return (await hash(pin, salt)) === stored;
}

/** Every change draws a new salt of 16 secure random bytes. */
export async function setPin(m: string, pin: string): Promise<void> {
  const salt = base64Url(secureRandomBytes(16));
  const p = prefs();
  await p.setString(_saltKey(m), salt);
  await p.setString(_hashKey(m), await hash(pin, salt));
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
  hash,
  _onKey,
  _hashKey,
  _saltKey,
  _bioKey,
} as const;
