// The intensity sheet's state and work: the wake mode chosen, and a test ring in it a few seconds
// on, which the user hears with the phone locked.
import { useState } from 'react';
import * as Overlays from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import * as AlarmService from '../alarms/alarm_service';
import { WakeMode, type WakeModeName } from '../reminder';

export const TEST_DELAY_MS = 5000;

export function useIntensity(mode: string) {
  const [sel, setSel] = useState<WakeModeName>(() => WakeMode.normalize(mode));
  const shown = useMounted();
  const test = () => {
    void AlarmService.testAlarm({ delayMs: TEST_DELAY_MS, wakeMode: sel }).then(() => {
      if (shown.mounted())
        Overlays.showSnack('۵ ثانیه دیگه تست می‌آد — گوشی رو قفل کن', { durationMs: 4000 });
    });
  };
  return { sel, setSel, test };
}
