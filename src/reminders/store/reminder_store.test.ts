/*
 * Runs the reminder store against in-memory preferences, a hand-driven clock and a fake HTTP
 * service, and checks what ends up stored, pushed and pending as notices. Before a test a fresh
 * store is made and a context booted over it; tests that need particular stored values seed the
 * raw store, and many then boot again over it, as a restart would. Signing in writes the account
 * name as the token, which is how the fake service tells accounts apart. Pushes run on after a
 * save returns, so tests wait for them to settle before reading what the service received. Notice
 * ids carry their reminder: the id divided by 1000, rounded down, is the reminder's id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { memoryPrefsBackend, type MemoryPrefsBackend, type StoredValue } from '../../platform/prefs';
import { bootContext, remJson, type Context } from '../../testing/reminders_kit';

// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);

/** The service's reminder mirror per account, stamped by its own clock (skewed from the phone's). */
function fakeService(ctx: Context, opts: { skewMs?: number } = {}) {
  // Keyed by bearer token, which signIn makes equal to the account name.
  const lists = new Map<string, { reminders: unknown[]; syncedAt: number }>();
  // Holds only the PUTs that were stored, in the order they finished; one that answers 500 leaves
  // no entry.
  const puts: { account: string; labels: string[] }[] = [];
  const events: string[] = [];
  // Milliseconds to hold back coming PUTs, used up one per PUT that does not fail. The wait runs
  // on the platform's clock, so a held PUT answers only after the test advances that clock.
  const delays: number[] = [];
  /** PUTs (in order) that answer 500. */
  const failing = new Set<number>();
  // Counts failing PUTs too and is raised before the check, so numbers in the failing set start at
  // 1: adding 2 fails the second PUT.
  let putCount = 0;
  const accountOf = (req: HttpRequest) => req.headers?.Authorization?.replace('Bearer ', '') ?? '';
  const json = (o: unknown) => ({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(o),
  });
  // The handler belongs to this context's platform. A test that boots again has to install a fake
  // service on the new context as well.
  ctx.platform.http.handler = async (req) => {
    const path = new URL(req.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const who = accountOf(req);
    if (path === '/me/reminders' && req.method === 'GET')
      return json(lists.get(who) ?? { reminders: [], syncedAt: 0 });
    if (path === '/me/reminders' && req.method === 'PUT') {
      // Leaves before a delay is taken or the list is touched, so a failed push changes nothing on
      // the service and the next delay stays queued for a later PUT.
      if (failing.has(++putCount)) return { status: 500 };
      const body = JSON.parse(req.body as string) as { reminders: { label: string }[] };
      const wait = delays.shift() ?? 0;
      if (wait) await ctx.platform.clock.sleep(wait);
      // Read after the wait, so the stamp tells when the service stored the list, not when the
      // phone sent it.
      const syncedAt = ctx.platform.clock.now() + (opts.skewMs ?? 0);
      // A PUT replaces the account's whole list; nothing is merged, so whatever the phone leaves
      // out is gone from the service.
      lists.set(who, { reminders: body.reminders, syncedAt });
      puts.push({ account: who, labels: body.reminders.map((r) => r.label) });
      return json({ ok: true, syncedAt });
    }
    if (path === '/me/client-event') {
      events.push(req.body as string);
      return json({ ok: true });
    }
    return { status: 404 };
  };
  return { lists, puts, events, delays, failing };
}

/**
 * Writes the credentials straight to the preferences and then has the Api read them; without
 * loadToken the running context would go on with its earlier token. Signing in does not sync by
 * itself: tests call the sync when they want it.
 */
async function signIn(ctx: Context, account: string) {
  const p = (await import('../../platform/prefs')).prefs();
  await p.setString('token', account);
  await p.setString('username', account);
  await ctx.Api.loadToken();
}

/** Collects the warnings of the context booted last. */
async function logged(): Promise<string[]> {
  // The sink goes on adding to this array after it is returned, so a test calls this before the
  // action and reads the array afterwards.
  const out: string[] = [];
  (await import('../../core/log')).setLogSink((level, label) => {
    if (level === 'warn') out.push(label);
  });
  return out;
}

/**
 * Reads the backend's raw value, past the store and its decoding; a missing key gives undefined.
 */
const stored = (store: MemoryPrefsBackend, key: string) =>
  (store.data.get(key) as { v: unknown } | undefined)?.v;
/**
 * Takes labels from the raw JSON in stored order, so unreadable elements show up here although
 * Store.load skips them. An element without a label gives undefined.
 */
const storedLabels = (store: MemoryPrefsBackend) =>
  (JSON.parse((stored(store, 'reminders') as string | undefined) ?? '[]') as { label?: string }[]).map(
    (r) => r.label,
  );

/**
 * Both are reassigned: a test may boot a second context over the same store, and the helpers above
 * then work with the new one.
 */
let store: MemoryPrefsBackend;
let ctx: Context;
beforeEach(async () => {
  store = memoryPrefsBackend();
  ctx = await bootContext({ store, startMs: NOW });
});

/**
 * Takes the overrides first and the id second, because Store.add picks the id and passes it in.
 * The default is a daily reminder at 20:00, still ahead on the starting day, and ctx is read when
 * the builder runs, so it uses the context booted last.
 */
const build =
  (over: Record<string, unknown> = {}) =>
  (id: number) =>
    ctx.Reminder.fromJson(remJson({ id, type: 'daily', hour: 20, minute: 0, ...over }));

describe('Store.add', () => {
  it('gives the next free id, saves, pushes when signed in and schedules', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    const r = await ctx.Store.add(build({ label: 'آب' }));
    // add returns before its push is answered; without this wait the list of PUTs could still be
    // empty.
    await ctx.Store.pushesSettled();
    expect(r.id).toBe(1);
    expect(storedLabels(store)).toEqual(['آب']);
    expect(service.puts).toEqual([{ account: 'sara', labels: ['آب'] }]);
    expect(ctx.platform.notifier.pendingMap.has(1000)).toBe(true);
  });

  // Ids run from 1 to 9000 and the search starts after the last one given. From 41 with 42 and 43
  // taken it reaches 44; from 8999 it finds 9000 taken, wraps to 1, finds that taken too and gives
  // 2.
  it.each([
    [9000, [], 1],
    [41, [42, 43], 44],
    [0, [1, 2], 3],
    [8999, [9000, 1], 2],
  ])('after rid %i with ids %j in use the next id is %i', async (rid, used, want) => {
    store.data.set('rid', { t: 'i', v: rid });
    // Each seeded reminder gets its own minute, so they do not count as duplicates of one another.
    store.data.set('reminders', {
      t: 's',
      v: JSON.stringify(used.map((id, i) => remJson({ id, type: 'daily', hour: 7, minute: i }))),
    });
    ctx = await bootContext({ store, startMs: NOW });
    const r = await ctx.Store.add(build());
    // The counter must be saved as the id actually given, not as the first one tried, or the next
    // search would start too early.
    expect([r.id, stored(store, 'rid')]).toEqual([want, want]);
  });

  it('refuses a reminder when every id is taken instead of sharing one', async () => {
    // Fills ids 1 to 9000, the whole range, so a search that wraps round finds nothing free. Two
    // reminders with one id would also share notice ids, and cancelling one would silence the
    // other.
    store.data.set('reminders', {
      t: 's',
      v: JSON.stringify(Array.from({ length: 9000 }, (_, i) => remJson({ id: i + 1, label: 'r' + i }))),
    });
    ctx = await bootContext({ store, startMs: NOW });
    await expect(ctx.Store.add(build())).rejects.toThrow(/in use/);
  });

  it('two adds in flight at once both land, with different ids', async () => {
    // Each add reads the list, changes it and writes it back. Without the shared lock both could
    // read the same empty list, and the later write would drop the earlier reminder. The labels
    // are sorted below because the order of landing is not what is tested.
    const [a, b] = await Promise.all([
      ctx.Store.add(build({ label: 'الف' })),
      ctx.Store.add(build({ label: 'ب' })),
    ]);
    expect(new Set([a.id, b.id]).size).toBe(2);
    expect(storedLabels(store).sort()).toEqual(['الف', 'ب']);
  });
});

describe('Store.load', () => {
  it('keeps the first of two duplicates, saves and pushes the shorter list and cancels the dropped one', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    // Gives reminder 2 a pending notice first; otherwise the check that nothing of it remains
    // would prove little.
    await ctx.AlarmService.schedule(
      ctx.Reminder.fromJson(remJson({ id: 2, type: 'daily', hour: 20, minute: 0 })),
    );
    // Reminders 1 and 2 differ only in wake mode and still count as duplicates, so the mode is not
    // part of the comparison. Reminders 3 and 4 name the same weekdays in another order and both
    // stay, so the order of the days does count.
    store.data.set('reminders', {
      t: 's',
      v: JSON.stringify([
        remJson({ id: 1, type: 'daily', hour: 20, minute: 0, wakeMode: 'firm' }),
        remJson({ id: 2, type: 'daily', hour: 20, minute: 0, wakeMode: 'gentle' }),
        remJson({ id: 3, type: 'weekly', daysOfWeek: [1, 3], hour: 9, minute: 0 }),
        remJson({ id: 4, type: 'weekly', daysOfWeek: [3, 1], hour: 9, minute: 0 }),
      ]),
    });
    const list = await ctx.Store.load();
    await ctx.Store.pushesSettled();
    expect(list.map((r) => r.id)).toEqual([1, 3, 4]);
    expect((JSON.parse(stored(store, 'reminders') as string) as { id: number }[]).map((r) => r.id)).toEqual([
      1, 3, 4,
    ]);
    expect(service.puts).toHaveLength(1);
    expect([...ctx.platform.notifier.pendingMap.keys()].filter((id) => Math.floor(id / 1000) === 2)).toEqual(
      [],
    );
  });

  it('skips a malformed element, keeps its text through saves, pushes it in its place and reports it once', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    // A fractional id makes the element unreadable. Notices made from it would have ids around
    // 5500, which is why owner 5 is looked for below.
    const bad = { id: 5.5, label: 'خراب', type: 'once' };
    store.data.set('reminders', { t: 's', v: JSON.stringify([remJson({ id: 1, label: 'خوب' }), bad]) });
    // The raw list goes from [1, bad] to [1, bad, new] with the add and to [bad, new] with the
    // removal, so the bad element has to survive two rewrites as well as the loads.
    expect((await ctx.Store.load()).map((r) => r.label)).toEqual(['خوب']);
    await ctx.Store.add(build({ label: 'تازه' }));
    await ctx.Store.remove(1);
    await ctx.Store.load();
    await ctx.Store.pushesSettled();
    const kept = JSON.parse(stored(store, 'reminders') as string) as unknown[];
    expect(kept).toContainEqual(bad);
    // the service keeps the whole list, so the unreadable element goes out unchanged, in its place
    expect(service.puts.at(-1)?.labels).toEqual(['خراب', 'تازه']);
    expect(service.lists.get('sara')?.reminders[0]).toEqual(bad);
    // The new reminder must have a notice pending, or the next check would hold on an empty map.
    expect(ctx.platform.notifier.pendingMap.size).toBeGreaterThan(0);
    expect([...ctx.platform.notifier.pendingMap.keys()].every((id) => Math.floor(id / 1000) !== 5)).toBe(
      true,
    );
    // Gives reporting time to go out before counting. The list has been read several times by now,
    // so a report per read would show up as more than one event.
    await ctx.platform.clock.advance(10);
    expect(service.events).toHaveLength(1);
    expect(service.events[0]).toContain('reminder-unreadable');
  });

  it('keeps a stored text that is not a list at all before the first save replaces it', async () => {
    store.data.set('reminders', { t: 's', v: '{oops' });
    ctx = await bootContext({ store, startMs: NOW });
    expect(await ctx.Store.load()).toEqual([]);
    await ctx.Store.add(build({ label: 'نو' }));
    // The clock has not moved since the boot, so the key set aside ends in exactly NOW.
    expect([stored(store, `reminders_corrupt_v1.${NOW}`), storedLabels(store)]).toEqual(['{oops', ['نو']]);
  });

  it('keeps a second unreadable list under its own key, leaving the one kept earlier as it is', async () => {
    store.data.set('reminders_corrupt_v1', { t: 's', v: 'اولی' });
    store.data.set('reminders', { t: 's', v: 'دومی' });
    ctx = await bootContext({ store, startMs: NOW });
    await ctx.Store.add(build({ label: 'نو' }));
    // Spoils the list again, which also wipes the reminder just added; that is why only the last
    // one is left at the end. The clock then moves 1000 ms so that the second text gets a key of
    // its own, ending in NOW + 1000.
    store.data.set('reminders', { t: 's', v: '{سومی' });
    await ctx.platform.clock.advance(1000);
    await ctx.Store.add(build({ label: 'تازه', hour: 21 }));
    expect([
      stored(store, 'reminders_corrupt_v1'),
      stored(store, `reminders_corrupt_v1.${NOW}`),
      stored(store, `reminders_corrupt_v1.${NOW + 1000}`),
    ]).toEqual(['اولی', 'دومی', '{سومی']);
    expect(storedLabels(store)).toEqual(['تازه']);
  });

  // Only a text can hold the list. Values of another type are set aside as JSON text, so even a
  // list whose one entry looks like a reminder is kept as written and not read as reminders.
  it.each<[string, StoredValue, string]>([
    ['a list of texts', { t: 'l', v: ['{"id":1}'] }, '["{\\"id\\":1}"]'],
    ['a number', { t: 'i', v: 7 }, '7'],
    ['a switch', { t: 'b', v: true }, 'true'],
  ])('keeps a list stored as %s aside before a save replaces it', async (_, value, aside) => {
    store.data.set('reminders', value);
    ctx = await bootContext({ store, startMs: NOW });
    expect(await ctx.Store.load()).toEqual([]);
    await ctx.Store.add(build({ label: 'نو' }));
    expect([stored(store, `reminders_corrupt_v1.${NOW}`), storedLabels(store)]).toEqual([aside, ['نو']]);
  });

  it.each<[string, StoredValue]>([
    ['reminders_local_ts', { t: 's', v: 'دیروز' }],
    ['reminders_dirty_v1', { t: 'i', v: 1 }],
    ['reminders_rev_v1', { t: 'd', v: 2.5 }],
  ])('writes over %s stored with another type and logs it', async (key, value) => {
    store.data.set(key, value);
    ctx = await bootContext({ store, startMs: NOW });
    // The sink is set after the second boot, so it hears that context, and before the add, whose
    // save writes the bookkeeping values and warns about the odd one.
    const warned = await logged();
    await ctx.Store.add(build());
    expect(typeof stored(store, key)).toBe(key === 'reminders_dirty_v1' ? 'boolean' : 'number');
    expect(warned).toContainEqual(expect.stringContaining(key));
  });
});

describe('removals', () => {
  it('remove cancels everything of that reminder and saves even when nothing matched', async () => {
    const r = await ctx.Store.add(build());
    // Notice 1010 belongs to reminder 1 but is not its ordinary notice 1000. Removing the reminder
    // has to clear the whole thousand, or a snoozed alarm would still ring for something deleted.
    await ctx.AlarmService.rescheduleSnooze('تولوان', 'قرص', 1010);
    await ctx.Store.remove(r.id);
    expect(ctx.platform.notifier.pendingMap.size).toBe(0);
    const ts = stored(store, 'reminders_local_ts');
    // Moves the clock so that a save made now gets a different stamp; without it the comparison
    // below could not tell a save from none.
    await ctx.platform.clock.advance(5);
    await ctx.Store.remove(77);
    expect(stored(store, 'reminders_local_ts')).not.toBe(ts);
  });

  it('removeByTaskId returns how many it removed and saves nothing for an unknown task', async () => {
    await ctx.Store.add(build({ taskId: 't1' }));
    // Same task but another hour, so the two are not duplicates and both count towards the result.
    await ctx.Store.add(build({ taskId: 't1', hour: 21 }));
    await ctx.Store.add(build({ taskId: 't2', hour: 22 }));
    const ts = stored(store, 'reminders_local_ts');
    // With the clock moved on, an unchanged stamp proves that no save took place.
    await ctx.platform.clock.advance(5);
    expect(await ctx.Store.removeByTaskId('none')).toBe(0);
    expect(stored(store, 'reminders_local_ts')).toBe(ts);
    expect(await ctx.Store.removeByTaskId('t1')).toBe(2);
    expect((await ctx.Store.load()).map((r) => r.taskId)).toEqual(['t2']);
  });
});

describe('Store.update and findByTaskId', () => {
  it('changes the stored reminder in place, keeping its id, and schedules it anew', async () => {
    const r = await ctx.Store.add(build({ taskId: 't1', wakeMode: 'firm' }));
    const before = ctx.platform.notifier.pendingMap.get(1000)?.at;
    const moved = await ctx.Store.update(r.id, (x) => (x.hour = 21));
    expect(moved).toMatchObject({ id: r.id, hour: 21, wakeMode: 'firm' });
    expect(await ctx.Store.findByTaskId('t1')).toMatchObject({ id: r.id, hour: 21 });
    // Moving the hour from 20 to 21 shifts the same notice id by 3,600,000 ms. Both times are
    // still ahead at 09:00, so neither rolls over to the next day.
    expect(ctx.platform.notifier.pendingMap.get(1000)?.at).toBe(before! + 3_600_000);
  });

  it('gives null for an unknown id and saves nothing', async () => {
    await ctx.Store.add(build());
    const ts = stored(store, 'reminders_local_ts');
    await ctx.platform.clock.advance(5);
    expect(await ctx.Store.update(77, (x) => (x.hour = 1))).toBeNull();
    expect(stored(store, 'reminders_local_ts')).toBe(ts);
    expect(await ctx.Store.findByTaskId('none')).toBeNull();
  });

  it('an update and an add in flight at once both land', async () => {
    const r = await ctx.Store.add(build({ label: 'الف' }));
    // Both rewrite the whole list, so without the lock the one that saved last would undo the
    // other's change.
    await Promise.all([
      ctx.Store.update(r.id, (x) => (x.label = 'الف۲')),
      ctx.Store.add(build({ label: 'ب' })),
    ]);
    expect(storedLabels(store).sort()).toEqual(['الف۲', 'ب']);
  });
});

describe('Store.syncWithServer', () => {
  // A null stamp or flag means the key is not stored at all, as with a list saved before the flag
  // existed; that is a different case from false.
  type Setup = {
    local: string[];
    localTs: number | null;
    dirty: boolean | null;
    service: string[];
    serviceTs: number;
  };
  // The flag decides first. When true, the local list is pushed whatever the stamps say. When
  // false, the service list is taken if the stamps differ in either direction: local 9000 against
  // service 4000 still takes it, while 3000 against 3000 does nothing. Only without a flag are the
  // stamps compared by size: 5000 against 4000 pushes, 3000 against 4000 takes. A true result
  // means the local list was replaced, so a push alone gives false.
  const cases: [string, Setup, { result: boolean; local: string[]; pushed: string[] | null }][] = [
    [
      'an unchanged local list takes the service list when its stamp moved on',
      { local: ['قدیم'], localTs: 1000, dirty: false, service: ['نو'], serviceTs: 2000 },
      { result: true, local: ['نو'], pushed: null },
    ],
    [
      'a local change wins although the phone clock is behind the service',
      { local: ['محلی'], localTs: 500, dirty: true, service: ['سرور'], serviceTs: 2000 },
      { result: false, local: ['محلی'], pushed: ['محلی'] },
    ],
    [
      'an unchanged local list takes a service list stamped earlier than the phone clock',
      { local: ['قدیم'], localTs: 9000, dirty: false, service: ['از گوشی دیگر'], serviceTs: 4000 },
      { result: true, local: ['از گوشی دیگر'], pushed: null },
    ],
    [
      'the same stamp on both sides changes nothing',
      { local: ['یکی'], localTs: 3000, dirty: false, service: ['دیگری'], serviceTs: 3000 },
      { result: false, local: ['یکی'], pushed: null },
    ],
    [
      'no stamps and an empty list push nothing',
      { local: [], localTs: null, dirty: null, service: [], serviceTs: 0 },
      { result: false, local: [], pushed: null },
    ],
    [
      'no stamps and a list from before the change flag push the list',
      { local: ['الف'], localTs: null, dirty: null, service: [], serviceTs: 0 },
      { result: false, local: ['الف'], pushed: ['الف'] },
    ],
    [
      'a list from before the change flag with a newer local stamp is pushed',
      { local: ['الف'], localTs: 5000, dirty: null, service: ['ب'], serviceTs: 4000 },
      { result: false, local: ['الف'], pushed: ['الف'] },
    ],
    [
      'a list from before the change flag with an older local stamp takes the service list',
      { local: ['الف'], localTs: 3000, dirty: null, service: ['ب'], serviceTs: 4000 },
      { result: true, local: ['ب'], pushed: null },
    ],
  ];

  it.each(cases)('%s', async (_, s, want) => {
    // Hours rise from 8 with the position, so the entries of one list never share a schedule.
    const list = (labels: string[]) =>
      labels.map((label, i) => remJson({ id: i + 1, label, type: 'daily', hour: 8 + i, minute: 0 }));
    store.data.set('reminders', { t: 's', v: JSON.stringify(list(s.local)) });
    if (s.localTs !== null) store.data.set('reminders_local_ts', { t: 'i', v: s.localTs });
    if (s.dirty !== null) store.data.set('reminders_dirty_v1', { t: 'b', v: s.dirty });
    // Names the signing-in account as the owner, so the sync compares the two lists instead of
    // handing over between accounts.
    store.data.set('reminders_owner_v1', { t: 's', v: 'sara' });
    ctx = await bootContext({ store, startMs: NOW });
    // the service's clock runs an hour ahead of the phone's
    const service = fakeService(ctx, { skewMs: 3_600_000 });
    service.lists.set('sara', { reminders: list(s.service), syncedAt: s.serviceTs });
    await signIn(ctx, 'sara');
    expect(await ctx.Store.syncWithServer()).toBe(want.result);
    await ctx.Store.pushesSettled();
    expect(storedLabels(store)).toEqual(want.local);
    expect(service.puts[0]?.labels ?? null).toEqual(want.pushed);
    // After a push or a pull both sides agree, so the flag must be false. In the remaining cases
    // nothing was written, and the flag may be missing.
    if (want.pushed || want.result) expect(stored(store, 'reminders_dirty_v1')).toBe(false);
  });

  it('signed out it sends nothing and reports no change', async () => {
    fakeService(ctx);
    expect(await ctx.Store.syncWithServer()).toBe(false);
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('an earlier push answered after a later save does not mark the later list as pushed', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    // The first PUT is held for 5000 ms and the second is set to fail. The second save happens at
    // 100 ms, so the first answer arrives when the list has already moved on; its older save count
    // must keep it from clearing the flag.
    service.delays.push(5000);
    service.failing.add(2);
    await ctx.Store.add(build({ label: 'یک' }));
    await ctx.platform.clock.advance(100);
    await ctx.Store.add(build({ label: 'دو', hour: 21 }));
    await ctx.platform.clock.advance(6000);
    await ctx.Store.pushesSettled();
    // the first answer came in after the second save, and the second push failed
    expect(service.puts.map((p) => p.labels)).toEqual([['یک']]);
    expect(stored(store, 'reminders_dirty_v1')).toBe(true);
    // so the next sync still pushes the change, even though the service's stamp is the one it gave
    expect(await ctx.Store.syncWithServer()).toBe(false);
    await ctx.Store.pushesSettled();
    expect(service.puts.at(-1)?.labels).toEqual(['یک', 'دو']);
    expect(stored(store, 'reminders_dirty_v1')).toBe(false);
    // After a push the phone keeps the service's stamp, not its own clock's, which is what lets a
    // later sync see equal stamps as no change.
    expect(stored(store, 'reminders_local_ts')).toBe(service.lists.get('sara')?.syncedAt);
    expect(storedLabels(store)).toEqual(['یک', 'دو']);
  });

  it('a list replaced by the service leaves nothing scheduled of the reminders it dropped', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    await ctx.Store.add(build({ label: 'رفتنی' }));
    await ctx.Store.pushesSettled();
    await ctx.AlarmService.rescheduleSnooze('تولوان', 'رفتنی', 1010);
    // The huge stamp is sure to differ from the one the phone got with its push, so the unchanged
    // local list gives way to this one.
    service.lists.set('sara', {
      reminders: [remJson({ id: 7, label: 'ماندنی', type: 'daily', hour: 9, minute: 0 })],
      syncedAt: 99_999_999_999_999,
    });
    expect(await ctx.Store.syncWithServer()).toBe(true);
    await ctx.AlarmService.rescheduleAll();
    // The remainder by 1e9 folds ids that lie a multiple of 1e9 higher onto the same reminder:
    // 1,000,007,000 gives 7000 and then 7.
    const owners = new Set(
      [...ctx.platform.notifier.pendingMap.keys()].map((id) => Math.floor((id % 1e9) / 1000)),
    );
    expect(owners).toEqual(new Set([7]));
  });

  it('keeps malformed reminders from the service as unreadable elements, unscheduled, and pushes them back', async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    // One bad element is an object with a text id, the other no object at all. They stand on
    // either side of a good one, so a change of order would be noticed.
    const odd = [{ id: 'x', label: 'بد' }, 'not an object'];
    service.lists.set('sara', {
      reminders: [odd[0], remJson({ id: 1, label: 'درست', type: 'daily', hour: 9, minute: 0 }), odd[1]],
      syncedAt: 5,
    });
    expect(await ctx.Store.syncWithServer()).toBe(true);
    await ctx.AlarmService.rescheduleAll();
    expect((await ctx.Store.load()).map((r) => r.label)).toEqual(['درست']);
    expect(JSON.parse(stored(store, 'reminders') as string)).toEqual([odd[0], expect.anything(), odd[1]]);
    expect(new Set([...ctx.platform.notifier.pendingMap.keys()].map((id) => Math.floor(id / 1000)))).toEqual(
      new Set([1]),
    );
    // the next push sends them back in their places, and a later pull does not double them
    await ctx.Store.add(build({ label: 'تازه', hour: 21 }));
    await ctx.Store.pushesSettled();
    expect(service.lists.get('sara')?.reminders).toEqual([
      odd[0],
      expect.objectContaining({ label: 'درست' }),
      odd[1],
      expect.objectContaining({ label: 'تازه' }),
    ]);
    // Offers the same elements again under a new stamp, which forces a second pull. If it added to
    // the kept unreadable elements instead of replacing them, more than four entries would be
    // stored.
    service.lists.set('sara', { ...service.lists.get('sara')!, syncedAt: 99_999_999_999_999 });
    expect(await ctx.Store.syncWithServer()).toBe(true);
    expect(storedLabels(store)).toEqual(['بد', 'درست', undefined, 'تازه']);
  });

  it.each([
    ['a text', 'oops'],
    ['an object', { 1: remJson({ id: 1, label: 'نو' }) }],
  ])('a service list that is %s leaves the local list and its notices as they are', async (_, odd) => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    await ctx.Store.add(build({ label: 'ماندنی' }));
    await ctx.Store.pushesSettled();
    const pending = [...ctx.platform.notifier.pendingMap.keys()];
    // The new stamp alone would make the phone take this list. Refusing it because it is not an
    // array is what saves the local reminders from being replaced by nothing.
    service.lists.set('sara', { reminders: odd as unknown as unknown[], syncedAt: 99_999_999_999_999 });
    expect(await ctx.Store.syncWithServer()).toBe(false);
    expect(storedLabels(store)).toEqual(['ماندنی']);
    expect([...ctx.platform.notifier.pendingMap.keys()]).toEqual(pending);
  });

  it("another account's sign-in sets the list aside, cancels its notices and pulls its own list", async () => {
    const service = fakeService(ctx);
    await signIn(ctx, 'sara');
    await ctx.Store.add(build({ label: 'مال سارا' }));
    await ctx.Store.pushesSettled();
    await ctx.Store.syncWithServer();
    // This push is not waited for, so the account changes while the list may still hold an
    // unconfirmed change.
    await ctx.Store.add(build({ label: 'هنوز نفرستاده', hour: 6 }));
    service.delays.push(0);
    service.lists.set('reza', {
      reminders: [remJson({ id: 3, label: 'مال رضا', type: 'daily', hour: 7, minute: 0 })],
      syncedAt: 10,
    });
    await signIn(ctx, 'reza');
    expect(await ctx.Store.syncWithServer()).toBe(true);
    await ctx.Store.pushesSettled();
    expect(storedLabels(store)).toEqual(['مال رضا']);
    // The first account's reminders must not be sent under the second one's token; the PUT would
    // overwrite the second account's own list.
    expect(service.puts.filter((p) => p.account === 'reza')).toEqual([]);
    // Ids below 3000 cover reminders 1 and 2, the first account's; the pulled reminder 3 starts at
    // 3000.
    expect([...ctx.platform.notifier.pendingMap.keys()].filter((id) => id < 3000)).toEqual([]);
    // sara comes back: her list, with the change the service never got, returns and is pushed
    await signIn(ctx, 'sara');
    await ctx.Store.syncWithServer();
    await ctx.Store.pushesSettled();
    expect(storedLabels(store)).toEqual(['مال سارا', 'هنوز نفرستاده']);
    expect(service.lists.get('sara')?.reminders.map((r) => (r as { label: string }).label)).toEqual([
      'مال سارا',
      'هنوز نفرستاده',
    ]);
  });
});

describe('handing the list over between accounts', () => {
  const daily = (id: number, label: string, hour: number) =>
    remJson({ id, label, type: 'daily', hour, minute: 0 });
  const ownerOf = (id: number) => Math.floor((id % 1e9) / 1000);
  const pendingOwners = () => new Set([...ctx.platform.notifier.pendingMap.keys()].map(ownerOf));

  /** Reza's phone list, pushed, then Sara signs in on the same phone. */
  async function rezaThenSara() {
    // Leaves the phone with the second account's reminder 3 active and the first account's
    // reminder 1 set aside. The different ids let the pending notices show whose list is
    // scheduled.
    const service = fakeService(ctx);
    service.lists.set('sara', { reminders: [daily(3, 'مال سارا', 7)], syncedAt: 10 });
    await signIn(ctx, 'reza');
    await ctx.Store.add(build({ label: 'مال رضا' }));
    await ctx.Store.pushesSettled();
    await ctx.Store.syncWithServer();
    await signIn(ctx, 'sara');
    await syncReminders();
    // Checks the starting point: the first account's notices are already cancelled, so finding
    // them later proves they were scheduled again.
    expect(pendingOwners()).toEqual(new Set([3]));
    return service;
  }

  let syncReminders: () => Promise<void>;
  // Runs after the outer beforeEach, so the sign-in step is imported once the context has been
  // booted.
  beforeEach(async () => {
    ({ syncReminders } = await import('../../core/first_run/post_sign_in'));
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('the owner coming back %s has its notices pending again after the sign-in', async (_, online) => {
    const service = await rezaThenSara();
    // With the network gone the returning account's list can only come from the copy set aside on
    // the phone, and its notices have to be scheduled all the same.
    if (!online) ctx.platform.http.handler = () => ({ networkError: true });
    await signIn(ctx, 'reza');
    await syncReminders();
    expect(storedLabels(store)).toEqual(['مال رضا']);
    expect(pendingOwners()).toEqual(new Set([1]));
    expect(service.puts.filter((p) => p.account === 'sara')).toEqual([]);
  });

  it('a list stored as another type goes aside, not lost, when another account signs in', async () => {
    fakeService(ctx);
    await signIn(ctx, 'reza');
    await ctx.Store.syncWithServer();
    // Spoils the list while it belongs to the first account. At the change of account it has to go
    // under the corrupt key, and the second account, with nothing on the service, starts empty.
    store.data.set('reminders', { t: 'l', v: ['{"id":1}'] });
    await signIn(ctx, 'sara');
    await ctx.Store.syncWithServer();
    expect(stored(store, `reminders_corrupt_v1.${NOW}`)).toBe('["{\\"id\\":1}"]');
    expect(storedLabels(store)).toEqual([]);
  });

  it('an owner stored with another type is written over by the signed-in account, and logged', async () => {
    fakeService(ctx);
    store.data.set('reminders_owner_v1', { t: 'i', v: 3 });
    store.data.set('reminders', { t: 's', v: JSON.stringify([daily(1, 'مانده', 8)]) });
    ctx = await bootContext({ store, startMs: NOW });
    // The second boot made a new platform, so the handler installed before it no longer serves
    // this context.
    fakeService(ctx);
    const warned = await logged();
    await signIn(ctx, 'sara');
    await ctx.Store.syncWithServer();
    // An owner of the wrong type reads as absent, so the list is not treated as another account's:
    // it stays in place and the signed-in account becomes its owner.
    expect([stored(store, 'reminders_owner_v1'), storedLabels(store)]).toEqual(['sara', ['مانده']]);
    expect(warned).toContainEqual(expect.stringContaining('reminders_owner_v1'));
  });
});

describe('one-time migrations', () => {
  it('moves birthday-like annual reminders to 11:00 with their three leads, once', async () => {
    store.data.set('reminders', {
      t: 's',
      v: JSON.stringify([
        remJson({
          id: 1,
          label: 'تولد مریم',
          type: 'annual',
          month: 5,
          day: 20,
          hour: 9,
          minute: 0,
          escalate: true,
        }),
        remJson({ id: 2, label: 'سالگرد ازدواج', type: 'annual', month: 6, day: 1 }),
        remJson({ id: 3, label: 'تولد بابا', type: 'annual', month: 3, day: 1 }),
      ]),
    });
    ctx = await bootContext({ store, startMs: NOW });
    await ctx.Store.migrateBirthdayLeadsV1();
    const [a, b, c] = await ctx.Store.load();
    // The first lead fits 09:00 on the first of the reminder's month, counted back from 11:00 on
    // the day: for day 20 that is 19 × 1440 + 120 = 27480 minutes, for day 1 just 120. The other
    // two are a week (10080) and a day (1440) ahead.
    expect([a!.hour, a!.minute, a!.escalate, a!.urgentMain, a!.kind, a!.leadMinutesList]).toEqual([
      11,
      0,
      false,
      true,
      'birthday',
      [27480, 10080, 1440],
    ]);
    // Being annual is not enough to be changed: this reminder must come out exactly as it was
    // seeded.
    expect(b!.toJson()).toEqual(remJson({ id: 2, label: 'سالگرد ازدواج', type: 'annual', month: 6, day: 1 }));
    expect(c!.leadMinutesList).toEqual([120, 10080, 1440]);
    expect(stored(store, 'birthday_leads_v1_done')).toBe(true);
  });

  it('the compaction cancels every notice of the app, reschedules, and runs once', async () => {
    await ctx.Store.add(build());
    // Notice 42 belongs to no stored reminder, since 42 divided by 1000 rounds down to 0. Only a
    // cancellation of everything removes it, and rescheduling from the list does not bring it
    // back.
    await ctx.platform.notifier.schedule(
      { id: 42, title: 'x', body: 'y', details: { channel: ctx.AlarmService.Channels.gentle } },
      { epochMs: NOW + 1000, timeZone: 'Asia/Tehran' },
      'exact',
    );
    await ctx.Store.compactAlarmsV1();
    expect(ctx.platform.notifier.pendingMap.has(42)).toBe(false);
    expect(ctx.platform.notifier.pendingMap.has(1000)).toBe(true);
    // Plants the same notice again: if the second call did its work once more, it would be gone.
    await ctx.platform.notifier.schedule(
      { id: 42, title: 'x', body: 'y', details: { channel: ctx.AlarmService.Channels.gentle } },
      { epochMs: NOW + 1000, timeZone: 'Asia/Tehran' },
      'exact',
    );
    await ctx.Store.compactAlarmsV1();
    expect(ctx.platform.notifier.pendingMap.has(42)).toBe(true);
  });
});
