// The local reminder of a timed calendar event, linked by the reminder's "calendarId" only (the
// event on the service does not know it).
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { textForm } from '../core/json';
import { clock } from '../platform/clock';
import { Moment, Reminder } from '../reminders/reminder';
import * as Store from '../reminders/store/reminder_store';

const EVENT_LABEL = 'رویداد';

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v)).trim();

/**
 * The event's local moment from its "date" (2025-03-21) and "time" (09:30); null for an all-day
 * event, one without a date or time, or a text that does not read (a time with seconds included).
 */
export function eventDateTime(event: Record<string, unknown>): Moment | null {
  const date = textOf(event.date);
  const time = textOf(event.time);
  if (date === '' || event.allDay === true || time === '') return null;
  const m = Moment.parse(`${date}T${time}:00`);
  return m !== null && !m.utc ? m : null;
}

/** The event's reminder id: the stored one, else a new one for a timed event ahead; null otherwise. */
export async function ensureReminder(
  eventId: string,
  event: Record<string, unknown>,
): Promise<number | null> {
  try {
    const existing = await Store.findByCalendarId(eventId);
    if (existing !== null) return existing.id;
    if (event.remind === false) return null;
    const at = eventDateTime(event);
    if (at === null || at.epochMs() <= clock().now()) return null;
    const label = [event.title, event.text].map(textOf).find((t) => t !== '') ?? EVENT_LABEL;
    const r = await Store.add((id) =>
      Reminder.of({
        id,
        label,
        type: 'once',
        at,
        escalate: false,
        wakeMode: 'gentle',
        active: true,
        urgentMain: false,
        kind: '',
        followUp: true,
        aiMessage: false,
        calendarId: eventId,
      }),
    );
    return r.id;
  } catch (e) {
    Log.warn('event reminder not added', errorText(e));
    return null;
  }
}

/** Removes the event's reminders; a failure is only logged. */
export async function unlink(eventId: string): Promise<void> {
  try {
    await Store.removeByCalendarId(eventId);
  } catch (e) {
    Log.warn('event reminders not removed', errorText(e));
  }
}
