/*
 * Checks the WAV code from both ends: encodeWav's output is read back through readWavHeader and
 * raw views, and Resampler is fed directly to count its output samples.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, readWavHeader, Resampler, WAV_HEADER_BYTES } from './wav';

describe('WAV encoding', () => {
  it('writes the 44-byte header of 16 kHz mono 16-bit PCM', () => {
    const bytes = encodeWav(new Float32Array(480), 48_000);
    // 480 samples at 48 kHz last 10 ms, which is 160 samples at 16 kHz, or 320 bytes.
    expect(readWavHeader(bytes)).toEqual({ rate: 16_000, channels: 1, bits: 16, dataBytes: 320 });
    const v = new DataView(bytes.buffer);
    expect(v.getUint32(4, true)).toBe(bytes.length - 8);
    expect(v.getUint32(28, true)).toBe(32_000);
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 320);
  });

  // At 8 kHz the step is 0.5, so each input sample yields two; two samples at 48 kHz never fill a
  // window of three and yield none.
  it.each([
    [48_000, 48_000, 16_000],
    [48_000, 4_800 * 60 * 10, 960_000],
    [44_100, 44_100, 16_000],
    [16_000, 1234, 1234],
    [8_000, 8_000, 16_000],
    [48_000, 2, 0],
  ])('from %i Hz, %i samples give %i', (rate, n, out) => {
    const r = new Resampler(rate);
    // arriving in uneven chunks changes nothing
    const all = new Float32Array(n);
    for (let at = 0, k = 0; at < n; k++) {
      const end = Math.min(n, at + 997 + (k % 7) * 13);
      r.push(all.subarray(at, end));
      at = end;
    }
    expect(r.length).toBe(out);
  });

  it('keeps the level and clips at full scale', () => {
    const bytes = encodeWav(new Float32Array([0.5, 0.5, 0.5, -2, -2, -2, 2, 2, 2]), 48_000);
    const s = new Int16Array(bytes.buffer.slice(WAV_HEADER_BYTES));
    // Each three inputs average into one output: 0.5 × 32767 = 16383.5 rounds to 16384, while ±2
    // is clamped to ±1 first.
    expect([...s]).toEqual([16_384, -32_768, 32_767]);
  });

  it('refuses what is not a PCM WAV', () => {
    // Forty-four zero bytes are long enough but lack the RIFF mark; the HTML text fails on length
    // alone.
    expect(readWavHeader(new Uint8Array(44))).toBeNull();
    expect(readWavHeader(new TextEncoder().encode('<html>'))).toBeNull();
  });
});
