/*
 * Holds the preference store to one contract over two backends, a shared in-memory map and a fake
 * IndexedDB, and then checks how damaged data is treated. Each contract test builds a fresh pair
 * of contexts over the same storage, so writes made through one can be looked for in the other.
 * The fake database import has to stay, since the web form needs an IndexedDB to open.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idbPrefsBackend, memoryPrefs, memoryPrefsBackend, webPrefs, type Prefs } from './prefs';

/**
 * make and second each open a separate context, with its own cache, over the pair's shared
 * storage.
 */
type Pair = { make: () => Promise<Prefs>; second: () => Promise<Prefs> };

let dbSeq = 0;
const forms: [string, () => Pair][] = [
  [
    'memory',
    () => {
      const backend = memoryPrefsBackend();
      return {
        make: () => Promise.resolve(memoryPrefs(backend)),
        second: () => Promise.resolve(memoryPrefs(backend)),
      };
    },
  ],
  [
    'web (IndexedDB)',
    () => {
      // A fresh database per test; both contexts open the same one.
      const name = `prefs-test-${++dbSeq}`;
      // Two backend objects are made here, so the contexts share only the database name, as a page
      // and a service worker would.
      return { make: () => webPrefs(idbPrefsBackend(name)), second: () => webPrefs(idbPrefsBackend(name)) };
    },
  ],
];

describe.each(forms)('preference store: %s', (_, pair) => {
  it('round-trips every type and reads a value of the wrong type as absent', async () => {
    const { make } = pair();
    const p = await make();
    await p.setString('s', 'سلام');
    await p.setBool('b', false);
    await p.setInt('i', 42);
    await p.setDouble('d', 35.6892);
    await p.setStringList('l', ['a', 'ب']);
    expect([p.getString('s'), p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getStringList('l')]).toEqual(
      ['سلام', false, 42, 35.6892, ['a', 'ب']],
    );
    // A wrong type gives null and no exception, even though each of these keys exists.
    expect([p.getInt('s'), p.getString('i'), p.getBool('l'), p.getStringList('s')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(p.getString('missing')).toBeNull();
  });

  it('remove forgets a key', async () => {
    const p = await pair().make();
    await p.setString('k', 'v');
    await p.remove('k');
    expect(p.containsKey('k')).toBe(false);
    expect(p.getString('k')).toBeNull();
  });

  it('another context sees a write only after reload', async () => {
    const { make, second } = pair();
    const a = await make();
    const b = await second();
    await a.setString('token', 'abc');
    // b filled its cache before the write, so it still answers from that older state.
    expect(b.getString('token')).toBeNull();
    await b.reload();
    expect(b.getString('token')).toBe('abc');
    await a.remove('token');
    await b.reload();
    expect(b.getString('token')).toBeNull();
  });

  it('a list read is a copy, so changing it changes nothing stored', async () => {
    const p = await pair().make();
    await p.setStringList('l', ['x']);
    p.getStringList('l')!.push('y');
    expect(p.getStringList('l')).toEqual(['x']);
  });
});

describe('memory backend', () => {
  it('ignores a stored value of unknown shape instead of failing the whole store', () => {
    const backend = memoryPrefsBackend();
    // Tagged as an integer but holding a string, so it is dropped on load while its good neighbour
    // is kept.
    backend.data.set('bad', { t: 'i', v: 'not a number' });
    backend.data.set('good', { t: 's', v: 'ok' });
    const p = memoryPrefs(backend);
    expect(p.getInt('bad')).toBeNull();
    expect(p.getString('good')).toBe('ok');
  });
});
