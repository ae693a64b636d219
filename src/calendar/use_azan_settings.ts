// The call-to-prayer sheet's state: read once on opening and again after the place screen; each
// change is shown at once, then stored. A change that could not be stored gives the stored values back.
import { useEffect, useReducer } from 'react';
import * as Azan from './azan';
import * as Prayer from '../core/time/prayer';
import * as Log from '../core/log';
import { openScreen } from '../core/shell/nav_to';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import type { AzanPrayerKey } from './azan';

export const NOT_SAVED_TEXT = 'ذخیره نشد';

export interface AzanSheetState {
  enabled: boolean;
  prayers: ReadonlySet<AzanPrayerKey>;
  soundKey: string;
  label: string | null;
  /** Whether a place is saved: a first fix saves one without a label. */
  hasPlace: boolean;
  loading: boolean;
}

type Action =
  | { type: 'loaded'; values: Omit<AzanSheetState, 'loading'> }
  | { type: 'set'; values: Partial<AzanSheetState> };

const initial: AzanSheetState = {
  enabled: false,
  prayers: new Set(),
  soundKey: 'default',
  label: null,
  hasPlace: false,
  loading: true,
};

function reduce(s: AzanSheetState, a: Action): AzanSheetState {
  return a.type === 'loaded' ? { ...a.values, loading: false } : { ...s, ...a.values };
}

export function useAzanSettings() {
  const view = useMounted();
  const [state, dispatch] = useReducer(reduce, initial);

  const load = async () => {
    // first, as it reads the store afresh: after a failed write the cache may hold the value not stored
    const hasPlace = await Prayer.hasLocation();
    const enabled = await Azan.isEnabled();
    const prayers = await Azan.enabledPrayers();
    const soundKey = await Azan.soundKey();
    const label = await Prayer.locationLabel();
    if (view.mounted()) dispatch({ type: 'loaded', values: { enabled, prayers, soundKey, label, hasPlace } });
  };

  useEffect(() => {
    void load().catch((e: unknown) => Log.warn('azan sheet: settings not read', e));
    // a playing preview stops with the sheet
    return () => void Azan.stopPreview();
  }, []);

  /** Stores a change already shown; on failure shows the stored values again and says so. */
  const store = async (what: string, write: () => Promise<void>) => {
    try {
      await write();
      return true;
    } catch (e) {
      Log.warn(`azan sheet: ${what} not stored`, e);
      if (!view.mounted()) return false;
      showSnack(NOT_SAVED_TEXT);
      await load().catch(() => undefined);
      return false;
    }
  };

  const setEnabled = (on: boolean) => {
    dispatch({ type: 'set', values: { enabled: on } });
    void store('switch', () => Azan.setEnabled(on));
  };

  const togglePrayer = (key: AzanPrayerKey) => {
    const next = new Set(state.prayers);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    dispatch({ type: 'set', values: { prayers: next } });
    void store('prayers', () => Azan.setPrayers(next));
  };

  const chooseSound = (key: string) => {
    if (key === state.soundKey) return;
    dispatch({ type: 'set', values: { soundKey: key } });
    void (async () => {
      if (await store('sound', () => Azan.setSound(key))) await Azan.previewSound(key);
    })();
  };

  const changePlace = async () => {
    await openScreen('prayer_location');
    await load().catch((e: unknown) => Log.warn('azan sheet: settings not read', e));
  };

  return { ...state, setEnabled, togglePrayer, chooseSound, changePlace: () => void changePlace() };
}
