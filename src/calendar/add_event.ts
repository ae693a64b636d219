// A calendar event as the add-event dialog writes it, and its saving: the service record, then the
// local reminder of a timed one. A failure says so; the reminder never waits on the service's date.
import * as Api from '../core/api';
import { isObject, textForm, type JsonObject } from '../core/json';
import type { HourMinute } from '../core/ui/pickers';
import * as CalendarLink from './calendar_link';
import { keyOfJalali } from './calendar_items';
import type { JalaliDate } from '../core/time/jalali';
import { hhmm, pad2 } from '../core/time/format';

export interface EventDraft {
  readonly title: string;
  readonly time: HourMinute | null;
  readonly remind: boolean;
}

/** "1404/07/05": the year plain, month and day with two digits. */
export const jalaliText = (j: JalaliDate) => `${j.jy}/${pad2(j.jm)}/${pad2(j.jd)}`;

/** The payload in its written key order; the Gregorian "date" goes along so the reminder has its day. */
export function eventPayload(day: JalaliDate, draft: EventDraft): JsonObject {
  const time = draft.time === null ? null : hhmm(draft.time.hour, draft.time.minute);
  return {
    title: draft.title.trim(),
    dateJalali: jalaliText(day),
    date: keyOfJalali(day),
    time,
    allDay: time === null,
    remind: draft.remind,
  };
}

export interface EventPorts {
  create: (module: string, payload: JsonObject, type: string) => Promise<JsonObject | null>;
  ensureReminder: (id: string, payload: JsonObject) => Promise<number | null>;
}

const livePorts: EventPorts = {
  create: (module, payload, type) => Api.createEntity(module, payload, type),
  ensureReminder: (id, payload) => CalendarLink.ensureReminder(id, payload),
};

/**
 * Saves the draft on the day: "skipped" for an empty title, "failed" when the service keeps
 * nothing, else "added" once the reminder of a timed event is in place.
 */
export async function addEvent(
  day: JalaliDate,
  draft: EventDraft,
  ports: EventPorts = livePorts,
): Promise<'added' | 'failed' | 'skipped'> {
  if (draft.title.trim() === '') return 'skipped';
  const payload = eventPayload(day, draft);
  const entity = await ports.create('calendar', payload, 'event').catch(() => null);
  if (entity === null) return 'failed';
  // the service's copy when it sends one (it may add fields), else what was sent
  const linked = isObject(entity.payload) ? { ...payload, ...entity.payload } : payload;
  const id = entity.id === undefined || entity.id === null ? '' : textForm(entity.id);
  if (id !== '') await ports.ensureReminder(id, linked);
  return 'added';
}
