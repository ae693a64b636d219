/*
 * Checks both base64 alphabets on short inputs, including bytes that yield "+" and "/", and on one
 * long input.
 */
import { describe, expect, it } from 'vitest';
import { base64, base64Url } from './base64';

describe('base64', () => {
  it.each([
    [[], '', ''],
    [[0xfb, 0xff, 0xfe], '+//+', '-__-'],
    [[0x61], 'YQ==', 'YQ=='],
    [Array<number>(16).fill(0), 'AAAAAAAAAAAAAAAAAAAAAA==', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('%j is %j, URL-safe %j, padding kept', (bytes, std, url) => {
    expect([base64(new Uint8Array(bytes)), base64Url(new Uint8Array(bytes))]).toEqual([std, url]);
  });

  it('agrees with Node on a body longer than one chunk', () => {
    // 65,541 bytes: two full chunks of 32,768 and a last one of 5.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) & 0xff);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
