// The place screen's state: the label shown as chosen, the device fix under way and the search;
// a choice completes with the today notification and the call to prayer, even after the screen went.
import { useEffect, useReducer } from 'react';
import * as Prayer from '../core/time/prayer';
import * as Azan from './azan';
import * as DmService from '../learning/dm_service';
import * as Log from '../core/log';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { matchCities, type PrayerCity } from './prayer_cities';

export const DEVICE_LABEL = 'موقعیت فعلی';
export const REFUSED_TEXT = 'دسترسی به موقعیت داده نشد. لطفاً شهر خود را از فهرست انتخاب کنید';

interface State {
  /**
   * Null until the stored label is read, and afterwards if the place has none.
   */
  label: string | null;
  busy: boolean;
  query: string;
}

type Action =
  | { type: 'label'; label: string | null }
  | { type: 'busy'; busy: boolean }
  | { type: 'query'; query: string };

function reduce(s: State, a: Action): State {
  switch (a.type) {
    case 'label':
      return { ...s, label: a.label };
    case 'busy':
      return { ...s, busy: a.busy };
    case 'query':
      return { ...s, query: a.query };
  }
}

/** Redraws the today notification and rebuilds the call to prayer after a new place. */
export async function afterNewPlace(): Promise<void> {
  // Each step catches its own failure, so a notice that could not be redrawn does not keep the
  // call to prayer from being rescheduled, and callers get no rejection from either.
  await DmService.refreshNow().catch((e: unknown) => Log.info('today notice not redrawn', e));
  await Azan.reschedule().catch((e: unknown) => Log.warn('azan reschedule after a new place: ' + String(e)));
}

export function usePrayerLocation() {
  const view = useMounted();
  const [state, dispatch] = useReducer(reduce, { label: null, busy: false, query: '' });

  useEffect(() => {
    void Prayer.locationLabel().then((label) => {
      if (view.mounted()) dispatch({ type: 'label', label });
    });
  }, [view]);

  // Expects the new place to be stored already: chooseCity waits for setCity first, and takeFix
  // comes here only with a fresh fix. The label and the message follow once both follow-up steps
  // have settled.
  const complete = async (label: string) => {
    await afterNewPlace();
    if (!view.mounted()) return;
    dispatch({ type: 'label', label });
    showSnack('اوقات شرعی برای «' + label + '» تنظیم شد');
  };

  const takeFix = async () => {
    if (state.busy) return;
    dispatch({ type: 'busy', busy: true });
    const r = await Prayer.useDeviceLocationOutcome();
    // Lifted before the follow-up work, so busy covers the device fix alone.
    if (view.mounted()) dispatch({ type: 'busy', busy: false });
    // Only a fresh fix counts as a new place. Otherwise the label stays as it was and the message
    // points to the city list.
    if (r.fresh) return complete(DEVICE_LABEL);
    if (view.mounted()) showSnack(REFUSED_TEXT, { durationMs: 4000 });
  };

  const chooseCity = async (c: PrayerCity) => {
    // The place has to be stored before complete runs, since the notice and the call to prayer are
    // rebuilt for it.
    await Prayer.setCity(c.name, c.lat, c.lng);
    await complete(c.name);
  };

  return {
    ...state,
    cities: matchCities(state.query),
    // The state holds the trimmed text, so spaces at either end do not affect which cities match.
    setQuery: (text: string) => dispatch({ type: 'query', query: text.trim() }),
    takeFix: () => void takeFix(),
    chooseCity: (c: PrayerCity) => void chooseCity(c),
  };
}
