// The lock gate's state and work: one check of the lock when the gate opens, one biometric prompt
// by itself where the wish is on, and the typed PIN's check. Once unlocked the gate stays open.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { useMounted } from '../ui/use_mounted';
import { biometricAvailable, biometricOn, isEnabled, tryBiometric, verifyPin } from './module_lock';

export const WRONG_PIN = 'رمز اشتباه است';

export interface GateState {
  readonly loading: boolean;
  readonly unlocked: boolean;
  readonly pin: string;
  readonly error: string | null;
}

type Action =
  | { type: 'checked'; locked: boolean }
  | { type: 'unlocked' }
  | { type: 'typed'; pin: string }
  | { type: 'wrong' };

const initial: GateState = { loading: true, unlocked: false, pin: '', error: null };

function reduce(s: GateState, a: Action): GateState {
  switch (a.type) {
    case 'checked':
      return { ...s, loading: false, unlocked: s.unlocked || !a.locked };
    case 'unlocked':
      return { ...s, unlocked: true };
    case 'typed':
      return { ...s, pin: a.pin };
    case 'wrong':
      return { ...s, error: WRONG_PIN, pin: '' };
  }
}

export function useLockGate(module: string, title: string) {
  const view = useMounted();
  const [state, dispatch] = useReducer(reduce, initial);
  const bioTried = useRef(false);

  const actions = useMemo(() => {
    const attemptBiometric = async () => {
      if (bioTried.current) return;
      bioTried.current = true;
      const ok = await tryBiometric('برای بازکردنِ ' + title);
      if (ok && view.mounted()) dispatch({ type: 'unlocked' });
    };
    return {
      attemptBiometric,
      setPin: (pin: string) => dispatch({ type: 'typed', pin }),
      /** The button asks again, even after the prompt the gate made by itself. */
      retryBiometric: () => {
        bioTried.current = false;
        void attemptBiometric();
      },
    };
  }, [title, view]);

  useEffect(() => {
    let gone = false;
    void (async () => {
      const locked = await isEnabled(module);
      if (gone) return;
      dispatch({ type: 'checked', locked });
      if (!locked) return;
      if ((await biometricOn(module)) && (await biometricAvailable()) && !gone)
        await actions.attemptBiometric();
    })();
    return () => {
      gone = true;
    };
    // One check per gate: opening the module again makes a new gate.
  }, []);

  const submit = async () => {
    const ok = await verifyPin(module, state.pin.trim());
    if (!view.mounted()) return;
    dispatch(ok ? { type: 'unlocked' } : { type: 'wrong' });
  };

  return { state, setPin: actions.setPin, retryBiometric: actions.retryBiometric, submit };
}
