// The shown text of a reply while it streams, cleaned piece by piece: the reply is cut at blank
// lines where nothing is left open (no fence, object or tag), the part before such a cut is
// cleaned once and kept, and only the tail after the last cut is cleaned again for each frame.
import { clean, stripAsk } from './reply_cleaner';
import { TOOL_TAGS } from './fences';

const FENCE = '```';
// Survives the cleaner untouched: it tells whether a part hides the text that follows it.
const SENTINEL = '\uE000';
// Tags that never take a closing tag in a reply; any other open tag keeps the tail open.
const VOID_TAGS = new Set(['br', 'hr', 'img', 'wbr']);

export const cleanShown = (text: string): string => clean(stripAsk(text));

function isWordChar(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9_]/.test(c);
}

/** Whether a tool tag stands as a whole word at i after spaces and tabs. */
function toolTagOnLine(text: string, i: number): boolean {
  while (text[i] === ' ' || text[i] === '\t') i++;
  return TOOL_TAGS.some((t) => text.startsWith(t, i) && !isWordChar(text[i + t.length]));
}

/**
 * The end of the last blank line in `text` before which nothing is open: every fence block closed
 * (a closing fence that carries a tool tag opens the next block), braces balanced, every tag closed.
 * -1 when there is none.
 */
export function lastClosedCut(text: string): number {
  let fenceOpen = false;
  let depth = 0;
  const tags: string[] = [];
  let best = -1;
  const marks = /```|[{}<]|\n\n/g;
  for (let m = marks.exec(text); m; m = marks.exec(text)) {
    const i = m.index;
    const c = m[0];
    if (c === FENCE) {
      if (!fenceOpen) fenceOpen = true;
      else if (!toolTagOnLine(text, i + 3)) fenceOpen = false;
      continue;
    }
    if (fenceOpen) continue;
    if (c === '{') depth++;
    else if (c === '}') depth = Math.max(0, depth - 1);
    else if (c === '<') {
      if (!/[A-Za-z/]/.test(text[i + 1] ?? '')) continue;
      const gt = text.indexOf('>', i);
      const blank = text.indexOf('\n\n', i);
      if (gt < 0 || (blank >= 0 && blank < gt)) return best; // a tag still arriving
      const t = /^<(\/?)([A-Za-z][\w-]*)/.exec(text.slice(i, Math.min(gt, i + 64)));
      if (t) {
        const name = t[2]!.toLowerCase();
        if (t[1] === '/') {
          const at = tags.lastIndexOf(name);
          if (at >= 0) tags.splice(at, 1);
        } else if (text[gt - 1] !== '/' && !VOID_TAGS.has(name)) tags.push(name);
      }
      marks.lastIndex = gt + 1;
    } else if (depth === 0 && tags.length === 0) best = i + 2;
  }
  return best;
}

/** A reply's shown text in two: the cleaned parts that are final, in order, and the growing end. */
export interface ShownParts {
  readonly kept: readonly string[];
  readonly tail: string;
}

/**
 * One reply's shown text as it grows: `update` takes the whole reply so far and gives the whole
 * shown text; `append` takes only what arrived since and gives the parts, so nothing already kept
 * is copied, compared or joined again.
 */
export class StreamCleaner {
  private raw = '';
  /** Raw characters before this index are cleaned into `kept`. */
  private cut = 0;
  private kept: readonly string[] = [];
  /** `kept` joined, for `update`: grown by concatenation, never joined again from its parts. */
  private keptText = '';
  /** The raw text after the cut, for `append`. */
  private rawTail = '';

  update(reply: string): string {
    // The stream only grows its reply; the check looks at the seam only, not the whole kept part.
    const seam = Math.max(0, this.cut - 32);
    if (reply.length < this.cut || reply.slice(seam, this.cut) !== this.raw.slice(seam, this.cut)) {
      // Not a continuation (a new reply): start over.
      this.cut = 0;
      this.kept = [];
      this.keptText = '';
    }
    this.raw = reply;
    const { used, tail } = this.advance(reply.slice(this.cut));
    this.cut += used;
    return joined(this.keptText, tail);
  }

  append(more: string): ShownParts {
    const { used, tail } = this.advance(this.rawTail + more);
    this.rawTail = (this.rawTail + more).slice(used);
    return { kept: this.kept, tail };
  }

  /** Cleans the raw text after the cut; what lies before its last closed cut is kept for good. */
  private advance(rawTail: string): { used: number; tail: string } {
    const at = lastClosedCut(rawTail);
    if (at > 0) {
      // One clean of the tail with a mark at the cut: what precedes the mark is kept for good.
      const out = cleanShown(rawTail.slice(0, at) + SENTINEL + rawTail.slice(at));
      const mark = out.indexOf(SENTINEL);
      if (mark >= 0 && out.indexOf(SENTINEL, mark + 1) < 0) {
        const done = out.slice(0, mark).trim();
        if (done !== '') {
          this.kept = [...this.kept, done];
          this.keptText = joined(this.keptText, done);
        }
        return { used: at, tail: out.slice(mark + 1).trim() };
      }
    }
    return { used: 0, tail: cleanShown(rawTail) };
  }
}

function joined(a: string, b: string): string {
  if (a === '') return b;
  if (b === '') return a;
  return a + '\n\n' + b;
}
