// The reply stream reader on one long line: a 4 MB reply piece arriving in 1 KB chunks, against
// its floor measured in the same run: decoding the same chunks and one JSON.parse of the line
// (limit 1.5×; a reader that re-joins its carry is quadratic).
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

const LIMIT = 1.5;

/** The least any reader must do: decode each chunk as it comes, and parse the joined line once. */
function floor(chunks: readonly Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (const c of chunks) text += decoder.decode(c, { stream: true });
  text += decoder.decode();
  const v = JSON.parse(text) as { message: { content: string } };
  return v.message.content.length;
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
  const floors: number[] = [];
  const stream: number[] = [];
  let length = 0;
  // The first rounds grow the heap for strings of megabytes; they are left out.
  for (let round = 0; round < 5; round++) {
    floor(chunks);
    await chatStream('c1', 'x', () => {});
  }
  // Interleaved, so a change of load weighs on the reader and its floor alike.
  for (let round = 0; round < 11; round++) {
    let t0 = performance.now();
    JSON.parse(line);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    const floorLength = floor(chunks);
    floors.push(performance.now() - t0);
    t0 = performance.now();
    length = (await chatStream('c1', 'x', () => {})).length;
    stream.push(performance.now() - t0);
    if (length !== floorLength) throw new Error('the reader and its floor read different replies');
  }
  const p = median(parse);
  const f = median(floors);
  const s = median(stream);
  const ratio = s / f;
  const mb = (chunks.reduce((n, c) => n + c.length, 0) / 2 ** 20).toFixed(1);
  console.log(
    `stream, one ${mb} MB line in ${chunks.length} chunks of 1 KB: ${s.toFixed(1)} ms; its floor ` +
      `(the chunks decoded, one JSON.parse) ${f.toFixed(1)} ms; JSON.parse alone ${p.toFixed(1)} ms; ` +
      `reply ${length} characters; medians of 11 rounds`,
  );
  console.log(
    `stream, long line: ${ratio.toFixed(2)}× the floor (limit ${LIMIT}×)${ratio > LIMIT ? ' OVER THE LIMIT' : ''}`,
  );
}

if (process.argv[1]?.endsWith('stream.ts')) await run();
