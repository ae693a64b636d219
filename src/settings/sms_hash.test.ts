/*
 * Checks smsHash against one fixed value and against a second implementation of the same steps in
 * BigInt, then checks the id that pasteId joins from the hash and a time.
 */
import { describe, expect, it } from 'vitest';
import { pasteId, smsHash } from './sms_hash';

/** The same hash in exact integers, cut to 32 bits at each step, as a second opinion. */
function reference(text: string): number {
  const M = 2n ** 32n;
  let h = 0n;
  for (let i = 0; i < text.length; i++) {
    h = (h + BigInt(text.charCodeAt(i))) % M;
    // The shifted copy is cut before the addition because a 32-bit shift drops the bits pushed out
    // at the top; the outer cut then drops the carry.
    h = (h + ((h << 10n) % M)) % M;
    h ^= h >> 6n;
  }
  h = (h + ((h << 3n) % M)) % M;
  h ^= h >> 11n;
  h = (h + ((h << 15n) % M)) % M;
  const low = Number(h & 0x3fffffffn);
  return low === 0 ? 1 : low;
}

describe('the paste hash', () => {
  it.each<[string, string, number]>([
    ['abc', 'abc', 756227931],
    ['the empty text, whose hash 0 becomes 1', '', 1],
    [
      'a Persian bank message',
      'برداشت از کارت ****1234 مبلغ ۱٬۵۰۰٬۰۰۰ ریال',
      reference('برداشت از کارت ****1234 مبلغ ۱٬۵۰۰٬۰۰۰ ریال'),
    ],
    ['a text past the basic plane, by UTF-16 units', 'ثبت شد ✅ 😀', reference('ثبت شد ✅ 😀')],
  ])('%s', (_, text, hash) => {
    expect(smsHash(text)).toBe(hash);
    expect(hash).toBeLessThan(2 ** 30);
  });

  it('names a paste by its hash and time, in ASCII digits', () => {
    expect(pasteId('abc', 1742538600000)).toBe('paste_756227931_1742538600000');
  });
});
