// The reply Markdown's own work while a reply streams: the 100 KB reply of the cleaner bench in
// 5,000 pieces, each piece re-cutting only the growing chunk and re-reading only that chunk (what
// the view redraws), against one cut and read of the whole final text. Limit 5×.
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { installMemoryPlatform } from '../../src/platform/memory';
import { chunkText, chunksOf, markdownPieces, type Chunked } from '../../src/chat/markdown/markdown_blocks';
import { ReplyMarkdown } from '../../src/chat/markdown/markdown_view';
import { longReply } from './cleaner';

const PIECES = 5000;

/** The reply as it stands after each piece, each a string of its own as a stream gives them. */
function growing(text: string): string[] {
  const size = Math.ceil(text.length / PIECES);
  const out: string[] = [];
  for (let end = size; end < text.length + size; end += size) out.push((' ' + text.slice(0, end)).slice(1));
  return out;
}

/** Every piece: the cut, and the growing chunk read again (and drawn, when `draw`). */
function streamed(texts: readonly string[], draw: boolean): number {
  const t0 = performance.now();
  let c: Chunked | undefined;
  for (const text of texts) {
    c = chunkText(text, c);
    const chunks = chunksOf(c);
    // finished chunks come from the cache; the growing one is read again
    const tail = chunks[chunks.length - 1]!;
    if (draw) renderToStaticMarkup(createElement(ReplyMarkdown, { text: tail, streaming: true }));
    else markdownPieces(tail);
  }
  return performance.now() - t0;
}

function whole(text: string): number {
  const t0 = performance.now();
  for (const chunk of chunksOf(chunkText(text))) markdownPieces(chunk);
  return performance.now() - t0;
}

function rendered(text: string): number {
  const t0 = performance.now();
  renderToStaticMarkup(createElement(ReplyMarkdown, { text }));
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

export function run(): void {
  installMemoryPlatform();
  const text = longReply(100);
  const texts = growing(text);
  for (let i = 0; i < 3; i++) {
    streamed(texts, false);
    whole(text);
  }
  const s = median(Array.from({ length: 5 }, () => streamed(texts, false)));
  const d = streamed(texts, true);
  const w = median(Array.from({ length: 5 }, () => whole(text)));
  const r = median(Array.from({ length: 3 }, () => rendered(text)));
  console.log(
    `  ${(text.length / 1024).toFixed(0)} KB in ${texts.length} pieces: cutting and reading the growing chunk ${s.toFixed(1)} ms in all, ` +
      `drawing it too ${d.toFixed(0)} ms; one cut and read of the whole ${w.toFixed(1)} ms, one full draw ${r.toFixed(0)} ms; ` +
      `stream with drawing / one full draw = ${(d / (w + r)).toFixed(2)}× (limit 5×; the chat draws at most once a frame, so fewer)`,
  );
}
