/*
 * Runs the calendar's pure reducer and its item lookup on plain values, with no component, clock
 * or network. Each case starts from initialCalendar, feeds events in one after another and checks
 * the state that comes out, so the order of events within a case matters.
 */
import { describe, expect, it } from 'vitest';
import type { NotifTimesMap } from '../core/time/prayer';
import { calendarReducer, initialCalendar, userItemsOn } from './use_calendar';

const TODAY = { jy: 1404, jm: 7, jd: 1 };
/**
 * An empty object will do, since the reducer passes the times through without reading them.
 */
const times = {} as NotifTimesMap;

describe('calendar state', () => {
  it('keeps the grid on a selection in the shown month and moves it for another month', () => {
    let s = initialCalendar(TODAY);
    s = calendarReducer(s, { kind: 'select', day: { jy: 1404, jm: 7, jd: 20 } });
    expect(s.anchor).toEqual({ jy: 1404, jm: 7, jd: 1 });
    s = calendarReducer(s, { kind: 'select', day: { jy: 1405, jm: 1, jd: 3 } });
    expect(s.anchor).toEqual({ jy: 1405, jm: 1, jd: 1 });
  });

  it('shifts months across the year, keeps the selection, and today brings both back', () => {
    let s = initialCalendar({ jy: 1404, jm: 12, jd: 5 });
    // Month 12 of 1404 plus one is month 1 of 1405; only the anchor moves.
    s = calendarReducer(s, { kind: 'shift', n: 1 });
    expect(s.anchor).toEqual({ jy: 1405, jm: 1, jd: 1 });
    expect(s.selected).toEqual({ jy: 1404, jm: 12, jd: 5 });
    s = calendarReducer(s, { kind: 'today', today: TODAY });
    expect([s.anchor, s.selected]).toEqual([{ jy: 1404, jm: 7, jd: 1 }, TODAY]);
  });

  it('drops prayer times that arrive for a day no longer selected', () => {
    let s = calendarReducer(initialCalendar(TODAY), { kind: 'select', day: { jy: 1404, jm: 7, jd: 2 } });
    // This answer is for day 1 while day 2 is selected, so both fields keep their initial values.
    s = calendarReducer(s, { kind: 'times', day: TODAY, times, hasPlace: true });
    expect([s.hasPlace, s.times]).toEqual([false, null]);
    s = calendarReducer(s, { kind: 'times', day: { jy: 1404, jm: 7, jd: 2 }, times, hasPlace: true });
    expect([s.hasPlace, s.times]).toEqual([true, times]);
  });

  it('finds a Jalali day’s items under its Gregorian key and clears the loading flag for good', () => {
    const item = { kind: 'event' as const, title: 'x', time: null, id: 'e1' };
    // 1404/7/1 is 23 September 2025, the key the item is filed under.
    const s = calendarReducer(initialCalendar(TODAY), {
      kind: 'items',
      items: new Map([['2025-09-23', [item]]]),
    });
    expect(s.loading).toBe(false);
    expect(userItemsOn(s.items, TODAY)).toEqual([item]);
    expect(userItemsOn(s.items, { jy: 1404, jm: 7, jd: 2 })).toEqual([]);
  });
});
