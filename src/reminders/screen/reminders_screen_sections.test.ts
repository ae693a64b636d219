/*
 * Checks how reminders are grouped and ordered for the screen, and which badge and wake mode look
 * a card gets, without rendering or storing anything. Reminders are built from JSON and passed
 * straight to the functions. `sections` takes no time as an argument, so what counts as today
 * rests on the platform installed before each test, whose clock stands at Sunday 09:00.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { remJson } from '../../testing/reminders_kit';
import { Reminder } from '../reminder';
import { sections } from './reminders_screen_sections';
import { typeBadge, wakeLook, wakeTag } from './reminders_screen_modes';

// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);
beforeEach(() => {
  installMemoryPlatform({ startMs: NOW });
});

const rem = (over: Record<string, unknown>) => Reminder.fromJson(remJson(over));
/**
 * A null `at` makes a one-time reminder without a moment, which the ordering test needs.
 */
const once = (id: number, at: string | null) => rem({ id, label: 'r' + id, type: 'once', at });
/**
 * Reduces each section to its title and the ids in order, so one comparison covers the grouping
 * and both orders.
 */
const shape = (list: Reminder[]) => sections(list).map((s) => [s.title, s.items.map((r) => r.id)]);

describe('the sections of the reminders screen', () => {
  it('puts one-time reminders by day from today, recurring next, past last and latest first', () => {
    const list = [
      once(1, '2025-04-22T08:00:00'), // two days ahead
      once(2, '2025-04-20T07:00:00'), // earlier today: still today
      once(3, '2025-04-19T23:59:00'), // yesterday
      once(4, '2025-04-21T10:00:00'), // tomorrow
      once(5, '2025-04-20T18:00:00'),
      once(6, '2025-04-10T10:00:00'), // ten days ago
      rem({ id: 7, type: 'daily', hour: 8, minute: 0 }),
      once(8, '2025-04-20T03:00:00Z'), // 06:30 in Tehran, today
    ];
    // Today runs upwards, 06:30, 07:00, 18:00, while the past runs downwards, 19 April before 10
    // April. Reminder 2 is two hours gone but stays under today, because the border is the day and
    // not the present moment.
    expect(shape(list)).toEqual([
      ['امروز', [8, 2, 5]],
      ['فردا', [4]],
      ['۲ اردیبهشت ۱۴۰۴', [1]],
      ['تکرارشونده', [7]],
      ['گذشته', [3, 6]],
    ]);
    const [today, tomorrow, later, recurring, past] = sections(list);
    expect([today!.tone, tomorrow!.tone, later!.tone, recurring!.tone, past!.tone]).toEqual([
      'today',
      'day',
      'day',
      'recurring',
      'past',
    ]);
    expect([today!.icon, tomorrow!.icon, later!.icon]).toEqual(['📅', '🌅', '🗓️']);
    expect(sections(list).map((s) => s.isPast)).toEqual([false, false, false, false, true]);
  });

  it('orders recurring ones by rank, then next time, those without one after, in list order', () => {
    const list = [
      rem({ id: 1, type: 'weekly', daysOfWeek: [1], hour: 8, minute: 0 }), // Monday: tomorrow
      once(2, null), // no moment: rank 2, no next time
      rem({ id: 3, type: 'daily', hour: 8, minute: 0 }), // tomorrow 08:00
      rem({ id: 4, type: 'prayer', prayerKey: 'fajr' }),
      rem({ id: 5, type: 'daily', hour: 10, minute: 0 }), // today 10:00
      rem({ id: 6, type: 'weekly', daysOfWeek: [], hour: 8, minute: 0 }), // never: no next time
      rem({ id: 7, type: 'annual', month: 4, day: 21 }), // tomorrow 09:00
      rem({ id: 8, type: 'prayer', prayerKey: 'isha' }),
      rem({ id: 9, type: 'daily', hour: null, minute: null }), // no next time
    ];
    // The two prayers come first and keep their list order, although at 09:00 isha is nearer than
    // the next fajr. The daily ones follow: today 10:00, tomorrow 08:00, then 9 with no time. The
    // rest share a rank: 1 at tomorrow 08:00, 7 at 09:00, then 2 and 6, which have no next time.
    expect(shape(list)).toEqual([['تکرارشونده', [4, 8, 5, 3, 9, 1, 7, 2, 6]]]);
  });

  it('lists inactive ones like active ones, and makes no section of an empty store', () => {
    // An empty list gives no section at all, not a recurring one with nothing in it.
    expect(sections([])).toEqual([]);
    expect(shape([rem({ id: 1, type: 'daily', hour: 8, minute: 0, active: false })])).toEqual([
      ['تکرارشونده', [1]],
    ]);
  });
});

describe('the card', () => {
  // Several rows fit more than one badge and so fix the order of the rules: prayer beats birthday,
  // birthday and annual beat a loud wake mode, and that mode beats daily.
  it.each<[string, Record<string, unknown>, string]>([
    ['a prayer', { type: 'prayer', prayerKey: 'fajr', kind: 'birthday' }, 'اذان'],
    ['a birthday of any type', { type: 'once', kind: 'birthday', wakeMode: 'firm' }, 'تولد'],
    ['an annual', { type: 'annual', month: 1, day: 1, wakeMode: 'insistent' }, 'سالانه'],
    ['a firm daily', { type: 'daily', hour: 1, minute: 0, wakeMode: 'firm' }, 'آلارم'],
    ['an insistent once', { type: 'once', wakeMode: 'insistent' }, 'آلارم'],
    ['a weekly', { type: 'weekly', daysOfWeek: [1], hour: 1, minute: 0 }, 'روزانه'],
    ['a daily', { type: 'daily', hour: 1, minute: 0 }, 'روزانه'],
    ['a once', { type: 'once' }, 'یادآور'],
  ])('badges %s', (_, over, badge) => {
    expect(typeBadge(rem(over))).toBe(badge);
  });

  it('shows an unknown or missing wake mode as normal', () => {
    // `toBe` compares identity, so the unknown mode must give the very table entry of normal and
    // not a copy.
    expect(wakeLook('loud')).toBe(wakeLook('normal'));
    expect(wakeTag(null)).toBe('⏰ معمولی');
    expect(wakeTag('silent')).toBe('🔕 بی‌صدا');
  });
});
