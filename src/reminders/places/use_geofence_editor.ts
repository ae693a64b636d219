// The place reminder editor's state: its fields, the position taken from the device, and saving
// through GeofenceService, which closes the page with true once the host watches the place.
import { useReducer, useRef } from 'react';
import * as Nav from '../../core/shell/nav';
import { showSnack } from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { SaveRefused, useSave } from '../../core/ui/use_save';
import * as Subsystems from '../../core/shell/subsystems';
import { ARRIVE, DEFAULT_RADIUS, GeoReminder } from './geofence_record';

// Through the loader, so the device facilities the service uses are installed first.
const service = () => Subsystems.geofence();

export interface EditorState {
  label: string;
  message: string;
  place: string;
  lat: number | null;
  lng: number | null;
  radius: number;
  trigger: number;
  locating: boolean;
}

type Action = Partial<EditorState>;
const reduce = (s: EditorState, a: Action): EditorState => ({ ...s, ...a });

export function initialEditor(r: GeoReminder | null): EditorState {
  return {
    label: r?.label ?? '',
    message: r?.message ?? '',
    place: r?.placeName ?? '',
    lat: r?.lat ?? null,
    lng: r?.lng ?? null,
    radius: r?.radius ?? DEFAULT_RADIUS,
    trigger: r?.trigger ?? ARRIVE,
    locating: false,
  };
}

/** The record a save stores: trimmed texts, the radius as the slider holds it, switched on. */
export function editorRecord(s: EditorState, editing: GeoReminder | null): GeoReminder | null {
  if (s.lat === null || s.lng === null) return null;
  return new GeoReminder({
    id: editing?.id ?? GeoReminder.newId(),
    label: s.label.trim(),
    message: s.message.trim(),
    lat: s.lat,
    lng: s.lng,
    radius: s.radius,
    trigger: s.trigger,
    placeName: s.place.trim(),
    active: true,
  });
}

const SNACK = { durationMs: 4000 };

export function useGeofenceEditor(editing: GeoReminder | null) {
  const view = useMounted();
  const [state, set] = useReducer(reduce, editing, initialEditor);
  // A second tap before the first fix has come takes none of its own.
  const locating = useRef(false);
  const saver = useSave();

  const takeCurrentLocation = async () => {
    if (locating.current) return;
    locating.current = true;
    set({ locating: true });
    const fix = await (await service()).currentPosition();
    locating.current = false;
    if (!view.mounted()) return;
    if (fix) set({ locating: false, lat: fix.latitude, lng: fix.longitude });
    else {
      set({ locating: false });
      showSnack('گرفتنِ موقعیتِ فعلی ممکن نشد (GPS/دسترسی را چک کن)', SNACK);
    }
  };

  const save = async () => {
    if (saver.busy) return;
    const record = editorRecord(state, editing);
    if (!record) {
      showSnack('اول مکان را تعیین کن (دکمه‌ی «موقعیتِ فعلیِ من»)', SNACK);
      return;
    }
    await saver.run(
      async () => {
        const G = await service();
        if (!(await G.hasBackgroundPermission()) && !(await G.ensurePermission()))
          throw new SaveRefused('برای ثبتِ یادآورِ مکانی، دسترسیِ مکان را روی «همیشه اجازه بده» بگذار');
        if (!(await G.save(record)))
          throw new SaveRefused('ثبتِ یادآورِ مکانی ممکن نشد (دسترسی/سرویسِ مکان را چک کن)');
      },
      () => Nav.pop(true),
    );
  };

  return { state, saving: saver.busy, set, takeCurrentLocation, save };
}
