/*
 * Pins the id arithmetic from two sides: relations that must hold between the bands, and literal
 * numbers that a changed constant or formula would no longer match. Notice ids and alarm ids are
 * compared separately, because the two spaces may reuse a number: the alarm band of reminders lies
 * inside their notice band. The functions are tried at the ends of their ranges and just past
 * them, where a remainder wraps round.
 */
import { describe, expect, it } from 'vitest';
import {
  announcementId,
  azanId,
  azanIds,
  bands,
  briefingId,
  guardAlarmId,
  occurrenceBase,
  placeNoticeId,
  reminderAlarmIds,
  reminderIdOf,
  reminderNoticeIds,
  reminderSnoozedIds,
  snoozeAlarmId,
  snoozedNoticeId,
  slotOf,
  DM_SERVICE_ID,
  DM_THREAD_ID,
  TEST_ALARM_ID,
} from './notification_ids';

/**
 * Both ends count as part of a range, so [1, 5] and [5, 9] overlap through the shared 5.
 */
const overlaps = (a: readonly [number, number], b: readonly [number, number]) => a[0] <= b[1] && b[0] <= a[1];

describe('notification ids', () => {
  // 12 × 1000 + 3 × 10 gives 12030, and the slots are added to that: leads run from 12035 to
  // 12039. 12032 is the alarm slot, so it belongs in the alarm list and must stay out of the
  // notice list.
  it('keeps the reminder arithmetic: reminder 12 on day 3', () => {
    const b = occurrenceBase(12, 3);
    expect(b).toBe(12030);
    expect(snoozedNoticeId(b)).toBe(1_000_012_030);
    expect(reminderNoticeIds(12)).toEqual(expect.arrayContaining([12030, 12031, 12033, 12035, 12039]));
    expect(reminderNoticeIds(12)).not.toContain(12032);
    expect(reminderAlarmIds(12)).toContain(12032);
    expect(reminderSnoozedIds(12)).toContain(1_000_012_030);
  });

  it.each([
    ['notice', bands.notice],
    ['alarm', bands.alarm],
  ] as const)('no two owners of the %s space share an id', (_, space) => {
    const list = Object.entries(space);
    // Starting the inner loop at i + 1 compares each pair once and keeps a band from being
    // compared with itself, which would count as an overlap.
    for (const [i, [a, ra]] of list.entries())
      for (const [b, rb] of list.slice(i + 1)) expect(overlaps(ra, rb), `${a} and ${b}`).toBe(false);
  });

  it.each([
    ['message thread', DM_THREAD_ID, bands.notice.dmThread],
    ['live message task', DM_SERVICE_ID, bands.notice.dmService],
    ['call to prayer', azanId(4, 2), bands.notice.azan],
    ['briefing', briefingId(Date.UTC(2031, 0, 1)), bands.notice.briefings],
    ['announcement', announcementId(-2_147_483_647), bands.notice.announcements],
    ['place', placeNoticeId('g1734400000000000'), bands.notice.places],
    ['guard', guardAlarmId(Date.UTC(2031, 0, 1, 23, 59, 59)), bands.alarm.guard],
    ['snooze', snoozeAlarmId(Date.UTC(2031, 0, 1, 23, 59, 59)), bands.alarm.snooze],
    ['test', TEST_ALARM_ID, bands.alarm.test],
  ])('the %s id falls inside its own band', (_, id, [lo, hi]) => {
    expect(id).toBeGreaterThanOrEqual(lo);
    expect(id).toBeLessThanOrEqual(hi);
  });

  it('the call-to-prayer sweep covers exactly its own band', () => {
    const ids = azanIds();
    // The sweep is wider than the ids in use: the last prayer of the last day is 10_880_042, yet
    // the list runs on to 10_880_049.
    expect([ids[0], ids.at(-1), ids.length]).toEqual([bands.notice.azan[0], bands.notice.azan[1], 50]);
  });

  // Written out, not computed: a change of the arithmetic must show here.
  it('the bands have these bounds', () => {
    // The reminders' notice band ends at the last lead slot, 9000 × 1000 + 13 × 10 + 9, while the
    // snoozed band ends at 1_000_000_000 plus the bare base 9_000_130, as an occurrence has one
    // snoozed notice and no slots there.
    expect(bands).toEqual({
      notice: {
        reminders: [1000, 9_000_139],
        dmThread: [10_000_001, 10_000_001],
        dmService: [10_000_002, 10_000_002],
        azan: [10_880_000, 10_880_049],
        briefings: [100_000_000, 199_999_999],
        announcements: [200_000_000, 299_999_999],
        places: [600_000_000, 699_999_999],
        snoozed: [1_000_001_000, 1_009_000_130],
      },
      alarm: {
        reminders: [1002, 9_000_132],
        guard: [20_000_000, 20_099_999],
        snooze: [20_100_000, 20_199_999],
        test: [20_999_990, 20_999_990],
      },
    });
  });

  // Wrapped rows land on the first id of the band again: 100_000_000 ms is 100_000 s, whose
  // remainder by the alarm band's width is 0, so a guard then gets the same id as one at 0 ms.
  it.each<[string, () => number, number]>([
    ['the first occurrence of the first reminder', () => occurrenceBase(1, 0), 1000],
    ['the last occurrence of the last reminder', () => occurrenceBase(9000, 13), 9_000_130],
    ['the reminder of its last lead slot', () => reminderIdOf(9_000_139), 9000],
    ['the reminder of an id below the first base', () => reminderIdOf(999), 0],
    ['the slot of the last lead', () => slotOf(9_000_139), 9],
    ['the snoozed notice of the last occurrence', () => snoozedNoticeId(9_000_130), 1_009_000_130],
    ['the first call to prayer', () => azanId(0, 0), 10_880_000],
    ['the last call to prayer used', () => azanId(4, 2), 10_880_042],
    ['a briefing at 0 ms', () => briefingId(0), 100_000_000],
    ['a briefing at the top of its band', () => briefingId(99_999_999), 199_999_999],
    ['a briefing one past it, wrapped', () => briefingId(100_000_000), 100_000_000],
    ['a briefing at a fractional time', () => briefingId(1234.9), 100_001_234],
    ['an announcement of hash 0', () => announcementId(0), 200_000_000],
    ['an announcement of hash -1', () => announcementId(-1), 200_000_001],
    ['an announcement of the lowest 32-bit hash', () => announcementId(-2_147_483_648), 247_483_648],
    ['an announcement at the top of its band', () => announcementId(99_999_999), 299_999_999],
    ['an announcement one past it, wrapped', () => announcementId(100_000_000), 200_000_000],
    ['a guard within the first second', () => guardAlarmId(999), 20_000_000],
    ['a guard at the top of its band', () => guardAlarmId(99_999_999), 20_099_999],
    ['a guard one second past it, wrapped', () => guardAlarmId(100_000_000), 20_000_000],
    ['a snooze at the top of its band', () => snoozeAlarmId(99_999_999), 20_199_999],
    ['a snooze one second past it, wrapped', () => snoozeAlarmId(100_000_000), 20_100_000],
  ])('%s is %i', (_, id, want) => expect(id()).toBe(want));

  it.each([1, 9000])("every id reminder %i owns lies in its band and in no other owner's", (rid) => {
    const inside = (id: number, [lo, hi]: readonly [number, number]) => id >= lo && id <= hi;
    // Gives the names of all bands holding the id, so a stray id yields an empty list and a shared
    // one yields several names.
    const owners = (space: Record<string, readonly [number, number]>, id: number) =>
      Object.entries(space)
        .filter(([, band]) => inside(id, band))
        .map(([name]) => name);
    const notices = reminderNoticeIds(rid).map((id) => owners(bands.notice, id));
    const snoozed = reminderSnoozedIds(rid).map((id) => owners(bands.notice, id));
    const alarms = reminderAlarmIds(rid).map((id) => owners(bands.alarm, id));
    // Eight notices a day are the main one, two escalations and five leads. The counts matter
    // because the next check pools notices and alarms, where an empty alarm list would go
    // unnoticed.
    expect([notices.length, snoozed.length, alarms.length]).toEqual([14 * 8, 14, 14]);
    // Turning each owner list into text lets the set merge equal ones; a single entry 'reminders'
    // means that every id had that one owner.
    expect(new Set([...notices, ...alarms].map(String))).toEqual(new Set(['reminders']));
    expect(new Set(snoozed.map(String))).toEqual(new Set(['snoozed']));
  });
});
