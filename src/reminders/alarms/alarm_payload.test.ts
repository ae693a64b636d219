import { describe, expect, it } from 'vitest';
import { DEFAULT_PHRASE, readPayload } from './alarm_payload';
import { alarmSettings } from './alarms';

const NOW = Date.UTC(2025, 3, 21, 3, 30);

describe('the alarm payload, from the settings an alarm is set with to the ring screen', () => {
  // Same modes with and without a snooze or the guard in a row: a kept plain payload must not
  // stand in for a snoozed or guard one.
  it.each([
    ['normal', 0, false, 'normal'],
    ['firm', 0, false, 'firm'],
    ['firm', 1, false, 'firm'],
    ['firm', 0, true, 'firm'],
    ['insistent', 2, false, 'insistent'],
    ['insistent', 0, true, 'insistent'],
    ['silent', 0, false, 'silent'],
    ['gentle', 3, false, 'gentle'],
    ['loud', 0, false, 'normal'],
  ] as const)('%s, %i snoozes, guard %s, reads back as %s', (mode, snoozeCount, guard, read) => {
    const s = alarmSettings(5, NOW, 'قرص', mode, { guard, snoozeCount });
    expect(readPayload(s.payload)).toEqual({
      wakeMode: read,
      phrase: DEFAULT_PHRASE,
      snoozeCount,
      isGuard: guard,
    });
  });

  it('reads every cut-short payload as the defaults', () => {
    const full = alarmSettings(5, NOW, 'قرص', 'insistent', { guard: true, snoozeCount: 1 }).payload!;
    const defaults = readPayload(null);
    for (let n = 0; n < full.length; n++) expect(readPayload(full.slice(0, n))).toEqual(defaults);
  });
});
