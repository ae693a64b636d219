// GeofenceService: the place reminders the phone keeps ("geo_reminders_v1") and their circles
// with the host, which shows a place's notice on arrival or on leaving.
// Operations run one at a time, so an undo right after a delete cannot leave a record stored as
// active while its circle was taken away after it was added again.
import { readable, storedList, type Slot } from '../../core/stored';
import * as Log from '../../core/log';
import { deviceLocation, type Position } from '../../platform/location';
import { geofences, type FenceAdd } from '../../platform/geofence';
import { Channels } from '../../core/notices/notice_channels';
import { placeNoticeId } from '../../core/notices/notification_ids';
import { GeoReminder } from './geofence_record';

export { GeoReminder } from './geofence_record';

/** A fix may take this long before the editor stops waiting for it. */
export const FIX_LIMIT_MS = 30_000;

const list = storedList<GeoReminder>({
  key: 'geo_reminders_v1',
  label: 'place reminders',
  decode: (v) => GeoReminder.fromJson(v),
  encode: (r) => r.toJson(),
  aside: (now) => `geo_reminders_corrupt_v1.${now}`,
  lock: 'tolvane.geofences',
});

function host() {
  const h = geofences();
  h.useNotices({ channel: Channels.gentle, id: placeNoticeId });
  return h;
}

/** One operation at a time, in this context and in any other on the device. */
const serial = <T>(fn: () => Promise<T>): Promise<T> => list.locked(fn);

async function slots(): Promise<Slot<GeoReminder>[]> {
  try {
    return await list.load();
  } catch (e) {
    // the store could not be reloaded: this context's copy, so a save never writes over the list
    Log.warn('place reminders: reloading failed', e);
    return list.read();
  }
}

/** The readable records in list order; a damaged one is left out, and kept as it is stored. */
export function load(): Promise<GeoReminder[]> {
  return serial(async () => readable(await slots()));
}

/** Writes the whole list, damaged elements as they were; a failed write is logged and otherwise silent. */
async function persistSlots(s: readonly Slot<GeoReminder>[]): Promise<void> {
  try {
    await list.write(s);
  } catch (e) {
    Log.warn('place reminders: writing failed', e);
  }
}

const without = (s: Slot<GeoReminder>[], id: string) => s.filter((x) => !('ok' in x) || x.ok.id !== id);

/**
 * Stores the record in place of one with its id, at the end of the list, then watches or stops
 * watching its place. True when the host watches it (an inactive record: always true).
 */
export function save(r: GeoReminder): Promise<boolean> {
  return serial(async () => {
    await persistSlots([...without(await slots(), r.id), { ok: r }]);
    if (r.active) return _nativeAdd(r);
    await _nativeRemove(r.id);
    return true;
  });
}

async function remove(id: string): Promise<void> {
  await serial(async () => {
    await persistSlots(without(await slots(), id));
    await _nativeRemove(id);
  });
}
export { remove as delete };

/** With background permission, hands every active record to the host again. */
export function registerAll(): Promise<void> {
  return serial(async () => {
    if (!(await hasBackgroundPermission())) return;
    for (const r of readable(await slots())) if (r.active) await _nativeAdd(r);
  });
}

export async function hasBackgroundPermission(): Promise<boolean> {
  try {
    return (await host().hasBackgroundPermission()) === true;
  } catch {
    return false;
  }
}

/** Asks for location as needed; true when background location is granted. */
export async function ensurePermission(): Promise<boolean> {
  try {
    const loc = deviceLocation();
    if (!(await loc.isServiceEnabled())) return false;
    if ((await loc.checkPermission()) !== 'granted' && (await loc.requestPermission()) !== 'granted')
      return false;
    if (await hasBackgroundPermission()) return true;
    return await host().requestBackgroundPermission();
  } catch (e) {
    Log.warn('place reminders: asking for location failed', e);
    return false;
  }
}

/** One high-accuracy fix, or null (service off, refused, failed, or none within the limit). */
export async function currentPosition(): Promise<Position | null> {
  try {
    const loc = deviceLocation();
    if (!(await loc.isServiceEnabled())) return null;
    return await loc.currentPosition({ highAccuracy: true, timeoutMs: FIX_LIMIT_MS });
  } catch {
    return null;
  }
}

export function addArgs(r: GeoReminder): FenceAdd {
  return {
    id: r.id,
    lat: r.lat,
    lng: r.lng,
    radius: r.radius,
    transition: r.trigger,
    title: r.notifTitle,
    body: r.notifBody,
  };
}

async function _nativeAdd(r: GeoReminder): Promise<boolean> {
  try {
    return (await host().add(addArgs(r))) === true;
  } catch {
    return false;
  }
}

async function _nativeRemove(id: string): Promise<void> {
  try {
    await host().remove({ id });
  } catch {
    // a host that does not know the id, or has no channel, watches nothing under it
  }
}
