// Whole roads of a reminder on the virtual clock, across app restarts on the same device.
import { describe, expect, it } from 'vitest';
import { memoryPrefsBackend } from '../platform/prefs';
import { bootContext, remJson, tehranIso, type Context } from '../testing/reminders_kit';

// Monday 21 April 2025, 07:00 in Tehran
const NOW = Date.UTC(2025, 3, 21, 3, 30);

/** The subsystem's steps of an app start, in start-up order. */
async function startApp(ctx: Context) {
  // The steps run one after another, each awaited, so the ringer and the alarm service are ready
  // before the store is touched.
  await ctx.platform.ringer.init();
  await ctx.AlarmService.init();
  await ctx.Store.syncWithServer();
  await ctx.Store.migrateBirthdayLeadsV1();
  await ctx.Store.compactAlarmsV1();
  // This comes last so that the pass over the reminders sees the list as the sync and the two
  // store steps before it have left it.
  await ctx.AlarmService.rescheduleAll();
}

/**
 * The store is handed back beside the context because a later restart has to boot on the same one.
 * It is what carries the reminders from one run of the app to the next.
 */
async function freshInstall() {
  const store = memoryPrefsBackend();
  const ctx = await bootContext({ store, startMs: NOW });
  await startApp(ctx);
  return { store, ctx };
}

/**
 * The new context takes over the old store and the old platform, so the clock, the pending notices
 * and a ringing alarm all go on from where they were. No start time is given for that reason. The
 * platform's logs also go on, so `after.platform.ringer.rang` still holds what rang before the
 * restart.
 */
const restart = async (store: ReturnType<typeof memoryPrefsBackend>, before: Context) => {
  const ctx = await bootContext({ store, device: before.platform });
  await startApp(ctx);
  return ctx;
};

describe('a reminder over days and restarts', () => {
  it('a daily reminder fires on each of the 14 days of its horizon when the app is never reopened', async () => {
    const { ctx } = await freshInstall();
    // The store picks the id and passes it to the builder. The first reminder of a fresh install
    // gets 1, which is what the fixed ids such as 1002 in these tests rest on.
    await ctx.Store.add((id) => ctx.Reminder.fromJson(remJson({ id, type: 'daily', hour: 8, minute: 0 })));
    // Sixteen days end on 7 May at 07:00, two 08:00 slots past the horizon. A fifteenth or
    // sixteenth notice would therefore show up in the count below.
    await ctx.platform.clock.advance(16 * 86_400_000);
    const fired = ctx.platform.notifier.delivered.map((d) => tehranIso(d.at).slice(0, 16));
    expect(fired).toHaveLength(14);
    expect(fired[0]).toBe('2025-04-21T08:00');
    expect(fired.at(-1)).toBe('2025-05-04T08:00');
  });

  // Each row gives the reminder's offset from now and the wait until it rings. In the second row
  // the reminder is set for 06:58 and added at 07:00, so it rings at 07:00:03.
  it.each([
    ['one minute ahead', 60_000, 60_000],
    ['added two minutes late (the grace rings it in 3 s)', -120_000, 3000],
  ])(
    'a once alarm %s rings, and a cold start 2 s later leaves it ringing once',
    async (_, offset, ringsIn) => {
      const { store, ctx } = await freshInstall();
      const at = tehranIso(NOW + offset);
      await ctx.Store.add((id) =>
        ctx.Reminder.fromJson(remJson({ id, type: 'once', at, escalate: true, wakeMode: 'normal' })),
      );
      await ctx.platform.clock.advance(ringsIn);
      expect(ctx.platform.ringer.rang).toHaveLength(1);
      await ctx.platform.clock.advance(2000);
      // In the late row the reminder is 125 s past at this point, and the alarm already rings. A
      // start that treated it as newly late would set a second grace alarm, which the minute that
      // follows would bring out.
      const after = await restart(store, ctx);
      await after.platform.clock.advance(60_000);
      expect(after.platform.ringer.rang).toHaveLength(1);
      // A platform id is the reminder's id times 1000, plus 10 for each day of the pass, plus a
      // slot. Slot 2 is the full-screen alarm, so 1002 is reminder 1 on day 0.
      expect(after.platform.ringer.isRinging(1002)).toBe(true);
    },
  );

  it('a daily alarm ringing at a cold start keeps ringing, and its later days are set again', async () => {
    const { store, ctx } = await freshInstall();
    await ctx.Store.add((id) =>
      ctx.Reminder.fromJson(
        remJson({ id, type: 'daily', hour: 7, minute: 1, escalate: true, wakeMode: 'firm' }),
      ),
    );
    await ctx.platform.clock.advance(60_000);
    expect(ctx.platform.ringer.isRinging(1002)).toBe(true);
    const after = await restart(store, ctx);
    expect(after.platform.ringer.isRinging(1002)).toBe(true);
    // Today's alarm is ringing and no longer counts as scheduled. That leaves 13 of the 14 days,
    // with ids 1012 for tomorrow up to 1132 for the last one.
    expect(after.platform.ringer.scheduled().map((a) => a.id)).toEqual(
      Array.from({ length: 13 }, (_, i) => 1012 + i * 10),
    );
  });

  it('a once reminder whose grace alarm is still pending at a restart still rings', async () => {
    const { store, ctx } = await freshInstall();
    const at = tehranIso(NOW - 60_000);
    await ctx.Store.add((id) =>
      ctx.Reminder.fromJson(remJson({ id, type: 'once', at, escalate: true, wakeMode: 'firm' })),
    );
    // The grace alarm is due 3 s after the add, so the restart at 1 s finds it set but not yet
    // rung. The 5 s after the restart take the clock past it.
    await ctx.platform.clock.advance(1000);
    const after = await restart(store, ctx);
    await after.platform.clock.advance(5000);
    // Comparing the whole list checks both sides: the alarm was not lost in the restart, and it
    // was not set a second time.
    expect(after.platform.ringer.rang.map((r) => r.settings.id)).toEqual([1002]);
  });

  it('a snoozed notice survives a restart and fires ten minutes after the snooze', async () => {
    const { store, ctx } = await freshInstall();
    const r = await ctx.Store.add((id) =>
      ctx.Reminder.fromJson(remJson({ id, type: 'once', at: tehranIso(NOW + 60_000), label: 'دارو' })),
    );
    await ctx.platform.clock.advance(60_000);
    const base = r.id * 1000;
    expect(ctx.platform.notifier.delivered.map((d) => d.notice.id)).toEqual([base]);
    // the "later" button on the notice
    await ctx.AlarmService.rescheduleSnooze('تولوان', 'دارو', base);
    const after = await restart(store, ctx);
    await after.platform.clock.advance(10 * 60_000);
    // The snooze has an id of its own, the notice's id plus 1,000,000,000, here 1,000,001,000. The
    // start must leave that pending notice alone, and must not deliver the first one again
    // although its moment has only just passed.
    expect(after.platform.notifier.delivered.map((d) => [d.notice.id, d.notice.body])).toEqual([
      [base, 'دارو'],
      [1_000_000_000 + base, 'دارو'],
    ]);
  });

  it('one reminder that cannot be scheduled does not stop the others from being scheduled', async () => {
    // The list is seeded straight into the preferences, so nothing is scheduled until the pass
    // below. The reminder that needs the ringer stands first, so its failure comes before the
    // other one's turn.
    const store = memoryPrefsBackend({
      reminders: {
        t: 's',
        v: JSON.stringify([
          remJson({
            id: 1,
            type: 'once',
            at: tehranIso(NOW + 3_600_000),
            escalate: true,
            wakeMode: 'normal',
          }),
          remJson({ id: 2, type: 'daily', hour: 9, minute: 0 }),
        ]),
      },
    });
    const ctx = await bootContext({ store, startMs: NOW });
    ctx.platform.ringer.failSet = true;
    // The pass has to resolve in spite of the failing ringer, since a rejection here would fail
    // the test before the count.
    await ctx.AlarmService.rescheduleAll();
    // Dividing an id by 1000 gives back the reminder it belongs to. The daily reminder has one
    // plain notice for each day of the horizon, hence 14.
    expect(
      [...ctx.platform.notifier.pendingMap.keys()].filter((id) => Math.floor(id / 1000) === 2),
    ).toHaveLength(14);
  });
  describe('a start within minutes after a prayer time', () => {
    // Adds the prayer reminder in the morning and stops the clock one minute after dhuhr. By then
    // only the first notice has come. Still ahead are the full alarm at 2 minutes (base + 2) or
    // the notices at 3 and 8 minutes (base + 1 and base + 3), depending on the wake mode.
    async function prayerJustPassed(wakeMode: string) {
      const { store, ctx } = await freshInstall();
      const r = await ctx.Store.add((id) =>
        ctx.Reminder.fromJson(
          remJson({ id, type: 'prayer', prayerKey: 'dhuhr', label: 'نماز ظهر', escalate: true, wakeMode }),
        ),
      );
      const PrayerTimes = await import('./alarms/prayer_times');
      const dhuhr = PrayerTimes.timeOf(
        await PrayerTimes.place(),
        { y: 2025, m: 4, d: 21 },
        'dhuhr',
        'Asia/Tehran',
      )!;
      await ctx.platform.clock.advance(dhuhr + 60_000 - NOW);
      return { store, ctx, base: r.id * 1000 };
    }

    it('keeps the escalation notices still to come', async () => {
      const { store, ctx, base } = await prayerJustPassed('gentle');
      expect(ctx.platform.notifier.delivered.map((d) => d.notice.id)).toEqual([base]);
      const after = await restart(store, ctx);
      // This ends 11 minutes after the prayer, past the last escalation at 8 minutes.
      await after.platform.clock.advance(10 * 60_000);
      expect(after.platform.notifier.delivered.map((d) => d.notice.id)).toEqual([base, base + 1, base + 3]);
    });

    it('keeps the full-screen alarm still to come', async () => {
      const { store, ctx, base } = await prayerJustPassed('firm');
      const after = await restart(store, ctx);
      await after.platform.clock.advance(10 * 60_000);
      expect(after.platform.ringer.rang.map((x) => x.settings.id)).toEqual([base + 2]);
    });

    it('does not bring back escalations that were already taken away', async () => {
      const { store, ctx, base } = await prayerJustPassed('gentle');
      // With both escalations cancelled, the start finds none pending. It may keep what is still
      // set, but must not work the escalations out anew from a prayer that passed a minute ago.
      await ctx.AlarmService.notifier().cancelMany([base + 1, base + 3]);
      const after = await restart(store, ctx);
      await after.platform.clock.advance(10 * 60_000);
      expect(after.platform.notifier.delivered.map((d) => d.notice.id)).toEqual([base]);
    });
  });
});

describe('what a cold start leaves pending', () => {
  const DAY = 86_400_000;
  // The argument is a day of April 2025, and the result is that day's dhuhr in epoch milliseconds.
  const dhuhrOn = async (d: number) => {
    const PrayerTimes = await import('./alarms/prayer_times');
    return PrayerTimes.timeOf(await PrayerTimes.place(), { y: 2025, m: 4, d }, 'dhuhr', 'Asia/Tehran')!;
  };
  // Leaves out what was delivered before `from`, so a check on Tuesday is not mixed with Monday's
  // notices. Seconds are kept because the escalations are compared to the second.
  const since = (ctx: Context, from: number) =>
    ctx.platform.notifier.delivered
      .filter((d) => d.at >= from)
      .map((d) => [tehranIso(d.at).slice(0, 19), d.notice.title]);

  it.each<[string, () => Promise<void>]>([
    [
      "a daily firm 07:30 alarm ringing on Tuesday keeps ringing through a start 2 s later, and its dismissal leaves Wednesday's",
      async () => {
        const { store, ctx } = await freshInstall();
        await ctx.Store.add((id) =>
          ctx.Reminder.fromJson(
            remJson({ id, type: 'daily', hour: 7, minute: 30, escalate: true, wakeMode: 'firm' }),
          ),
        );
        // From 07:00 this lands exactly on Monday's 07:30 ring, and the full day added below lands
        // on Tuesday's.
        await ctx.platform.clock.advance(30 * 60_000);
        await ctx.platform.ringer.dismiss(1002); // Monday's, from the ring screen
        await ctx.platform.clock.advance(DAY);
        // Monday's pass set Tuesday as its day 1, which a pass on Tuesday gives to Wednesday
        expect(ctx.platform.ringer.ringing().map((a) => [a.id, tehranIso(a.at)])).toEqual([
          [1012, '2025-04-22T07:30:00.000'],
        ]);
        await ctx.platform.clock.advance(2000);
        // The id 1012 is now wanted twice: it rings for Tuesday, and the new pass counts Wednesday
        // as day 1. Setting Wednesday's alarm over it would cut the ringing one off.
        const after = await restart(store, ctx);
        await after.platform.clock.advance(60_000);
        expect(after.platform.ringer.ringing().map((a) => [a.id, tehranIso(a.at)])).toEqual([
          [1012, '2025-04-22T07:30:00.000'],
        ]);
        // Only Monday's dismissal is in the list, so the start itself stopped nothing.
        expect(after.platform.ringer.stopped).toEqual([1002]);
        await after.platform.ringer.dismiss(1012);
        // The clock ends on Wednesday at 07:31:02, so Wednesday's alarm must have been set even
        // though its id was taken during the start.
        await after.platform.clock.advance(DAY);
        expect(after.platform.ringer.rang.map((r) => tehranIso(r.at).slice(0, 16))).toEqual([
          '2025-04-21T07:30',
          '2025-04-22T07:30',
          '2025-04-23T07:30',
        ]);
      },
    ],
    [
      "a prayer's escalations set by Monday's pass still come after a start on Tuesday a minute past the prayer",
      async () => {
        const { store, ctx } = await freshInstall();
        await ctx.Store.add((id) =>
          ctx.Reminder.fromJson(
            remJson({
              id,
              type: 'prayer',
              prayerKey: 'dhuhr',
              label: 'نماز ظهر',
              escalate: true,
              wakeMode: 'gentle',
            }),
          ),
        );
        const tuesday = await dhuhrOn(22);
        // The clock still stands at NOW here, so the step is counted from it. Monday's notices are
        // delivered on the way.
        await ctx.platform.clock.advance(tuesday + 60_000 - NOW);
        const after = await restart(store, ctx);
        await after.platform.clock.advance(10 * 60_000);
        const at = (ms: number) => tehranIso(ms).slice(0, 19);
        expect(since(after, tuesday)).toEqual([
          [at(tuesday), 'تولوان'],
          [at(tuesday + 180_000), 'تولوان — یادت نره!'],
          [at(tuesday + 480_000), 'تولوان — وقتِ نماز ظهر'],
        ]);
        // and Wednesday's, under the ids Tuesday's had, are still set
        const wednesday = await dhuhrOn(23);
        expect(
          [1010, 1011, 1013].map((id) => {
            const n = after.platform.notifier.pendingMap.get(id);
            // A notice that is not pending gives undefined, which fails against the expected
            // offset instead of throwing.
            return n && n.at - wednesday;
          }),
        ).toEqual([0, 180_000, 480_000]);
      },
    ],
    [
      "a prayer's full alarm set by Monday's pass still rings after a start on Tuesday a minute past the prayer",
      async () => {
        const { store, ctx } = await freshInstall();
        await ctx.Store.add((id) =>
          ctx.Reminder.fromJson(
            remJson({
              id,
              type: 'prayer',
              prayerKey: 'dhuhr',
              label: 'نماز ظهر',
              escalate: true,
              wakeMode: 'firm',
            }),
          ),
        );
        const monday = await dhuhrOn(21);
        // The alarm comes 120 s after the prayer, so at 150 s Monday's has been ringing for 30 s
        // and can be dismissed. Otherwise it would still be ringing on Tuesday.
        await ctx.platform.clock.advance(monday + 150_000 - NOW);
        await ctx.platform.ringer.dismiss(1002);
        const tuesday = await dhuhrOn(22);
        // The clock has already moved to Monday noon, so the step is counted from its present time
        // and not from NOW.
        await ctx.platform.clock.advance(tuesday + 60_000 - ctx.platform.clock.now());
        const after = await restart(store, ctx);
        await after.platform.clock.advance(10 * 60_000);
        expect(after.platform.ringer.rang.map((r) => r.at)).toEqual([monday + 120_000, tuesday + 120_000]);
        const wednesday = await dhuhrOn(23);
        expect(after.platform.ringer.scheduled().find((a) => a.id === 1012)?.at).toBe(wednesday + 120_000);
      },
    ],
    ...[
      ['notice', false, 'normal'],
      ['full alarm', true, 'firm'],
    ].map(([what, escalate, wakeMode]): [string, () => Promise<void>] => [
      `a once reminder added 298 s late keeps its grace ${String(what)} through a start 2.5 s later, past the window`,
      async () => {
        const { store, ctx } = await freshInstall();
        const added = ctx.platform.clock.now();
        await ctx.Store.add((id) =>
          ctx.Reminder.fromJson(
            remJson({ id, type: 'once', at: tehranIso(added - 298_000), escalate, wakeMode }),
          ),
        );
        // The reminder is now 300.5 s past, too late to be given a grace again, while its grace is
        // due in half a second. Only keeping what is already pending lets it fire.
        await ctx.platform.clock.advance(2500);
        const after = await restart(store, ctx);
        await after.platform.clock.advance(60_000);
        // An escalating firm reminder shows in the ringer's log under slot 2, a plain one in the
        // notifier's log under slot 0. Both must fire once, 3000 ms after the add.
        const fired = escalate
          ? after.platform.ringer.rang.map((r) => [r.settings.id, r.at - added])
          : after.platform.notifier.delivered.map((d) => [d.notice.id, d.at - added]);
        expect(fired).toEqual([[escalate ? 1002 : 1000, 3000]]);
      },
    ]),
  ])('%s', async (_, road) => road());
});
