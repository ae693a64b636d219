// The shown text of the cleaner bench's 100 KB reply while it streams in 5,000 pieces, cleaned
// once per frame (a frame every 8 pieces: pieces 2 ms apart, frames 16 ms apart), against one
// clean of the final text (limit 5×; cleaning the whole reply so far for each frame is far more).
import { performance } from 'node:perf_hooks';
import { StreamCleaner, cleanShown } from '../../src/chat/reply/stream_cleaner';
import { longReply } from './cleaner';

const PIECES = 5000;
const PIECES_PER_FRAME = 8;

function streamOnce(text: string): number {
  const size = Math.ceil(text.length / PIECES);
  const c = new StreamCleaner();
  let spent = 0;
  for (let i = 1; i <= PIECES; i++) {
    if (i % PIECES_PER_FRAME !== 0 && i !== PIECES) continue;
    const soFar = text.slice(0, Math.min(text.length, i * size));
    const t0 = performance.now();
    c.update(soFar);
    spent += performance.now() - t0;
  }
  return spent;
}

function median(xs: number[]): number {
  xs.sort((a, b) => a - b);
  return xs[xs.length >> 1]!;
}

export function run(): void {
  const text = longReply();
  const cold = streamOnce(text);
  const one: number[] = [];
  const whole: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    cleanShown(text);
    one.push(performance.now() - t0);
    whole.push(streamOnce(text));
  }
  const o = median(one);
  const w = median(whole);
  console.log(
    `streamed clean, 100 KB in ${PIECES} pieces: ${w.toFixed(1)} ms in all (first run ${cold.toFixed(1)} ms); ` +
      `one clean of the final text ${o.toFixed(2)} ms`,
  );
  console.log(`streamed clean costs ${(w / o).toFixed(1)} times one clean (limit 5)`);
}
