// A reply cut into pieces the view draws one by one: chunks of the raw text that end at a blank
// line (so a growing reply changes only its last chunk), and in each chunk, Markdown text and
// pipe tables in text order.
import { mdNormalize, reBidi, reTblSep, closesFence, opensFence, type Fence } from './markdown_normalize';

export type MdPiece =
  | { readonly kind: 'md'; readonly text: string }
  | { readonly kind: 'table'; readonly lines: readonly string[] };

/** The cells of one table line, trimmed; a pipe written "\|" is part of its cell. */
export function splitCells(line: string): string[] {
  let s = line.trim();
  if (s.startsWith('|')) s = s.slice(1);
  if (s.endsWith('|') && !s.endsWith('\\|')) s = s.slice(0, -1);
  return s.split(/(?<!\\)\|/).map((c) => c.replaceAll('\\|', '|').trim());
}

/** The Markdown text and tables of a text, in order; tables inside fenced code stay code. */
export function markdownPieces(text: string): MdPiece[] {
  const lines = mdNormalize(text).split('\n');
  const pieces: MdPiece[] = [];
  let pending: string[] = [];
  const flush = () => {
    if (pending.some((l) => l.trim() !== '')) pieces.push({ kind: 'md', text: pending.join('\n') });
    pending = [];
  };
  let fence: Fence | null = null;
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    if (fence) {
      if (closesFence(line.replace(reBidi, ''), fence)) fence = null;
    } else if (line.includes('|') && i + 1 < lines.length && reTblSep.test(lines[i + 1]!)) {
      flush();
      const table = [line];
      i += 2;
      while (i < lines.length && lines[i]!.includes('|') && lines[i]!.trim() !== '') table.push(lines[i++]!);
      pieces.push({ kind: 'table', lines: table });
      continue;
    } else {
      fence = opensFence(line);
    }
    pending.push(line);
    i++;
  }
  flush();
  return pieces;
}

// A finished chunk is kept for the rest of the stream; as a slice it would keep alive the whole
// text it was cut from, one such text per chunk. Flattening a one-character concatenation copies it.
const detached = (s: string) => (' ' + s).slice(1);

/** A text, where each of its chunks starts, and the chunks' own texts. */
export interface Chunked {
  readonly text: string;
  readonly starts: readonly number[];
  readonly chunks: readonly string[];
}

/**
 * Cuts a text into chunks at blank lines outside fenced code, unless the next line is indented
 * (it continues a list item there). Given the cut of an earlier text that this one extends, only
 * its last chunk is scanned again, so a streamed reply costs its growing tail, not its length.
 */
export function chunkText(text: string, prev?: Chunked): Chunked {
  // equality takes the engine's fast comparison, where startsWith walks character by character
  const reuse =
    prev !== undefined && text.length >= prev.text.length && text.slice(0, prev.text.length) === prev.text;
  const starts = reuse ? prev.starts.slice(0, -1) : [];
  let from = reuse ? (prev.starts[prev.starts.length - 1] ?? 0) : 0;
  starts.push(from);
  let fence: Fence | null = null;
  let afterBlank = false;
  let content = false;
  while (from < text.length) {
    const nl = text.indexOf('\n', from);
    const end = nl < 0 ? text.length : nl;
    const line = text.slice(from, end).replace(reBidi, '');
    if (fence) {
      if (closesFence(line, fence)) fence = null;
    } else if (line.trim() === '') {
      afterBlank = content;
    } else {
      if (afterBlank && !/^\s/.test(line)) starts.push(from);
      afterBlank = false;
      content = true;
      fence = opensFence(line);
    }
    if (nl < 0) break;
    from = nl + 1;
  }
  // the chunks before the rescanned one are the same strings as before
  const kept = reuse ? prev.chunks.slice(0, prev.starts.length - 1) : [];
  for (let i = kept.length; i < starts.length; i++) {
    const chunk = text.slice(starts[i], starts[i + 1] ?? text.length);
    kept.push(i < starts.length - 1 ? detached(chunk) : chunk);
  }
  return { text, starts, chunks: kept };
}

/** The chunks' own texts. */
export function chunksOf(c: Chunked): readonly string[] {
  return c.chunks;
}
