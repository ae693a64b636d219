// The place reminder list's state: the stored reminders, whether background location is held,
// and the switch, delete-with-undo, permission and editor actions over GeofenceService.
import { createElement, useCallback, useEffect, useReducer } from 'react';
import * as Nav from '../../core/shell/nav';
import { hideSnack, showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import * as Subsystems from '../../core/shell/subsystems';
import type { GeoReminder } from './geofence_record';
import { GeofenceEditorScreen } from './geofence_editor_screen';

// Through the loader, so the device facilities the service uses are installed first.
const service = () => Subsystems.geofence();

export interface GeofenceListState {
  items: readonly GeoReminder[];
  loading: boolean;
  perm: boolean;
}

type Action =
  | { kind: 'loaded'; items: readonly GeoReminder[]; perm: boolean }
  | { kind: 'changed'; r: GeoReminder }
  | { kind: 'dropped'; id: string };

function reduce(s: GeofenceListState, a: Action): GeofenceListState {
  switch (a.kind) {
    case 'loaded':
      return { items: a.items, perm: a.perm, loading: false };
    case 'changed':
      return { ...s, items: s.items.map((x) => (x.id === a.r.id ? a.r : x)) };
    case 'dropped':
      return { ...s, items: s.items.filter((x) => x.id !== a.id) };
  }
}

export function useGeofenceList() {
  const view = useMounted();
  const [state, dispatch] = useReducer(reduce, { items: [], loading: true, perm: false });

  // A reload keeps the old list on screen until the new one arrives.
  const load = useCallback(async () => {
    const G = await service();
    const items = await G.load();
    const perm = await G.hasBackgroundPermission();
    if (view.mounted()) dispatch({ kind: 'loaded', items, perm });
  }, [view]);

  useEffect(() => {
    void load();
  }, [load]);

  const requestPerm = async () => {
    const G = await service();
    const granted = await G.ensurePermission();
    if (!view.mounted()) return;
    if (granted) await G.registerAll();
    else showSnack('برای یادآورِ مکانی، دسترسیِ مکان را روی «همیشه اجازه بده» بگذار', { durationMs: 4000 });
    await load();
  };

  // The switch follows the finger at once; a failed registration is not reported.
  const toggleActive = async (r: GeoReminder, active: boolean) => {
    const changed = r.with({ active });
    dispatch({ kind: 'changed', r: changed });
    await (await service()).save(changed);
    await load();
  };

  const remove = async (r: GeoReminder) => {
    dispatch({ kind: 'dropped', id: r.id });
    hideSnack();
    showSnack('یادآورِ مکانی حذف شد', {
      action: {
        label: 'بازگردانی',
        // the service runs one operation at a time, so this waits for the delete below
        run: () =>
          void service()
            .then((G) => G.save(r))
            .then(load),
      },
    });
    await (await service()).delete(r.id);
  };

  const openEditor = async (r: GeoReminder | null) => {
    const saved = await Nav.push<boolean>(createElement(GeofenceEditorScreen, { reminder: r }));
    if (saved === true) await load();
  };

  return { state, requestPerm, toggleActive, remove, openEditor };
}
