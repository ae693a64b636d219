// Fenced blocks of a reply, paired left to right from the start: a fence opens a block, the next
// one closes it. A fence carrying a tool tag on its own line also opens a block where it closes one:
// it replaces an open code block of another tag, and is shared with a tool block that it closes.

export const TOOL_TAGS = [
  'reminder',
  'task',
  'goal',
  'project',
  'capture',
  'azan',
  'prayer',
  'calendar',
  'ask',
] as const;
export type ToolTag = (typeof TOOL_TAGS)[number];

export interface FenceBlock {
  /** Index of the opening fence. */
  start: number;
  /** The opener's tool tag, or null for any other block. */
  tag: ToolTag | null;
  /** Just after the tag (after the fence when there is no tool tag). */
  tagEnd: number;
  /** Index of the closing fence, or -1 for a block that runs to the end of the text. */
  close: number;
  /** Exclusive end: after the closing fence, or the text's length. */
  end: number;
  /** Opens on the fence that closes the block before it. */
  glued: boolean;
  /** Its closing fence opens the next block, or may once a tag still arriving is whole. */
  closeShared: boolean;
}

export type Span = [number, number];

const FENCE = '```';

function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

const WS = /\s/;

function isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  return c > 127 && WS.test(String.fromCharCode(c));
}

/** Index after the whitespace starting at i; line breaks included when `lines`. */
function skipSpace(text: string, i: number, lines: boolean): number {
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (lines ? !isSpace(c) : c !== 32 && c !== 9) break;
    i++;
  }
  return i;
}

const LONGEST_TAG = Math.max(...TOOL_TAGS.map((t) => t.length));
const TAG_STARTS = new Set(TOOL_TAGS.map((t) => t.charCodeAt(0)));

/** The tool tag written as a whole word at i, with the index after it. */
function toolTagAt(text: string, i: number): { tag: ToolTag; end: number } | null {
  if (!TAG_STARTS.has(text.charCodeAt(i))) return null;
  for (const tag of TOOL_TAGS) {
    if (text.startsWith(tag, i)) {
      const after = i + tag.length;
      if (after >= text.length || !isWordChar(text.charCodeAt(after))) return { tag, end: after };
    }
  }
  return null;
}

// The cleaner asks about the same text many times over while its steps change nothing.
let lastPositions: { text: string; out: number[] } | null = null;
/** The pairing state just before the last fence: no block open, an untagged one, or a tool one. */
type OpenState = ToolTag | null | undefined;
let lastBlocks: { text: string; out: FenceBlock[]; beforeLast: OpenState } | null = null;

export function fencePositions(text: string): number[] {
  if (lastPositions?.text === text) return lastPositions.out;
  const out: number[] = [];
  lastPositions = { text, out };
  for (let i = text.indexOf(FENCE); i >= 0; i = text.indexOf(FENCE, i + 3)) out.push(i);
  return out;
}

/** The blocks of `text`, in order; the last one may be unterminated. */
export function fenceBlocks(text: string): readonly FenceBlock[] {
  return pairing(text).out;
}

function pairing(text: string): NonNullable<typeof lastBlocks> {
  if (lastBlocks?.text === text) return lastBlocks;
  const blocks: FenceBlock[] = [];
  const result: NonNullable<typeof lastBlocks> = { text, out: blocks, beforeLast: undefined };
  lastBlocks = result;
  type Open = { start: number; tag: ToolTag | null; tagEnd: number; glued: boolean };
  let open: Open | null = null;
  const fences = fencePositions(text);
  const last = fences[fences.length - 1];
  const close = (o: Open, f: number, closeShared: boolean) =>
    blocks.push({
      start: o.start,
      tag: o.tag,
      tagEnd: o.tagEnd,
      close: f,
      end: f < 0 ? text.length : f + 3,
      glued: o.glued,
      closeShared,
    });
  for (const f of fences) {
    if (f === last) result.beforeLast = open === null ? undefined : open.tag;
    if (open === null) {
      const t = toolTagAt(text, skipSpace(text, f + 3, true));
      open = { start: f, tag: t?.tag ?? null, tagEnd: t?.end ?? f + 3, glued: false };
      continue;
    }
    const onLine = skipSpace(text, f + 3, false);
    const t = toolTagAt(text, onLine);
    if (open.tag === null) {
      if (t) {
        open = { start: f, tag: t.tag, tagEnd: t.end, glued: false };
        continue;
      }
      close(open, f, false);
    } else if (t) {
      close(open, f, true);
      open = { start: f, tag: t.tag, tagEnd: t.end, glued: true };
      continue;
    } else close(open, f, tagBeginsAtEnd(text, onLine));
    open = null;
  }
  if (open) close(open, -1, false);
  return result;
}

/** Whether the text from i to its end is a non-empty beginning of a tool tag. */
function tagBeginsAtEnd(text: string, i: number): boolean {
  if (i >= text.length || text.length - i > LONGEST_TAG) return false;
  const rest = text.slice(i);
  return TOOL_TAGS.some((t) => t.startsWith(rest));
}

/**
 * The spans that remove the chosen blocks (a subset of the text's blocks, in order). A fence
 * shared with a neighbour that is not removed stays, so that the neighbour keeps its fence.
 */
export function blockSpans(text: string, chosen: readonly FenceBlock[]): Span[] {
  if (chosen.length === 0) return [];
  const all = fenceBlocks(text);
  const picked = new Set(chosen);
  const out: Span[] = [];
  for (let i = 0; i < all.length; i++) {
    const b = all[i]!;
    if (!picked.has(b)) continue;
    const prev = all[i - 1];
    const next = all[i + 1];
    const from = b.glued && !(prev && picked.has(prev)) ? b.start + 3 : b.start;
    const to = b.closeShared && !(next && picked.has(next)) ? b.close : b.end;
    const top = out[out.length - 1];
    if (top && from <= top[1]) top[1] = to;
    else out.push([from, to]);
  }
  return out;
}

/** Content of a closed block: after the rest of its head line, up to the closing fence. */
export function blockContent(text: string, b: FenceBlock): string {
  if (b.close < 0) return '';
  const nl = text.indexOf('\n', b.tagEnd);
  if (nl < 0 || nl >= b.close) return '';
  return text.slice(nl + 1, b.close);
}

export function tagOfKind(tag: ToolTag | null, kind: readonly ToolTag[]): boolean {
  return tag !== null && kind.includes(tag);
}

/**
 * Start of a fence head cut off at the very end of the text: the last fence, then whitespace,
 * then a non-empty beginning of one of `words`. A fence that would close an open block only
 * counts when the beginning stands on its line; after a tool block the fence itself stays, as
 * that block's close.
 */
export function openFenceHeadStart(text: string, words: readonly string[]): number {
  const fences = fencePositions(text);
  const last = fences[fences.length - 1];
  if (last === undefined) return -1;
  // Whether the last fence opens: the pairing's state just before it.
  const open = pairing(text).beforeLast;
  const i = skipSpace(text, last + 3, open === undefined);
  const rest = text.slice(i);
  if (rest.length === 0) return -1;
  if (!words.some((w) => w.startsWith(rest))) return -1;
  return open !== undefined && open !== null ? last + 3 : last;
}
