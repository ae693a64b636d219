// The effects screen's state: the sound and haptic switches as the screen shows them, copied from
// the effects service and again once it has read the stored ones; a switch turned on plays its
// sample, and the test button the strongest effect.
import { useEffect, useState } from 'react';
import * as Fx from '../core/feedback_service';
import { useMounted } from '../core/ui/use_mounted';

export interface SensorySettingsView {
  readonly sound: boolean;
  readonly haptic: boolean;
  readonly setSound: (on: boolean) => void;
  readonly setHaptic: (on: boolean) => void;
  readonly test: () => void;
}

export function useSensorySettings(): SensorySettingsView {
  const [sound, setSoundShown] = useState(Fx.soundOn);
  const [haptic, setHapticShown] = useState(Fx.hapticOn);
  const alive = useMounted();

  useEffect(() => {
    void Fx.load().then(() => {
      if (!alive.mounted()) return;
      setSoundShown(Fx.soundOn);
      setHapticShown(Fx.hapticOn);
    });
  }, [alive]);

  // the screen follows at once; the sample plays once the switch holds, so it is heard or felt
  const change = (show: (on: boolean) => void, store: (on: boolean) => Promise<void>, sample: () => void) => {
    return (on: boolean) => {
      show(on);
      void store(on).then(() => {
        if (on) sample();
      });
    };
  };

  return {
    sound,
    haptic,
    setSound: change(setSoundShown, Fx.setSound, Fx.replied),
    setHaptic: change(setHapticShown, Fx.setHaptic, Fx.success),
    test: () => Fx.celebrate(),
  };
}
