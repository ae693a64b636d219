/*
 * Checks the welcome's rules with plain values: the greeting of an hour, the hour in a zone, the
 * mascot's mood and stage, and the split of the title into three runs. Many cases sit on both
 * sides of a limit, because the rules compare against fixed hours and day counts where an
 * off-by-one moves the result. The title tests also go through the first name held in the Api
 * module, which has to be reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Api from '../../core/api';
import { greetingForHour, localHour, welcomeMood, welcomeStage, welcomeTitleParts } from './greeting';

// Tehran has kept +03:30 all year since 2022.
const tehran = (hour: number, minute: number) => Date.UTC(2025, 11, 16, hour, minute) - 12_600_000;

describe('the greeting of the hour', () => {
  it.each([
    [4, 59, 'شب بخیر'],
    [5, 0, 'صبح بخیر'],
    [11, 59, 'صبح بخیر'],
    [12, 0, 'وقت بخیر'],
    [16, 59, 'وقت بخیر'],
    [17, 0, 'عصر بخیر'],
    [20, 59, 'عصر بخیر'],
    [21, 0, 'شب بخیر'],
    [0, 0, 'شب بخیر'],
  ])('at %i:%i on the Tehran clock', (h, m, want) => {
    // Goes the whole way from instant to greeting: 05:00 in Tehran is 01:30 UTC, localHour gives
    // 5, and 5 is no longer below the first limit. Hours 21 and 0 reach the same night greeting
    // through different branches.
    expect(greetingForHour(localHour(tehran(h, m), 'Asia/Tehran'))).toBe(want);
  });

  it('reads the hour on the wall clock of the zone it is given', () => {
    // 17:00 in Tehran is 13:30 in London and 08:30 in New York (no daylight saving in December)
    const at = tehran(17, 0);
    // Formatters are cached by zone, so asking for three zones in a row also shows that one zone's
    // formatter does not answer for another.
    expect([
      localHour(at, 'Asia/Tehran'),
      localHour(at, 'Europe/London'),
      localHour(at, 'America/New_York'),
    ]).toEqual([17, 13, 8]);
    // and in July, with daylight saving on in New York
    expect(localHour(Date.UTC(2025, 6, 1, 13, 30), 'America/New_York')).toBe(9);
  });
});

describe("the welcome's mascot", () => {
  // Longing is decided before the 7-day rule, so a 7-day streak not counted by 18:00 is longing,
  // not glowing. A streak of 0 cannot be longing at any hour.
  it.each([
    ['a 3-day streak not counted today, before 17:00', 3, false, 16, 'idle'],
    ['a 3-day streak not counted today, from 17:00', 3, false, 17, 'longing'],
    ['a 3-day streak counted today, in the evening', 3, true, 20, 'idle'],
    ['no streak in the evening', 0, false, 22, 'idle'],
    ['a 7-day streak counted today', 7, true, 10, 'glowing'],
    ['a 7-day streak not counted today, in the evening', 7, false, 18, 'longing'],
    ['a 6-day streak', 6, true, 10, 'idle'],
  ])('%s is %s', (_, streak, today, hour, mood) => {
    expect(welcomeMood(streak, today, hour)).toBe(mood);
  });

  // The stage depends on the best streak alone, not the running one. 6 and 7, then 29 and 30, pin
  // two of the limits from both sides.
  it.each([
    [0, 'egg'],
    [1, 'hatchling'],
    [6, 'hatchling'],
    [7, 'young'],
    [29, 'young'],
    [30, 'fledgling'],
    [100, 'adult'],
    [365, 'radiant'],
  ])('a best streak of %i days is the %s stage', (best, stage) => {
    expect(welcomeStage(best)).toBe(stage);
  });
});

describe('the title line', () => {
  // The first name is module state, so a name left set would carry over into later tests.
  afterEach(() => Api.setFirstName(null));

  it.each([
    [
      'a title holding the name marks its first occurrence',
      'سلام سارا، سارا جان',
      'سارا',
      ['سلام ', 'سارا', '، سارا جان'],
    ],
    ['a title without the name has no mark', 'روز خوبی داشته باشی', 'سارا', ['روز خوبی داشته باشی', '', '']],
    ['a title with no name to mark', 'سلام!', '', ['سلام!', '', '']],
    ['no title: the greeting and the name', null, 'سارا', ['عصر بخیر، ', 'سارا', '']],
    ['no title and no name: the greeting alone', null, '', ['عصر بخیر', '', '']],
    ['a blank title counts as none', '  ', 'سارا', ['عصر بخیر، ', 'سارا', '']],
  ])('%s', (_, title, name, [before, mark, after]) => {
    // Hour 18 gives the evening greeting in the rows without a title. In the first row the name
    // starts at index 5 and has 4 letters, so the last run starts at 9 and keeps the second
    // occurrence unmarked.
    expect(welcomeTitleParts(title, name, 18)).toEqual({ before, name: mark, after });
  });

  it.each([
    ['a phone number with a plus and spaces', '+98 912 345 6789', ''],
    ['a phone number with dashes and brackets', '(0912) 345-67', ''],
    ['five digits, too short to be a phone', '12345', '12345'],
    ['a name with spaces around it', '  مینا ', 'مینا'],
  ])('a first name that is %s greets as %j', (_, first, name) => {
    Api.setFirstName(first);
    expect(Api.greetingName()).toBe(name);
    // Hour 8 gives the morning greeting. A name that looks like a phone number comes back empty,
    // and then the comma has to go as well.
    const parts = welcomeTitleParts(null, Api.greetingName(), 8);
    expect(parts.before + parts.name).toBe(name === '' ? 'صبح بخیر' : 'صبح بخیر، ' + name);
  });
});
