// Synthesises three calm melodic phrases into public/sfx/azan_1.wav … azan_3.wav (run: npx tsx
// scripts/make_azan_sounds.ts): our own stand-ins for the call to prayer's recordings, mono and
// small. Each phrase is a slow sung line with glides between notes and a gentle vibrato.
import { mkdirSync, writeFileSync } from 'node:fs';
import { wav } from './make_sounds';

const RATE = 11025;

/** One sung note: pitch in Hz, start and length in seconds, and the pitch it glides from. */
interface Note {
  f: number;
  at: number;
  dur: number;
  from?: number;
}

const D4 = 293.66;
const Eb4 = 311.13;
const F4 = 349.23;
const Fs4 = 369.99;
const G4 = 392.0;
const A4 = 440.0;
const Bb4 = 466.16;
const C5 = 523.25;
const D5 = 587.33;

function sing(notes: readonly Note[], total: number): Float32Array {
  const out = new Float32Array(Math.ceil(total * RATE));
  for (const n of notes) {
    const start = Math.floor(n.at * RATE);
    const len = Math.floor(n.dur * RATE);
    const glide = Math.min(len, Math.floor(0.12 * RATE));
    let phase = 0;
    for (let i = 0; i < len && start + i < out.length; i++) {
      const t = i / len;
      const g = i < glide && n.from ? n.from + (n.f - n.from) * (i / glide) : n.f;
      // vibrato grows in after the note settles, as a held voice does
      const vib = 1 + 0.006 * Math.min(1, t * 3) * Math.sin((2 * Math.PI * 5.2 * i) / RATE);
      phase += (2 * Math.PI * g * vib) / RATE;
      // slow swell and fade, both ends at zero so notes join without clicks
      const env = Math.sin(Math.PI * t) ** 0.8;
      const voice = Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase);
      out[start + i]! += 0.42 * env * voice;
    }
  }
  return out;
}

/** Builds a phrase from [pitch, length] steps laid end to end, each gliding from the one before. */
function line(steps: readonly [number, number][]): { notes: Note[]; total: number } {
  const notes: Note[] = [];
  let at = 0.05;
  let prev: number | undefined;
  for (const [f, dur] of steps) {
    notes.push({ f, at, dur: dur + 0.06, from: prev });
    at += dur;
    prev = f;
  }
  return { notes, total: at + 0.25 };
}

export const PHRASES: Record<string, { notes: Note[]; total: number }> = {
  // a rising call that settles back on its first note
  'azan_1.wav': line([
    [D4, 0.7],
    [Eb4, 0.35],
    [Fs4, 0.5],
    [G4, 0.9],
    [Fs4, 0.35],
    [Eb4, 0.35],
    [D4, 1.1],
  ]),
  // a higher, brighter line with a held peak
  'azan_2.wav': line([
    [G4, 0.5],
    [A4, 0.4],
    [Bb4, 0.4],
    [C5, 1.0],
    [Bb4, 0.35],
    [A4, 0.45],
    [G4, 1.0],
  ]),
  // a slow descent from the octave
  'azan_3.wav': line([
    [D5, 0.9],
    [C5, 0.4],
    [Bb4, 0.4],
    [A4, 0.6],
    [G4, 0.4],
    [F4, 0.4],
    [D4, 1.2],
  ]),
};

if (process.argv[1]?.endsWith('make_azan_sounds.ts')) {
  mkdirSync('public/sfx', { recursive: true });
  for (const [name, p] of Object.entries(PHRASES)) {
    writeFileSync(`public/sfx/${name}`, wav(sing(p.notes, p.total), RATE));
    console.log('wrote', name);
  }
}
