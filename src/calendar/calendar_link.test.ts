/*
 * Checks when a calendar event gets a local reminder, what that reminder holds and how it is
 * removed, reading the result back from the context's store. A new context with its clock at NOW
 * is booted before each test. The module under test is imported after that, with a type-only
 * import up here, so it does not load before a context exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootContext, type Context } from '../testing/reminders_kit';
import type * as CalendarLinkModule from './calendar_link';

// Thursday 2025-03-20, 10:00 in Tehran.
const NOW = Date.UTC(2025, 2, 20, 6, 30);
/**
 * 09:30 in Tehran less three and a half hours; month 2 is March, as Date.UTC counts from zero.
 */
const TOMORROW_0930 = Date.UTC(2025, 2, 21, 6, 0);

let ctx: Context;
let CalendarLink: typeof CalendarLinkModule;

beforeEach(async () => {
  ctx = await bootContext({ startMs: NOW });
  CalendarLink = await import('./calendar_link');
});

describe('CalendarLink', () => {
  const event = (over: Record<string, unknown> = {}) => ({
    title: 'جلسه',
    date: '2025-03-21',
    time: '09:30',
    ...over,
  });

  it('adds a gentle once reminder for a timed event ahead', async () => {
    const id = await CalendarLink.ensureReminder('e1', event());
    const [r] = await ctx.Store.load();
    expect(r).toMatchObject({
      id,
      type: 'once',
      label: 'جلسه',
      wakeMode: 'gentle',
      escalate: false,
      calendarId: 'e1',
    });
    expect(r!.at!.epochMs()).toBe(TOMORROW_0930);
  });

  // The code appends ":00" to the time, so "09:30:00" becomes an unreadable "09:30:00:00". On 19
  // March, 09:30 lies a day behind NOW.
  it.each([
    ['all day', { allDay: true }],
    ['a time with seconds', { time: '09:30:00' }],
    ['"remind" false', { remind: false }],
    ['no time', { time: '  ' }],
    ['a moment already past', { date: '2025-03-19' }],
  ])('adds nothing for an event %s', async (_name, over) => {
    expect(await CalendarLink.ensureReminder('e1', event(over))).toBeNull();
    expect(await ctx.Store.load()).toEqual([]);
  });

  it('gives the stored reminder of an event already linked without adding one', async () => {
    const id = await CalendarLink.ensureReminder('e1', event());
    // The stored reminder is found before the event is read, so the new time changes nothing.
    expect(await CalendarLink.ensureReminder('e1', event({ time: '11:00' }))).toBe(id);
    expect(await ctx.Store.load()).toHaveLength(1);
  });

  it.each([
    [{ title: undefined, text: ' ناهار ' }, 'ناهار'],
    [{ title: undefined }, 'رویداد'],
    [{ title: '   ' }, 'رویداد'],
  ])('labels %j as %s', async (over, label) => {
    await CalendarLink.ensureReminder('e1', event(over));
    expect((await ctx.Store.load())[0]!.label).toBe(label);
  });

  it('removes the event reminders', async () => {
    await CalendarLink.ensureReminder('e1', event());
    await CalendarLink.unlink('e1');
    expect(await ctx.Store.load()).toEqual([]);
  });
});
