// The reply cleaner: the text a user may see of an assistant reply, with every tool block, tool
// and system tag and other markup removed. It runs on the whole reply so far for every streamed
// piece, so each step is a linear scan; a block still arriving is hidden as soon as it is known.
import { blockSpans } from './fences';
import { lowerBound } from './flat_object';
import {
  AZAN,
  CALENDAR,
  CALENDAR_PERMISSION,
  CAPTURE,
  PLANNER,
  PRAYER,
  PRAYER_PERMISSION,
  REMINDER,
  ASK,
  azanAnyFence,
  bareMatches,
  bareTheme,
  completeFenced,
  openBare,
  openFenceHead,
  openFenced,
  themeAnyFence,
  type Kind,
  type Span,
} from './tool_blocks';
import { firstOpenTag, namedPairs, namedTags, otherPairs, strayTags } from './markup_tags';

// Joined rather than concatenated, so that the next step scans a flat string.
function cut(text: string, spans: readonly Span[]): string {
  if (spans.length === 0) return text;
  const parts: string[] = [];
  let i = 0;
  for (const [a, b] of spans) {
    parts.push(text.slice(i, a));
    i = b;
  }
  parts.push(text.slice(i));
  return parts.join('');
}

const cutOne = (text: string, span: Span | null) =>
  span ? text.slice(0, span[0]) + text.slice(span[1]) : text;

type Step = (text: string) => string;

const fenced =
  (kind: Kind): Step =>
  (t) =>
    t.includes('```') ? cut(t, completeFenced(t, kind)) : t;
const unterminated =
  (kind: Kind): Step =>
  (t) =>
    t.includes('```') ? cutOne(t, openFenced(t, kind)) : t;
const bare =
  (keys: readonly RegExp[]): Step =>
  (t) =>
    t.includes('{') ? cut(t, bareMatches(t, keys)) : t;
const openObject =
  (kind: Kind): Step =>
  (t) =>
    t.includes('{') ? cutOne(t, openBare(t, kind)) : t;
const head =
  (kind: Kind): Step =>
  (t) =>
    t.includes('```') ? cutOne(t, openFenceHead(t, kind)) : t;

const SYSTEM_PAIRS = 'FB|MEM|SCHED|SCHEDDEL|think|thought';
const SYSTEM_SINGLE = 'FB|MEM|SCHED|SCHEDDEL|PROFILE|RADAR|SUGGEST|FIN';
const TOOL_TAGS = 'task|goal|project|reminder|ask';

const tags: Step[] = [
  (t) => cut(t, namedPairs(t, SYSTEM_PAIRS)),
  (t) => cut(t, namedTags(t, SYSTEM_SINGLE)),
  (t) => cut(t, namedPairs(t, TOOL_TAGS)),
  (t) => {
    const s = firstOpenTag(t, TOOL_TAGS);
    return s >= 0 ? t.slice(0, s) : t;
  },
  (t) => {
    const pairs = otherPairs(t);
    if (pairs.length === 0) return t;
    let out = '';
    let i = 0;
    for (const p of pairs) {
      out += t.slice(i, p.span[0]) + t.slice(p.inner[0], p.inner[1]);
      i = p.span[1];
    }
    return out + t.slice(i);
  },
  (t) => cut(t, strayTags(t)),
];

const STEPS: Step[] = [
  ...[REMINDER, PLANNER, CAPTURE].flatMap((k) => [
    fenced(k),
    unterminated(k),
    bare(k.bare),
    openObject(k),
    head(k),
  ]),
  fenced(AZAN),
  (t) =>
    t.includes('```')
      ? cut(
          t,
          blockSpans(
            t,
            azanAnyFence(t).map((m) => m.fence),
          ),
        )
      : t,
  unterminated(AZAN),
  bare(AZAN.bare),
  openObject(AZAN),
  head(AZAN),
  (t) =>
    t.includes('```')
      ? cut(
          t,
          blockSpans(
            t,
            themeAnyFence(t).map((m) => m.fence),
          ),
        )
      : t,
  (t) => (t.includes('{') ? cut(t, bareTheme(t)) : t),
  ...tags.map(
    (s): Step =>
      (t) =>
        t.includes('<') ? s(t) : t,
  ),
  fenced(CALENDAR),
  unterminated(CALENDAR),
  bare(CALENDAR.bare),
  bare(CALENDAR_PERMISSION),
  openObject(CALENDAR),
  head(CALENDAR),
  fenced(PRAYER),
  unterminated(PRAYER),
  bare(PRAYER_PERMISSION),
  bare(PRAYER.bare),
  openObject(PRAYER),
  head(PRAYER),
  stripToolJsonEnvelopes,
];

/** The text a user may see of a reply (also of one still arriving). Never fails. */
export function clean(text: string): string {
  let t = text;
  for (const step of STEPS) t = step(t);
  return t.trim();
}

/** Every complete ask block removed, trimmed. */
export function stripAsk(text: string): string {
  return text.includes('```') ? cut(text, completeFenced(text, ASK)).trim() : text.trim();
}

// ---------------------------------------------------------------------------------------------
// Tool envelopes

const ENVELOPE =
  /"type"\s*:\s*"(?:reminder|task|goal|project|prayer|prayer_location|prayer_setup|daily|once|annual|calendar_open|calendar_request|permission_request|feature_offer)"|"(?:reminder|task|goal|project)"\s*:\s*\{|"module"\s*:\s*"(?:note|idea|habit|experience|book|diary)"/g;

/**
 * Ends of the balanced objects of a text, for every "{" at once. A scan that starts at some "{"
 * sees the same escapes as a scan from the start of the text, and either the same string state or
 * its opposite; so two passes, one per string parity, give every object's end.
 */
class ObjectEnds {
  private readonly ends: [Map<number, number>, Map<number, number>] = [
    new Map<number, number>(),
    new Map<number, number>(),
  ];
  /** Per parity, the "{" open just before each escaped "{", and the unmatched "}" positions. */
  private readonly below: [Map<number, number>, Map<number, number>] = [
    new Map<number, number>(),
    new Map<number, number>(),
  ];
  private readonly unmatched: [number[], number[]] = [[], []];
  /** String state of the forward scan (parity 0) at each "{". */
  private readonly inString = new Map<number, boolean>();

  constructor(text: string) {
    const re = /[{}"\\]/g;
    const marks: number[] = [];
    for (let m = re.exec(text); m; m = re.exec(text)) marks.push(m.index);
    for (const parity of [0, 1] as const) {
      let inStr = parity === 1;
      let escapedUntil = -1; // index of a character that an earlier backslash makes ordinary
      const stack: number[] = [];
      for (const p of marks) {
        const c = text[p];
        const escaped = p === escapedUntil;
        if (parity === 0 && c === '{') this.inString.set(p, inStr);
        if (escaped) {
          if (c === '{') this.below[parity].set(p, stack[stack.length - 1] ?? -1);
          continue;
        }
        if (c === '\\') escapedUntil = p + 1;
        else if (c === '"') inStr = !inStr;
        else if (inStr) {
          if (c === '{') this.below[parity].set(p, stack[stack.length - 1] ?? -1);
        } else if (c === '{') stack.push(p);
        else {
          const o = stack.pop();
          if (o === undefined) this.unmatched[parity].push(p);
          else this.ends[parity].set(o, p + 1);
        }
      }
    }
  }

  /** End (exclusive) of the object that a fresh scan from the "{" at s finds, or -1. */
  endOf(s: number): number {
    const parity = this.inString.get(s) ? 1 : 0;
    const direct = this.ends[parity].get(s);
    if (direct !== undefined) return direct;
    const b = this.below[parity].get(s);
    if (b === undefined) return -1; // pushed in this parity but never closed
    // The scan counts this "{" although the forward pass did not: it ends where the depth first
    // falls below the level at s, at the close of the object open around it or at an unmatched "}".
    const outer = b >= 0 ? (this.ends[parity].get(b) ?? Infinity) - 1 : Infinity;
    const list = this.unmatched[parity];
    const u = list[lowerBound(list, s)] ?? Infinity;
    const e = Math.min(outer, u);
    return e === Infinity ? -1 : e + 1;
  }
}

/** Removes every object that holds a tool envelope, nested ones found inside others too. */
export function stripToolJsonEnvelopes(text: string): string {
  if (!text.includes('{')) return text;
  const starts: number[] = [];
  const ends: number[] = [];
  ENVELOPE.lastIndex = 0;
  for (let m = ENVELOPE.exec(text); m; m = ENVELOPE.exec(text)) {
    starts.push(m.index);
    ends.push(m.index + m[0].length);
    ENVELOPE.lastIndex = m.index + 1;
  }
  if (starts.length === 0) return text;
  const minEnd = ends.slice();
  for (let i = minEnd.length - 2; i >= 0; i--) minEnd[i] = Math.min(minEnd[i]!, minEnd[i + 1]!);
  const holds = (a: number, b: number) => {
    const i = lowerBound(starts, a);
    return i < starts.length && minEnd[i]! <= b;
  };
  const objects = new ObjectEnds(text);
  let out = '';
  let copied = 0;
  for (let s = text.indexOf('{'); s >= 0; s = text.indexOf('{', s + 1)) {
    const e = objects.endOf(s);
    const end = e < 0 ? text.length : e;
    if (!holds(s, end)) continue;
    out += text.slice(copied, s);
    copied = end;
    if (e < 0) break;
    s = end - 1;
  }
  return out + text.slice(copied);
}
