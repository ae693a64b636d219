// One local reminder and its stored JSON form (also the form exchanged with the service), the
// wake modes, and the read-only texts that describe when a reminder fires. The list itself lives
// in the reminder store (reminders.ts), in the preference "reminders".
import { Temporal } from 'temporal-polyfill';
import { clock } from '../platform/clock';
import { faNum } from '../core/utils';
import { appZone, jalaliAt, satFirstFromIso, wallToEpochMs, zoned } from '../calendar/jalali';
import { jalaliMonthNames, weekdayNames } from '../calendar/hijri';

// ---------------------------------------------------------------------------------------------
// Moments

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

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
   * Strict ISO-8601 reader: a date alone is local midnight; a time has two-digit hours and minutes,
   * optional seconds and fraction; "Z" or a numeric offset makes an absolute moment. Anything else,
   * an impossible date or time included, gives null.
   */
  static parse(text: string): Moment | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const frac = (m[7] ?? '').padEnd(6, '0');
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (zone === undefined) return Moment.local(year, month, day, hour, minute, second, ms, us);
    let offsetMin = 0;
    if (zone !== 'Z') {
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
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const frac = p(this.millisecond, 3) + (this.microsecond ? p(this.microsecond, 3) : '');
    const date = `${p(this.year, 4)}-${p(this.month)}-${p(this.day)}`;
    return `${date}T${p(this.hour)}:${p(this.minute)}:${p(this.second)}.${frac}${this.utc ? 'Z' : ''}`;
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

class ReadError extends Error {}

function fail(key: string, why: string): never {
  throw new ReadError(`reminder "${key}": ${why}`);
}

type Obj = Record<string, unknown>;

function optInt(j: Obj, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'not an integer');
  return v;
}
function reqInt(j: Obj, key: string): number {
  return optInt(j, key) ?? fail(key, 'missing');
}
function optText(j: Obj, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'not a text');
  return v;
}
function reqText(j: Obj, key: string): string {
  return optText(j, key) ?? fail(key, 'missing');
}
function bool(j: Obj, key: string, absent: boolean): boolean {
  const v = j[key];
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'boolean') fail(key, 'not a boolean');
  return v;
}
function intList(j: Obj, key: string): number[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'not a list');
  return v.map((e) => (typeof e === 'number' ? Math.trunc(e) : fail(key, 'holds a non-number')));
}

/** A JSON value's text form, as a list of free texts stores it. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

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
  static fromJson(j: Obj): Reminder {
    if (typeof j !== 'object' || j === null || Array.isArray(j)) fail('', 'not an object');
    const r = new Reminder();
    r.id = reqInt(j, 'id');
    r.label = reqText(j, 'label');
    r.type = reqText(j, 'type');
    r.prayerKey = optText(j, 'prayerKey');
    const at = optText(j, 'at');
    if (at !== null) r.at = Moment.parse(at) ?? fail('at', 'not an ISO-8601 moment');
    r.hour = optInt(j, 'hour');
    r.minute = optInt(j, 'minute');
    r.month = optInt(j, 'month');
    r.day = optInt(j, 'day');
    r.daysOfWeek = intList(j, 'daysOfWeek');
    const gifts = j.giftIdeas;
    if (gifts !== undefined && gifts !== null) {
      if (!Array.isArray(gifts)) fail('giftIdeas', 'not a list');
      r.giftIdeas = gifts.map(textOf);
    }
    r.escalate = bool(j, 'escalate', true);
    r.active = bool(j, 'active', true);
    r.leadMinutes = optInt(j, 'leadMinutes');
    r.leadMinutesList = intList(j, 'leadMinutesList');
    r.urgentMain = bool(j, 'urgentMain', false);
    r.kind = optText(j, 'kind') ?? '';
    r.followUp = bool(j, 'followUp', false);
    r.aiMessage = bool(j, 'aiMessage', false);
    r.wakeMode = WakeMode.normalize(optText(j, 'wakeMode'));
    r.taskId = optText(j, 'taskId');
    r.calendarId = optText(j, 'calendarId');
    return r;
  }

  /** All 22 keys, in their fixed order, nulls included. */
  toJson(): Obj {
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
    const hm = (h: number | null, m: number | null) =>
      faNum(`${String(h ?? 0).padStart(2, '0')}:${String(m ?? 0).padStart(2, '0')}`);
    switch (this.type) {
      case 'prayer':
        // The key comes from the assistant, so only the table's own keys are looked up in it.
        if (this.prayerKey === null) return '';
        return (
          'هر روز سرِ ' +
          (Object.hasOwn(PRAYER_NAMES, this.prayerKey) ? PRAYER_NAMES[this.prayerKey] : this.prayerKey)
        );
      case 'daily':
        // A daily reminder without its time never fires, so it has no time to tell.
        if (this.hour === null || this.minute === null) return '';
        return 'هر روز ساعت ' + hm(this.hour, this.minute);
      case 'weekly': {
        const names = (this.daysOfWeek ?? []).map(faWeekdayName).filter((n) => n !== '');
        const time = hm(this.hour, this.minute);
        return names.length ? `${names.join('، ')} — ساعت ${time}` : `هفتگی ساعت ${time}`;
      }
      case 'once':
        return this.at
          ? `${faDate(this.at.epochMs(zone), zone)} ساعت ${faTime(this.at.epochMs(zone), zone)}`
          : '';
      case 'annual': {
        if (this.month === null || this.day === null) return '';
        const next = nextAnnual(this.month, this.day, this.hour ?? 9, this.minute ?? 0, zone);
        return 'هر سال — ' + faDate(next, zone) + (this.giftIdeas?.length ? ' 🎁' : '');
      }
      default:
        return '';
    }
  }
}

const PRAYER_NAMES: Record<string, string> = {
  fajr: 'نماز صبح',
  dhuhr: 'نماز ظهر',
  asr: 'نماز عصر',
  maghrib: 'نماز مغرب',
  isha: 'نماز عشا',
};

// ---------------------------------------------------------------------------------------------
// Descriptions and next fire times

/**
 * Epoch ms of a wall time in `zone`, letting days, hours and minutes past their range roll over
 * into the next month, day or hour as calendar arithmetic does (29 February of a common year is
 * 1 March).
 */
function rolledWall(year: number, month: number, day: number, hour: number, minute: number, zone: string) {
  const pdt = new Temporal.PlainDateTime(year, 1, 1).add({
    months: month - 1,
    days: day - 1,
    hours: hour,
    minutes: minute,
  });
  return pdt.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
}

/** The next moment, strictly after now, of an annual date and time. */
export function nextAnnual(
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone = appZone(),
): number {
  const now = clock().now();
  const year = zoned(now, zone).year;
  const t = rolledWall(year, month, day, hour, minute, zone);
  return t > now ? t : rolledWall(year + 1, month, day, hour, minute, zone);
}

/**
 * The next time a reminder fires (epoch ms), or null: a once reminder's moment as it is (also when
 * past), the next annual, daily or weekly moment strictly after now; prayer reminders have none
 * here. Days are calendar days, so a daylight-saving change does not shift the hour.
 */
export function reminderNextFire(r: Reminder, zone: string = appZone()): number | null {
  const now = clock().now();
  switch (r.type) {
    case 'once':
      return r.at ? r.at.epochMs(zone) : null;
    case 'annual':
      return r.month !== null && r.day !== null
        ? nextAnnual(r.month, r.day, r.hour ?? 9, r.minute ?? 0, zone)
        : null;
    case 'daily': {
      if (r.hour === null || r.minute === null) return null;
      const today = zoned(now, zone).toPlainDate();
      for (let i = 0; i <= 1; i++) {
        const d = today.add({ days: i });
        const t = rolledWall(d.year, d.month, d.day, r.hour, r.minute, zone);
        if (t > now) return t;
      }
      return null;
    }
    case 'weekly': {
      if (!r.daysOfWeek?.length || r.hour === null || r.minute === null) return null;
      const today = zoned(now, zone).toPlainDate();
      for (let i = 0; i <= 7; i++) {
        const d = today.add({ days: i });
        if (!r.daysOfWeek.includes(d.dayOfWeek)) continue;
        const t = rolledWall(d.year, d.month, d.day, r.hour, r.minute, zone);
        if (t > now) return t;
      }
      return null;
    }
    default:
      return null;
  }
}

/** Jalali day, month name and year of an instant, in Persian digits. */
export function faDate(epochMs: number, zone: string = appZone()): string {
  const j = jalaliAt(epochMs, zone);
  return faNum(`${j.jd} ${jalaliMonthNames[j.jm - 1]} ${j.jy}`);
}

/** hh:mm of an instant, 24-hour, in Persian digits. */
export function faTime(epochMs: number, zone: string = appZone()): string {
  const z = zoned(epochMs, zone);
  return faNum(`${String(z.hour).padStart(2, '0')}:${String(z.minute).padStart(2, '0')}`);
}

/** "امروز", "فردا", "دیروز" by calendar day, else the Jalali date. */
export function reminderDayLabel(epochMs: number, zone: string = appZone()): string {
  const today = zoned(clock().now(), zone).toPlainDate();
  const day = zoned(epochMs, zone).toPlainDate();
  const diff = today.until(day, { largestUnit: 'days' }).days;
  if (diff === 0) return 'امروز';
  if (diff === 1) return 'فردا';
  if (diff === -1) return 'دیروز';
  return faDate(epochMs, zone);
}

/** Persian name of an ISO weekday (1 Monday … 7 Sunday); "" for any other number. */
export function faWeekdayName(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? (weekdayNames[satFirstFromIso(n)] ?? '') : '';
}

const ZWNJ = /\u200c/g;
const WEEKDAY_KEYS: [string, number][] = [
  ['شنبه', 6],
  ['یکشنبه', 7],
  ['دوشنبه', 1],
  ['سه‌شنبه', 2],
  ['چهارشنبه', 3],
  ['پنج‌شنبه', 4],
  ['جمعه', 5],
  ['saturday', 6],
  ['sat', 6],
  ['sunday', 7],
  ['sun', 7],
  ['monday', 1],
  ['mon', 1],
  ['tuesday', 2],
  ['tue', 2],
  ['wednesday', 3],
  ['wed', 3],
  ['thursday', 4],
  ['thu', 4],
  ['friday', 5],
  ['fri', 5],
];

/** ISO weekday of a Persian or English weekday name, spaces and non-joiners ignored; else null. */
export function weekdayFromName(name: string): number | null {
  const t = name.trim().replace(ZWNJ, '').replace(/\s/g, '').toLowerCase();
  for (const [key, n] of WEEKDAY_KEYS) if (key.replace(ZWNJ, '') === t) return n;
  return null;
}
