// The widgets preview's state: the stored widget data, read again (store reloaded first) on every
// redraw request, and how many redraws have come.
import { useEffect, useState } from 'react';
import { prefs } from '../platform/prefs';
import { readStoredWidgets, REDRAW_CHANNEL } from '../platform/widgets';

export function useWidgetsPreview() {
  const [stored, setStored] = useState(readStoredWidgets);
  const [redraws, setRedraws] = useState(0);
  useEffect(() => {
    const ch = new BroadcastChannel(REDRAW_CHANNEL);
    ch.onmessage = () => {
      void prefs()
        .reload()
        .catch(() => {})
        .then(() => {
          setStored(readStoredWidgets());
          setRedraws((n) => n + 1);
        });
    };
    return () => ch.close();
  }, []);
  return { stored, redraws };
}
