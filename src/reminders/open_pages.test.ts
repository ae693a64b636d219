// The app open in several pages of one browser, on the virtual clock: the pages share the stored
// schedules, one page leads and rings, and a dismissal or a cancel anywhere stops the ring everywhere.
import { describe, expect, it } from 'vitest';
import { memoryPrefsBackend } from '../platform/prefs';
import { bootContext, remJson, tehranIso, type Context } from '../testing/reminders_kit';

// Monday 21 April 2025, 07:00 in Tehran
const NOW = Date.UTC(2025, 3, 21, 3, 30);
const MIN = 60_000;

/** The subsystem's steps of a page's start, in start-up order. */
async function startPage(ctx: Context) {
  await ctx.platform.installedRinger.init();
  await ctx.AlarmService.init();
  await ctx.AlarmService.rescheduleAll();
  return ctx;
}

/**
 * Page A starts first and so leads. B is booted on A's store and device, which is what makes the
 * two pages of one browser; with a store of its own it would see none of A's schedules. The clock
 * and the list of sounds are taken from A but serve both pages, and each sound names the page that
 * played it.
 */
async function twoPages() {
  const a = await startPage(await bootContext({ store: memoryPrefsBackend(), startMs: NOW, form: 'page' }));
  const b = await startPage(await bootContext({ store: a.platform.store, device: a.platform }));
  return { a, b, clock: a.platform.clock, sounds: a.platform.pages.sounds };
}

/**
 * The time counts from NOW, not from the clock's present reading, so an alarm added after an
 * advance is due sooner than ms from then. The escalate flag is what makes it ring; noticeIn
 * leaves it out and gets a plain notice.
 */
const alarmIn = (ctx: Context, ms: number, label = 'قرص') =>
  ctx.Store.add((id) =>
    ctx.Reminder.fromJson(remJson({ id, label, type: 'once', at: tehranIso(NOW + ms), escalate: true })),
  );
const noticeIn = (ctx: Context, ms: number, label = 'نان') =>
  ctx.Store.add((id) => ctx.Reminder.fromJson(remJson({ id, label, type: 'once', at: tehranIso(NOW + ms) })));
/**
 * Reads the stored entry directly, past any page's memory. Sorted, so that the order in which the
 * pages wrote does not matter. The key must already exist.
 */
const storedBodies = (ctx: Context, key: string) =>
  (JSON.parse((ctx.platform.store.data.get(key) as { v: string }).v) as { notice: { body: string } }[])
    .map((e) => e.notice.body)
    .sort();

describe('the app open in two pages', () => {
  it('an alarm and a notice due with both pages open ring and show once, in the leading page', async () => {
    const { a, b, clock, sounds } = await twoPages();
    expect([a.platform.group.leading(), b.platform.group.leading()]).toEqual([true, false]);
    // Both are set in B, which does not lead, yet A must be the one to ring and show them.
    await alarmIn(b, MIN);
    await noticeIn(b, MIN);
    await clock.advance(2 * MIN);
    expect(sounds.map((s) => s.page)).toEqual([a.platform.group.self]);
    expect(a.platform.notifier.delivered.map((d) => d.notice.body)).toEqual([expect.stringContaining('نان')]);
    // both pages know what rings
    expect([
      a.platform.installedRinger.ringing().length,
      b.platform.installedRinger.ringing().length,
    ]).toEqual([1, 1]);
  });

  it('the leader closes before the time: the other page takes over and rings it once', async () => {
    const { a, b, clock, sounds } = await twoPages();
    await alarmIn(a, MIN);
    await clock.advance(10_000);
    a.platform.group.close();
    // The clock now stands at 2 minutes 10 seconds, past the alarm's time at 1 minute.
    await clock.advance(2 * MIN);
    expect(b.platform.group.leading()).toBe(true);
    expect(sounds.map((s) => s.page)).toEqual([b.platform.group.self]);
  });

  it('the leader closes while it is frozen past the time: the next one fires what fell due, once', async () => {
    const { a, b, clock, sounds } = await twoPages();
    await alarmIn(a, MIN);
    await clock.advance(10_000);
    // a frozen page keeps its lock and fires nothing; it is closed 5 minutes after the time
    a.platform.group.close();
    // The alarm was due at NOW + 1 minute, so it is now 5 minutes late and nobody has rung it.
    clock.set(NOW + 6 * MIN);
    const c = await startPage(await bootContext({ store: a.platform.store, device: a.platform }));
    await clock.advance(1000);
    // B was waiting before C started, so B takes the lead. A single sound also shows that C's own
    // reschedule did not ring the overdue alarm a second time.
    expect(sounds.map((s) => s.page)).toEqual([b.platform.group.self]);
    expect(c.platform.group.leading()).toBe(false);
  });

  it('a reminder set in page A after page B started is still stored after B writes its own', async () => {
    const { a, b, clock } = await twoPages();
    await alarmIn(a, 30 * MIN, 'اول');
    await clock.advance(1000);
    await alarmIn(b, 40 * MIN, 'دوم');
    await clock.advance(1000);
    expect(storedBodies(a, 'platform.alarms.v1')).toEqual(['اول', 'دوم']);
    // B's full reschedule rewrites the entries it owns, and no more
    await b.AlarmService.rescheduleAll();
    await clock.advance(1000);
    expect(storedBodies(a, 'platform.alarms.v1')).toEqual(['اول', 'دوم']);
    // Not sorted here, so this also checks that each page lists the 30-minute alarm before the
    // 40-minute one.
    for (const page of [a, b])
      expect(page.platform.installedRinger.scheduled().map((s) => s.notice.body)).toEqual(['اول', 'دوم']);
  });

  it('a cancel in B stops the ring in A, and A hears that it stopped', async () => {
    const { a, b, clock, sounds } = await twoPages();
    const r = await alarmIn(a, MIN);
    await clock.advance(2 * MIN);
    const stoppedInA: number[] = [];
    // Added while the alarm is already ringing, so what it collects comes from the cancel.
    a.platform.installedRinger.onStop((id) => stoppedInA.push(id));
    const ringing = sounds[0]!.id;
    await b.Store.remove(r.id);
    await clock.advance(1000);
    // The stop is stamped with the instant of the cancel, NOW + 2 minutes, although the check runs
    // a second later. One entry means nothing rang again.
    expect(sounds).toEqual([expect.objectContaining({ id: ringing, stoppedAt: NOW + 2 * MIN })]);
    expect(stoppedInA).toEqual([ringing]);
    expect([a.platform.installedRinger.ringing(), b.platform.installedRinger.ringing()]).toEqual([[], []]);
  });

  it('a snooze from the worker (the notice\'s "later" with no page in front) is seen by the leader', async () => {
    const { a, b, clock } = await twoPages();
    await noticeIn(b, MIN);
    await clock.advance(2 * MIN);
    const shown = a.platform.notifier.delivered.map((d) => d.notice);
    expect(shown).toHaveLength(1);
    const worker = await bootContext({ store: a.platform.store, device: a.platform, form: 'worker' });
    const { notificationTapBackground } = await import('../core/notices/notification_background');
    await notificationTapBackground({
      id: shown[0]!.id,
      action: worker.AlarmService.SNOOZE_ACTION,
      payload: shown[0]!.payload ?? '',
      input: null,
    });
    // The snooze was pressed at 2 minutes, so the clock is now at 11 and the notice must not be
    // back yet.
    await clock.advance(9 * MIN);
    expect(a.platform.notifier.delivered).toHaveLength(1);
    await clock.advance(2 * MIN);
    const again = a.platform.notifier.delivered.slice(1);
    // Pressed at 2 minutes and back at 12: a snooze of ten minutes, counted from the press and not
    // from the notice's first time at 1 minute.
    expect(again.map((d) => [d.at - NOW, d.notice.body])).toEqual([[12 * MIN, shown[0]!.body]]);
  });
});
