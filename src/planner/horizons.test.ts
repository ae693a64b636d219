/*
 * Checks which horizon a task is filed into, how each section is ordered and how date texts are
 * read, against fixed clock readings handed to bucketed. Tasks are built from loose fields through
 * Task.fromJson, so the date texts reach the code unparsed. Moments come from at, which resolves
 * them in the app's zone at the time of the call, so a test that pins a zone has to do it before
 * building its moments. That zone is shared state and is released after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppZone, wallToEpochMs } from '../core/time/jalali';
import {
  bucketed,
  dateOnly,
  effDate,
  hhmmAt,
  horizonFa,
  horizonIcon,
  priorityLabel,
  ymdAt,
  HORIZONS,
  type Horizon,
} from './horizons';
import { Task } from './records';

let n = 0;
/**
 * The id is evaluated first and raises n, so the id and the default title carry the same number;
 * fields in j are spread last and win over both.
 */
const task = (j: Record<string, unknown>) => Task.fromJson({ id: `t${++n}`, title: `t${n}`, ...j });
const at = (y: number, m: number, d: number, h = 10, mi = 0) =>
  wallToEpochMs({ year: y, month: m, day: d, hour: h, minute: mi });

/**
 * Files the task alone and finds it by identity, so bucketed has to hand back the same Task
 * object. Null means it landed in no section, as a cancelled task does.
 */
function sectionOf(t: Task, now: number): Horizon | null {
  const b = bucketed([t], now);
  return HORIZONS.find((h) => b[h].includes(t)) ?? null;
}

afterEach(() => setAppZone(null));

// The week ends 6 minus the Saturday-first weekday index days from now. On Wednesday 18 March 2020
// the index is 4, so the week runs two days on and still holds 29 Esfand. On a Friday the index is
// 6, the week ends today and the next day falls to month, year or future. In Esfand the next month
// and the next year begin on the same day, so dates go from month straight to future.
describe('filing', () => {
  // Tehran: Fri 19 Mar 2027 is 28 Esfand 1405 (29 Esfand ends that year); Wed 18 Mar 2020 is
  // 28 Esfand 1398; Sat 1 Mar 2025; Fri 7 Mar 2025 is 17 Esfand 1403; Fri 19 Apr 2024 ends
  // Farvardin 1403; Fri 20 Mar 2026 ends 1404.
  it.each([
    ['a Friday, 28 Esfand: 29 Esfand', at(2027, 3, 19), { due: '2027-03-20' }, 'month'],
    ['a Friday, 28 Esfand: 1 Farvardin', at(2027, 3, 19), { due: '2027-03-21' }, 'future'],
    ['a Wednesday, 28 Esfand: 29 Esfand', at(2020, 3, 18), { due: '2020-03-19' }, 'week'],
    ['a Saturday: six days on', at(2025, 3, 1), { due: '2025-03-07' }, 'week'],
    ['a Saturday: seven days on', at(2025, 3, 1), { due: '2025-03-08' }, 'month'],
    ['a Friday: the next day, same month', at(2025, 3, 7), { due: '2025-03-08' }, 'month'],
    ['a Friday: the next day, next month', at(2024, 4, 19), { due: '2024-04-20' }, 'year'],
    ['a Friday: the next day, next year', at(2026, 3, 20), { due: '2026-03-21' }, 'future'],
    ['a Friday: today itself', at(2025, 3, 7), { due: '2025-03-07' }, 'today'],
    ['yesterday', at(2025, 3, 7), { due: '2025-03-06' }, 'today'],
    ['just past midnight after a Friday', at(2025, 3, 7, 23, 59), { dueAt: '2025-03-08T00:30:00' }, 'month'],
    [
      'a recurring task due next year',
      at(2025, 3, 7),
      { due: '2026-05-01', recurrence: { type: 'daily' } },
      'today',
    ],
    ['a recurring task done', at(2025, 3, 7), { status: 'done', recurrence: { type: 'weekly' } }, 'today'],
    [
      'a cancelled recurring task',
      at(2025, 3, 7),
      { status: 'cancelled', recurrence: { type: 'daily' } },
      null,
    ],
    ['a done one-off with a past date', at(2025, 3, 7), { status: 'done', due: '2025-01-01' }, 'done'],
    ['scope "day"', at(2025, 3, 7), { scope: 'day' }, 'today'],
    ['scope "today"', at(2025, 3, 7), { scope: 'today' }, 'today'],
    ['scope "week"', at(2025, 3, 7), { scope: 'week' }, 'week'],
    ['scope "future"', at(2025, 3, 7), { scope: 'future' }, 'future'],
    ['scope "someday"', at(2025, 3, 7), { scope: 'someday' }, 'someday'],
    ['an empty scope', at(2025, 3, 7), { scope: '' }, 'someday'],
    ['an unknown scope', at(2025, 3, 7), { scope: 'soon' }, 'someday'],
    ['no scope', at(2025, 3, 7), {}, 'someday'],
    ['a dated task ignores its scope', at(2025, 3, 7), { scope: 'future', due: '2025-03-07' }, 'today'],
    ['an unreadable "dueAt" beside a "due"', at(2024, 12, 1), { dueAt: 'فردا', due: '2025-01-05' }, 'year'],
    ['"2025-1-5"', at(2024, 12, 1), { due: '2025-1-5' }, 'year'],
    ['"2025/01/05" is undated', at(2024, 12, 1), { due: '2025/01/05' }, 'someday'],
    ['pieces past the third are not read', at(2024, 12, 1), { due: '2025-01-05-x' }, 'year'],
    ['day 31 of month 4 rolls over', at(2025, 4, 30), { due: '2025-04-31' }, 'week'],
    [
      'a "dueAt" with an offset, local the next day',
      at(2025, 3, 6),
      { dueAt: '2025-03-06T22:00:00Z' },
      'week',
    ],
  ])('%s', (_name, now, fields, want) => {
    // The rows' moments were computed while the tests were collected, before any zone was pinned.
    // For the rollover row, 2025-04-31 becomes 1 May, and the week of Wednesday 30 April ends on 2
    // May, hence week.
    expect(sectionOf(task(fields), now)).toBe(want);
  });

  it('keeps all seven keys in order, empty ones too', () => {
    expect(Object.keys(bucketed([], at(2025, 3, 7)))).toEqual([...HORIZONS]);
  });

  it('reads an unreadable "dueAt" as its "due" day, at midnight', () => {
    // Hour 25 fits the pattern's two digits but fails the range check, so the reading falls back
    // to the "due" text.
    const t = task({ dueAt: '2025-01-05T25:00:00', due: '2025-01-05' });
    expect(effDate(t)).toBe(at(2025, 1, 5, 0));
    expect(effDate(task({ due: '2025-1-5' }))).toBe(at(2025, 1, 5, 0));
    // A "due" may go on after the day only with another hyphen; the "T" breaks the match, and the
    // task counts as undated.
    expect(effDate(task({ due: '2025-01-05T10:00' }))).toBeNull();
  });
});

// Berlin moves its clocks on 30 March 2025 and Tehran does not, so the same expectations cover a
// day with a steady offset and one without.
describe.each(['Asia/Tehran', 'Europe/Berlin'])('order in %s', (zone) => {
  const titles = (ts: Task[]) => ts.map((t) => t.title);

  it('puts overdue, then untimed, then timed today; undated last by priority then title', () => {
    setAppZone(zone);
    const now = at(2025, 3, 30, 12);
    const list = [
      task({ title: 'b-none' }),
      task({ title: 'a-none' }),
      task({ title: 'urgent', priority: 3 }),
      task({ title: 'low', priority: 1 }),
      task({ title: 'today 08:00', dueAt: '2025-03-30T08:00:00' }),
      // 01:30 comes before the clocks go forward in Berlin, 03:30 after
      task({ title: 'today 03:30', dueAt: '2025-03-30T03:30:00' }),
      task({ title: 'today 01:30', dueAt: '2025-03-30T01:30:00' }),
      task({ title: 'today', due: '2025-03-30' }),
      task({ title: 'yesterday', due: '2025-03-29' }),
      task({ title: 'B', due: '2025-03-29', priority: 0 }),
      task({ title: 'A', due: '2025-03-29', priority: 0 }),
      task({ title: 'scope today', scope: 'today', priority: 2 }),
    ];
    // An untimed task counts from midnight, which puts it before the timed ones of its day. The
    // three of yesterday tie on time and priority and fall back to the title, where capitals sort
    // before small letters. The scoped task has no moment, so it comes last despite its priority
    // of 2.
    expect(titles(bucketed(list, now).today)).toEqual([
      'A',
      'B',
      'yesterday',
      'today',
      'today 01:30',
      'today 03:30',
      'today 08:00',
      'scope today',
    ]);
    expect(titles(bucketed(list, now).someday)).toEqual(['urgent', 'low', 'a-none', 'b-none']);
  });

  it('orders done by completion time, newest first, a missing one last', () => {
    setAppZone(zone);
    const now = at(2025, 3, 30, 12);
    const list = [
      task({ title: 'none', status: 'done' }),
      task({ title: 'yesterday', status: 'done', doneAt: now - 86_400_000 }),
      task({ title: 'a minute ago', status: 'done', doneAt: now - 60_000 }),
    ];
    // A missing completion time counts as 0, which places it after any real one.
    expect(titles(bucketed(list, now).done)).toEqual(['a minute ago', 'yesterday', 'none']);
  });

  it('files by calendar days across a clock change', () => {
    setAppZone(zone);
    // Saturday 29 March 2025: the week ends on Friday 4 April whatever the clocks do on the 30th
    const now = at(2025, 3, 29, 0, 30);
    // Filing compares the midnight of the due day, not the moment itself, so 23:30 on the last day
    // still belongs to the week.
    expect(sectionOf(task({ dueAt: '2025-04-04T23:30:00' }), now)).toBe('week');
    expect(sectionOf(task({ due: '2025-04-05' }), now)).not.toBe('week');
  });
});

describe('helpers', () => {
  it('writes days and times with leading zeros, the year unpadded', () => {
    const ms = at(2025, 3, 7, 14, 5);
    expect(ymdAt(ms)).toBe('2025-03-07');
    expect(hhmmAt(ms)).toBe('14:05');
    expect(dateOnly(ms)).toBe(at(2025, 3, 7, 0));
  });

  it.each([
    [3, 'فوری'],
    [2, 'مهم'],
    [1, 'کم'],
    [0, 'عادی'],
    [7, 'عادی'],
  ])('priority %i is %s', (p, label) => expect(priorityLabel(p)).toBe(label));

  it('gives unknown horizon keys back unchanged, with an empty circle', () => {
    expect(horizonFa('future')).toBe('سال‌های بعد');
    expect(horizonFa('x')).toBe('x');
    expect(horizonIcon('x')).toBe('circle');
  });
});
