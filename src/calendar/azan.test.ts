/*
 * Runs the settings functions and the schedule rebuild against a fresh context, then reads the
 * results back from that context's store, notifier and audio players. Tests go through setup,
 * which seeds the preferences, fixes the clock and the zone, and only then hands over the imported
 * modules. The settings tests look at what is stored under each key. The reschedule tests look at
 * which ids end up pending, and wrap the notifier where a call has to fail or wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshContext, type FreshContext } from '../testing/fresh_context';
import type { StoredValue } from '../platform/prefs';
import type { Notice, Notifier } from '../platform/notifications';

// 13:00 in Tehran on 1 Ordibehesht 1404 (21 April 2025): fajr and dhuhr are past, maghrib is not.
const TEHRAN_13 = Date.UTC(2025, 3, 21, 9, 30);
/**
 * Spread first in setup, so a test that passes its own lat and lng replaces these.
 */
const PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;

/**
 * Replaced by each setup call; storedText reads the current one, so it works only after setup has
 * run.
 */
let ctx: FreshContext;

/** Lets every promise chain that can move without the clock run its course. */
async function settleMicrotasks() {
  // A rebuild awaits one cancel for each id of the band before its first schedule call, so it
  // needs many turns to get there. Timers get no chance to run in between.
  for (let i = 0; i < 2000; i++) await Promise.resolve();
}

async function setup(stored: Record<string, StoredValue | string | boolean> = {}, startMs = TEHRAN_13) {
  ctx = await freshContext({ stored: { ...PLACE, ...stored }, startMs });
  const Jalali = await import('../core/time/jalali');
  // The rebuild takes "today" from the app zone; fixing it keeps the expected ids independent of
  // the machine's own zone.
  Jalali.setAppZone('Asia/Tehran');
  const Azan = await import('./azan');
  const Log = await import('../core/log');
  const logged: string[] = [];
  // Keeps the label alone. An error handed over as a separate argument is lost here, so a test can
  // only look for text that the caller built into the label.
  Log.setLogSink((_, label) => void logged.push(label));
  return { Azan, Jalali, logged, notifier: ctx.platform.notifier };
}

const pendingIds = (n: FreshContext['platform']['notifier']) =>
  [...n.pendingMap.keys()].sort((a, b) => a - b);
const storedText = (key: string) => (ctx.platform.store.data.get(key) as { v: unknown } | undefined)?.v;

afterEach(async () => {
  (await import('../core/time/jalali')).setAppZone(null);
});

describe('Azan settings', () => {
  // An absent key and the empty text differ: absent gives all three, while "" splits into one
  // empty word that matches nothing. Words are compared as they stand, so " Fajr" with its space
  // and capital does not count. The result follows the order of AZAN_PRAYERS, not the stored
  // order.
  it.each([
    ['never chosen', undefined, ['fajr', 'dhuhr', 'maghrib']],
    ['the empty text', '', []],
    ['two of the three and a word of its own', 'maghrib,fajr,isha', ['fajr', 'maghrib']],
    ['only other words', 'asr, Fajr,isha', []],
  ])('enabledPrayers: %s', async (_, raw, want) => {
    const { Azan } = await setup(raw === undefined ? {} : { 'azan.prayers.v1': raw });
    expect([...(await Azan.enabledPrayers())]).toEqual(want);
  });

  it('setPrayers stores the three keys it holds in their order; setSound stores an unknown key as "default"', async () => {
    const { Azan } = await setup();
    await Azan.setPrayers(new Set(['maghrib', 'fajr', 'isha']));
    expect(storedText('azan.prayers.v1')).toBe('fajr,maghrib');
    await Azan.setPrayers(new Set());
    expect(storedText('azan.prayers.v1')).toBe('');
    await Azan.setSound('bogus');
    expect(storedText('azan.sound.v1')).toBe('default');
    await Azan.setSound('azan3');
    expect([storedText('azan.sound.v1'), await Azan.soundKey(), Azan.soundKeyFor('nope')]).toEqual([
      'azan3',
      'azan3',
      'default',
    ]);
  });

  it.each([
    ['silent', false, null],
    ['default', false, null],
    ['bogus', false, null],
    ['azan2', true, 'sfx/azan_2.wav'],
  ])('preview of %s: previewable %s, plays %s', async (key, previewable, asset) => {
    const { Azan } = await setup();
    expect(Azan.isPreviewable(key)).toBe(previewable);
    await Azan.previewSound(key);
    // Both branches of previewSound ask for this player, the silent one through stopPreview, so it
    // exists even when nothing was played.
    const player = ctx.platform.players.get(Azan.PREVIEW_PLAYER)!;
    expect(player.played.map((p) => p.asset)).toEqual(asset ? [asset] : []);
    // A key without a file stops once inside previewSound, and the explicit stopPreview below
    // makes it two; a key with a file goes from none to one.
    expect(player.stops).toBe(asset ? 0 : 1);
    await Azan.stopPreview();
    expect(player.stops).toBe(asset ? 1 : 2);
  });

  it('a preview the page refuses to play is swallowed', async () => {
    const { Azan } = await setup();
    // The first preview brings the player into being, so that it can be told to fail before the
    // second.
    await Azan.previewSound('azan1');
    ctx.platform.players.get(Azan.PREVIEW_PLAYER)!.fail = true;
    await expect(Azan.previewSound('azan1')).resolves.toBeUndefined();
  });
});

describe('Azan.reschedule', () => {
  it('at 13:00 in Tehran with all three: maghrib today and three a day for four days, on the sound’s channel', async () => {
    const { Azan, notifier } = await setup({ 'azan.enabled.v1': true, 'azan.sound.v1': 'azan2' });
    await Azan.reschedule();
    const ids = pendingIds(notifier);
    // An id is 10,880,000 + day × 10 + the prayer's index. Today only maghrib (index 2) is still
    // ahead, giving 10,880,002; days 1 to 4 give 10 to 12, 20 to 22, 30 to 32 and 40 to 42,
    // thirteen ids in all.
    expect(ids).toEqual([
      10_880_002,
      ...[1, 2, 3, 4].flatMap((d) => [0, 1, 2].map((p) => 10_880_000 + d * 10 + p)),
    ]);
    const today = notifier.pendingMap.get(10_880_002)!;
    expect([today.title, today.body, today.payload, today.mode, today.timeZone]).toEqual([
      'اذان‌گو',
      'وقتِ اذان مغرب است 🤲',
      'azan:maghrib',
      'inexact',
      'Asia/Tehran',
    ]);
    expect(notifier.pendingMap.get(10_880_010)!.payload).toBe('azan:fajr');
    expect(notifier.pendingMap.get(10_880_011)!.body).toBe('وقتِ اذان ظهر است 🤲');
    expect(today.details).toEqual({
      category: 'alarm',
      channel: {
        id: 'tolvane_azan_azan2_v1',
        name: 'اذان‌گو — اذان — صدای ۲',
        description: 'اعلانِ اذان سرِ وقتِ شرعی',
        importance: 'high',
        sound: true,
        soundAsset: 'sfx/azan_2.wav',
        vibration: expect.any(Array) as unknown,
      },
    });
    expect(notifier.channels.has('tolvane_azan_azan2_v1')).toBe(true);
    // a Tehran maghrib in late April falls a little before 19:45
    expect(today.at).toBeGreaterThan(TEHRAN_13 + 6 * 3_600_000);
    // The window runs from 19:00 to 20:00 Tehran time, six to seven hours after 13:00, so the test
    // does not hang on the exact minute.
    expect(today.at).toBeLessThan(TEHRAN_13 + 7 * 3_600_000);
  });

  it.each([
    ['on without a place', { 'azan.enabled.v1': true, lat: null }],
    ['prayers stored as the empty text', { 'azan.enabled.v1': true, 'azan.prayers.v1': '' }],
    ['never switched on', {}],
  ])('schedules nothing %s', async (_, stored) => {
    // A null lat is only a marker for this table. It is kept out of the stored values, and the
    // latitude that setup seeds is deleted afterwards.
    const { lat, ...rest } = stored as Record<string, unknown>;
    const { Azan, notifier } = await setup(rest as Record<string, string | boolean>);
    if (lat === null) ctx.platform.store.data.delete('lat');
    await Azan.reschedule();
    expect(pendingIds(notifier)).toEqual([]);
  });

  it('switching off after on clears the whole band; the silent sound gets a channel without sound', async () => {
    const { Azan, notifier } = await setup({ 'azan.sound.v1': 'silent' });
    await Azan.setEnabled(true);
    expect(pendingIds(notifier)).toHaveLength(13);
    // The silent sound's resource is the empty text: the channel says sound false and carries no
    // soundAsset at all.
    const ch = notifier.pendingMap.get(10_880_002)!.details.channel;
    expect([ch.id, ch.sound, ch.soundAsset]).toEqual(['tolvane_azan_silent_v1', false, undefined]);
    await Azan.setEnabled(false);
    expect(pendingIds(notifier)).toEqual([]);
  });

  it('one notice that cannot be scheduled is skipped and logged, the rest are scheduled', async () => {
    const { Azan, notifier, logged } = await setup({ 'azan.enabled.v1': true });
    const { installNotifier } = await import('../platform/notifications');
    const failing: Notifier = {
      ...notifier,
      // Refuses one id, day 2 and index 1, which is dhuhr two days ahead. Other calls go to the
      // real fake, so its pendingMap still shows what was scheduled: 13 less 1.
      schedule: (n: Notice, at, mode) =>
        n.id === 10_880_021 ? Promise.reject(new Error('refused')) : notifier.schedule(n, at, mode),
    };
    installNotifier(failing);
    await Azan.reschedule();
    expect(pendingIds(notifier)).toHaveLength(12);
    expect(pendingIds(notifier)).not.toContain(10_880_021);
    // The error's text can be found because the rebuild writes it into the warning's label.
    expect(logged).toContain('azan zonedSchedule skipped (id=10880021): Error: refused');
  });

  it('five distinct calendar dates across the autumn clock change in Berlin', async () => {
    // 13:00 in Berlin on 25 October 2025; the next night has 25 hours
    const { Azan, Jalali, notifier } = await setup(
      { 'azan.enabled.v1': true, lat: { t: 'd', v: 52.52 }, lng: { t: 'd', v: 13.405 } },
      Date.UTC(2025, 9, 25, 11, 0),
    );
    // Overrides the Tehran zone from setup and must come before the rebuild, which reads the zone
    // while it runs.
    Jalali.setAppZone('Europe/Berlin');
    await Azan.reschedule();
    // At 13:00 maghrib is still ahead, so it is the prayer that appears on all five days. Counting
    // in hours could repeat a date: midnight of 26 October plus 24 hours is 23:00 on the same
    // date.
    const dates = [...notifier.pendingMap.values()]
      .filter((p) => p.payload === 'azan:maghrib')
      .map((p) => Jalali.zoned(p.at, 'Europe/Berlin').toPlainDate().toString())
      .sort();
    expect(dates).toEqual(['2025-10-25', '2025-10-26', '2025-10-27', '2025-10-28', '2025-10-29']);
  });

  it('a day the sun gives no fajr (near the pole) is skipped, not the rebuild', async () => {
    // Tromsø in midsummer: no true night, so some prayers have no time
    const { Azan, notifier } = await setup(
      { 'azan.enabled.v1': true, lat: { t: 'd', v: 78.22 }, lng: { t: 'd', v: 15.65 } },
      Date.UTC(2025, 5, 21, 0, 0),
    );
    await expect(Azan.reschedule()).resolves.toBeUndefined();
    // Five days of ten ids each make the band 10,880,000 to 10,880,049. The check also holds for
    // an empty list, so it asks for no particular number of notices.
    expect(pendingIds(notifier).every((id) => id >= 10_880_000 && id <= 10_880_049)).toBe(true);
  });

  it('a setter during the start-up rebuild leaves the schedule of the later settings', async () => {
    const { Azan, notifier } = await setup({ 'azan.enabled.v1': true });
    const { installNotifier } = await import('../platform/notifications');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    installNotifier({
      ...notifier,
      async schedule(n, at, mode) {
        // Holds back the first schedule call alone, which leaves the start-up rebuild halfway,
        // with all three prayers already read.
        if (first) {
          first = false;
          await gate;
        }
        return notifier.schedule(n, at, mode);
      },
    });
    const startUp = Azan.reschedule();
    await settleMicrotasks();
    // Not awaited here: its rebuild queues behind the one at the gate, so awaiting it before
    // release would never end.
    const setter = Azan.setPrayers(new Set(['fajr']));
    // let the setter's rebuild run to its end if nothing holds it back, then let the start-up one go on
    await settleMicrotasks();
    release();
    await Promise.all([startUp, setter]);
    const payloads = new Set([...notifier.pendingMap.values()].map((p) => p.payload));
    // Were the two rebuilds to overlap, the start-up one would go on adding dhuhr and maghrib
    // after the setter's had finished. In turn, the later one clears the band and leaves fajr on
    // days 1 to 4, today's being past.
    expect([...payloads]).toEqual(['azan:fajr']);
    expect(pendingIds(notifier)).toHaveLength(4);
  });
});
