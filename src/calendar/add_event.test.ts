/*
 * Checks the payload built from a draft, and then the saving of it through fake ports, so no
 * service or reminder is touched. The saving tests look both at the reported outcome and at which
 * ports were called, because a failed or skipped add must leave no reminder behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/json';
import { addEvent, eventPayload, type EventPorts } from './add_event';

/**
 * The same day as 2025-09-27, the Gregorian date the expected payloads carry.
 */
const MEHR_5 = { jy: 1404, jm: 7, jd: 5 };

describe('the add-event payload', () => {
  it.each([
    [
      'all day',
      { title: '  عروسی ', time: null, remind: true },
      {
        title: 'عروسی',
        dateJalali: '1404/07/05',
        date: '2025-09-27',
        time: null,
        allDay: true,
        remind: true,
      },
    ],
    [
      'five past six in the evening',
      { title: 'جلسه', time: { hour: 18, minute: 5 }, remind: false },
      {
        title: 'جلسه',
        dateJalali: '1404/07/05',
        date: '2025-09-27',
        time: '18:05',
        allDay: false,
        remind: false,
      },
    ],
  ])('%s', (_, draft, want) => {
    const got = eventPayload(MEHR_5, draft);
    expect(got).toEqual(want);
    // toEqual ignores key order, so the written order is checked separately.
    expect(Object.keys(got)).toEqual(['title', 'dateJalali', 'date', 'time', 'allDay', 'remind']);
  });

  it('writes one-digit months and days with two digits', () => {
    expect(
      eventPayload({ jy: 1403, jm: 1, jd: 9 }, { title: 'x', time: null, remind: true }).dateJalali,
    ).toBe('1403/01/09');
  });
});

/**
 * An Error makes create reject and any other answer resolves, null standing for a service that
 * kept nothing. The rejection is made only when create is called, so it cannot go unhandled
 * beforehand.
 */
function ports(answer: JsonObject | null | Error) {
  const create = vi.fn<EventPorts['create']>(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  const ensureReminder = vi.fn<EventPorts['ensureReminder']>(() => Promise.resolve(1));
  return { create, ensureReminder };
}

describe('adding an event', () => {
  const draft = { title: 'جلسه', time: { hour: 18, minute: 5 }, remind: true };

  it('links the reminder to the new id with the date it sent, whatever the service returns', async () => {
    // The returned payload has no "date". addEvent lays it over the one it sent, so 2025-09-27
    // survives for the reminder, and the numeric id 42 is passed on as text.
    const p = ports({ id: 42, payload: { title: 'جلسه', dateJalali: '1404/07/05', time: '18:05' } });
    expect(await addEvent(MEHR_5, draft, p)).toBe('added');
    expect(p.create).toHaveBeenCalledWith('calendar', expect.objectContaining({ time: '18:05' }), 'event');
    expect(p.ensureReminder).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ date: '2025-09-27', time: '18:05' }),
    );
  });

  it.each([
    ['no entity', null],
    ['a thrown call', new Error('offline')],
  ])('reports a failed add on %s, and makes no reminder', async (_, answer) => {
    const p = ports(answer);
    expect(await addEvent(MEHR_5, draft, p)).toBe('failed');
    expect(p.ensureReminder).not.toHaveBeenCalled();
  });

  it('sends nothing for a blank title', async () => {
    const p = ports({ id: 1 });
    // The port would have answered with an entity, so "skipped" can come only from the title check
    // ahead of the call.
    expect(await addEvent(MEHR_5, { ...draft, title: '   ' }, p)).toBe('skipped');
    expect(p.create).not.toHaveBeenCalled();
  });
});
