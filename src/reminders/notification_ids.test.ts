/*
 * Pins the id arithmetic and checks that the bands stay apart. The functions are pure, so the
 * cases share no state and can run in any order. Notice and alarm ids are two separate spaces:
 * overlap is tested within each, never between them.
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
  reminderAlarmIds,
  reminderNoticeIds,
  reminderSnoozedIds,
  snoozeAlarmId,
  snoozedNoticeId,
  DM_THREAD_ID,
  TEST_ALARM_ID,
} from './notification_ids';

/**
 * Both ends are inclusive: [1, 5] and [5, 9] overlap, as they share 5.
 */
const overlaps = (a: readonly [number, number], b: readonly [number, number]) => a[0] <= b[1] && b[0] <= a[1];

describe('notification ids', () => {
  it('keeps the reminder arithmetic: reminder 12 on day 3', () => {
    const b = occurrenceBase(12, 3);
    expect(b).toBe(12030);
    expect(snoozedNoticeId(b)).toBe(1_000_012_030);
    expect(reminderNoticeIds(12)).toEqual(expect.arrayContaining([12030, 12031, 12033, 12035, 12039]));
    // Slot 2 belongs to the alarm space, so 12032 must not be among the notices.
    expect(reminderNoticeIds(12)).not.toContain(12032);
    expect(reminderAlarmIds(12)).toContain(12032);
    expect(reminderSnoozedIds(12)).toContain(1_000_012_030);
  });

  it.each([
    ['notice', bands.notice],
    ['alarm', bands.alarm],
  ] as const)('no two owners of the %s space share an id', (_, space) => {
    const list = Object.entries(space);
    // Starting at i + 1 compares each pair once and no band with itself.
    for (const [i, [a, ra]] of list.entries())
      for (const [b, rb] of list.slice(i + 1)) expect(overlaps(ra, rb), `${a} and ${b}`).toBe(false);
  });

  it.each([
    ['message thread', DM_THREAD_ID, bands.notice.dmThread],
    ['call to prayer', azanId(4, 2), bands.notice.azan],
    ['briefing', briefingId(Date.UTC(2031, 0, 1)), bands.notice.briefings],
    ['announcement', announcementId(-2_147_483_647), bands.notice.announcements],
    ['guard', guardAlarmId(Date.UTC(2031, 0, 1, 23, 59, 59)), bands.alarm.guard],
    ['snooze', snoozeAlarmId(Date.UTC(2031, 0, 1, 23, 59, 59)), bands.alarm.snooze],
    ['test', TEST_ALARM_ID, bands.alarm.test],
  ])('the %s id falls inside its own band', (_, id, [lo, hi]) => {
    expect(id).toBeGreaterThanOrEqual(lo);
    expect(id).toBeLessThanOrEqual(hi);
  });

  it('the call-to-prayer sweep covers exactly its own band', () => {
    // Five days of ten ids each: 10,880,000 to 10,880,049.
    const ids = azanIds();
    expect([ids[0], ids.at(-1), ids.length]).toEqual([bands.notice.azan[0], bands.notice.azan[1], 50]);
  });
});
