/*
 * Runs the PIN lock against an in-memory store and a fake biometric device, first through its
 * functions, then through the rendered gate and settings sheet. Expected digests come from Node's
 * own SHA-256, and stored entries are read straight from the store, so a change of the stored
 * format shows up here. The shared `platform` and `bio` are replaced before each test, and open
 * sheets and rendered trees are removed after it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installBiometric, memoryBiometric, type MemoryBiometric } from '../../platform/biometric';
import { closeAll, OverlayHost } from '../shell/overlays';
import * as ModuleLock from './module_lock';
import { LockGate } from './lock_gate';
import { showLockSettings } from './lock_settings_sheet';

let platform: MemoryPlatform;
let bio: MemoryBiometric;
beforeEach(() => {
  platform = installMemoryPlatform();
  bio = memoryBiometric();
  installBiometric(bio);
});
afterEach(() => {
  // The refusal tests leave their sheet open, so sheets are closed before the trees go; `act` lets
  // React apply that before `cleanup` unmounts.
  act(() => closeAll());
  cleanup();
});

const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
const stored = (key: string) => (platform.store.data.get(key) as { v: unknown } | undefined)?.v;
/**
 * Changes the object that is already installed, so a test can call it at any point before the
 * prompt. An `Error` as outcome stands for a cancelled prompt.
 */
const withBiometrics = (outcome: boolean | Error) => {
  Object.assign(bio, { supported: true, canCheck: true, kinds: ['fingerprint'], outcome });
};

describe('ModuleLock', () => {
  it('hashes salt, "::" and the PIN as lowercase hex', async () => {
    const salt = 'AAECAwQFBgcICQoLDA0ODw==';
    expect(await ModuleLock.hash('1234', salt)).toBe(sha(salt + '::1234'));
    // Persian digits are hashed as they come: `hash` does not turn them into `1234`, so the two
    // spellings give different digests.
    expect(await ModuleLock.hash('۱۲۳۴', salt)).toBe(sha(salt + '::۱۲۳۴'));
  });

  it('accepts a PIN stored in the known format by another installation', async () => {
    const salt = 'AAECAwQFBgcICQoLDA0ODw==';
    const p = (await import('../../platform/prefs')).prefs();
    // The keys are spelled out instead of built with `_saltKey` and the others, so renaming them,
    // which would lose the locks already stored, fails here.
    await p.setString('module_lock_salt_book', salt);
    await p.setString('module_lock_hash_book', sha(salt + '::2580'));
    await p.setBool('module_lock_on_book', true);
    expect(await ModuleLock.isEnabled('book')).toBe(true);
    expect(await ModuleLock.verifyPin('book', '2580')).toBe(true);
    expect(await ModuleLock.verifyPin('book', '2581')).toBe(false);
  });

  it('stores a fresh 24-character salt each time, and both PINs verify', async () => {
    await ModuleLock.setPin('diary', '1234');
    const salt1 = stored('module_lock_salt_diary') as string;
    const hash1 = stored('module_lock_hash_diary') as string;
    // 16 bytes are 128 bits, which take 22 base64 characters of 6 bits, and two `=` bring them to
    // 24; `-` and `_` belong to the URL-safe alphabet.
    expect(salt1).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(hash1).toBe(sha(salt1 + '::1234'));
    expect(stored('module_lock_on_diary')).toBe(true);
    await ModuleLock.setPin('diary', '1234');
    expect(stored('module_lock_salt_diary')).not.toBe(salt1);
    expect(stored('module_lock_hash_diary')).not.toBe(hash1);
    expect(await ModuleLock.verifyPin('diary', '1234')).toBe(true);
  });

  it.each([
    ['a hash without a salt', { module_lock_hash_x: 'ab', module_lock_on_x: true }],
    ['nothing stored', {}],
  ])('refuses every PIN with %s', async (_, init) => {
    const p = (await import('../../platform/prefs')).prefs();
    for (const [k, v] of Object.entries(init))
      await (typeof v === 'boolean' ? p.setBool(k, v) : p.setString(k, v));
    expect(await ModuleLock.verifyPin('x', '')).toBe(false);
    expect(await ModuleLock.verifyPin('x', '1234')).toBe(false);
  });

  it('removing the lock keeps the biometric wish', async () => {
    await ModuleLock.setPin('book', '1234');
    // `biometricOn` gives true when nothing is stored, so only a stored false can show that
    // `disable` left the wish in place.
    await ModuleLock.setBiometric('book', false);
    await ModuleLock.disable('book');
    expect(await ModuleLock.isEnabled('book')).toBe(false);
    expect([stored('module_lock_salt_book'), stored('module_lock_hash_book')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(await ModuleLock.biometricOn('book')).toBe(false);
  });

  // The first case has a face enrolled and the second has support, so each fails for one reason:
  // no support, or an empty list.
  it.each([
    ['no device support', { supported: false, canCheck: true, kinds: ['face'] }, false],
    ['nothing enrolled', { supported: true, canCheck: true, kinds: [] }, false],
    ['a fingerprint enrolled', { supported: true, canCheck: true, kinds: ['fingerprint'] }, true],
  ])('biometrics are available with %s: %s', async (_, state, want) => {
    Object.assign(bio, state);
    expect(await ModuleLock.biometricAvailable()).toBe(want);
  });

  it('a cancelled prompt counts as a failed attempt', async () => {
    withBiometrics(new Error('cancelled'));
    expect(await ModuleLock.tryBiometric('r')).toBe(false);
  });
});

const gate = () =>
  render(
    <LockGate module="book" title="📖 کتاب شخصی">
      <p>محتوای کتاب</p>
    </LockGate>,
  );
const pinField = () => screen.getByLabelText('رمز');

describe('LockGate', () => {
  // `isEnabled` wants both the flag and a hash. Going by the flag alone would show a PIN screen
  // that no PIN opens, as `verifyPin` refuses without a hash.
  it('shows the child at once when the on flag is set but no hash is stored', async () => {
    await (await import('../../platform/prefs')).prefs().setBool('module_lock_on_book', true);
    gate();
    expect(await screen.findByText('محتوای کتاب')).toBeTruthy();
  });

  it('refuses a wrong PIN, clears the field, and opens with the right one after a space', async () => {
    await ModuleLock.setPin('book', '4321');
    gate();
    await screen.findByText('این بخش قفله');
    expect(screen.queryByText('محتوای کتاب')).toBeNull();
    fireEvent.change(pinField(), { target: { value: '1111' } });
    fireEvent.click(screen.getByRole('button', { name: 'باز کن' }));
    expect(await screen.findByText('رمز اشتباه است')).toBeTruthy();
    expect((pinField() as HTMLInputElement).value).toBe('');
    // The space has to be dropped before the check, since ` 4321` hashes differently from `4321`.
    // This attempt submits the form itself, the way Enter does; the one before used the button.
    fireEvent.change(pinField(), { target: { value: ' 4321' } });
    fireEvent.submit(pinField());
    expect(await screen.findByText('محتوای کتاب')).toBeTruthy();
  });

  it('prompts once by itself; a cancel leaves the PIN screen and only the button prompts again', async () => {
    await ModuleLock.setPin('book', '4321');
    withBiometrics(new Error('cancelled'));
    gate();
    await screen.findByText('این بخش قفله');
    await waitFor(() => expect(bio.prompts).toEqual(['برای بازکردنِ 📖 کتاب شخصی']));
    bio.outcome = true;
    fireEvent.click(screen.getByRole('button', { name: 'بازکردن با اثرانگشت' }));
    expect(await screen.findByText('محتوای کتاب')).toBeTruthy();
    expect(bio.prompts).toHaveLength(2);
  });

  it('does not prompt by itself when the wish is off; without biometrics the button changes nothing', async () => {
    await ModuleLock.setPin('book', '4321');
    await ModuleLock.setBiometric('book', false);
    gate();
    await screen.findByText('این بخش قفله');
    fireEvent.click(screen.getByRole('button', { name: 'بازکردن با اثرانگشت' }));
    // Gives pending promises a chance to finish, so that a prompt wrongly started by the click
    // would be in the list below. `tryBiometric` stops before `authenticate` on a device without
    // support.
    await act(async () => {});
    expect(bio.prompts).toEqual([]);
    expect(screen.getByText('این بخش قفله')).toBeTruthy();
  });
});

describe('lock settings', () => {
  // A second opening in one test passes `host` as false, because the host from the first is still
  // mounted and another would show the sheet twice.
  const open = async (host = true) => {
    if (host) render(<OverlayHost />);
    let done = false;
    act(() => {
      void showLockSettings('diary', '✈️ دفتر خاطرات').then(() => (done = true));
    });
    await screen.findByText('قفلِ ✈️ دفتر خاطرات');
    // A function, because `done` changes later; a plain boolean would stay at the false it had
    // here.
    return { closed: () => done };
  };
  const type = (label: string, v: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: v } });

  // `123` and `999999` differ too, yet the length message is expected, so length is checked before
  // equality.
  it.each([
    ['a PIN of three digits', '123', '999999', 'رمز حداقل ۴ رقم باشه'],
    ['two different PINs', '1234', '1235', 'دو رمز یکی نیست'],
  ])('refuses %s', async (_, a, b, message) => {
    await open();
    type('رمز', a);
    type('تکرارِ رمز', b);
    fireEvent.click(screen.getByRole('button', { name: 'قفل کن' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await ModuleLock.isEnabled('diary')).toBe(false);
  });

  it('saves the same PIN twice over, then offers change and removal', async () => {
    const s = await open();
    expect(screen.queryByRole('switch')).toBeNull();
    type('رمز', '1234');
    type('تکرارِ رمز', '1234');
    fireEvent.click(screen.getByRole('button', { name: 'قفل کن' }));
    await waitFor(() => expect(s.closed()).toBe(true));
    expect(await ModuleLock.verifyPin('diary', '1234')).toBe(true);

    const again = await open(false);
    expect(screen.getByLabelText('رمزِ جدید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'برداشتنِ قفل' }));
    await waitFor(() => expect(again.closed()).toBe(true));
    expect(await ModuleLock.isEnabled('diary')).toBe(false);
  });

  it('keeps the biometric switch choice with the saved PIN', async () => {
    withBiometrics(true);
    await open();
    // The switch starts on, as no wish is stored, so one click turns it off; the false checked at
    // the end cannot be the default.
    fireEvent.click(screen.getByRole('switch'));
    type('رمز', '5678');
    type('تکرارِ رمز', '5678');
    fireEvent.click(screen.getByRole('button', { name: 'قفل کن' }));
    await waitFor(async () => expect(await ModuleLock.isEnabled('diary')).toBe(true));
    expect(await ModuleLock.biometricOn('diary')).toBe(false);
  });
});
