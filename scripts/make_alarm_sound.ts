// Synthesises the app's own alarm tone into public/sfx/ring.wav (run: npx tsx scripts/make_alarm_sound.ts).
// Two seconds that loop without a click: three rising two-tone chirps and a rest, every note
// starting and ending at zero amplitude.
import { mkdirSync, writeFileSync } from 'node:fs';
import { wav } from './make_sounds';

const RATE = 22050;
const LENGTH_S = 2;

export function alarmTone(): Float32Array {
  const out = new Float32Array(RATE * LENGTH_S);
  const chirps = [0, 0.28, 0.56];
  for (const [k, at] of chirps.entries()) {
    const start = Math.floor(at * RATE);
    const len = Math.floor(0.22 * RATE);
    const base = 880 + k * 110;
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const t = i / len;
      const f = t < 0.5 ? base : base * 1.25;
      phase += (2 * Math.PI * f) / RATE;
      // a raised-cosine window keeps both ends at zero
      const env = 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
      out[start + i] = 0.6 * env * (Math.sin(phase) + 0.3 * Math.sin(3 * phase));
    }
  }
  return out;
}

if (process.argv[1]?.endsWith('make_alarm_sound.ts')) {
  mkdirSync('public/sfx', { recursive: true });
  writeFileSync('public/sfx/ring.wav', wav(alarmTone()));
  console.log('wrote ring.wav');
}
