// The key-value preference store shared by every execution context (page, service worker).
// Each context keeps its own cache; `reload` refreshes it from the shared backend.
import { createStore, entries, set as idbSet, del as idbDel } from 'idb-keyval';
import { facility } from './facility';

/**
 * The tag records which setter wrote the value. It is needed because integers and doubles are both
 * plain numbers in JavaScript: 42 stored under 'i' is read by getInt, while getDouble gives null
 * for it.
 */
export type StoredValue =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

/**
 * Getters answer at once from the context's cache; setters, remove and reload return promises
 * because they reach the backend.
 */
export interface Prefs {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  reload(): Promise<void>;
}

/** Where the values live; shared by all contexts. */
export interface PrefsBackend {
  readAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Guards against stored data that does not fit its tag. For example { t: 'i', v: 3.5 } is refused,
 * while { t: 'd', v: 3.5 } passes; an empty list is a valid 'l'.
 */
function isStoredValue(x: unknown): x is StoredValue {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'i':
      return typeof v === 'number' && Number.isInteger(v);
    case 'd':
      return typeof v === 'number';
    case 'l':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

class CachedPrefs implements Prefs {
  private cache = new Map<string, StoredValue>();
  constructor(private readonly backend: PrefsBackend) {}

  /**
   * Builds the new map aside and swaps it in only once the read has succeeded, so a rejected
   * readAll leaves the old cache in use. Keys deleted by another context vanish because the map is
   * replaced, not merged.
   */
  async reload(): Promise<void> {
    const all = await this.backend.readAll();
    const next = new Map<string, StoredValue>();
    for (const [k, v] of all) if (isStoredValue(v)) next.set(k, v);
    this.cache = next;
  }

  /**
   * Gives null both for a missing key and for another tag. The test is on the entry and its tag,
   * not on the value, so a stored false, 0 or empty text comes back as itself.
   */
  private read(key: string, t: StoredValue['t']): unknown {
    const e = this.cache.get(key);
    return e && e.t === t ? e.v : null;
  }

  getString(key: string) {
    return this.read(key, 's') as string | null;
  }
  getBool(key: string) {
    return this.read(key, 'b') as boolean | null;
  }
  getInt(key: string) {
    return this.read(key, 'i') as number | null;
  }
  getDouble(key: string) {
    return this.read(key, 'd') as number | null;
  }
  getStringList(key: string) {
    const v = this.read(key, 'l') as string[] | null;
    // Copied so that a caller changing the result does not alter the cached list.
    return v ? [...v] : null;
  }
  /**
   * Ignores the type: a key can be present here while a getter of another type returns null for
   * it.
   */
  containsKey(key: string) {
    return this.cache.has(key);
  }
  keys() {
    return [...this.cache.keys()];
  }

  /**
   * The cache is set before the first await, so a read right after the call sees the new value
   * without waiting. If the backend write fails, the caller's promise rejects and the cache keeps
   * the value until a reload.
   */
  private async put(key: string, value: StoredValue) {
    this.cache.set(key, value);
    await this.backend.write(key, value);
  }
  setString(key: string, v: string) {
    return this.put(key, { t: 's', v });
  }
  setBool(key: string, v: boolean) {
    return this.put(key, { t: 'b', v });
  }
  setInt(key: string, v: number) {
    // Cuts toward zero, so 2.9 becomes 2 and -2.9 becomes -2; a fraction would fail isStoredValue
    // on the next load.
    return this.put(key, { t: 'i', v: Math.trunc(v) });
  }
  setDouble(key: string, v: number) {
    return this.put(key, { t: 'd', v });
  }
  setStringList(key: string, v: readonly string[]) {
    // Stores a copy, so later changes to the caller's array do not reach the cache.
    return this.put(key, { t: 'l', v: [...v] });
  }
  async remove(key: string) {
    this.cache.delete(key);
    await this.backend.delete(key);
  }
}

/** IndexedDB through idb-keyval: one database that the page and the service worker both open. */
export function idbPrefsBackend(dbName = 'tolvane'): PrefsBackend {
  const store = createStore(dbName, 'prefs');
  return {
    async readAll() {
      const rows = await entries<string, unknown>(store);
      const m = new Map<string, StoredValue>();
      // IndexedDB also allows keys that are not strings, so the key is checked as well as the
      // value.
      for (const [k, v] of rows) if (typeof k === 'string' && isStoredValue(v)) m.set(k, v);
      return m;
    },
    write: (key, value) => idbSet(key, value, store),
    delete: (key) => idbDel(key, store),
  };
}

/**
 * Waits for the first load, so the getters of the returned store already see what was saved
 * earlier.
 */
export async function webPrefs(backend: PrefsBackend = idbPrefsBackend()): Promise<Prefs> {
  const p = new CachedPrefs(backend);
  await p.reload();
  return p;
}

/** A shared in-memory backend; several contexts in one test share one of these. */
export interface MemoryPrefsBackend extends PrefsBackend {
  readonly data: Map<string, unknown>;
  /** Makes every later write or delete fail, as a broken store would. */
  failWrites: boolean;
}

export function memoryPrefsBackend(initial: Record<string, StoredValue> = {}): MemoryPrefsBackend {
  const data = new Map<string, unknown>(Object.entries(initial));
  const b: MemoryPrefsBackend = {
    data,
    failWrites: false,
    readAll() {
      const m = new Map<string, StoredValue>();
      // Cloned on the way out, and in write on the way in, as IndexedDB does, so contexts never
      // share a list object through this map.
      for (const [k, v] of data) if (isStoredValue(v)) m.set(k, structuredClone(v));
      return Promise.resolve(m);
    },
    write(key, value) {
      // Read from b on each call, so a test can switch failures on or off at any time.
      if (b.failWrites) return Promise.reject(new Error('preference store unavailable'));
      data.set(key, structuredClone(value));
      return Promise.resolve();
    },
    delete(key) {
      if (b.failWrites) return Promise.reject(new Error('preference store unavailable'));
      data.delete(key);
      return Promise.resolve();
    },
  };
  return b;
}

/** Ready at once: the cache is filled synchronously from the backend's map. */
export function memoryPrefs(backend: MemoryPrefsBackend = memoryPrefsBackend()): Prefs {
  const p = new CachedPrefs(backend);
  const cache = new Map<string, StoredValue>();
  for (const [k, v] of backend.data) if (isStoredValue(v)) cache.set(k, structuredClone(v));
  // reload() fills the cache only after an await, too late for a synchronous return, so the map is
  // put in place directly. The cast gets past the private modifier, which means renaming the cache
  // field in CachedPrefs would break this without a compile error.
  (p as unknown as { cache: Map<string, StoredValue> }).cache = cache;
  return p;
}

const slot = facility<Prefs>('preference store');
export const installPrefs = slot.install;
export const prefs = slot.get;
