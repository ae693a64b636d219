// Memoised pure computations: the hot caches of the reminder scheduler (a day's zone offsets, a
// place's prayer times, quoted texts). Each keeps its results per context, in memory only.

/** Up to three arguments: enough for every cache, and no rest arguments on the hot path. */
type Args = [] | [unknown] | [unknown, unknown] | [unknown, unknown, unknown];

export interface Memoized<A extends Args, V> {
  (...args: A): V;
  /** Forgets every kept result. */
  clear(): void;
}

export interface MemoOptions<A extends Args, K> {
  /** The key of a call; calls with equal keys share the first one's result. */
  key: (...args: A) => K;
  /** Most results kept; when full the memo starts afresh (cheap, and fine for caches that refill). */
  limit?: number;
}

type Three<R> = (a?: unknown, b?: unknown, c?: unknown) => R;

const every = new Set<{ clear(): void }>();

/** `compute`, remembering its result per key. */
export function memoize<A extends Args, K, V>(
  compute: (...args: A) => V,
  { key, limit = Infinity }: MemoOptions<A, K>,
): Memoized<A, V> {
  const kept = new Map<K, V>();
  const keyOf = key as Three<K>;
  const run = compute as Three<V>;
  const memoized = (a?: unknown, b?: unknown, c?: unknown): V => {
    const k = keyOf(a, b, c);
    // `has` only on a miss of `get`, so that a kept `undefined` is still a hit.
    const hit = kept.get(k);
    if (hit !== undefined || kept.has(k)) return hit as V;
    const value = run(a, b, c);
    if (kept.size >= limit) kept.clear();
    kept.set(k, value);
    return value;
  };
  const clear = () => kept.clear();
  every.add({ clear });
  return Object.assign(memoized as (...args: A) => V, { clear });
}

/** Forgets the results of every memo of this context (for tests that change what they depend on). */
export function clearMemos(): void {
  for (const m of every) m.clear();
}
