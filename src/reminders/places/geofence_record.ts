// One place reminder as the phone keeps it: its stored form, its id, and the title and text of
// the notice its place shows.
import { asObject, asText, optBool, optInt, optNumber, optText, ShapeError } from '../../core/json';
import { clock } from '../../platform/clock';

export const ARRIVE = 1;
export const LEAVE = 2;
export const DEFAULT_RADIUS = 150;

export interface GeoReminderFields {
  id: string;
  label: string;
  message: string;
  lat: number;
  lng: number;
  radius: number;
  trigger: number;
  placeName: string;
  active: boolean;
}

let lastMicros = 0;

export class GeoReminder implements GeoReminderFields {
  readonly id: string;
  readonly label: string;
  readonly message: string;
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
  readonly trigger: number;
  readonly placeName: string;
  readonly active: boolean;

  constructor(f: GeoReminderFields) {
    this.id = f.id;
    this.label = f.label;
    this.message = f.message;
    this.lat = f.lat;
    this.lng = f.lng;
    this.radius = f.radius;
    this.trigger = f.trigger;
    this.placeName = f.placeName;
    this.active = f.active;
  }

  /**
   * "g" and microseconds made from the clock's milliseconds; two ids made in one millisecond
   * take the next microsecond, so none repeats.
   */
  static newId(): string {
    lastMicros = Math.max(clock().now() * 1000, lastMicros + 1);
    return 'g' + String(lastMicros);
  }

  /** Reads a stored record; throws a ShapeError when it cannot be one. */
  static fromJson(v: unknown): GeoReminder {
    const o = asObject(v, 'place reminder');
    const lat = optNumber(o.lat, 'lat');
    const lng = optNumber(o.lng, 'lng');
    if (lat === null || lng === null) throw new ShapeError('lat and lng are required');
    return new GeoReminder({
      id: asText(o.id, 'id'),
      label: optText(o.label, 'label') ?? '',
      message: optText(o.message, 'message') ?? '',
      lat,
      lng,
      radius: optNumber(o.radius, 'radius') ?? DEFAULT_RADIUS,
      trigger: optInt(o.trigger, 'trigger') ?? ARRIVE,
      placeName: optText(o.placeName, 'placeName') ?? '',
      active: optBool(o.active, 'active') ?? true,
    });
  }

  toJson(): GeoReminderFields {
    return {
      id: this.id,
      label: this.label,
      message: this.message,
      lat: this.lat,
      lng: this.lng,
      radius: this.radius,
      trigger: this.trigger,
      placeName: this.placeName,
      active: this.active,
    };
  }

  with(change: Partial<GeoReminderFields>): GeoReminder {
    return new GeoReminder({ ...this.toJson(), ...change });
  }

  get arrives(): boolean {
    return this.trigger === ARRIVE;
  }

  /** The place as the list names it: its display label, else its name. */
  get place(): string {
    return this.placeName !== '' ? this.placeName : this.label;
  }

  /** The label as typed (spaces included), or the generic title. */
  get notifTitle(): string {
    return this.label !== '' ? this.label : 'یادآورِ مکانی';
  }

  get notifBody(): string {
    const m = this.message.trim();
    if (m !== '') return m;
    return this.arrives ? 'به ' + this.place + ' رسیدی' : 'از ' + this.place + ' دور شدی';
  }
}
