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

/** One reply's shown text as it grows; `update` takes the whole reply so far. */
export class StreamCleaner {
  private raw = '';
  /** Raw characters before this index are cleaned into `kept`. */
  private cut = 0;
  private kept = '';

  update(reply: string): string {
    // The stream only grows its reply; the check looks at the seam only, not the whole kept part.
    const seam = Math.max(0, this.cut - 32);
    if (reply.length < this.cut || reply.slice(seam, this.cut) !== this.raw.slice(seam, this.cut)) {
      // Not a continuation (a new reply): start over.
      this.cut = 0;
      this.kept = '';
    }
    this.raw = reply;
    const tail = reply.slice(this.cut);
    const at = lastClosedCut(tail);
    if (at > 0) {
      // One clean of the tail with a mark at the cut: what precedes the mark is kept for good.
      const out = cleanShown(tail.slice(0, at) + SENTINEL + tail.slice(at));
      const mark = out.indexOf(SENTINEL);
      if (mark >= 0 && out.indexOf(SENTINEL, mark + 1) < 0) {
        this.kept = join(this.kept, out.slice(0, mark).trim());
        this.cut += at;
        return join(this.kept, out.slice(mark + 1).trim());
      }
    }
    return join(this.kept, cleanShown(tail));
  }
}

function join(a: string, b: string): string {
  if (a === '') return b;
  if (b === '') return a;
  return a + '\n\n' + b;
}
