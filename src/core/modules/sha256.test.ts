/*
 * Compares the bundled digest with known SHA-256 values and with Node's, and the hex from Web
 * Crypto with the hex made without it, since a PIN hash stored through one path must verify
 * through the other.
 */
import { createHash, webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { secureRandomBytes, sha256Bytes, sha256Hex } from './sha256';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('the bundled digest of %j', (text, want) => {
    expect(hex(sha256Bytes(new TextEncoder().encode(text)))).toBe(want);
  });

  // `n` counts letters, and each takes two bytes in UTF-8: 64 letters are 128 bytes, exactly two
  // blocks, so the padding needs a third.
  it.each([55, 56, 63, 64, 65, 119, 1000])('agrees with Node on %i bytes of Persian text', (n) => {
    const text = 'سلام'.repeat(n).slice(0, n);
    const want = createHash('sha256').update(text, 'utf8').digest('hex');
    expect(hex(sha256Bytes(new TextEncoder().encode(text)))).toBe(want);
  });

  it('gives the same hex with and without Web Crypto', async () => {
    const withSubtle = await sha256Hex('salt::1234');
    // Leaves out `subtle`, which forces the bundled digest. `getRandomValues` is bound because it
    // throws when called on another object.
    vi.stubGlobal('crypto', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) });
    try {
      expect(await sha256Hex('salt::1234')).toBe(withSubtle);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(withSubtle).toBe(createHash('sha256').update('salt::1234').digest('hex'));
  });

  it('draws fresh random bytes', () => {
    expect(hex(secureRandomBytes(16))).not.toBe(hex(secureRandomBytes(16)));
  });
});
