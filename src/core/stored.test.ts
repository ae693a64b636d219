/*
 * Runs the stored list against an in-memory platform and compares what ends up in the store,
 * character for character. A fresh platform is installed before each test, and a test that needs
 * stored data calls `start` again with its own values. Lists come from `list`, which takes
 * overrides for single options, while `backend` looks past the list into the store itself. The
 * second group wires in a `send` function that records its batches, to show when unreadable
 * elements are reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { memoryPrefsBackend, type StoredValue } from '../platform/prefs';
import type { KeyOf } from './pref_keys';
import { elementTexts, readable, slotsOf, storedList, unreadable, type StoredListOptions } from './stored';

type Key = KeyOf<'string'>;
const KEY = 'test.list' as Key;
const FIXED_ASIDE = 'test.list_corrupt' as Key;
/**
 * The clock starts at a fixed time, so a test can name the dated key in advance.
 */
const dated = (now: number) => `test.list_unreadable_${now}` as Key;

interface Item {
  n: number;
}
/**
 * Builds a new object holding `n` alone. A text, a fraction or a missing `n` gives null, which the
 * list treats as unreadable.
 */
const decode = (v: unknown): Item | null =>
  typeof v === 'object' && v !== null && Number.isInteger((v as Item).n) ? { n: (v as Item).n } : null;

let platform: MemoryPlatform;
/**
 * Replaces the shared `platform`, store and clock included, so values and a `failWrites` set
 * earlier do not carry over.
 */
function start(stored: Record<string, StoredValue> = {}) {
  platform = installMemoryPlatform({ store: memoryPrefsBackend(stored), startMs: 1_700_000_000_000 });
}
/**
 * Overrides are spread last and win over the defaults. Two lists made here share the store but not
 * what each remembers of the text it last read or wrote.
 */
const list = (over: Partial<StoredListOptions<Item>> = {}) =>
  storedList<Item>({
    key: KEY,
    label: 'test',
    decode,
    encode: (i) => ({ n: i.n }),
    aside: FIXED_ASIDE,
    ...over,
  });
const backend = (key: string) => platform.store.data.get(key);
const text = (v: string): StoredValue => ({ t: 's', v });

beforeEach(() => start());

// Spacing, number spelling and texts holding brackets, commas and escaped quotes, all of which
// a re-encoding would change.
const FIXTURE = '[ {"n":1}, {"n": "x" , "note":"a,]\\"}"} ,7e2,\n  [1.50, {"n":2}], "[x]" ,{"n":2} ]';

describe('a stored list', () => {
  it('splits a JSON array into the source text of its elements', () => {
    expect(elementTexts(FIXTURE)).toEqual([
      '{"n":1}',
      '{"n": "x" , "note":"a,]\\"}"}',
      '7e2',
      '[1.50, {"n":2}]',
      '"[x]"',
      '{"n":2}',
    ]);
    // The closing bracket arrives with no element begun, so no empty text is pushed.
    expect(elementTexts('[]')).toEqual([]);
    expect(elementTexts(' [ null ] ')).toEqual(['null']);
  });

  it('keeps the exact raw text of unreadable elements through a load and a save', async () => {
    start({ [KEY]: text(FIXTURE) });
    const l = list();
    const slots = await l.load();
    expect(readable(slots)).toEqual([{ n: 1 }, { n: 2 }]);
    // The number shows why source text is kept: 7e2 parses to 700 and would be written back as
    // 700.
    expect(unreadable(slots).map((s) => s.raw.text)).toEqual([
      '{"n": "x" , "note":"a,]\\"}"}',
      '7e2',
      '[1.50, {"n":2}]',
      '"[x]"',
    ]);
    // change a readable element in place; the unreadable ones stay where they were
    await l.write(slots.map((s) => ('ok' in s && s.ok.n === 2 ? { ok: { n: 3 } } : s)));
    // Spacing between elements goes, because the write joins them with bare commas; spacing inside
    // an unreadable element stays.
    expect(backend(KEY)).toEqual(
      text('[{"n":1},{"n": "x" , "note":"a,]\\"}"},7e2,[1.50, {"n":2}],"[x]",{"n":3}]'),
    );
    expect(platform.store.data.has(FIXED_ASIDE)).toBe(false);
  });

  it('counts an element whose decoder throws as unreadable', async () => {
    start({ [KEY]: text('[{"n":1},{"n":2}]') });
    const l = list({
      decode: (v) => {
        if ((v as Item).n === 2) throw new Error('bad');
        return decode(v);
      },
    });
    const slots = await l.load();
    expect([readable(slots), unreadable(slots).map((s) => s.raw.text)]).toEqual([[{ n: 1 }], ['{"n":2}']]);
  });

  it.each<[string, StoredListOptions<Item>['aside'], string]>([
    ['a fixed key', FIXED_ASIDE, FIXED_ASIDE],
    ['a dated key', dated, 'test.list_unreadable_1700000000000'],
  ])('moves a text that is not a list aside under %s before replacing it', async (_, aside, to) => {
    // The first text does not parse, the other two parse to something other than an array. Each
    // round starts a new store, since a fixed aside key would still hold the first round's value.
    for (const odd of ['{oops', '{"n":1}', '5']) {
      start({ [KEY]: text(odd) });
      const l = list({ aside });
      expect(await l.load()).toEqual([]);
      // reading alone moves nothing
      expect(platform.store.data.has(to)).toBe(false);
      await l.write(slotsOf([{ n: 9 }]));
      expect([backend(to), backend(KEY)]).toEqual([text(odd), text('[{"n":9}]')]);
    }
  });

  // These values read as null through `getString` although the key exists, so they are fetched by
  // type and turned into JSON. The stored false matters: it must count as a value and not as
  // nothing found.
  it.each<[string, StoredValue, string]>([
    ['a boolean', { t: 'b', v: false }, 'false'],
    ['an integer', { t: 'i', v: 42 }, '42'],
    ['a list of texts', { t: 'l', v: ['{"n":1}'] }, '["{\\"n\\":1}"]'],
  ])('moves a value stored as %s aside as its JSON', async (_, value, aside) => {
    start({ [KEY]: value });
    const l = list({ aside: dated });
    expect(l.has()).toBe(true);
    expect(await l.load()).toEqual([]);
    await l.write(slotsOf([{ n: 1 }]));
    expect(backend('test.list_unreadable_1700000000000')).toEqual(text(aside));
    expect(backend(KEY)).toEqual(text('[{"n":1}]'));
  });

  it('a fixed aside key keeps the first value moved there', async () => {
    start({ [KEY]: text('second'), [FIXED_ASIDE]: text('first') });
    // No load comes first: the write itself checks the stored value. As the aside key is taken,
    // "second" is simply overwritten.
    await list().write([]);
    expect([backend(FIXED_ASIDE), backend(KEY)]).toEqual([text('first'), text('[]')]);
  });

  it('a dated aside key keeps each value moved aside', async () => {
    start({ [KEY]: text('first') });
    const l = list({ aside: dated });
    await l.write([]);
    await platform.store.write(KEY, text('second'));
    await platform.clock.advance(5);
    // The store was changed behind the preference cache. Without this reload the write would check
    // the cached "[]" and replace "second" without keeping it.
    await l.load();
    await l.write([]);
    expect([backend(dated(1_700_000_000_000)), backend(dated(1_700_000_000_005))]).toEqual([
      text('first'),
      text('second'),
    ]);
  });

  it('a list read here and then replaced elsewhere by a text that is not a list is still moved aside', async () => {
    start({ [KEY]: text('[{"n":1}]') });
    const l = list({ aside: dated });
    expect(readable(await l.load())).toEqual([{ n: 1 }]);
    await platform.store.write(KEY, text('{"n":1}'));
    // The list still remembers the first text as a known list. The new text differs from it, so it
    // is parsed again and found to be an object.
    await l.load();
    await l.write(slotsOf([{ n: 2 }]));
    expect([backend(dated(1_700_000_000_000)), backend(KEY)]).toEqual([text('{"n":1}'), text('[{"n":2}]')]);
  });

  it('a dated aside key already taken in the same millisecond moves to the next one', async () => {
    // The key for the current millisecond is occupied, so the search steps from ...000 to ...001.
    start({ [KEY]: text('second'), [dated(1_700_000_000_000)]: text('first') });
    await list({ aside: dated }).write([]);
    expect([backend(dated(1_700_000_000_000)), backend(dated(1_700_000_000_001))]).toEqual([
      text('first'),
      text('second'),
    ]);
  });

  it('gives the elements as they go out and keeps an outside value it cannot read', () => {
    const l = list();
    // These values have no source text, so the raw text is made by `JSON.stringify`. Null from
    // outside also becomes an unreadable element, because null is the decoder's sign for failure.
    const slots = [l.slotOf({ n: 1 }), l.slotOf({ n: 'x', keep: [1] }), l.slotOf(null), l.slotOf({ n: 2 })];
    expect(readable(slots)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(unreadable(slots).map((s) => s.raw.text)).toEqual(['{"n":"x","keep":[1]}', 'null']);
    expect(l.values(slots)).toEqual([{ n: 1 }, { n: 'x', keep: [1] }, null, { n: 2 }]);
  });

  it.each<[string, StoredValue | undefined, boolean]>([
    ['absent', undefined, false],
    ['an empty text', text(''), false],
    ['an empty list', text('[]'), true],
    ['a text that is not a list', text('{'), true],
    ['a value of another type', { t: 'b', v: true }, true],
  ])('has() of a key that is %s is %s', (_, value, has) => {
    // The absent case passes an empty record, so the key is truly missing and not present with an
    // undefined value.
    start(value ? { [KEY]: value } : {});
    expect(list().has()).toBe(has);
  });

  // An array with an unreadable element is still a list, so writing an empty list over it drops
  // that element without a copy.
  it.each(['', '[]', '[{"n":"x"}]'])('a stored %j is nothing to move aside', async (stored) => {
    start({ [KEY]: text(stored) });
    await list({ aside: dated }).write([]);
    expect([...platform.store.data.keys()]).toEqual([KEY]);
  });

  it('an empty list removes the key when so declared, else stores "[]"', async () => {
    start({ [KEY]: text('[{"n":1}]') });
    await list().write([]);
    expect(backend(KEY)).toEqual(text('[]'));
    await list({ removeWhenEmpty: true }).write([]);
    expect(platform.store.data.has(KEY)).toBe(false);
  });

  it('reads the shared store on load but only this context cache on read', async () => {
    start({ [KEY]: text('[{"n":1}]') });
    const l = list();
    await platform.store.write(KEY, text('[{"n":2}]'));
    expect(readable(l.read())).toEqual([{ n: 1 }]);
    expect(readable(await l.load())).toEqual([{ n: 2 }]);
  });

  it('a store that cannot be written leaves the stored value as it was', async () => {
    // The two texts fail at different steps: the list when its own key is written, the broken text
    // already when it is moved aside. That earlier failure must stop the write, or the only copy
    // would be lost.
    for (const stored of ['[{"n":1},"bad"]', '{oops']) {
      start({ [KEY]: text(stored) });
      const l = list({ aside: dated });
      const slots = await l.load();
      platform.store.failWrites = true;
      await expect(l.write([...slots, { ok: { n: 5 } }])).rejects.toThrow();
      expect([...platform.store.data.keys()]).toEqual([KEY]);
      expect(backend(KEY)).toEqual(text(stored));
    }
  });

  it('runs read-modify-writes under its lock one after the other', async () => {
    start({ [KEY]: text('[]') });
    const l = list({ lock: 'test.lock' });
    const append = (n: number) =>
      l.locked(async () => {
        const slots = await l.load();
        await l.write([...slots, { ok: { n } }]);
      });
    // Without the lock all three could load the empty list, and the last write would erase the
    // others' elements.
    await Promise.all([append(1), append(2), append(3)]);
    expect(backend(KEY)).toEqual(text('[{"n":1},{"n":2},{"n":3}]'));
  });

  it('tells its listeners after each write that went through, not after one that failed', async () => {
    const l = list({ removeWhenEmpty: true });
    let heard = 0;
    const stop = l.onWrite(() => void heard++);
    await l.write([{ ok: { n: 1 } }]);
    await l.write([]);
    platform.store.failWrites = true;
    await expect(l.write([{ ok: { n: 2 } }])).rejects.toThrow();
    // The two are the plain write and the one that removed the key; the rejected write adds
    // nothing.
    expect(heard).toBe(2);
    stop();
    platform.store.failWrites = false;
    await l.write([{ ok: { n: 3 } }]);
    expect(heard).toBe(2);
  });
});

describe('reporting unreadable elements', () => {
  const REPORTED = 'test.reported' as Key;
  // `answer` is asked at each send, so a test can change the outcome between loads. The batch is
  // copied when recorded.
  function reporting(answer: () => boolean) {
    const sent: string[][] = [];
    const l = list({
      report: {
        key: REPORTED,
        send: (fresh) => {
          sent.push([...fresh]);
          return answer();
        },
      },
    });
    return { l, sent };
  }

  it('reports each unreadable element once across loads, and a new one on its own', async () => {
    start({ [KEY]: text('[{"n":1}, {"n":"x"}]') });
    const { l, sent } = reporting(() => true);
    await l.load();
    await l.load();
    // Writing the loaded slots back leaves the element's JSON as it was, so its stored mark still
    // matches and nothing is sent again.
    await l.write(await l.load());
    expect(sent).toEqual([['{"n":"x"}']]);
    await platform.store.write(KEY, text('[{"n":1},{"n":"x"},{"n":null}]'));
    await l.load();
    await l.load();
    expect(sent).toEqual([['{"n":"x"}'], ['{"n":null}']]);
  });

  it('an element not sent (signed out) is offered again at the next load', async () => {
    start({ [KEY]: text('[{"n":"x"}]') });
    let out = false;
    const { l, sent } = reporting(() => out);
    await l.load();
    out = true;
    await l.load();
    await l.load();
    // The first send was answered with false and left no mark, so the second load offers the
    // element again. That one is marked, and the third load stays silent.
    expect(sent).toEqual([['{"n":"x"}'], ['{"n":"x"}']]);
  });

  it('a report that throws does not fail the load', async () => {
    start({ [KEY]: text('[{"n":"y"},{"n":1}]') });
    const l = list({
      report: {
        key: REPORTED,
        send: () => {
          throw new Error('offline');
        },
      },
    });
    expect(readable(await l.load())).toEqual([{ n: 1 }]);
  });

  it('reports nothing when every element is readable', async () => {
    start({ [KEY]: text('[{"n":1}]') });
    const { l, sent } = reporting(() => true);
    await l.load();
    // With nothing unreadable the report ends before it touches its key, so not even an empty list
    // of marks is stored.
    expect([sent, platform.store.data.has(REPORTED)]).toEqual([[], false]);
  });
});
