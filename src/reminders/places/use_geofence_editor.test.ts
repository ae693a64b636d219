/*
 * Builds editor state with initialEditor, turns it into a record with editorRecord and checks the
 * result, without rendering the hook or calling the geofence service. Both modules are imported
 * anew for each test, after the fresh context is set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';
import type * as EditorModule from './use_geofence_editor';
import type { GeoReminder as GeoReminderClass } from './geofence_record';

let E: typeof EditorModule;
let GeoReminder: typeof GeoReminderClass;

beforeEach(async () => {
  const { platform } = await freshContext();
  // The expected id of a new reminder derives from this clock value: "g", these 13 digits, then
  // 000.
  platform.clock.set(1_734_400_000_000);
  E = await import('./use_geofence_editor');
  ({ GeoReminder } = await import('./geofence_record'));
});

describe('the record the editor saves', () => {
  it('is none before a position is taken', () => {
    expect(E.editorRecord(E.initialEditor(null), null)).toBeNull();
  });

  it('for a new reminder: a fresh id, trimmed texts, the radius unrounded, switched on', () => {
    const s = {
      ...E.initialEditor(null),
      label: ' شرکت ',
      message: '  پرینت‌ها ',
      place: ' ',
      lat: 35.7,
      lng: 51.4,
      radius: 152.5,
    };
    expect(E.editorRecord(s, null)?.toJson()).toEqual({
      id: 'g1734400000000000',
      label: 'شرکت',
      message: 'پرینت‌ها',
      lat: 35.7,
      lng: 51.4,
      radius: 152.5,
      trigger: 1,
      placeName: '',
      active: true,
    });
  });

  it('for a switched-off reminder keeps its id and switches it on', () => {
    // With no radius in the stored form, the editor state starts at 150. The saved record takes
    // its active flag from editorRecord, not from this false.
    const off = GeoReminder.fromJson({ id: 'g7', label: 'خانه', lat: 1, lng: 2, trigger: 2, active: false });
    const s = E.initialEditor(off);
    expect([s.label, s.radius, s.trigger]).toEqual(['خانه', 150, 2]);
    expect(E.editorRecord(s, off)?.toJson()).toMatchObject({ id: 'g7', trigger: 2, active: true });
  });
});
