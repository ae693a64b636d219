// What the phone adds once the service has filed an inbox item, as a capture from the chat gets
// it: a reminder item's reminder on the phone's list, a habit's reminder (its id written back),
// a calendar event's reminder and a timed task's reminder.
import { Temporal } from 'temporal-polyfill';
import * as Api from '../core/api';
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { isObject, type JsonObject } from '../core/json';
import { appZone } from '../core/time/jalali';
import { calendarLink } from '../core/shell/subsystems';
import { clock } from '../platform/clock';
import { HabitReminder } from '../reminders/habits/habit';
import { Moment, Reminder } from '../reminders/reminder';
import { readBlock } from '../reminders/reminder_block';
import * as Store from '../reminders/store/reminder_store';
import { itemText } from './record_text';
import { Task } from './records';
import * as TaskLink from './task_link';

type Obj = Record<string, unknown>;

/** What the follow-ups need: the reminder store, the reminder links and the record change. */
export interface FilingPorts {
  addReminder(build: (id: number) => Reminder): Promise<Reminder>;
  habitSync(payload: Obj): Promise<number | null>;
  updateEntity(id: string, changes: Obj): Promise<unknown>;
  ensureEventReminder(recordId: string, payload: Obj): Promise<number | null>;
  ensureTaskReminder(task: unknown): Promise<unknown>;
}

export function filingPorts(): FilingPorts {
  return {
    addReminder: (build) => Store.add(build),
    habitSync: (payload) => HabitReminder.sync(payload),
    updateEntity: (id, changes) => Api.updateEntity(id, changes),
    ensureEventReminder: async (id, payload) => (await calendarLink()).ensureReminder(id, payload),
    ensureTaskReminder: (task) => TaskLink.ensureReminder(Task.fromJson(task), true),
  };
}

/** The hour a reminder item without a time of its own rings at: the next one of the morning. */
const MORNING_HOUR = 9;

function nextMorning(now: number, zone: string): Moment {
  const today = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(zone);
  let at = today.with({ hour: MORNING_HOUR, minute: 0, second: 0, millisecond: 0, microsecond: 0 });
  if (at.epochMilliseconds <= now) at = at.add({ days: 1 });
  return Moment.local(at.year, at.month, at.day, at.hour, at.minute);
}

/**
 * The reminder an item of the reminder module describes: its payload read as a reminder block
 * (labelled by the card's text when it names no label), else a one-time reminder of that text at
 * the next morning, so that a confirmed reminder always rings.
 */
export function reminderOfItem(
  payload: Obj,
  text: string,
  now: number = clock().now(),
  zone: string = appZone(),
): Omit<Reminder, 'id'> {
  const label = typeof payload.label === 'string' && payload.label.trim() !== '' ? payload.label : text;
  try {
    const r = readBlock({ ...payload, label }, now, zone);
    if (r !== null) return r;
  } catch (e) {
    Log.warn('inbox reminder block unreadable', errorText(e));
  }
  return Reminder.of({ id: 0, label, type: 'once', at: nextMorning(now, zone) });
}

const idText = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * Runs the follow-ups of a filing by the module it landed in; the reminder of a reminder item is
 * the filing itself, so its failure reaches the caller, while the other links only log theirs.
 */
export async function followUp(
  p: FilingPorts,
  module: string,
  answer: JsonObject,
  item: unknown,
): Promise<void> {
  const itemPayload: Obj = isObject(item) && isObject(item.payload) ? item.payload : {};
  if (module === 'reminder') {
    const source = isObject(answer.reminder) ? answer.reminder : itemPayload;
    const draft = reminderOfItem(source, itemText(item) || 'یادآور');
    await p.addReminder((id) => Object.assign(new Reminder(), draft, { id }));
    return;
  }
  try {
    if (module === 'task' && isObject(answer.task)) {
      await p.ensureTaskReminder(answer.task);
      return;
    }
    const record = isObject(answer.entity) ? answer.entity : null;
    if (record === null) return;
    const id = idText(record.id);
    const copy = (): Obj => structuredClone(isObject(record.payload) ? record.payload : itemPayload);
    if (module === 'habit') {
      const payload = copy();
      const reminderId = await p.habitSync(payload);
      if (reminderId !== null && id !== null) {
        payload.reminderId = reminderId;
        await p.updateEntity(id, { payload });
      }
    } else if (module === 'calendar' && id !== null) {
      await p.ensureEventReminder(id, copy());
    }
  } catch (e) {
    Log.warn('inbox filing reminder', errorText(e));
  }
}
