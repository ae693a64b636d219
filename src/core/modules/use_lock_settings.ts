// The lock settings sheet's state and work: what is set when it opens, the two PIN fields and the
// biometric switch, and saving or removing the lock, which closes the sheet.
import { useEffect, useReducer } from 'react';
import { useMounted } from '../ui/use_mounted';
import { useSave } from '../ui/use_save';
import { biometricAvailable, biometricOn, disable, isEnabled, setBiometric, setPin } from './module_lock';

const PIN_TOO_SHORT = 'رمز حداقل ۴ رقم باشه';
const PINS_DIFFER = 'دو رمز یکی نیست';

export interface LockSettingsState {
  readonly loading: boolean;
  readonly locked: boolean;
  readonly bio: boolean;
  readonly bioAvailable: boolean;
  readonly pin: string;
  readonly pin2: string;
  readonly error: string | null;
}

const initial: LockSettingsState = {
  loading: true,
  locked: false,
  bio: true,
  bioAvailable: false,
  pin: '',
  pin2: '',
  error: null,
};

type Change = Partial<LockSettingsState>;
const merge = (s: LockSettingsState, c: Change): LockSettingsState => ({ ...s, ...c });

/** The message for two typed PINs, or null when they may be saved. */
function pinProblem(pin: string, again: string): string | null {
  if (pin.trim().length < 4) return PIN_TOO_SHORT;
  if (pin.trim() !== again.trim()) return PINS_DIFFER;
  return null;
}

export function useLockSettings(module: string, close: () => void) {
  const view = useMounted();
  const [state, set] = useReducer(merge, initial);
  const saver = useSave();

  useEffect(() => {
    void (async () => {
      const [locked, bio, bioAvailable] = await Promise.all([
        isEnabled(module),
        biometricOn(module),
        biometricAvailable(),
      ]);
      if (view.mounted()) set({ locked, bio, bioAvailable, loading: false });
    })();
  }, [module, view]);

  const save = async () => {
    const error = pinProblem(state.pin, state.pin2);
    if (error) return set({ error });
    await saver.run(async () => {
      await setPin(module, state.pin.trim());
      await setBiometric(module, state.bio);
    }, close);
  };

  const turnOff = () => saver.run(() => disable(module), close);

  return {
    state,
    setPin: (pin: string) => set({ pin }),
    setPin2: (pin2: string) => set({ pin2 }),
    setBio: (bio: boolean) => set({ bio }),
    save,
    turnOff,
  };
}
