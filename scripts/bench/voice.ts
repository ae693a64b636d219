// A 60 s recording captured at 48 kHz, arriving from the worklet in blocks of 2,048 samples (two
// or so per 16 ms frame): the main-thread work of each frame while recording (limit 4 ms), and of
// the stop that turns it into its 16 kHz WAV Blob (limit 50 ms).
import { performance } from 'node:perf_hooks';
import { Resampler } from '../../src/platform/wav';

const RATE = 48_000;
const BLOCK = 2048;
const FRAME_MS = 1000 / 60;

function take(): { worstFrame: number; stop: number; bytes: number } {
  const r = new Resampler(RATE);
  const blocks = Math.ceil((60 * RATE) / BLOCK);
  const block = new Float32Array(BLOCK);
  let worstFrame = 0;
  let frameWork = 0;
  let frameEnd = FRAME_MS;
  for (let i = 0; i < blocks; i++) {
    for (let j = 0; j < BLOCK; j++) block[j] = 0.3 * Math.sin((i * BLOCK + j) * 0.05);
    // the block's arrival time on the audio clock decides the frame it lands in
    const at = ((i + 1) * BLOCK * 1000) / RATE;
    while (at > frameEnd) {
      worstFrame = Math.max(worstFrame, frameWork);
      frameWork = 0;
      frameEnd += FRAME_MS;
    }
    const t0 = performance.now();
    r.push(block);
    frameWork += performance.now() - t0;
  }
  worstFrame = Math.max(worstFrame, frameWork);
  const t0 = performance.now();
  const blob = new Blob(r.wavParts(), { type: 'audio/wav' });
  const stop = performance.now() - t0;
  return { worstFrame, stop, bytes: blob.size };
}

export function run(): void {
  take(); // warm up
  const runs = Array.from({ length: 5 }, take);
  const worst = Math.max(...runs.map((x) => x.worstFrame));
  const stop = Math.max(...runs.map((x) => x.stop));
  console.log(`  60 s at 48 kHz → ${runs[0]!.bytes} bytes of 16 kHz WAV`);
  console.log(`  worst frame while recording: ${worst.toFixed(2)} ms (limit 4)`);
  console.log(`  stop to WAV Blob: ${stop.toFixed(2)} ms (limit 50)`);
  if (worst > 4 || stop > 50) process.exitCode = 1;
}
