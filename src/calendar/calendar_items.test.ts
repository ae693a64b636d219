/*
 * Checks how events, tasks and reminders are turned into dated calendar items, then how the loader
 * merges them. The readers return a pair of day key and item, or null when the item has no place
 * on the calendar, and the tables compare the key alone or the key with the time. Zone and today
 * are passed in where they matter, so the results do not depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../planner/records';
import { Moment, Reminder } from '../reminders/reminder';
import { eventItem, keyOfJalali, loadUserItems, reminderItem, taskItem } from './calendar_items';

/**
 * Three and a half hours ahead of UTC on the dates used here, so 06:30 UTC reads as 10:00 and
 * 22:00 UTC as 01:30 on the next day.
 */
const TEHRAN = 'Asia/Tehran';
/**
 * Stands for today in the reminder tests, which decides whether an annual date still falls this
 * year.
 */
const MARCH_1 = { y: 2025, m: 3, d: 1 };

describe('calendar event dates', () => {
  // 1404/07/05 is 27 September 2025, far from 21 March, so the expected key shows which of the two
  // fields was used. 1404 is a common year whose Esfand ends on the 29th, hence the null for
  // 1404/12/30.
  it.each([
    [
      'a valid date over a different Jalali day',
      { date: '2025-03-21', dateJalali: '1404/07/05' },
      '2025-03-21',
    ],
    [
      'an impossible date falls back to the Jalali day',
      { date: '2025-02-30', dateJalali: '1404/07/05' },
      '2025-09-27',
    ],
    ['a date that is not a day falls back', { date: '21 March', dateJalali: '1404/07/05' }, '2025-09-27'],
    ['dashes and one-digit parts', { dateJalali: '1404-7-5' }, '2025-09-27'],
    ['two parts', { dateJalali: '1404/07' }, null],
    ['an impossible month', { dateJalali: '1404/13/01' }, null],
    ['30 Esfand of a common year', { dateJalali: '1404/12/30' }, null],
    ['a part that is not an integer', { dateJalali: '1404/07/5.5' }, null],
    ['no date at all', { title: 'x' }, null],
  ])('%s', (_, payload, key) => {
    expect(eventItem({ id: 'e1', payload })?.[0] ?? null).toBe(key);
  });

  it('reads the title, the time and the id, with the defaults of a bare event', () => {
    // The numeric id 7 comes back as the text "7".
    expect(
      eventItem({ id: 7, payload: { dateJalali: '1404/07/05', title: 'عروسی', time: '18:05' } }),
    ).toEqual(['2025-09-27', { kind: 'event', title: 'عروسی', time: '18:05', id: '7' }]);
    // An empty time counts as no time, and a missing title or id gets its default instead of
    // dropping the event.
    expect(eventItem({ payload: { dateJalali: '1404/07/05', time: '' } })).toEqual([
      '2025-09-27',
      { kind: 'event', title: 'رویداد', time: null, id: null },
    ]);
    // A payload that is not an object is read as an empty one, so it fails for want of a date.
    expect(eventItem({ id: 'x', payload: 'not an object' })).toBeNull();
    expect(eventItem('not an object')).toBeNull();
  });
});

/**
 * Built through Task.fromJson, so the cases start from raw JSON fields as a task record would.
 */
const task = (over: Record<string, unknown>) => Task.fromJson({ id: 't1', title: 'گزارش', ...over });

describe('calendar task dates', () => {
  // dueAt outranks due: once it is filled in but unreadable, the task is left out and the valid
  // due day is not tried.
  it.each([
    [
      '06:30 UTC is shown on its local day and time',
      { dueAt: '2025-03-01T06:30:00Z' },
      ['2025-03-01', '10:00'],
    ],
    ['late UTC moves to the next local day', { dueAt: '2025-03-01T22:00:00Z' }, ['2025-03-02', '01:30']],
    ['a local due moment stays as written', { dueAt: '2025-03-01T08:15:00' }, ['2025-03-01', '08:15']],
    ['a due day has no time', { due: '2025-03-04' }, ['2025-03-04', null]],
    ['a dueAt that does not read skips the task, due or not', { dueAt: '1 March', due: '2025-03-04' }, null],
    ['an impossible due day', { due: '2025-02-30' }, null],
    ['done', { due: '2025-03-04', status: 'done' }, null],
    ['cancelled', { due: '2025-03-04', status: 'cancelled' }, null],
    ['neither', {}, null],
  ])('%s', (_, over, want) => {
    const got = taskItem(task(over), TEHRAN);
    expect(got === null ? null : [got[0], got[1].time]).toEqual(want);
  });
});

/**
 * Annual by default, without month or day, so a case has to supply the date it tests.
 */
const reminder = (over: Partial<Reminder>) => Reminder.of({ id: 1, label: 'تولد', type: 'annual', ...over });

describe('calendar reminder dates', () => {
  // The annual day is counted from the first of its month: 1 February 2025 plus 28 days is 1
  // March. That equals today, so it is not pushed to 2026, whereas 5 January is already behind and
  // is.
  it.each([
    ['an annual one of 5 January seen on 1 March falls next year', { month: 1, day: 5 }, '2026-01-05'],
    ['an annual one of today is today', { month: 3, day: 1 }, '2025-03-01'],
    ['29 February of a common year is 1 March', { month: 2, day: 29 }, '2025-03-01'],
    [
      'a once one in the past keeps its day',
      { type: 'once', at: Moment.local(2024, 12, 1, 7, 5) },
      '2024-12-01',
    ],
    ['an inactive one', { month: 1, day: 5, active: false }, null],
    ["a task's", { month: 1, day: 5, taskId: 't1' }, null],
    ["an event's", { type: 'once', at: Moment.local(2025, 3, 2, 9, 0), calendarId: 'e1' }, null],
    ['a daily one', { type: 'daily', hour: 8, minute: 0 }, null],
    ['an annual one without a day', { month: 4 }, null],
  ])('%s', (_, over, key) => {
    expect(reminderItem(reminder(over), MARCH_1, TEHRAN)?.[0] ?? null).toBe(key);
  });

  it('gives a once reminder its local time and an annual one none', () => {
    const at = Moment.parse('2025-03-01T05:00:00Z')!;
    expect(reminderItem(reminder({ type: 'once', at }), MARCH_1, TEHRAN)?.[1].time).toBe('08:30');
    expect(reminderItem(reminder({ month: 1, day: 5 }), MARCH_1, TEHRAN)?.[1].time).toBeNull();
  });
});

describe('loading the user items', () => {
  const day = '2025-03-01';
  // The three sources share one day, so their order within it can be seen. The 42 among the events
  // is no object and has to vanish without taking its neighbour along.
  const sources = {
    events: () => Promise.resolve([{ id: 'e1', payload: { date: day, title: 'جلسه' } }, 42]),
    tasks: () => Promise.resolve([task({ due: day })]),
    reminders: () =>
      Promise.resolve([reminder({ type: 'once', label: 'دارو', at: Moment.local(2025, 3, 1, 9, 0) })]),
    today: MARCH_1,
    zone: TEHRAN,
  };

  it('orders a day as events, tasks, reminders', async () => {
    const items = await loadUserItems(sources);
    expect(items.get(day)?.map((i) => [i.kind, i.title])).toEqual([
      ['event', 'جلسه'],
      ['task', 'گزارش'],
      ['reminder', 'دارو'],
    ]);
  });

  it('drops only the items of a source that fails', async () => {
    const items = await loadUserItems({
      ...sources,
      // One source rejects and the other throws before it returns a promise; the loader has to
      // treat both alike and still deliver the reminders.
      events: () => Promise.reject(new Error('offline')),
      tasks: () => {
        throw new Error('planner down');
      },
    });
    expect(items.get(day)?.map((i) => i.kind)).toEqual(['reminder']);
  });

  it('keys a Jalali day by its Gregorian date', () => {
    expect(keyOfJalali({ jy: 1403, jm: 12, jd: 11 })).toBe('2025-03-01');
  });
});
