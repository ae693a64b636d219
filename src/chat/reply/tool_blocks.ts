// The tool-block protocol of assistant replies: which kinds exist, how each is recognised in a
// reply (fenced under its tag, or bare and known by its keys) and which JSON each kind extracts.
// Everything here scans in linear time; the reply cleaner and the intent parsers build on it.
import {
  blockContent,
  blockSpans,
  fenceBlocks,
  openFenceHeadStart,
  tagOfKind,
  type FenceBlock,
  type Span,
  type ToolTag,
} from './fences';
import {
  bracePositions,
  flatMatches,
  flatSpans,
  occurrences,
  openObjectStart,
  structureOf,
  type Occurrences,
} from './flat_object';
import { isObject } from '../../core/json';

export type { Span };

/** A kind of tool block: its fence tags, the keys of its bare form and the heads it hides early. */
export interface Kind {
  tags: readonly ToolTag[];
  /** The key sequence of the bare object (each a global pattern). */
  bare: readonly RegExp[];
  /** The key of the unterminated bare object, or null when the kind has none. */
  openBare: RegExp | null;
  /** Words whose beginnings after a final fence are hidden while the tag still arrives. */
  heads: readonly string[];
}

const typeKey = (values: string) => new RegExp(`"type"\\s*:\\s*"(?:${values})"`, 'g');

export const REMINDER: Kind = {
  tags: ['reminder'],
  bare: [typeKey('prayer|daily|once|annual')],
  openBare: typeKey('prayer|daily|once|annual'),
  heads: ['reminder'],
};
export const PLANNER: Kind = {
  tags: ['task', 'goal', 'project'],
  bare: [typeKey('task|goal|project')],
  openBare: typeKey('task|goal|project'),
  heads: ['task', 'goal', 'project'],
};
const CAPTURE_KEY = () =>
  /"(?:module"\s*:\s*"(?:note|idea|habit|experience|book|diary|calendar)"|type"\s*:\s*"feature_offer")/g;
export const CAPTURE: Kind = {
  tags: ['capture'],
  bare: [CAPTURE_KEY()],
  openBare: CAPTURE_KEY(),
  heads: ['capture'],
};
const AZAN_KEY = () => /"(?:enable|prayers)"\s*:/g;
export const AZAN: Kind = { tags: ['azan'], bare: [AZAN_KEY()], openBare: AZAN_KEY(), heads: ['azan'] };
export const PRAYER: Kind = {
  tags: ['prayer'],
  bare: [typeKey('prayer_location|prayer_setup')],
  openBare: typeKey('prayer_location|prayer_setup|permission_request'),
  heads: ['prayer'],
};
export const CALENDAR: Kind = {
  tags: ['calendar'],
  bare: [typeKey('calendar_open|calendar_request')],
  openBare: typeKey('calendar_open|calendar_request|permission_request'),
  heads: ['calendar'],
};
export const ASK: Kind = { tags: ['ask'], bare: [], openBare: null, heads: [] };

const permissionKeys = (what: string): readonly RegExp[] => [
  typeKey('permission_request'),
  new RegExp(`"permission"\\s*:\\s*"${what}"`, 'g'),
];
export const PRAYER_PERMISSION = permissionKeys('prayer');
export const CALENDAR_PERMISSION = permissionKeys('calendar');
const AZAN_FENCE_KEY = AZAN_KEY();
const THEME_FENCE_KEY = /"theme"\s*:/g;
const THEME_BARE_KEY = /"theme"\s*:\s*"/g;

// ---------------------------------------------------------------------------------------------
// Fenced forms

/** Complete blocks of the kind, in order. */
export function completeBlocks(text: string, kind: Kind): FenceBlock[] {
  return fenceBlocks(text).filter((b) => b.close >= 0 && tagOfKind(b.tag, kind.tags));
}

/** The spans that hide the complete blocks of the kind. */
export function completeFenced(text: string, kind: Kind): Span[] {
  return blockSpans(text, completeBlocks(text, kind));
}

export function fencedContents(text: string, kind: Kind): string[] {
  return completeBlocks(text, kind).map((b) => blockContent(text, b));
}

/** The block still arriving at the end of the text, when it is of the kind. */
export function openFenced(text: string, kind: Kind): Span | null {
  const blocks = fenceBlocks(text);
  const last = blocks[blocks.length - 1];
  if (!last || last.close >= 0 || !tagOfKind(last.tag, kind.tags)) return null;
  return [blockSpans(text, [last])[0]![0], text.length];
}

export function openFenceHead(text: string, kind: Kind): Span | null {
  if (kind.heads.length === 0) return null;
  const s = openFenceHeadStart(text, kind.heads);
  return s >= 0 ? [s, text.length] : null;
}

const LETTER = /[a-zA-Z]/;
const SPACE = /\s/;

/** Where the object of a block of any letters-only tag starts, when its content begins with "{". */
function anyFenceObject(text: string, b: FenceBlock): Span | null {
  if (b.close < 0) return null;
  let i = b.start + 3;
  while (i < b.close && LETTER.test(text[i]!)) i++;
  while (i < b.close && SPACE.test(text[i]!)) i++;
  if (text[i] !== '{') return null;
  let e = b.close;
  while (e > i && SPACE.test(text[e - 1]!)) e--;
  return [i, e];
}

/** A block of any letters-only tag holding one object: its fences, and where the object is. */
export interface AnyFence {
  fence: FenceBlock;
  block: Span;
  object: Span;
}

/** Blocks of any letters-only tag whose whole content is one flat object with an azan key. */
export function azanAnyFence(text: string): AnyFence[] {
  const out: AnyFence[] = [];
  let st: ReturnType<typeof structureOf> | null = null;
  let key: Occurrences | null = null;
  for (const b of fenceBlocks(text)) {
    const o = anyFenceObject(text, b);
    if (!o) continue;
    st ??= structureOf(text);
    key ??= occurrences(text, AZAN_FENCE_KEY);
    if (flatSpans(st, o[0], o[1], key)) out.push({ fence: b, block: [b.start, b.end], object: o });
  }
  return out;
}

/** Blocks of any letters-only tag whose whole content is one brace-free object with "theme". */
export function themeAnyFence(text: string): AnyFence[] {
  const out: AnyFence[] = [];
  for (const b of fenceBlocks(text)) {
    const o = anyFenceObject(text, b);
    if (!o || text[o[1] - 1] !== '}') continue;
    const inner = text.slice(o[0] + 1, o[1] - 1);
    if (/[{}]/.test(inner)) continue;
    THEME_FENCE_KEY.lastIndex = 0;
    if (THEME_FENCE_KEY.test(inner)) out.push({ fence: b, block: [b.start, b.end], object: o });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Bare forms

export function bareMatches(text: string, keys: readonly RegExp[]): Span[] {
  if (keys.length === 0) return [];
  return flatMatches(
    text,
    keys.map((k) => occurrences(text, k)),
  );
}

export function openBare(text: string, kind: Kind): Span | null {
  if (!kind.openBare) return null;
  const s = openObjectStart(text, occurrences(text, kind.openBare));
  return s >= 0 ? [s, text.length] : null;
}

/**
 * Bare theme objects: "{", a brace-free run holding "theme": "<non-empty value>", then a
 * brace-free run to "}". The value itself may hold braces; the last key of the run wins.
 */
export function bareTheme(text: string): Span[] {
  const key = occurrences(text, THEME_BARE_KEY);
  if (key.starts.length === 0) return [];
  const out: Span[] = [];
  const braces = bracePositions(text);
  let pos = 0;
  let bi = 0;
  for (let bIdx = 0; bIdx < braces.length; bIdx++) {
    const s = braces[bIdx]!;
    if (s < pos || text[s] !== '{') continue;
    const runEnd = braces[bIdx + 1] ?? text.length;
    while (bi < key.starts.length && key.starts[bi]! <= s) bi++;
    let hi = bi;
    while (hi < key.starts.length && key.starts[hi]! < runEnd) hi++;
    for (let j = hi - 1; j >= bi; j--) {
      const valueStart = key.ends[j]!;
      const q = text.indexOf('"', valueStart);
      if (q <= valueStart) continue;
      const after = q + 1;
      const close = firstBraceFrom(braces, after);
      if (close >= 0 && text[close] === '}') {
        out.push([s, close + 1]);
        pos = close + 1;
        break;
      }
    }
  }
  return out;
}

function firstBraceFrom(braces: readonly number[], p: number): number {
  let lo = 0;
  let hi = braces.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (braces[mid]! < p) lo = mid + 1;
    else hi = mid;
  }
  return braces[lo] ?? -1;
}

// ---------------------------------------------------------------------------------------------
// Balanced objects

/** End (exclusive) of the balanced object starting at the "{" at s, or -1 when the text ends first. */
export function balancedEnd(text: string, s: number): number {
  let depth = 0;
  let inString = false;
  let escape = false;
  for (let i = s; i < text.length; i++) {
    const c = text[i];
    if (escape) {
      escape = false;
      continue;
    }
    if (c === '\\') escape = true;
    else if (c === '"') inString = !inString;
    else if (!inString && c === '{') depth++;
    else if (!inString && c === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** The top-level balanced objects of the text, in order; an unterminated one ends the list. */
export function balancedObjects(text: string): string[] {
  const out: string[] = [];
  for (let i = text.indexOf('{'); i >= 0; i = text.indexOf('{', i)) {
    const e = balancedEnd(text, i);
    if (e < 0) break;
    out.push(text.slice(i, e));
    i = e;
  }
  return out;
}

/** The balanced object starting at the text's first "{", or null. */
export function firstObject(text: string): string | null {
  const i = text.indexOf('{');
  if (i < 0) return null;
  const e = balancedEnd(text, i);
  return e < 0 ? null : text.slice(i, e);
}

/** The span from the first "{" to the last "}" of a text, or null. */
export function greedySpan(text: string): string | null {
  const a = text.indexOf('{');
  const b = text.lastIndexOf('}');
  return a >= 0 && b > a ? text.slice(a, b + 1) : null;
}

// ---------------------------------------------------------------------------------------------
// Extraction, kind by kind (JSON texts; each parser decodes and checks its own)

function bareTexts(text: string, keys: readonly RegExp[]): string[] {
  return bareMatches(text, keys).map(([a, b]) => text.slice(a, b));
}

/** Reminder or capture: every object of every complete fence, else every bare object. */
function multiObjectExtract(text: string, kind: Kind): string[] {
  const blocks = completeBlocks(text, kind);
  if (blocks.length > 0) return blocks.flatMap((b) => balancedObjects(blockContent(text, b)));
  return bareTexts(text, kind.bare);
}

export function reminderJsons(text: string): string[] {
  return multiObjectExtract(text, REMINDER);
}

export function captureJsons(text: string): string[] {
  return multiObjectExtract(text, CAPTURE);
}

function plannerObject(json: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(json);
    if (isObject(v) && typeof v.type === 'string') return v;
  } catch {
    // An undecodable fence gives nothing, as a fence of two objects does.
  }
  return null;
}

/** Planner: one object per complete fence (first "{" to last "}"), else every bare object. */
export function plannerObjects(text: string): Record<string, unknown>[] {
  const blocks = completeBlocks(text, PLANNER);
  const jsons =
    blocks.length > 0
      ? blocks.map((b) => greedySpan(blockContent(text, b))).filter((j): j is string => j !== null)
      : bareTexts(text, PLANNER.bare);
  return jsons.map(plannerObject).filter((o): o is Record<string, unknown> => o !== null);
}

/** Call to prayer: the first azan fence's first object, else the first any-fence object, else bare. */
export function azanJson(text: string): string | null {
  const fence = completeBlocks(text, AZAN)[0];
  if (fence) {
    const o = firstObject(blockContent(text, fence));
    if (o !== null) return o;
  }
  const any = azanAnyFence(text)[0];
  if (any) return text.slice(any.object[0], any.object[1]);
  if (fence) return null;
  const bare = bareMatches(text, AZAN.bare)[0];
  return bare ? text.slice(bare[0], bare[1]) : null;
}

export function themeJson(text: string): string | null {
  const any = themeAnyFence(text)[0];
  if (any) return text.slice(any.object[0], any.object[1]);
  const bare = bareTheme(text)[0];
  return bare ? text.slice(bare[0], bare[1]) : null;
}

/** The first complete ask fence's object text (first "{" to last "}" of its content). */
export function askJson(text: string): string | null {
  const fence = completeBlocks(text, ASK)[0];
  return fence ? greedySpan(blockContent(text, fence)) : null;
}

export function hadReminderBlock(text: string): boolean {
  return completeBlocks(text, REMINDER).length > 0 || bareMatches(text, REMINDER.bare).length > 0;
}

export function prayerRequested(text: string): boolean {
  return (
    bareMatches(text, PRAYER_PERMISSION).length > 0 ||
    bareMatches(text, PRAYER.bare).length > 0 ||
    completeBlocks(text, PRAYER).length > 0
  );
}

export function calendarRequested(text: string): boolean {
  return (
    completeBlocks(text, CALENDAR).length > 0 ||
    bareMatches(text, CALENDAR.bare).length > 0 ||
    bareMatches(text, CALENDAR_PERMISSION).length > 0
  );
}
