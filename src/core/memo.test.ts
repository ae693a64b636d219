/*
 * Checks that a memoised function computes once per key, starts over at its limit, and can be
 * cleared alone or together with the others. `counted` notes the key of a call only when the value
 * is really computed, so the tests read hits and misses from `calls`.
 */
import { describe, expect, it } from 'vitest';
import { clearMemos, memoize } from './memo';

/** A memoised function that counts its computations. */
function counted<V>(value: (a: string, b: number) => V, limit?: number) {
  const calls: string[] = [];
  const f = memoize(
    (a: string, b: number) => {
      calls.push(`${a}|${b}`);
      return value(a, b);
    },
    { key: (a, b) => `${a}|${b}`, limit },
  );
  return { f, calls };
}

describe('memoize', () => {
  it.each<[string, unknown]>([
    ['a number', 7],
    ['zero', 0],
    ['an empty text', ''],
    ['undefined', undefined],
    ['null', null],
  ])('computes once per key, also when the result is %s', (_, value) => {
    const { f, calls } = counted(() => value);
    expect([f('a', 1), f('a', 1), f('a', 2), f('b', 1), f('a', 1)]).toEqual(Array(5).fill(value));
    expect(calls).toEqual(['a|1', 'a|2', 'b|1']);
  });

  it('starts afresh when full, and keeps what it computes after that', () => {
    const { f, calls } = counted((a, b) => a + b, 2);
    // With a limit of 2, `a|1` and `b|1` fill the memo; `c|1` finds it full and empties it before
    // being kept. So the second `c|1` is a hit, while `a|1` is computed again.
    f('a', 1);
    f('b', 1);
    f('c', 1);
    f('c', 1);
    f('a', 1);
    expect(calls).toEqual(['a|1', 'b|1', 'c|1', 'a|1']);
  });

  it('clears one memo, or every memo at once', () => {
    const one = counted(() => 1);
    const two = counted(() => 2);
    one.f('a', 1);
    two.f('a', 1);
    one.f.clear();
    one.f('a', 1);
    two.f('a', 1);
    clearMemos();
    one.f('a', 1);
    two.f('a', 1);
    expect([one.calls, two.calls]).toEqual([
      ['a|1', 'a|1', 'a|1'],
      ['a|1', 'a|1'],
    ]);
  });
});
