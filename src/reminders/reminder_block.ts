// A reminder block's object read into a reminder record: the chat's reminder blocks and an inbox
// item filed as a reminder are read alike. Impossible dates and times refuse the block.
import { clock } from '../platform/clock';
import { toAsciiDigits } from '../core/utils';
import { textForm } from '../core/json';
import { Moment, Reminder, WakeMode, type WakeModeName } from './reminder';
import { appZone } from '../core/time/jalali';

export class BlockError extends Error {}

type Obj = Record<string, unknown>;

/** A text key: absent or null gives null; any other JSON type fails the block. */
function text(j: Obj, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BlockError(`"${key}" is not a text`);
  return v;
}

/** A number key: anything but a number counts as absent. */
function num(j: Obj, key: string): number | null {
  const v = j[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A decimal integer as a daily time writes it, or null. */
function decimal(s: string): number | null {
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * The moment of a one-time reminder written by the assistant: ISO 8601 with Persian or Arabic-Indic
 * digits allowed, "date time" with a space and a one-digit hour allowed, a date alone as local
 * midnight. Impossible dates and times give null rather than a rolled-over moment.
 */
export function parseFlexibleDt(value: string | null | undefined): Moment | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  let t = toAsciiDigits(value.trim());
  const spaced = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}:\d{2})/.exec(t);
  if (spaced) t = `${spaced[1]}T${spaced[2]!.padStart(5, '0')}${t.slice(spaced[0].length)}`;
  return Moment.parse(t);
}

function isPossibleAnnual(month: number, day: number): boolean {
  // 29 February is a real annual date; its common years are handled when it is scheduled.
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return month >= 1 && month <= 12 && day >= 1 && day <= lengths[month - 1]!;
}

/** The record a reminder block describes (without its id), or null when it makes none. */
export function readBlock(
  j: Obj,
  now: number = clock().now(),
  zone: string = appZone(),
): Omit<Reminder, 'id'> | null {
  const type = text(j, 'type');
  const labelText = text(j, 'label');
  const label = labelText === null ? 'یادآور' : labelText.trim();
  const aiMessage = j.ai_message === true;
  const escalateGiven = typeof j.escalate === 'boolean' ? j.escalate : null;
  const leadMinutes = num(j, 'lead_minutes');
  const followUp = j.follow_up === true;
  const levelValue = j.level === undefined || j.level === null ? num(j, 'importance') : num(j, 'level');
  const giftValue = j.gift_ideas;
  if (giftValue !== undefined && giftValue !== null && !Array.isArray(giftValue)) {
    throw new BlockError('"gift_ideas" is not a list');
  }
  const prayer = text(j, 'prayer');
  const time = text(j, 'time');
  const datetime = text(j, 'datetime');

  let wakeMode: WakeModeName = 'normal';
  let escalate = escalateGiven ?? (type === 'annual' ? false : !aiMessage);
  if (levelValue !== null) {
    const l = WakeMode.forLevel(levelValue);
    wakeMode = l.mode;
    escalate = l.escalate;
  }
  const r = Reminder.of({ id: 0, label, type: type ?? '' });
  Object.assign(r, {
    escalate,
    wakeMode,
    followUp,
    aiMessage,
    leadMinutes: leadMinutes === null ? null : Math.trunc(leadMinutes),
  });

  switch (type) {
    case 'prayer':
      if (prayer === null) return null;
      r.prayerKey = prayer.toLowerCase();
      return r;
    case 'daily': {
      const parts = (time ?? '').split(':');
      if (parts.length !== 2) return null;
      const hour = decimal(parts[0]!) ?? 8;
      const minute = decimal(parts[1]!) ?? 0;
      if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new BlockError(`daily time ${time}`);
      r.hour = hour;
      r.minute = minute;
      return r;
    }
    case 'once': {
      const secs = num(j, 'offset_seconds');
      const mins = num(j, 'offset_minutes');
      let at: Moment | null;
      if (secs !== null) at = Moment.localAt(now + Math.trunc(secs) * 1000, zone);
      else if (mins !== null) at = Moment.localAt(now + Math.trunc(mins) * 60_000, zone);
      else at = parseFlexibleDt(datetime);
      if (!at) return null;
      r.at = at.toLocal(zone);
      return r;
    }
    case 'annual': {
      const month = num(j, 'month');
      const day = num(j, 'day');
      if (month === null || day === null) return null;
      const m = Math.trunc(month);
      const d = Math.trunc(day);
      if (m < 1 || m > 12 || d < 1 || d > 31) return null;
      if (!isPossibleAnnual(m, d)) throw new BlockError(`annual date ${m}/${d}`);
      const hour = Math.trunc(num(j, 'hour') ?? 9);
      const minute = Math.trunc(num(j, 'minute') ?? 0);
      if (hour < 0 || hour > 23 || minute < 0 || minute > 59)
        throw new BlockError(`annual time ${hour}:${minute}`);
      const gifts = ((giftValue as unknown[] | null | undefined) ?? [])
        .map((g) => textForm(g).trim())
        .filter(Boolean);
      let lead = r.leadMinutes;
      const leadDays = num(j, 'lead_days');
      if (leadDays !== null) lead = Math.trunc(leadDays) * 1440;
      if (lead === null && gifts.length > 0) lead = 20160;
      Object.assign(r, {
        month: m,
        day: d,
        hour,
        minute,
        giftIdeas: gifts.length ? gifts : null,
        leadMinutes: lead,
        aiMessage: false,
        escalate: levelValue !== null ? escalate : (escalateGiven ?? false),
      });
      return r;
    }
    default:
      return null;
  }
}
