// Synthesises the app's own short effect sounds into public/sfx/ (run: npx tsx scripts/make_sounds.ts).
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;

type Note = { f: number; at: number; dur: number; gain?: number; to?: number };

/**
 * Notes are added into one buffer, so overlapping ones sound together: in 'receive.wav' the second
 * starts at 0.07 s while the first lasts until 0.1 s. Samples past `total` are dropped, so a total
 * shorter than its last note cuts that note off.
 */
function render(notes: Note[], total: number): Float32Array {
  const out = new Float32Array(Math.ceil(total * RATE));
  for (const n of notes) {
    const start = Math.floor(n.at * RATE);
    const len = Math.floor(n.dur * RATE);
    let phase = 0;
    for (let i = 0; i < len && start + i < out.length; i++) {
      const t = i / len;
      const f = n.to ? n.f + (n.to - n.f) * t : n.f;
      // Summing the phase step by step keeps the wave continuous while the pitch moves, as in the
      // 660 to 990 glide of 'send.wav'.
      phase += (2 * Math.PI * f) / RATE;
      // The 4 ms ramp, about 88 samples, starts each note from zero and avoids a click.
      const attack = Math.min(1, i / (0.004 * RATE));
      // At the note's end the decay reaches e^-4, about 0.018, so the cut there is faint.
      const env = attack * Math.exp(-4 * t);
      const tone = Math.sin(phase) + 0.25 * Math.sin(2 * phase);
      out[start + i]! += (n.gain ?? 0.5) * env * tone;
    }
  }
  return out;
}

/** Mono 16-bit PCM WAV of `samples` (−1…1) at `rate` samples a second. */
export function wav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Summed notes can exceed 1, and writeInt16LE throws on a value outside 16 bits, so peaks are
    // clipped first.
    const s = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const sounds: Record<string, [Note[], number]> = {
  'send.wav': [[{ f: 660, to: 990, at: 0, dur: 0.09, gain: 0.45 }], 0.12],
  'receive.wav': [
    [
      { f: 784, at: 0, dur: 0.1, gain: 0.35 },
      { f: 1047, at: 0.07, dur: 0.16, gain: 0.35 },
    ],
    0.26,
  ],
  'success.wav': [
    [
      { f: 523, at: 0, dur: 0.12 },
      { f: 659, at: 0.08, dur: 0.12 },
      { f: 784, at: 0.16, dur: 0.22 },
    ],
    0.4,
  ],
  'error.wav': [
    [
      { f: 330, at: 0, dur: 0.14, gain: 0.45 },
      { f: 247, at: 0.12, dur: 0.22, gain: 0.45 },
    ],
    0.36,
  ],
  'streak.wav': [
    [
      { f: 523, at: 0, dur: 0.12, gain: 0.35 },
      { f: 659, at: 0.07, dur: 0.12, gain: 0.35 },
      { f: 784, at: 0.14, dur: 0.12, gain: 0.35 },
      { f: 1047, at: 0.21, dur: 0.3, gain: 0.4 },
      { f: 1568, at: 0.3, dur: 0.3, gain: 0.18 },
    ],
    0.62,
  ],
};

// The alarm and azan scripts import `wav` from here; without this check that import would also
// write these effects.
if (process.argv[1]?.endsWith('make_sounds.ts')) {
  mkdirSync('public/sfx', { recursive: true });
  for (const [name, [notes, total]] of Object.entries(sounds)) {
    writeFileSync(`public/sfx/${name}`, wav(render(notes, total)));
  }
  console.log('wrote', Object.keys(sounds).join(', '));
}
