/*
 * Exercises the module table and the on/off switches kept in `suite_features_v1`, against an
 * in-memory store, a fake service and a clock the tests move. `fresh` plants the stored value and
 * the token, then imports the module; many tests call `loadCache` before they read a switch. The
 * expectations keep three maps apart: what the service sent, what `all` gives over the defaults,
 * and what is stored.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
/**
 * `stored` may be a boolean, to plant a value of the wrong type under the switches' key. The
 * import comes after `freshContext`, so the module starts on the new store, the same one the
 * checks read through `platform`.
 */
async function fresh(opts: { stored?: string | boolean; signedIn?: boolean } = {}) {
  const stored: Record<string, string | boolean> = {};
  if (opts.stored !== undefined) stored.suite_features_v1 = opts.stored;
  if (opts.signedIn) stored.token = 'tok';
  ({ platform } = await freshContext({ stored }));
  return import('./suite');
}
const json = (body: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const stored = () => JSON.parse((platform.store.data.get('suite_features_v1') as { v: string }).v) as unknown;

describe('module table', () => {
  it('labels a module with its emoji, and an unknown key as itself', async () => {
    const S = await fresh();
    // The escapes make characters visible that are easily lost: an emoji variation selector here,
    // a zero-width non-joiner and a vowel sign below. A label that lacks one looks nearly the same
    // but fails.
    expect(S.suiteModuleLabel('diary')).toBe('\u2708\uFE0F خاطره');
    expect(S.suiteModuleLabel('book')).toBe('📖 کتاب شخصی');
    expect(S.suiteModuleLabel('experience')).toBe('🌱 تجربه\u200cی زندگی');
    expect(S.suiteModuleLabel('academy')).toBe('🎓 کلاس\u0650 درس');
    expect(S.suiteModuleLabel('xyz')).toBe('xyz');
    expect(S.suiteModuleByKey('xyz')).toBeNull();
    // The order counts in this comparison. These 11 keys are also the base of the key counts in
    // the tests below.
    expect(S.SUITE_MODULES.map((m) => m.key)).toEqual([
      'note',
      'task',
      'reminder',
      'calendar',
      'goal',
      'idea',
      'habit',
      'experience',
      'book',
      'diary',
      'academy',
    ]);
  });
});

describe('SuiteFeatures', () => {
  it('with nothing stored and no token: task on, note off, an unknown key off', async () => {
    const S = await fresh();
    await S.loadCache();
    expect([S.isEnabled('task'), S.isEnabled('note'), S.isEnabled('mirror')]).toEqual([true, false, false]);
  });

  // Only a JSON `true` switches a module on, so `1` and `"true"` count as off. An unknown key is
  // kept: `beta` makes 12 out of the 11 defaults. Text that is not a map leaves the defaults.
  it.each([
    ['{"note": true}', true, 11],
    ['{"note": 1}', false, 11],
    ['{"note": "true", "beta": true}', false, 12],
    ['[true]', false, 11],
    ['{not json', false, 11],
  ])('a stored %s gives note %s over the defaults', async (raw, note, keys) => {
    const S = await fresh({ stored: raw });
    await S.loadCache();
    expect(S.isEnabled('note')).toBe(note);
    expect(S.isEnabled('task')).toBe(true);
    expect(Object.keys(S.all())).toHaveLength(keys);
    expect((platform.store.data.get('suite_features_v1') as { v: string }).v).toBe(raw);
  });

  it.each<[string, boolean | string, string]>([
    ['text that is not JSON', '{not json', '{not json'],
    ['a JSON list', '[true]', '[true]'],
    ['a value of another type', true, 'true'],
  ])('moves %s aside before the service map is written', async (_, raw, kept) => {
    const S = await fresh({ signedIn: true, stored: raw });
    await S.loadCache();
    platform.http.handler = () => json({ features: { idea: true } });
    expect(await S.refresh()).toEqual({ idea: true });
    const aside = [...platform.store.data].filter(([k]) => k.startsWith('suite_features_corrupt_v1.'));
    // The copy's key ends in the clock's time and its value is text, so a stored boolean `true` is
    // kept as `'true'`.
    expect(aside).toEqual([[`suite_features_corrupt_v1.${platform.clock.now()}`, { t: 's', v: kept }]]);
    expect(stored()).toMatchObject({ idea: true, task: true });
  });

  it('writes a readable map over without keeping a copy, and never overwrites when the copy fails', async () => {
    // `{"note": 1}` is still a map, so a bad value inside it is no reason for a copy.
    const S = await fresh({ signedIn: true, stored: '{"note": 1}' });
    platform.http.handler = () => json({ features: { note: true } });
    await S.refresh();
    expect([...platform.store.data.keys()].filter((k) => k.includes('corrupt'))).toEqual([]);
    expect(stored()).toMatchObject({ note: true });

    const T = await fresh({ signedIn: true, stored: '{not json' });
    // With writes failing, the copy cannot be made, so the unreadable text stays where it is; the
    // service's answer still applies in memory.
    platform.store.failWrites = true;
    platform.http.handler = () => json({ features: { note: true } });
    await T.refresh();
    expect(T.isEnabled('note')).toBe(true);
    expect(platform.store.data.get('suite_features_v1')).toEqual({ t: 's', v: '{not json' });
  });

  it('hands out copies that change nothing', async () => {
    const S = await fresh();
    await S.loadCache();
    const copy = S.all();
    copy.note = true;
    expect(S.isEnabled('note')).toBe(false);
  });

  it("refresh returns the service's map as sent and stores it over the defaults", async () => {
    const S = await fresh({ signedIn: true });
    platform.http.handler = () => json({ features: { idea: true, beta: false, note: 'yes' } });
    // The returned map has just the keys the service sent, with `'yes'` read as off; `all` lays
    // them over the 11 defaults, and `beta` makes 12.
    expect(await S.refresh()).toEqual({ idea: true, beta: false, note: false });
    expect(S.all()).toMatchObject({ idea: true, beta: false, task: true, note: false });
    expect(Object.keys(S.all())).toHaveLength(12);
    expect(stored()).toEqual(S.all());
  });

  // The signed-out case has a good answer waiting, so its null comes from the missing token and
  // not from the reply.
  it.each([
    ['signed out', false, json({ features: { note: true } })],
    ['a failure', true, json({}, 500)],
    ['an answer without features', true, json({ ok: true })],
  ])('refresh on %s changes nothing', async (_, signedIn, answer) => {
    const S = await fresh({ signedIn, stored: '{"note": true}' });
    await S.loadCache();
    platform.http.handler = () => answer;
    expect(await S.refresh()).toBeNull();
    expect(S.isEnabled('note')).toBe(true);
    expect(platform.store.data.get('suite_features_v1')).toEqual({ t: 's', v: '{"note": true}' });
  });

  it('set while offline keeps the change on the phone', async () => {
    const S = await fresh({ signedIn: true, stored: '{"idea": true}' });
    await S.loadCache();
    platform.http.handler = () => ({ networkError: true });
    const result = await S.set({ habit: true });
    // Offline, the result is the full map with the defaults, unlike the service's own answer. It
    // is not null, so `switchOn` in module_off.ts would report success.
    expect(result).toMatchObject({ idea: true, habit: true, task: true });
    expect(stored()).toEqual(result);
    expect(S.isEnabled('habit')).toBe(true);
  });

  it("set stores the service's answer, and drops the change when the answer has no switches", async () => {
    const S = await fresh({ signedIn: true });
    await S.loadCache();
    platform.http.handler = () => json({ features: { habit: true } });
    expect(await S.set({ habit: true })).toEqual({ habit: true });
    expect(S.isEnabled('habit')).toBe(true);
    platform.http.handler = () => json({ ok: true });
    expect(await S.set({ note: true })).toBeNull();
    expect(S.isEnabled('note')).toBe(false);
    expect(platform.http.requests.at(-1)?.body).toBe('{"features":{"note":true}}');
  });

  it('sends overlapping calls one at a time, so a slow first answer cannot undo the second change', async () => {
    const S = await fresh({ signedIn: true });
    await S.loadCache();
    // a service that merges each change into its map; the first answer takes 5 s
    const service: Record<string, boolean> = {};
    let calls = 0;
    platform.http.handler = (r) => {
      const change = (JSON.parse(r.body as string) as { features: Record<string, boolean> }).features;
      Object.assign(service, change);
      // The reply is turned into text right away, so it holds the map as of this request: the
      // first says `idea` alone. If both were sent at once, the second's answer would come after
      // 10 ms, and the first's, at 5 s, would then take `habit` away again.
      return { ...json({ features: { ...service } }), delayMs: calls++ === 0 ? 5000 : 10 };
    };
    const first = S.set({ idea: true });
    const second = S.set({ habit: true });
    // Moves no time but lets waiting promises run, so a second request sent too early would
    // already be counted.
    await platform.clock.advance(0);
    // the second waits for the first's answer before it is sent
    expect(platform.http.requests).toHaveLength(1);
    await platform.clock.advance(5000);
    expect(await first).toEqual({ idea: true });
    await platform.clock.advance(10);
    expect(await second).toEqual({ idea: true, habit: true });
    expect(S.all()).toMatchObject({ idea: true, habit: true });
    expect(stored()).toMatchObject({ idea: true, habit: true });
  });

  it('a failed call does not stop the ones after it', async () => {
    const S = await fresh({ signedIn: true });
    await S.loadCache();
    let n = 0;
    platform.http.handler = () => (n++ === 0 ? { networkError: true } : json({ features: { note: true } }));
    // Not awaited, so `refresh` is already waiting its turn when this call fails. The failure does
    // not reject: the call resolves with the map kept on the phone.
    const first = S.set({ idea: true });
    const second = S.refresh();
    expect(await first).toMatchObject({ idea: true });
    expect(await second).toEqual({ note: true });
  });

  it('a store that refuses writes keeps the switch in memory', async () => {
    const S = await fresh({ signedIn: true });
    platform.store.failWrites = true;
    platform.http.handler = () => json({ features: { note: true } });
    expect(await S.refresh()).toEqual({ note: true });
    expect(S.isEnabled('note')).toBe(true);
  });
});
