// The reply stream reader on one long line: a 4 MB reply piece arriving in 1 KB chunks, as a
// ratio to JSON.parse of the same line (limit 5×; a reader that re-joins its carry is quadratic).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { chatStream } from '../../src/core/api/api_chat';

const CHUNK = 1024;

function longLine(): { line: string; chunks: Uint8Array[] } {
  const line = JSON.stringify({ message: { content: 'سلام دنیا، این یک خط بلند است. '.repeat(70_000) } });
  const bytes = new TextEncoder().encode(line + '\n');
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) chunks.push(bytes.subarray(i, i + CHUNK));
  return { line, chunks };
}

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

export async function run(): Promise<void> {
  const platform = installMemoryPlatform();
  const { line, chunks } = longLine();
  platform.http.handler = () => ({ status: 200, body: chunks });
  const parse: number[] = [];
  const stream: number[] = [];
  let length = 0;
  // The first rounds grow the heap for strings of megabytes; they are left out.
  for (let round = 0; round < 5; round++) await chatStream('c1', 'x', () => {});
  for (let round = 0; round < 11; round++) {
    let t0 = performance.now();
    JSON.parse(line);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    length = (await chatStream('c1', 'x', () => {})).length;
    stream.push(performance.now() - t0);
  }
  const p = median(parse);
  const s = median(stream);
  const mb = (chunks.reduce((n, c) => n + c.length, 0) / 2 ** 20).toFixed(1);
  console.log(
    `stream, one ${mb} MB line in ${chunks.length} chunks of 1 KB: ${s.toFixed(1)} ms ` +
      `(JSON.parse of it ${p.toFixed(1)} ms; reply ${length} characters)`,
  );
  console.log(`stream, long line costs ${(s / p).toFixed(1)} times JSON.parse (limit 5)`);
}
