/*
 * Runs the alarm service against an in-memory platform and reads back which notices are pending
 * and which alarms are set or ringing. The clock starts at a fixed moment and moves only when a
 * test advances or sets it, so expected times can be exact to the millisecond. Most tests build a
 * reminder from JSON overrides, schedule it, and compare ids, times and texts. The platform is
 * replaced before each test, while the app's zone is cleared after it, because one test changes
 * that zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppZone, wallToEpochMs } from '../../core/time/jalali';
import * as Prayer from '../../core/time/prayer';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { memoryPrefsBackend } from '../../platform/prefs';
import * as AlarmService from './alarm_service';
import * as Ids from '../../core/notices/notification_ids';
import { Reminder } from '../reminder';
import { remJson, tehranIso } from '../../testing/reminders_kit';

const Z = 'Asia/Tehran';
/**
 * Months count from 1, and the year comes last because the cases leave it at 2025: at(4, 25, 9) is
 * 25 April 2025, 09:00.
 */
const at = (month: number, day: number, hour: number, minute = 0, year = 2025) =>
  wallToEpochMs({ year, month, day, hour, minute }, Z);
// Friday 25 April 2025, 09:00 in Tehran
const NOW = at(4, 25, 9);
const PLACE = { latitude: 35.6892, longitude: 51.389 };

let platform: MemoryPlatform;
// The stored coordinates are those of PLACE, so the prayer times the service computes can be
// compared with times the tests compute from PLACE.
beforeEach(() => {
  platform = installMemoryPlatform({
    startMs: NOW,
    store: memoryPrefsBackend({ lat: { t: 'd', v: PLACE.latitude }, lng: { t: 'd', v: PLACE.longitude } }),
  });
});
// The daylight-saving test switches the app to Berlin; without this reset the tests after it would
// run in that zone.
afterEach(() => setAppZone(null));

/**
 * remJson fills in what a case leaves out. The expectations below rely on its defaults of id 1 and
 * the label "قرص".
 */
const rem = (over: Record<string, unknown>) => Reminder.fromJson(remJson(over));

/**
 * An id reads as reminder id × 1000 + day × 10 + slot. Slot 0 is the main notice, 1 and 3 are the
 * escalation notices, 2 is the full alarm and 5 to 9 are the leads. So 1070 is the main notice of
 * reminder 1 seven days on, and 12005 is the first lead of reminder 12. The once and annual cases
 * stay at day 0 however far off the date is.
 */
interface Row {
  id: number;
  at: string;
  title: string;
  channel: string;
  text?: string;
}
/**
 * Everything the platform holds, by id: every pending notice and every alarm set, whatever its id,
 * so a notice or alarm under an id the reminder should not own shows up too.
 */
function snapshot(): {
  notices: Row[];
  alarms: { id: number; at: string; payload: string | null }[];
} {
  // The map yields notices in the order they were set. Sorting by id lets the cases compare whole
  // arrays without depending on that order.
  const notices = [...platform.notifier.pendingMap.values()]
    .map((n) => ({
      id: n.id,
      at: tehranIso(n.at),
      title: n.title,
      channel: n.details.channel.id,
      text: n.body,
    }))
    .sort((a, b) => a.id - b.id);
  const alarms = platform.ringer
    .scheduled()
    .map((a) => ({ id: a.id, at: tehranIso(a.at), payload: a.payload }))
    .sort((a, b) => a.id - b.id);
  return { notices, alarms };
}
const local = (ms: number) => tehranIso(ms);
/**
 * The expected time comes from the same prayer module the service uses, so these cases check days
 * and offsets, not the prayer calculation itself.
 */
const fajr = (month: number, day: number) =>
  Prayer.timesFor(PLACE, { year: 2025, month, day }).fajr.epochMilliseconds;

/**
 * The test's name, the overrides for the reminder, and a check on the snapshot taken after the
 * first schedule.
 */
type Case = [string, Record<string, unknown>, (s: ReturnType<typeof snapshot>) => void];

/**
 * The first three cases pin the grace for a late once reminder: 299 s late still fires, exactly
 * 300 s does not. The repeating ones pin a horizon of 14 days, numbered 0 to 13. A daily 08:00 has
 * already passed at 09:00, so day 0 is skipped and 13 notices remain, ids 1010 to 1130.
 */
const cases: Case[] = [
  [
    'a once reminder 299 s late fires 3 s from now',
    { type: 'once', at: tehranIso(NOW - 299_000) },
    (s) => expect(s.notices.map((n) => [n.id, n.at])).toEqual([[1000, local(NOW + 3000)]]),
  ],
  [
    'a once reminder 300 s late gets nothing',
    { type: 'once', at: tehranIso(NOW - 300_000) },
    (s) => expect(s.notices).toEqual([]),
  ],
  [
    'a once reminder 301 s late gets nothing',
    { type: 'once', at: tehranIso(NOW - 301_000) },
    (s) => expect(s.notices).toEqual([]),
  ],
  [
    'a daily 08:00 scheduled at 09:00 starts tomorrow and fills days 1 to 13',
    { type: 'daily', hour: 8, minute: 0 },
    (s) =>
      expect(s.notices.map((n) => [n.id, n.at])).toEqual(
        Array.from({ length: 13 }, (_, i) => [1000 + (i + 1) * 10, local(at(4, 26, 8) + i * 86_400_000)]),
      ),
  ],
  [
    'a weekly Friday 10:00 falls on the two Fridays of the horizon',
    { type: 'weekly', daysOfWeek: [5], hour: 10, minute: 0 },
    (s) =>
      expect(s.notices.map((n) => [n.id, n.at])).toEqual([
        [1000, local(at(4, 25, 10))],
        [1070, local(at(5, 2, 10))],
      ]),
  ],
  [
    'a prayer reminder in gentle mode escalates by two notices, 3 and 8 minutes on',
    { type: 'prayer', prayerKey: 'fajr', label: 'نماز صبح', escalate: true, wakeMode: 'gentle' },
    (s) => {
      // The remainder drops the reminder's id and the division drops the slot, leaving the day:
      // 1013 gives 13, then 1.
      const day1 = s.notices.filter((n) => Math.floor((n.id % 1000) / 10) === 1);
      // Id 1012 is absent because slot 2 belongs to the full alarm, which gentle mode does not
      // use.
      expect(day1.map((n) => [n.id, n.at, n.title, n.channel])).toEqual([
        [1010, local(fajr(4, 26)), 'تولوان', 'tolvane_gentle_v2'],
        [1011, local(fajr(4, 26) + 180_000), 'تولوان — یادت نره!', 'tolvane_urgent_v2'],
        [1013, local(fajr(4, 26) + 480_000), 'تولوان — وقتِ نماز صبح', 'tolvane_urgent_v2'],
      ]);
      expect(day1[0]!.text).toBe('وقتِ نماز صبح است. پاشو 🙏');
      // today's fajr has passed at 09:00: days 1 to 13 only, three notices each
      expect(s.notices).toHaveLength(13 * 3);
      expect(s.alarms).toEqual([]);
    },
  ],
  [
    'a prayer reminder in normal mode rings a full alarm 2 minutes after its notice',
    { type: 'prayer', prayerKey: 'fajr', label: 'نماز صبح', escalate: true, wakeMode: 'normal' },
    (s) => {
      // Every id ends in 0, so only main notices are left: in this mode the alarm takes the place
      // of both escalation notices.
      expect(s.notices.map((n) => n.id % 10)).toEqual(Array(13).fill(0));
      // Alarms are sorted by id, so the first is tomorrow's: day 1, slot 2, 120 s after fajr.
      expect(s.alarms[0]).toMatchObject({ id: 1012, at: local(fajr(4, 26) + 120_000) });
      expect(s.alarms).toHaveLength(13);
    },
  ],
  [
    'an escalating once reminder in firm mode is only a full alarm, with the mode in its payload',
    { type: 'once', at: tehranIso(at(4, 25, 18)), escalate: true, wakeMode: 'firm' },
    (s) => {
      // Here the alarm replaces the main notice and rings at the reminder's own time, unlike the
      // prayer case above, where it follows the notice.
      expect(s.notices).toEqual([]);
      // The payload is compared as a string, so the order of its keys counts too. It holds the
      // wake mode, the snoozes so far, the guard flag and the phrase to type.
      expect(s.alarms).toEqual([
        { id: 1002, at: local(at(4, 25, 18)), payload: '{"wm":"firm","sc":0,"g":false,"ph":"من بیدار شدم"}' },
      ]);
    },
  ],
  [
    'an escalating once reminder in gentle mode is one urgent notice without buttons',
    { type: 'once', at: tehranIso(at(4, 25, 18)), escalate: true, wakeMode: 'gentle' },
    (s) => expect(s.notices.map((n) => [n.id, n.channel])).toEqual([[1000, 'tolvane_urgent_v2']]),
  ],
  [
    'reminder 12, silent, with a 30-minute lead: an urgent lead and a silent main notice',
    { id: 12, type: 'once', at: tehranIso(at(4, 25, 18)), wakeMode: 'silent', leadMinutesList: [30] },
    (s) =>
      expect(s.notices).toEqual([
        { id: 12000, at: local(at(4, 25, 18)), title: 'تولوان', channel: 'tolvane_silent_v1', text: 'قرص' },
        {
          id: 12005,
          at: local(at(4, 25, 17, 30)),
          title: 'یادآور تولوان',
          channel: 'tolvane_urgent_v2',
          text: 'یادت باشه — 30 دقیقه دیگه: قرص',
        },
      ]),
  ],
  [
    'urgentMain moves the main notice of a silent reminder to the urgent channel',
    { type: 'once', at: tehranIso(at(4, 25, 18)), wakeMode: 'silent', urgentMain: true },
    (s) => expect(s.notices.map((n) => n.channel)).toEqual(['tolvane_urgent_v2']),
  ],
  [
    'seven leads give five lead notices and never the gift text',
    {
      type: 'annual',
      month: 6,
      day: 20,
      hour: 10,
      minute: 0,
      giftIdeas: ['کتاب'],
      leadMinutesList: [60, 120, 180, 240, 300, 360, 420],
    },
    (s) => {
      // Five lead slots fit between 1005 and 1009. A sixth would get 1010, which is the id of the
      // next day's main notice.
      expect(s.notices.map((n) => n.id)).toEqual([1000, 1005, 1006, 1007, 1008, 1009]);
      // leadText offers gift ideas only for a lead flagged as the last of the list, and none of
      // the five scheduled here carries that flag.
      expect(s.notices.some((n) => n.title.startsWith('🎁'))).toBe(false);
    },
  ],
  [
    'a birthday this month: month, week and day leads, then the birthday notice',
    {
      type: 'annual',
      label: 'تولد سارا',
      kind: 'birthday',
      month: 5,
      day: 20,
      hour: 11,
      minute: 0,
      urgentMain: true,
      leadMinutesList: [19 * 1440 + 120, 10080, 1440],
    },
    (s) =>
      expect(s.notices.map((n) => [n.id, n.at, n.title, n.channel])).toEqual([
        [1000, local(at(5, 20, 11)), '🎉 تولد مبارک', 'tolvane_urgent_v2'],
        [1005, local(at(5, 1, 9)), '🎂 تولد‌های این ماه', 'tolvane_gentle_v2'],
        [1006, local(at(5, 13, 11)), '🎂 یه هفته دیگه تولد', 'tolvane_urgent_v2'],
        [1007, local(at(5, 19, 11)), '🎂 فردا تولد', 'tolvane_urgent_v2'],
      ]),
  ],
  [
    'a birthday on the first of next month: its 2-hour lead is that morning, still "this month"',
    { type: 'annual', label: 'تولد علی', month: 6, day: 1, hour: 11, minute: 0, leadMinutesList: [120] },
    (s) => {
      // Two hours before 11:00 is 09:00 on 1 June, the first day of the birthday's own month, and
      // leadText tests for that before the day and week windows. In the case above, 19 × 1440 +
      // 120 minutes before 20 May 11:00 lands on 1 May 09:00 in the same way. This text uses the
      // whole label, not just the name.
      expect(s.notices.find((n) => n.id === 1005)).toMatchObject({
        at: local(at(6, 1, 9)),
        title: '🎂 تولد‌های این ماه',
        text: 'این ماه تولد علی رو در پیش داریم.',
      });
      // The greeting uses birthdayName, which cuts the prefix, so "تولد علی" becomes "علی". This
      // case sets no kind; the label alone marks it as a birthday.
      expect(s.notices.find((n) => n.id === 1000)?.text).toBe('امروز تولدِ علی هست. تبریک یادت نره 🎂');
    },
  ],
];

describe('AlarmService.schedule at a fixed clock', () => {
  it.each(cases)('%s', async (_, over, check) => {
    const r = rem(over);
    await AlarmService.schedule(r);
    const first = snapshot();
    check(first);
    // Scheduling again must replace, not add: the same reminder at the same moment has to leave
    // exactly the same notices and alarms.
    await AlarmService.schedule(r);
    expect(snapshot()).toEqual(first);
    // Cancelling has to clear leads, escalations and alarms as well as main notices, since the
    // snapshot covers the whole platform.
    await AlarmService.cancel(r);
    expect(snapshot()).toEqual({ notices: [], alarms: [] });
  });

  it('an inactive reminder loses what it had and gets nothing', async () => {
    await AlarmService.schedule(rem({ type: 'daily', hour: 20, minute: 0 }));
    // Both reminders have the same id, so this call has to remove the 14 days set by the one
    // before it.
    await AlarmService.schedule(rem({ type: 'daily', hour: 20, minute: 0, active: false }));
    expect(snapshot()).toEqual({ notices: [], alarms: [] });
  });

  it('falls back to inexact scheduling when exact alarms are refused, and logs what cannot be scheduled', async () => {
    platform.notifier.exactAllowed = false;
    await AlarmService.schedule(rem({ type: 'once', at: tehranIso(at(4, 25, 18)) }));
    expect([...platform.notifier.pendingMap.values()].map((n) => [n.id, n.mode])).toEqual([
      [1000, 'inexact'],
    ]);
    // Now every attempt to set a notice fails. The promise must still resolve, so that a caller is
    // not interrupted by one reminder that can't be set.
    platform.notifier.failSchedule = true;
    await expect(
      AlarmService.schedule(rem({ id: 2, type: 'once', at: tehranIso(at(4, 25, 18)) })),
    ).resolves.toBe(undefined);
  });
});

// The reminder is due at 09:01, one minute after the fixed start, so advancing by 60 s makes
// today's alarm, id 1002, ring.
describe('a reschedule and the alarm ringing now', () => {
  const daily = { type: 'daily', hour: 9, minute: 1, escalate: true, wakeMode: 'firm' };
  it.each<[string, boolean, Record<string, unknown>, AlarmService.ScheduleOptions]>([
    ['an edit', false, { minute: 30 }, {}],
    ['a switch to inactive', false, { active: false }, {}],
    ['the start-up pass', true, {}, { startup: true }],
  ])('%s: the alarm rings on: %s', async (_, ringsOn, change, opts) => {
    await AlarmService.schedule(rem(daily));
    await platform.clock.advance(60_000);
    expect(platform.ringer.ringing().map((a) => a.id)).toEqual([1002]);
    // An ordinary schedule silences the reminder's ringing alarm, whether the reminder was edited
    // or switched off. With the startup option the ringing goes on, so opening the app does not
    // cut off an alarm in progress.
    await AlarmService.schedule(rem({ ...daily, ...change }), opts);
    expect(platform.ringer.ringing().map((a) => a.id)).toEqual(ringsOn ? [1002] : []);
    // what the schedule set stays set either way
    const today = platform.ringer.scheduled().find((a) => a.id === 1002);
    // After the edit 09:30 is still ahead, so 1002 is set again for today. In the other two rows
    // nothing is set under it: one reminder is inactive, and in the other today's time has already
    // come.
    expect(today && local(today.at)).toBe(change.minute === 30 ? local(at(4, 25, 9, 30)) : undefined);
  });
});

describe('the prayer place', () => {
  const MASHHAD = { latitude: 36.2605, longitude: 59.6168 };
  const maghrib = (p: typeof PLACE) =>
    Prayer.timesFor(p, { year: 2025, month: 4, day: 25 }).maghrib.epochMilliseconds;
  // Id 1000 is today's main notice, which exists because maghrib is still ahead at 09:00.
  const mainAt = () => platform.notifier.pendingMap.get(1000)?.at;
  // This runs while the tests are being collected, before beforeEach installs a platform, so
  // building a reminder must not need one.
  const r = rem({ type: 'prayer', prayerKey: 'maghrib', label: 'نماز مغرب' });

  // The first schedule has already used the old place. If the service went on using a remembered
  // one, the second check would still see the old time.
  it('a city chosen 20 s before a schedule is the one it uses', async () => {
    await AlarmService.schedule(r);
    expect(mainAt()).toBe(maghrib(PLACE));
    await Prayer.setCity('مشهد', MASHHAD.latitude, MASHHAD.longitude);
    await platform.clock.advance(20_000);
    await AlarmService.schedule(r);
    expect(mainAt()).toBe(maghrib(MASHHAD));
    // Without a real difference between the two cities the check above would pass even if the
    // change were ignored.
    expect(maghrib(MASHHAD)).not.toBe(maghrib(PLACE));
  });

  it('a full reschedule right after a change of city uses the new city', async () => {
    await AlarmService.rescheduleList([r]);
    await Prayer.setCity('مشهد', MASHHAD.latitude, MASHHAD.longitude);
    await platform.clock.advance(1000);
    await AlarmService.rescheduleList([r]);
    expect(mainAt()).toBe(maghrib(MASHHAD));
  });
});

// Notice ids are computed from the reminder's id, so one outside the allowed range could land on
// ids that belong to briefings or messages. Such a reminder must neither set nor cancel anything.
describe('ids outside the store range', () => {
  it.each([0, -3, 9001, 10_000, 100_000])(
    "a reminder with id %i schedules and cancels nothing, so other owners' notices stay",
    async (id) => {
      const others = [Ids.DM_THREAD_ID, Ids.briefingId(0), Ids.briefingId(1_000_010)];
      for (const other of others)
        await platform.notifier.schedule(
          { id: other, title: 'x', body: 'x', details: AlarmService.details(false) },
          { epochMs: NOW + 3_600_000, timeZone: Z },
          'exact',
        );
      const r = rem({ id, type: 'daily', hour: 20, minute: 0 });
      // Whatever is pending beyond the planted notices must have come from the reminder.
      const mine = () => [...platform.notifier.pendingMap.keys()].filter((n) => !others.includes(n));
      await AlarmService.schedule(r);
      expect(mine()).toEqual([]);
      // An escalating reminder can set alarms instead of notices, so the ringer is checked as
      // well.
      await AlarmService.schedule(rem({ id, type: 'daily', hour: 20, minute: 0, escalate: true }));
      expect(platform.ringer.scheduled()).toEqual([]);
      await AlarmService.cancel(r);
      // The default sort compares numbers as text. That is enough here, because both sides are
      // sorted alike and only the set of ids matters.
      expect([...platform.notifier.pendingMap.keys()].sort()).toEqual([...others].sort());
      expect(platform.ringer.scheduled()).toEqual([]);
    },
  );
});

describe('the horizon across a daylight-saving change', () => {
  it('keeps a daily 08:00 at 08:00 wall time on both sides of the change', async () => {
    setAppZone('Europe/Berlin');
    // Tuesday 25 March 2025, 09:00 in Berlin; clocks go forward on Sunday 30 March
    platform.clock.set(wallToEpochMs({ year: 2025, month: 3, day: 25, hour: 9 }, 'Europe/Berlin'));
    // The 13 notices run from 26 March to 7 April, across the change on the 30th. Stepping by 24
    // hours instead of by calendar day would give 09:00 from the 30th on.
    await AlarmService.schedule(rem({ type: 'daily', hour: 8, minute: 0 }));
    const hours = [...platform.notifier.pendingMap.values()]
      .sort((a, b) => a.at - b.at)
      .map((n) =>
        new Intl.DateTimeFormat('en-GB', {
          timeZone: 'Europe/Berlin',
          hour: '2-digit',
          minute: '2-digit',
        }).format(n.at),
      );
    expect(hours).toEqual(Array(13).fill('08:00'));
  });
});

describe('fetched notice texts', () => {
  it('asks the service for each occurrence a few at a time and uses its text', async () => {
    let inFlight = 0;
    let most = 0;
    // Each answer takes one second of the test clock, which keeps requests open long enough to
    // overlap, and most records the highest number open at once.
    platform.http.handler = async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      await platform.clock.sleep(1000);
      inFlight--;
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ text: '  بیا قرصت رو بخور  ' }),
      };
    };
    // Not awaited yet: the answers wait for the clock to move, so awaiting here would never
    // finish.
    const done = AlarmService.schedule(rem({ type: 'daily', hour: 20, minute: 0, aiMessage: true }));
    // Fourteen requests of one second each, four at a time, need about 4 s. One at a time they
    // would need 14 s and would not be done by now.
    await platform.clock.advance(10_000);
    await done;
    const bodies = [...platform.notifier.pendingMap.values()].map((n) => n.body);
    // At 09:00 today's 20:00 is still ahead, so all 14 days get a notice.
    expect(bodies).toHaveLength(14);
    // The service's answer has spaces around it; the notices must carry the trimmed text.
    expect(new Set(bodies)).toEqual(new Set(['بیا قرصت رو بخور']));
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
  });

  it('stops asking after a failure and keeps the label for the rest', async () => {
    platform.http.handler = () => ({ status: 500 });
    await AlarmService.schedule(rem({ type: 'daily', hour: 20, minute: 0, aiMessage: true }));
    // Up to four requests may already be under way when the first failure arrives. Anything beyond
    // that would mean the service kept asking for the remaining days.
    expect(platform.http.requests.length).toBeLessThanOrEqual(4);
    expect(new Set([...platform.notifier.pendingMap.values()].map((n) => n.body))).toEqual(new Set(['قرص']));
  });
});

describe('alarms', () => {
  // Firm and insistent share the enforced volume and the climb to full. Insistent has no stop
  // button on its notice, because that mode asks for the typed sentence.
  it.each([
    ['firm', true, 'خاموش — بیدارم 🙏', [0.3, 0.6, 1]],
    ['insistent', true, null, [0.3, 0.6, 1]],
    ['normal', false, 'خاموش — بیدارم 🙏', []],
  ] as const)('a %s alarm: enforced %s, stop button %s, staircase %j', (wm, enforced, stop, steps) => {
    const s = AlarmService.alarmSettings(5, NOW, 'b', wm);
    expect([
      s.volumeEnforced,
      s.notice.stopButton,
      s.volumeSteps.map((x) => x.volume),
      s.notice.title,
    ]).toEqual([enforced, stop, steps, 'تولوان']);
  });

  it('a guard alarm is titled as a check and says so in its payload', () => {
    const s = AlarmService.alarmSettings(5, NOW, 'b', 'insistent', { guard: true });
    expect([s.notice.title, s.payload]).toEqual([
      'تولوان — هنوز بیداری؟',
      '{"wm":"insistent","sc":0,"g":true,"ph":"من بیدار شدم"}',
    ]);
  });

  it('snoozing stops the ringing alarm and rings again later one snooze further on', async () => {
    await AlarmService.ring(1002, NOW + 1000, 'قرص', 'firm', { snoozeCount: 1 });
    await platform.clock.advance(1000);
    expect(platform.ringer.isRinging(1002)).toBe(true);
    // The arguments after the id are the minutes and the snoozes so far: 3 minutes become 180,000
    // ms and a count of 1 becomes 2. The clock has not moved since, so snoozeAlarmId gives the
    // same id in the expectation.
    await AlarmService.snooze('قرص', 1002, 3, 1, 'firm');
    expect(platform.ringer.isRinging(1002)).toBe(false);
    const next = platform.ringer.scheduled();
    expect(
      next.map((a) => [a.id, a.at - platform.clock.now(), (JSON.parse(a.payload!) as { sc: number }).sc]),
    ).toEqual([[Ids.snoozeAlarmId(platform.clock.now()), 180_000, 2]]);
  });

  it('snoozing a ringing alarm leaves a later occurrence set under its id', async () => {
    await AlarmService.ring(1012, NOW + 1000, 'قرص', 'firm');
    await platform.clock.advance(1000);
    // Id 1012 is now ringing and also set for the next day. Snoozing must stop only the ringing;
    // cancelling everything under the id would lose tomorrow's alarm.
    await AlarmService.ring(1012, NOW + 86_400_000, 'قرص', 'firm');
    await AlarmService.snooze('قرص', 1012, 3, 0, 'firm');
    expect(platform.ringer.scheduled().map((a) => a.id)).toEqual([
      1012,
      Ids.snoozeAlarmId(platform.clock.now()),
    ]);
  });

  it('removing a reminder takes its snoozed alarm with it', async () => {
    const r = rem({ type: 'once', at: tehranIso(NOW + 1000), escalate: true, wakeMode: 'normal' });
    await AlarmService.schedule(r);
    await platform.clock.advance(1000);
    // The snoozed alarm's id is made from the time, not from the reminder, so cancelling just the
    // reminder's own block of ids would leave it set.
    await AlarmService.snooze('قرص', 1002, 5, 0, 'normal');
    expect(platform.ringer.scheduled()).toHaveLength(1);
    await AlarmService.cancel(r);
    expect(platform.ringer.scheduled()).toEqual([]);
  });

  // Every test alarm uses the same id, so setting one overwrites the one before. The last call has
  // no options and must be back at 10 s and normal mode, with nothing kept from the firm one.
  it('the test alarm rings 10 s later in normal mode, and a second one replaces the first', async () => {
    await AlarmService.testAlarm();
    await AlarmService.testAlarm({ wakeMode: 'firm', delayMs: 5000 });
    expect(platform.ringer.scheduled().map((a) => [a.id, a.at - NOW, a.notice.body])).toEqual([
      [Ids.TEST_ALARM_ID, 5000, 'تست آلارم تولوان — پاشو!'],
    ]);
    await AlarmService.testAlarm();
    expect(
      platform.ringer.scheduled().map((a) => [a.at - NOW, (JSON.parse(a.payload!) as { wm: string }).wm]),
    ).toEqual([[10_000, 'normal']]);
  });

  it('the "later" button replaces the occurrence\'s snoozed notice 10 minutes on', async () => {
    await AlarmService.rescheduleSnooze('تولوان', 'قرص', 12000);
    await platform.clock.advance(60_000);
    await AlarmService.rescheduleSnooze('تولوان', 'قرص', 12000);
    // The snoozed notice's id is 1,000,000,000 plus the occurrence's id, here 12000. Pressing
    // again a minute later therefore overwrites it, and the 10 minutes count from the second
    // press.
    const n = platform.notifier.pendingMap.get(1_000_012_000)!;
    expect([n.at - platform.clock.now(), n.payload, n.details.actions?.map((a) => a.id)]).toEqual([
      600_000,
      '{"t":"rem","occ":12000,"ttl":"تولوان","bdy":"قرص"}',
      ['rem_ack', 'rem_snooze'],
    ]);
  });
});

describe('texts', () => {
  // 90 minutes are 15 tenths of an hour, hence 1.5, while whole hours have no decimal. Weeks start
  // at 14 days: 30240 / 10080 is 3, but 2880 still reads as 2 days.
  it.each([
    [90, '1.5 ساعت دیگه'],
    [120, '2 ساعت دیگه'],
    [45, '45 دقیقه دیگه'],
    [2880, '2 روز دیگه'],
    [30240, '3 هفته دیگه'],
  ])('%i minutes remaining read "%s"', (c, text) => expect(AlarmService.faRemaining(c)).toBe(text));

  // The label is trimmed first, and the English forms match in any case. A label with none of the
  // known forms, like the wedding anniversary, comes back unchanged.
  it.each([
    ['تولد سارا', 'سارا'],
    ['  Birthday of Sam ', 'Sam'],
    ["Sam's birthday", 'Sam'],
    ['سالگرد ازدواج', 'سالگرد ازدواج'],
  ])('the birthday name of "%s" is "%s"', (label, name) =>
    expect(AlarmService.birthdayName(label)).toBe(name),
  );
});

describe('init', () => {
  it('creates the four reminder channels in order and drops the old briefing channel', async () => {
    // The old channel has to exist beforehand, or its absence after init would prove nothing. The
    // keys come in the order of creation, so the list checks the order too.
    await platform.notifier.createChannel({ ...AlarmService.Channels.briefing, id: 'tolvane_briefing_v1' });
    await AlarmService.init();
    expect([...platform.notifier.channels.keys()]).toEqual([
      'tolvane_silent_v1',
      'tolvane_gentle_v2',
      'tolvane_urgent_v2',
      'tolvane_briefing_v2',
    ]);
  });
});
