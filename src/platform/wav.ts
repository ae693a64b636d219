// Recordings as the service wants them: 16 kHz mono 16-bit PCM behind a 44-byte WAV header. The
// resampler works chunk by chunk while recording, so stopping only has to write the header.

export const WAV_RATE = 16_000;
export const WAV_HEADER_BYTES = 44;

/** The 44-byte header of a mono 16-bit PCM file holding `dataBytes` bytes of samples. */
export function wavHeader(dataBytes: number, rate = WAV_RATE): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(WAV_HEADER_BYTES);
  const v = new DataView(b.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  return b;
}

export interface WavInfo {
  rate: number;
  channels: number;
  bits: number;
  dataBytes: number;
}

/** Reads a plain PCM WAV header; null when the bytes are not one. */
export function readWavHeader(bytes: Uint8Array): WavInfo | null {
  if (bytes.length < WAV_HEADER_BYTES) return null;
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE' || text(12) !== 'fmt ' || text(36) !== 'data') return null;
  if (v.getUint16(20, true) !== 1) return null;
  return {
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    bits: v.getUint16(34, true),
    dataBytes: v.getUint32(40, true),
  };
}

// Int16 blocks of this many samples; a 60 s recording makes about 30 of them.
const BLOCK = 32_768;

/**
 * Turns float samples at `inputRate` into 16 kHz 16-bit samples as they arrive. Each output sample
 * is the mean of the input samples it covers, which keeps speech clear without a filter design.
 */
export class Resampler {
  private readonly step: number;
  private readonly blocks: Int16Array[] = [];
  private block = new Int16Array(BLOCK);
  private filled = 0;
  // the input position (in input samples) where the next output sample's window ends
  private nextEdge: number;
  private consumed = 0;
  private sum = 0;
  private count = 0;

  constructor(readonly inputRate: number) {
    this.step = inputRate / WAV_RATE;
    this.nextEdge = this.step;
  }

  push(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      this.sum += samples[i]!;
      this.count++;
      this.consumed++;
      if (this.consumed >= this.nextEdge) {
        const mean = this.sum / this.count;
        this.sum = 0;
        this.count = 0;
        // below 16 kHz one input sample covers several output samples
        while (this.consumed >= this.nextEdge) {
          this.emit(mean);
          this.nextEdge += this.step;
        }
      }
    }
  }

  private emit(x: number): void {
    const c = x < -1 ? -1 : x > 1 ? 1 : x;
    this.block[this.filled++] = c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff);
    if (this.filled === BLOCK) {
      this.blocks.push(this.block);
      this.block = new Int16Array(BLOCK);
      this.filled = 0;
    }
  }

  /** Output samples so far. */
  get length(): number {
    return this.blocks.length * BLOCK + this.filled;
  }

  /** The parts of the WAV file: the header and the sample blocks (little-endian, as Int16Array is everywhere we run). */
  wavParts(): Uint8Array<ArrayBuffer>[] {
    const data = [...this.blocks, this.block.subarray(0, this.filled)].map(
      (b) => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength),
    );
    return [wavHeader(this.length * 2), ...data];
  }
}

/** A whole WAV file from samples at `rate`. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array<ArrayBuffer> {
  const r = new Resampler(rate);
  r.push(samples);
  const parts = r.wavParts();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
