/*
 * Checks how reply text is cut for drawing: a table line into cells, normalized text into Markdown
 * and table pieces, and raw text into chunks at blank lines. The chunk cases also feed an earlier
 * cut back in, as a streamed reply does, and expect the same result as a cut from scratch.
 */
import { describe, expect, it } from 'vitest';
import { splitCells, chunkText, chunksOf, markdownPieces, type Chunked } from './markdown_blocks';

describe('splitCells', () => {
  it.each([
    ['| a | b |', ['a', 'b']],
    ['a | b', ['a', 'b']],
    ['|  | b |', ['', 'b']],
    ['| x \\| y | z |', ['x | y', 'z']],
  ])('%j', (line, cells) => {
    expect(splitCells(line)).toEqual(cells);
  });
});

describe('markdownPieces', () => {
  // The blank line that `mdNormalize` puts before a table leaves the newline in 'قبل\n'. Rows stay
  // raw lines, so one with too few or too many cells is neither padded nor trimmed here.
  it('cuts a table out between Markdown text, separator consumed', () => {
    const text = 'قبل\n| نام | سن |\n|:--|--:|\n| علی |\n| سارا | ۳۰ | اضافه |\nبعد';
    expect(markdownPieces(text)).toEqual([
      { kind: 'md', text: 'قبل\n' },
      { kind: 'table', lines: ['| نام | سن |', '| علی |', '| سارا | ۳۰ | اضافه |'] },
      { kind: 'md', text: 'بعد' },
    ]);
  });

  it.each([
    ['a separator without colons', 'a | b\n---|---\n1 | 2', ['a | b', '1 | 2']],
    ['a blank line ends the table', '|a|b|\n|--|--|\n|1|2|\n\n|3|4|', ['|a|b|', '|1|2|']],
  ])('a table with %s', (_, text, lines) => {
    expect(markdownPieces(text).find((p) => p.kind === 'table')).toEqual({ kind: 'table', lines });
  });

  it('a pipe line without a separator stays Markdown', () => {
    expect(markdownPieces('a | b\nc')).toEqual([{ kind: 'md', text: 'a | b\nc' }]);
  });

  it('a table inside fenced code stays code', () => {
    const text = '```\n| a | b |\n|---|---|\n| 1 | 2 |\n```';
    expect(markdownPieces(text)).toEqual([{ kind: 'md', text }]);
  });
});

describe('chunkText', () => {
  // Blank lines stay at the end of the chunk before them, and leading ones join the first chunk
  // because no content has been seen yet.
  it.each([
    ['paragraphs', 'یک\n\nدو\n\n\nسه', ['یک\n\n', 'دو\n\n\n', 'سه']],
    ['a blank line inside fenced code', '```\na\n\nb\n```\n\nبعد', ['```\na\n\nb\n```\n\n', 'بعد']],
    ['an indented continuation of a list item', '- یک\n\n  ادامه\n\nدو', ['- یک\n\n  ادامه\n\n', 'دو']],
    ['a text starting blank', '\n\nیک', ['\n\nیک']],
  ])('cuts %s', (_, text, chunks) => {
    expect(chunksOf(chunkText(text))).toEqual(chunks);
  });

  // Every prefix is cut with the previous result, so rescans begin while a fence, table or list
  // item is still half written. Rescanning from the last start is sound because a chunk never
  // starts inside a fence.
  it('growing a text piece by piece cuts it as a whole text is cut', () => {
    const full = 'سلام\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx\n\ny\n```\n\n- یک\n\n  دو\n\nپایان';
    let c: Chunked | undefined;
    for (let n = 1; n <= full.length; n++) c = chunkText(full.slice(0, n), c);
    expect([c!.starts, c!.chunks]).toEqual([chunkText(full).starts, chunkText(full).chunks]);
  });

  // The new text is shorter than the earlier one, so nothing is reused and scanning starts at 0.
  it('a text that is not an extension is cut afresh', () => {
    const first = chunkText('یک\n\nدو');
    expect(chunksOf(chunkText('سه', first))).toEqual(['سه']);
  });
});
