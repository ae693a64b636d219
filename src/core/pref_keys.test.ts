/*
 * Checks that the preference-key registry gives a key one storage type and that values reach the
 * store under the matching tag. The small cases write, read and remove single keys or look up
 * their types, on an in-memory platform installed afresh before each test. The last case instead
 * drives the reminder store and the bank-message queue through a full context, then compares
 * everything left in the store with the registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { memoryPrefsBackend, type StoredValue } from '../platform/prefs';
import { bootContext, remJson } from '../testing/reminders_kit';
import * as Prefs from './pref_keys';

/**
 * Being a Record over PrefType, this table stops compiling when a type is added without its tag.
 */
const TAG: Record<Prefs.PrefType, StoredValue['t']> = {
  string: 's',
  bool: 'b',
  int: 'i',
  double: 'd',
  stringList: 'l',
};

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe('the preference-key registry', () => {
  it.each<[Prefs.PrefKey, unknown, StoredValue]>([
    ['rid', 41, { t: 'i', v: 41 }],
    ['reminders_dirty_v1', false, { t: 'b', v: false }],
    ['lat', 35.7, { t: 'd', v: 35.7 }],
    ['reminders', '[]', { t: 's', v: '[]' }],
    ['reminders_aside_v1.sara', '{}', { t: 's', v: '{}' }],
    ['module_lock_on_journal', true, { t: 'b', v: true }],
    ['finance_sms_queue_unreadable_17', 'x', { t: 's', v: 'x' }],
  ])('%s is written and read back with its registered type', async (key, value, stored) => {
    await Prefs.set(key, value as never);
    expect(platform.store.data.get(key)).toEqual(stored);
    expect(Prefs.get(key)).toEqual(value);
  });

  it('reads a value stored with another type as absent, and removes it', async () => {
    // The key rid is registered as an int, so the stored string "5" reads as null, while has still
    // reports the entry and remove can clear it.
    const store = memoryPrefsBackend({ rid: { t: 's', v: '5' } });
    platform = installMemoryPlatform({ store });
    expect([Prefs.get('rid'), Prefs.has('rid')]).toEqual([null, true]);
    await Prefs.remove('rid');
    expect(store.data.has('rid')).toBe(false);
  });

  // Part of a known key is not enough: reminders_local has no type although reminders_local_ts
  // does. Every plain object inherits a "constructor", so a lookup that followed the prototype
  // chain would wrongly find one.
  it.each([
    ['finance_sms_queue', 'string'],
    ['finance_sms_queue_unreadable_1700000000000', 'string'],
    ['module_lock_bio_diary', 'bool'],
    ['reminders_local_ts', 'int'],
    ['reminders_local', null],
    ['constructor', null],
  ])('the type of %s is %s', (key, type) => {
    expect(Prefs.typeOf(key)).toBe(type);
  });

  it('gives every key one type: no family prefix begins another or a fixed key', () => {
    const families = Object.keys(Prefs.PREF_FAMILIES);
    // If one family prefix began another, or began a fixed key, a single key could match two
    // entries with different types. Each clash is reported by name.
    const clashes = [...families, ...Object.keys(Prefs.PREF_KEYS)].flatMap((k) =>
      families.filter((f) => f !== k && k.startsWith(f)).map((f) => `${k} in ${f}`),
    );
    expect(clashes).toEqual([]);
  });

  it('covers every key the reminder store and the bank-message queue write, with its type', async () => {
    // An unreadable reminder, an owner other than the user who signs in below and a broken queue
    // push the code onto its rarer paths, which write keys an ordinary run would not.
    const store = memoryPrefsBackend({
      reminders: { t: 's', v: JSON.stringify([remJson({ id: 1 }), { id: 'bad' }]) },
      reminders_owner_v1: { t: 's', v: 'sara' },
      finance_sms_queue: { t: 's', v: '{not a list' },
    });
    const ctx = await bootContext({ store, startMs: Date.UTC(2025, 3, 20, 5, 30) });
    ctx.platform.http.handler = (req) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(req.method === 'GET' ? { reminders: [], syncedAt: 7 } : { ok: true, syncedAt: 9 }),
    });
    const { prefs } = await import('../platform/prefs');
    await prefs().setString('token', 'reza');
    await prefs().setString('username', 'reza');
    await ctx.Api.loadToken();
    await ctx.Store.add((id) => ctx.Reminder.fromJson(remJson({ id, type: 'daily', hour: 8, minute: 0 })));
    await ctx.Store.pushesSettled();
    await ctx.Store.syncWithServer();
    await ctx.Store.migrateBirthdayLeadsV1();
    await ctx.Store.compactAlarmsV1();
    await ctx.Api.drainFinanceSmsQueue();
    await ctx.platform.clock.advance(100);

    const keys = [...store.data.keys()].filter((k) => !k.startsWith('platform.'));
    // Proves that those rarer paths ran; otherwise the type check below could pass without having
    // seen their keys.
    expect(keys).toEqual(
      expect.arrayContaining(['reminders_aside_v1.sara', 'reminders_bad_reported_v1', 'rid']),
    );
    // Walks all entries, including the platform. ones filtered out above. A key is listed if it is
    // unregistered or its tag differs from its registered type.
    const wrong = [...store.data.entries()].flatMap(([k, v]) => {
      const type = Prefs.typeOf(k);
      return type !== null && TAG[type] === (v as StoredValue).t ? [] : [k];
    });
    expect(wrong).toEqual([]);
  });
});
