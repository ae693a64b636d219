/*
 * Exercises the place reminder service against an in-memory platform, from record parsing up to
 * host calls, permission and position. Each test gets a new platform and then loads the service,
 * so stored text has to be handed to start rather than written afterwards. Checks read two sides
 * of that platform: the store for what was kept, and the fake host's call log for what was asked
 * of it. Setting the fake's answers before a call selects the branch under test, and its clock
 * stands in for real waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';
import type { MemoryPlatform } from '../../platform/memory';
import type * as GeofenceModule from './geofence';
import type { GeoReminder as GeoReminderClass } from './geofence_record';

let platform: MemoryPlatform;
/**
 * The service is imported here as a type only; start assigns the real module, so nothing of it is
 * loaded before the platform exists.
 */
let G: typeof GeofenceModule;
let GeoReminder: typeof GeoReminderClass;

const KEY = 'geo_reminders_v1';
/**
 * Trigger 2 is leaving, so an arrival event for g1 must not match.
 */
const HOME = { id: 'g1', label: 'خانه', message: 'چراغ‌ها', lat: 35.7, lng: 51.4, radius: 200, trigger: 2 };
/**
 * Has no radius, trigger or active, so fromJson fills in 150, 1 and true; tests that save it get
 * an active arrival reminder.
 */
const WORK = { id: 'g2', label: 'شرکت', message: '', lat: 35.75, lng: 51.41 };

/**
 * Platform first, module second: the service then runs against the platform the test holds.
 * GeoReminder comes from that same import, so test and service share one class. Without an
 * argument the key is absent, which differs from an empty list.
 */
async function start(stored?: string) {
  ({ platform } = await freshContext({ stored: stored === undefined ? {} : { [KEY]: stored } }));
  G = await import('./geofence');
  ({ GeoReminder } = G);
}
/**
 * Undefined until something is stored under the key, so callers that use "!" must have saved or
 * seeded first.
 */
const storedText = () => platform.store.data.get(KEY) as { v: string } | undefined;
const rec = (o: Record<string, unknown>) => GeoReminder.fromJson(o);

// Starts with no stored list; a test that needs one calls start again, which replaces platform, G
// and GeoReminder.
beforeEach(() => start());

describe('a place reminder record', () => {
  it('reads a record without radius, trigger and active as 150 m, arrival, active', () => {
    const r = rec({ id: 'g9', lat: 1, lng: 2 });
    expect(r.toJson()).toEqual({
      id: 'g9',
      label: '',
      message: '',
      lat: 1,
      lng: 2,
      radius: 150,
      trigger: 1,
      placeName: '',
      active: true,
    });
    // toEqual ignores key order, so the order is checked on its own: JSON.stringify writes keys in
    // this order, and it decides the stored text.
    expect(Object.keys(rec(HOME).toJson())).toEqual([
      'id',
      'label',
      'message',
      'lat',
      'lng',
      'radius',
      'trigger',
      'placeName',
      'active',
    ]);
  });

  it.each<[string, unknown]>([
    ['no lat', { id: 'g1', lng: 2 }],
    ['a text lat', { id: 'g1', lat: '35.7', lng: 2 }],
    ['no id', { lat: 1, lng: 2 }],
    ['not an object', [1, 2]],
  ])('does not read a record with %s', (_, v) => {
    expect(() => GeoReminder.fromJson(v)).toThrow();
  });

  // The spaces in the expected texts count. An empty place leaves the two joining spaces, and a
  // label of two spaces gives four, because only the message is trimmed.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a message', { message: '  پرینت‌ها  ', label: 'شرکت' }, 'شرکت', 'پرینت‌ها'],
    ['a message of spaces, leaving', { message: '   ', label: 'Gym', trigger: 2 }, 'Gym', 'از Gym دور شدی'],
    ['a display label', { label: 'شرکت', placeName: 'دفتر', trigger: 1 }, 'شرکت', 'به دفتر رسیدی'],
    ['nothing named, arriving', { label: '' }, 'یادآورِ مکانی', 'به  رسیدی'],
    ['a label of spaces', { label: '  ' }, '  ', 'به    رسیدی'],
  ])('with %s gives its notice title and text', (_, o, title, body) => {
    const r = rec({ id: 'g1', lat: 1, lng: 2, ...o });
    expect([r.notifTitle, r.notifBody]).toEqual([title, body]);
  });

  // The clock stands still between the calls: the first id is 1734400000000 * 1000, and the second
  // takes the last value plus one because that is larger.
  it('makes ids from the clock in microseconds, never the same twice', () => {
    platform.clock.set(1_734_400_000_000);
    expect([GeoReminder.newId(), GeoReminder.newId()]).toEqual(['g1734400000000000', 'g1734400000000001']);
  });
});

describe('the stored list', () => {
  it('skips a damaged record beside a good one, and a save writes it back unchanged', async () => {
    // The space after the first colon is deliberate. Parsing and stringifying again would drop it,
    // so finding it after a save proves the element's own text was kept.
    const damaged = '{"id": "g0", "label":"بی‌مختصات"}';
    await start(`[${damaged},${JSON.stringify(HOME)}]`);
    expect((await G.load()).map((r) => r.id)).toEqual(['g1']);
    platform.geofences.background = true;
    await G.save(rec(WORK));
    const text = storedText()!.v;
    expect(text.startsWith(`[${damaged},`)).toBe(true);
    expect((await G.load()).map((r) => r.id)).toEqual(['g1', 'g2']);
  });

  it('moves a value that is not a list aside before saving over it', async () => {
    await start('not json');
    expect(await G.load()).toEqual([]);
    await G.save(rec(WORK));
    // The aside key ends in a time, so it is found by its prefix.
    const aside = [...platform.store.data.keys()].filter((k) => k.startsWith('geo_reminders_corrupt_v1.'));
    expect(aside.map((k) => (platform.store.data.get(k) as { v: string }).v)).toEqual(['not json']);
  });

  it('replaces a saved record with the same id and moves it to the end', async () => {
    await G.save(rec(HOME));
    await G.save(rec(WORK));
    // save filters out the old g1 before appending the new one, so the order changes from g1, g2
    // to g2, g1.
    await G.save(rec({ ...HOME, label: 'منزل' }));
    expect((await G.load()).map((r) => [r.id, r.label])).toEqual([
      ['g2', 'شرکت'],
      ['g1', 'منزل'],
    ]);
  });
});

describe('the host channel', () => {
  it('an active save sends "add" with its map in key order and answers the host', async () => {
    expect(await G.save(rec(HOME))).toBe(true);
    const call = platform.geofences.calls[0]!;
    expect(call).toEqual({
      method: 'add',
      args: { id: 'g1', lat: 35.7, lng: 51.4, radius: 200, transition: 2, title: 'خانه', body: 'چراغ‌ها' },
    });
    // The "in" test narrows the call type, and yields false, failing the check, if the call had no
    // args.
    expect('args' in call && Object.keys(call.args)).toEqual([
      'id',
      'lat',
      'lng',
      'radius',
      'transition',
      'title',
      'body',
    ]);
  });

  it('an inactive save sends "remove" and answers true', async () => {
    expect(await G.save(rec({ ...HOME, active: false }))).toBe(true);
    expect(platform.geofences.calls).toEqual([{ method: 'remove', args: { id: 'g1' } }]);
  });

  it.each<[string, boolean | null | 'fail']>([
    ['refuses', false],
    ['gives no answer', null],
    ['fails', 'fail'],
  ])('when the host %s, a save answers false and keeps the record', async (_, answer) => {
    // The host's answer is compared with true, so null counts as a refusal, and a thrown error is
    // caught and becomes false.
    platform.geofences.addAnswer = answer;
    expect(await G.save(rec(HOME))).toBe(false);
    // The list is written before the host is asked, so a refusal cannot lose the record.
    expect((await G.load()).map((r) => r.id)).toEqual(['g1']);
  });

  it('a host without the channel: no permission, "add" false, "remove" silent', async () => {
    platform.geofences.missing = true;
    expect(await G.hasBackgroundPermission()).toBe(false);
    expect(await G.save(rec(HOME))).toBe(false);
    await expect(G.delete('g1')).resolves.toBeUndefined();
    expect(await G.load()).toEqual([]);
  });

  it.each([
    [false, []],
    [true, ['g1', 'g2']],
  ])('registerAll with background permission %s adds every active record', async (allowed, added) => {
    // The inactive g3 sits between two active records, which shows that it is skipped without
    // ending the loop. Without permission registerAll returns before it reads the list.
    await start(JSON.stringify([HOME, { ...WORK, id: 'g3', active: false }, WORK]));
    platform.geofences.background = allowed;
    await G.registerAll();
    const adds = platform.geofences.calls.flatMap((c) => (c.method === 'add' ? [c.args.id] : []));
    expect(adds).toEqual(added);
    expect(platform.geofences.calls.filter((c) => c.method === 'remove')).toEqual([]);
  });

  it('an undo right after a delete, not waited for, leaves the record stored and watched', async () => {
    await G.save(rec(HOME));
    // a host slower to take a circle away than to add one
    const host = platform.geofences;
    const remove = host.remove.bind(host);
    // Five extra turns give an unqueued add time to overtake this removal. The circle would then
    // be taken away last, leaving g1 stored but unwatched.
    host.remove = async (a) => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      return remove(a);
    };
    // Neither promise is awaited here, so both operations are pending together and only the
    // service's lock orders them.
    const deleted = G.delete('g1');
    const restored = G.save(rec(HOME));
    await Promise.all([deleted, restored]);
    expect((await G.load()).map((r) => r.id)).toEqual(['g1']);
    expect([...platform.geofences.registered.keys()]).toEqual(['g1']);
    // The last "add" coming after "remove" shows that the save waited for the whole delete, host
    // call included.
    expect(platform.geofences.calls.map((c) => c.method)).toEqual(['add', 'remove', 'add']);
  });

  it('a fired place shows its notice on the gentle channel under its own id', async () => {
    await G.save(rec(HOME));
    // The record watches for 2, so event 1 shows nothing and the notice read below is the one from
    // leaving.
    expect(await platform.geofences.simulate('g1', 1)).toBe(false);
    expect(await platform.geofences.simulate('g1', 2)).toBe(true);
    const { notice } = platform.notifier.delivered[0]!;
    expect([notice.title, notice.body, notice.details.channel.id]).toEqual([
      'خانه',
      'چراغ‌ها',
      'tolvane_gentle_v2',
    ]);
    expect(notice.id).toBeGreaterThanOrEqual(600_000_000);
  });
});

describe('permission and position', () => {
  it.each<
    [
      string,
      Partial<{
        service: boolean;
        loc: 'granted' | 'denied';
        answer: 'granted' | 'denied';
        bg: boolean;
        grant: boolean;
      }>,
      boolean,
    ]
  >([
    ['location service off', { service: false, loc: 'granted', bg: true }, false],
    ['location refused', { loc: 'denied', answer: 'denied' }, false],
    ['location given, background asked and given', { loc: 'denied', answer: 'granted', grant: true }, true],
    ['background refused', { loc: 'granted', grant: false }, false],
    ['everything held already', { loc: 'granted', bg: true }, true],
  ])('ensurePermission with %s', async (_, s, ok) => {
    // A row names only what matters to it; the rest defaults to service on, location denied, and
    // both requests refused. In the third row location is denied, then granted on request, then
    // background is granted on request, giving true.
    platform.location.serviceEnabled = s.service ?? true;
    platform.location.permission = s.loc ?? 'denied';
    platform.location.grantOnRequest = s.answer ?? 'denied';
    platform.geofences.background = s.bg ?? false;
    platform.geofences.grantOnRequest = s.grant ?? false;
    expect(await G.ensurePermission()).toBe(ok);
  });

  it('takes one high-accuracy fix', async () => {
    platform.location.fixes.push({ position: { latitude: 35.7, longitude: 51.4 } });
    expect(await G.currentPosition()).toEqual({ latitude: 35.7, longitude: 51.4 });
    // The limit is written out rather than taken from FIX_LIMIT_MS, so changing the constant fails
    // here.
    expect(platform.location.calls).toContainEqual({ fix: { timeoutMs: 30_000, highAccuracy: true } });
  });

  it('gives up on a fix after 30 s, so the editor is never left waiting', async () => {
    platform.location.fixes.push('hang');
    let got: unknown = 'pending';
    // Not awaited, since the promise settles only once the clock moves. "pending" keeps an
    // unsettled promise apart from a null result.
    void G.currentPosition().then((p) => (got = p));
    // One millisecond short of 30,000, so the next step of 1 lands exactly on the limit.
    await platform.clock.advance(29_999);
    expect(got).toBe('pending');
    await platform.clock.advance(1);
    expect(got).toBeNull();
  });

  it('gives none when the location service is off', async () => {
    platform.location.serviceEnabled = false;
    expect(await G.currentPosition()).toBeNull();
  });
});
