/*
 * Exercises the snooze registry through its stored JSON: each test seeds the in-memory
 * preferences, calls the two registry functions and compares what is left in the store. The
 * platform's clock starts at a fixed instant, so the id and due time of a new snooze can be worked
 * out beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { memoryPrefsBackend, prefs, type StoredValue } from '../../platform/prefs';
import * as Ids from '../../core/notices/notification_ids';
import { wallToEpochMs } from '../../core/time/jalali';
import { snooze, snoozeAlarmsOf } from './snoozes';

const NOW = wallToEpochMs({ year: 2025, month: 4, day: 25, hour: 9 }, 'Asia/Tehran');
const DAY_MS = 86_400_000;
const KEY = 'alarm_snoozes_v1';
// an alarm of reminder 7's occurrences, and snoozed alarms as an earlier version recorded them
const REMINDER_ALARM = Ids.reminderAlarmIds(7)[0]!;
const EARLIER = Ids.snoozeAlarmId(NOW - 60_000);
const OLDER = Ids.snoozeAlarmId(NOW - 120_000);

/**
 * Installs a new platform over the given store, so a test that seeds its own data calls this again
 * after the empty start of `beforeEach`.
 */
const start = (stored: Record<string, StoredValue> = {}) =>
  void installMemoryPlatform({ startMs: NOW, store: memoryPrefsBackend(stored) });
const text = (v: string): StoredValue => ({ t: 's', v });
/**
 * An absent key parses as null, which keeps it distinct from an emptied registry, `{}`.
 */
const storedRegistry = () => JSON.parse(prefs().getString(KEY) ?? 'null') as unknown;
const asideKeys = () =>
  prefs()
    .keys()
    .filter((k) => k.startsWith('alarm_snoozes_corrupt_v1.'));

beforeEach(() => start());

describe('the snooze registry', () => {
  it('reads a registry stored by an earlier version, and writes the same shape back', async () => {
    const old = { [EARLIER]: { rid: 7, at: NOW + 240_000 }, [OLDER]: { rid: 3, at: NOW - 2 * DAY_MS } };
    start({ [KEY]: text(JSON.stringify(old)) });
    expect(await snoozeAlarmsOf(7, false)).toEqual([EARLIER]);
    // a snooze of a snoozed alarm still knows its reminder
    await snooze('قرص', EARLIER, 5, 1, 'normal');
    const id = Ids.snoozeAlarmId(NOW);
    // Reminder 3's entry is two days past due, so the write that adds the snooze drops it; the new
    // entry is due 5 × 60,000 ms after NOW.
    expect(storedRegistry()).toEqual({
      [EARLIER]: { rid: 7, at: NOW + 240_000 },
      [id]: { rid: 7, at: NOW + 300_000 },
    });
    expect(await snoozeAlarmsOf(7, true)).toEqual([EARLIER, id]);
    expect(storedRegistry()).toEqual({});
  });

  it.each<[string, StoredValue]>([
    ['a text that is not JSON', text('{"20100001": ')],
    ['a list', text('[1,2]')],
    ['a JSON text', text('"snoozes"')],
    ['a value of another type', { t: 'i', v: 5 }],
  ])('keeps %s aside before the next snooze replaces it', async (_, value) => {
    start({ [KEY]: value });
    expect(await snoozeAlarmsOf(7, false)).toEqual([]);
    await snooze('قرص', REMINDER_ALARM, 5, 0, 'normal');
    expect(storedRegistry()).toEqual({ [Ids.snoozeAlarmId(NOW)]: { rid: 7, at: NOW + 300_000 } });
    const aside = asideKeys();
    expect(aside).toEqual([`alarm_snoozes_corrupt_v1.${NOW}`]);
    const kept = prefs().getString(aside[0]!);
    // Text is kept verbatim, while the integer 5 is kept as the string "5".
    expect(kept).toBe(value.t === 's' ? value.v : JSON.stringify(value.v));
  });

  it('keeps an entry it cannot read as it was, and forgets a readable one a day past its time', async () => {
    const old = { x: 'junk', [OLDER]: { rid: 7, at: NOW - 2 * DAY_MS }, [EARLIER]: { rid: '7', at: 1 } };
    start({ [KEY]: text(JSON.stringify(old)) });
    // Reading does not prune: the expired entry is still listed until the next write.
    expect(await snoozeAlarmsOf(7, false)).toEqual([OLDER]);
    await snooze('قرص', REMINDER_ALARM, 5, 0, 'normal');
    // The entry with `rid: '7'` survives despite `at: 1`, because expiry is judged only on entries
    // that parse.
    expect(storedRegistry()).toEqual({
      x: 'junk',
      [EARLIER]: { rid: '7', at: 1 },
      [Ids.snoozeAlarmId(NOW)]: { rid: 7, at: NOW + 300_000 },
    });
    expect(asideKeys()).toEqual([]);
  });
});
