/*
 * Checks how a calendar event gets its Gregorian day from a Jalali one, first on
 * `gregorianOfJalali` alone, then through the entity requests. The request tests create, update
 * and list records as one user and compare the payloads that come back. The update test is a
 * chain: its later steps act on the id from the first POST.
 */
import { describe, expect, it } from 'vitest';
import { gregorianOfJalali } from './calendar_event_date';
import { standInWithUsers } from './test_fixture';

describe('calendar event dates', () => {
  // 1403 is a leap year and 1404 is not, so 30 Esfand converts in one row and gives null in the
  // other. The bare number is refused for not being a string.
  it.each([
    ['1404/07/05', '2025-09-27'],
    ['1404-7-5', '2025-09-27'],
    ['1403/12/30', '2025-03-20'],
    ['1404/12/30', null],
    ['1404/13/01', null],
    ['1404/07', null],
    ['1404/07/x5', null],
    [14040705, null],
  ])('reads the Jalali day %s as %s', (jalali, gregorian) => {
    expect(gregorianOfJalali(jalali)).toBe(gregorian);
  });

  it('adds the Gregorian date to an event created or updated without one, and keeps a date given', async () => {
    const { alice } = standInWithUsers();
    const made = await alice('POST', '/me/entities', {
      module: 'calendar',
      type: 'event',
      payload: { title: 'جلسه', dateJalali: '1404/07/05', time: '18:05' },
    });
    expect(made.body.entity.payload).toEqual({
      title: 'جلسه',
      dateJalali: '1404/07/05',
      time: '18:05',
      date: '2025-09-27',
    });
    const id = made.body.entity.id as string;
    // No `date` is sent, so the one derived at creation must not linger: 1404/07/06 is a day
    // later.
    const moved = await alice('PUT', `/me/entities/${id}`, {
      payload: { title: 'جلسه', dateJalali: '1404/07/06' },
    });
    expect(moved.body.entity.payload.date).toBe('2025-09-28');
    // This `date` disagrees with the Jalali day on purpose; a derived one would be 2025-09-28.
    const kept = await alice('PUT', `/me/entities/${id}`, {
      payload: { dateJalali: '1404/07/06', date: '2025-01-01' },
    });
    expect(kept.body.entity.payload.date).toBe('2025-01-01');
    const listed = await alice('GET', '/me/entities?module=calendar');
    expect(listed.body.entities[0].payload.date).toBe('2025-01-01');
  });

  it('leaves other records and unreadable Jalali days alone', async () => {
    const { alice } = standInWithUsers();
    // The module decides, not the type: a note of type `event` gets no `date`.
    const note = await alice('POST', '/me/entities', {
      module: 'note',
      type: 'event',
      payload: { dateJalali: '1404/07/05' },
    });
    expect(note.body.entity.payload).toEqual({ dateJalali: '1404/07/05' });
    const bad = await alice('POST', '/me/entities', {
      module: 'calendar',
      type: 'event',
      payload: { dateJalali: '1404/13/01' },
    });
    expect(bad.body.entity.payload).toEqual({ dateJalali: '1404/13/01' });
  });
});
