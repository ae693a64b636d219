// One local reminder and its stored JSON form (also the form exchanged with the service) and the
// wake modes. When a reminder fires and the texts that tell it are in reminder_when.ts; the list
// itself lives in the reminder store (reminders.ts), in the preference "reminders".
import { Temporal } from 'temporal-polyfill';
import {
  asInt,
  asObject,
  asText,
  optBool,
  optInt,
  optList,
  optText,
  optWholeNumbers,
  ShapeError,
  textForm,
  type JsonObject,
} from '../core/json';
import { appZone, wallToEpochMs, zoned } from '../core/time/jalali';
import { hhmm, pad2, ymd } from '../core/time/format';
import { whenText } from './reminder_when';

// ---------------------------------------------------------------------------------------------
// Moments

// Extended ("2025-03-01T10:00:00") or basic ("20250301T100000") date and time, each consistent in
// itself; "T", "t" or a space between them; the time down to the hour alone; "Z", "z" or an offset.
const ISO =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

function daysInMonth(year: number, month: number): number {
  return Temporal.PlainDate.from({ year, month, day: 1 }).daysInMonth;
}

/**
 * A moment as a reminder stores it: either a local wall time, read in the zone of whoever reads
 * it, or an absolute (UTC) instant. Microseconds are kept so that a stored text survives a write.
 */
export class Moment {
  private constructor(
    readonly utc: boolean,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
  ) {}

  /** A local wall time; throws a RangeError for an impossible date or time. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    Temporal.PlainDateTime.from(
      { year, month, day, hour, minute, second, millisecond: ms, microsecond: us },
      { overflow: 'reject' },
    );
    return new Moment(false, year, month, day, hour, minute, second, ms, us);
  }

  /** The local wall time of an instant in `zone`. */
  static localAt(epochMs: number, zone: string = appZone()): Moment {
    const z = zoned(epochMs, zone);
    return new Moment(false, z.year, z.month, z.day, z.hour, z.minute, z.second, z.millisecond, 0);
  }

  static utcAt(epochMs: number, us = 0): Moment {
    const z = zoned(epochMs, 'UTC');
    return new Moment(true, z.year, z.month, z.day, z.hour, z.minute, z.second, z.millisecond, us);
  }

  /**
   * ISO-8601 reader, as lenient as a standard one: a date alone is local midnight; a time has
   * two-digit fields down to the hour alone, an optional fraction of a second (kept to the
   * microsecond); "Z" or a numeric offset makes an absolute moment. Anything else, an impossible
   * date or time included, gives null.
   */
  static parse(text: string): Moment | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[3]), Number(m[4])];
    const hour = m[5] === undefined ? 0 : Number(m[5]);
    const minute = m[7] === undefined ? 0 : Number(m[7]);
    const second = m[8] === undefined ? 0 : Number(m[8]);
    const frac = (m[9] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const zone = m[10];
    if (zone === undefined) return Moment.local(year, month, day, hour, minute, second, ms, us);
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    return Moment.utcAt(wallAsUtc - offsetMin * 60_000, us);
  }

  /** The instant; a local moment is read in `zone`. */
  epochMs(zone: string = appZone()): number {
    if (this.utc) {
      return Date.UTC(
        this.year,
        this.month - 1,
        this.day,
        this.hour,
        this.minute,
        this.second,
        this.millisecond,
      );
    }
    const { year, month, day, hour, minute, second, millisecond } = this;
    return wallToEpochMs({ year, month, day, hour, minute, second, millisecond }, zone);
  }

  /** The same instant as a local wall time in `zone`. */
  toLocal(zone: string = appZone()): Moment {
    return this.utc ? Moment.localAt(this.epochMs(), zone) : this;
  }

  /** year-month-dayThh:mm:ss.mmm, six fraction digits when there are microseconds, "Z" when UTC. */
  toIso(): string {
    const p3 = (n: number) => String(n).padStart(3, '0');
    const frac = p3(this.millisecond) + (this.microsecond ? p3(this.microsecond) : '');
    const time = `${hhmm(this.hour, this.minute)}:${pad2(this.second)}`;
    return `${ymd(this.year, this.month, this.day)}T${time}.${frac}${this.utc ? 'Z' : ''}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Wake modes

export type WakeModeName = 'silent' | 'gentle' | 'normal' | 'firm' | 'insistent';
const MODES: readonly WakeModeName[] = ['silent', 'gentle', 'normal', 'firm', 'insistent'];

export const WakeMode = {
  all: MODES,
  normalize(mode: string | null | undefined): WakeModeName {
    return MODES.includes(mode as WakeModeName) ? (mode as WakeModeName) : 'normal';
  },
  /** Level 1..5 of a wake mode (3 for anything else). */
  level(mode: string | null | undefined): number {
    return MODES.indexOf(WakeMode.normalize(mode)) + 1;
  },
  /** The mode of an urgency level (clamped to 1..5) and whether it escalates (3 and above). */
  forLevel(level: number): { mode: WakeModeName; escalate: boolean } {
    const l = Math.min(5, Math.max(1, Math.trunc(level)));
    return { mode: MODES[l - 1]!, escalate: l >= 3 };
  },
  ringsFull(mode: string): boolean {
    return mode !== 'gentle' && mode !== 'silent';
  },
  enforcedFade(mode: string): boolean {
    return mode === 'firm' || mode === 'insistent';
  },
  requiresType(mode: string): boolean {
    return mode === 'insistent';
  },
  snoozeCap(mode: string): number {
    return mode === 'firm' || mode === 'insistent' ? 2 : -1;
  },
};

// ---------------------------------------------------------------------------------------------
// The record

export type ReminderType = 'once' | 'daily' | 'weekly' | 'annual' | 'prayer';

export class Reminder {
  id = 0;
  label = '';
  type: string = 'once';
  prayerKey: string | null = null;
  at: Moment | null = null;
  hour: number | null = null;
  minute: number | null = null;
  month: number | null = null;
  day: number | null = null;
  daysOfWeek: number[] | null = null;
  giftIdeas: string[] | null = null;
  escalate = true;
  active = true;
  leadMinutes: number | null = null;
  leadMinutesList: number[] | null = null;
  urgentMain = false;
  kind = '';
  followUp = false;
  aiMessage = false;
  wakeMode: WakeModeName = 'normal';
  taskId: string | null = null;
  calendarId: string | null = null;

  /** A record with the given fields; the rest take the reading defaults. */
  static of(fields: Partial<Reminder> & Pick<Reminder, 'id' | 'label' | 'type'>): Reminder {
    return Object.assign(new Reminder(), fields);
  }

  /** Reads the stored form strictly: any type violation throws, there is no partial record. */
  static fromJson(v: unknown): Reminder {
    const j = asObject(v, 'reminder');
    const r = new Reminder();
    r.id = asInt(j.id, 'id');
    r.label = asText(j.label, 'label');
    r.type = asText(j.type, 'type');
    r.prayerKey = optText(j.prayerKey, 'prayerKey');
    const at = optText(j.at, 'at');
    if (at !== null) {
      r.at = Moment.parse(at);
      if (r.at === null) throw new ShapeError('at is not an ISO-8601 moment');
    }
    r.hour = optInt(j.hour, 'hour');
    r.minute = optInt(j.minute, 'minute');
    r.month = optInt(j.month, 'month');
    r.day = optInt(j.day, 'day');
    r.daysOfWeek = optWholeNumbers(j.daysOfWeek, 'daysOfWeek');
    r.giftIdeas = optList(j.giftIdeas, 'giftIdeas')?.map(textForm) ?? null;
    r.escalate = optBool(j.escalate, 'escalate') ?? true;
    r.active = optBool(j.active, 'active') ?? true;
    r.leadMinutes = optInt(j.leadMinutes, 'leadMinutes');
    r.leadMinutesList = optWholeNumbers(j.leadMinutesList, 'leadMinutesList');
    r.urgentMain = optBool(j.urgentMain, 'urgentMain') ?? false;
    r.kind = optText(j.kind, 'kind') ?? '';
    r.followUp = optBool(j.followUp, 'followUp') ?? false;
    r.aiMessage = optBool(j.aiMessage, 'aiMessage') ?? false;
    r.wakeMode = WakeMode.normalize(optText(j.wakeMode, 'wakeMode'));
    r.taskId = optText(j.taskId, 'taskId');
    r.calendarId = optText(j.calendarId, 'calendarId');
    return r;
  }

  /** All 22 keys, in their fixed order, nulls included. */
  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      type: this.type,
      prayerKey: this.prayerKey,
      at: this.at ? this.at.toIso() : null,
      hour: this.hour,
      minute: this.minute,
      month: this.month,
      day: this.day,
      daysOfWeek: this.daysOfWeek,
      giftIdeas: this.giftIdeas,
      escalate: this.escalate,
      active: this.active,
      leadMinutes: this.leadMinutes,
      leadMinutesList: this.leadMinutesList,
      urgentMain: this.urgentMain,
      kind: this.kind,
      followUp: this.followUp,
      aiMessage: this.aiMessage,
      wakeMode: this.wakeMode,
      taskId: this.taskId,
      calendarId: this.calendarId,
    };
  }

  /** When the reminder fires, in Persian, for the reminders screen. */
  when(zone: string = appZone()): string {
    return whenText(this, zone);
  }
}
