/*
 * Checks that a facility throws an error with its own name while empty, returns the latest
 * installed value, and is registered by its creation alone.
 */
import { describe, expect, it } from 'vitest';
import { facilities, facility } from './facility';

describe('a facility', () => {
  it('fails loudly, naming itself, until something is installed, and again once reset', () => {
    const f = facility<{ ping(): string }>('test pinger');
    expect(() => f.get()).toThrow('test pinger facility not installed');
    f.install({ ping: () => 'pong' });
    expect(f.get().ping()).toBe('pong');
    f.reset();
    expect(() => f.get()).toThrow(/test pinger/);
  });

  it('gives what was installed last, and its accessor works apart from the facility', () => {
    const f = facility<string>('test word');
    // Taken before any install: the accessor reads the current value at each call, so it still
    // sees 'second'.
    const get = f.get;
    f.install('first');
    f.install('second');
    expect(get()).toBe('second');
  });

  it('is listed among the facilities of its context', () => {
    const f = facility<number>('test listed');
    expect(facilities()).toContain(f);
  });
});
