// The flat-object grammar of bare tool blocks, matched by a scanner instead of a backtracking
// pattern. A flat object is "{" … "}" in which every inner brace sits inside a bracketed list that
// holds no further brackets; the keys that recognise a kind sit between such segments. Every lookup
// below is a binary search over the sparse list of braces and brackets, so a reply full of stray
// braces and Markdown links costs no more than one without them.

/** Sorted positions of matches of one key pattern: starts and (exclusive) ends. */
export interface Occurrences {
  starts: number[];
  ends: number[];
}

// The steps of one cleaning ask for the same key patterns over the same text many times.
let cachedText: string | null = null;
const cached = new Map<string, Occurrences>();

/** Every match of `re` (which must be global) in `text`, overlapping ones included. */
export function occurrences(text: string, re: RegExp): Occurrences {
  if (cachedText !== text) {
    cachedText = text;
    cached.clear();
  }
  const hit = cached.get(re.source);
  if (hit) return hit;
  const found = scan(text, re);
  cached.set(re.source, found);
  return found;
}

/**
 * The literal texts one of which every match of a key pattern starts with: the patterns scan far
 * faster when a native search finds the candidates and the pattern only confirms them.
 */
function anchorsOf(source: string): string[] | null {
  const alt = /^"\(\?:([a-z_]+(?:\|[a-z_]+)*)\)"/.exec(source);
  if (alt) return alt[1]!.split('|').map((w) => `"${w}"`);
  const word = /^"([a-z_]+)"/.exec(source);
  if (word) return [`"${word[1]}"`];
  if (source.startsWith('"(?:module"')) return ['"module"', '"type"'];
  return null;
}

function scan(text: string, re: RegExp): Occurrences {
  const anchors = anchorsOf(re.source);
  if (anchors) {
    const sticky = new RegExp(re.source, re.flags.replace('g', '') + 'y');
    const hits = positionsOfStrings(text, anchors);
    const starts: number[] = [];
    const ends: number[] = [];
    for (const h of hits) {
      sticky.lastIndex = h;
      const m = sticky.exec(text);
      if (m) {
        starts.push(h);
        ends.push(h + m[0].length);
      }
    }
    return { starts, ends };
  }
  const starts: number[] = [];
  const ends: number[] = [];
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    starts.push(m.index);
    ends.push(m.index + m[0].length);
    re.lastIndex = m.index + 1;
  }
  return { starts, ends };
}

/** First index i with arr[i] >= x. */
export function lowerBound(arr: readonly number[], x: number): number {
  let lo = 0;
  let hi = arr.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (arr[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Braces and brackets of one text. A closed group is "[" … "]" with no bracket between; a brace
 * inside one is soft (a segment holding the whole group may hold it), any other brace is hard
 * (no segment may hold it).
 */
export class Structure {
  readonly braces: number[] = [];
  readonly hard: number[] = [];
  /** Closed groups that hold at least one brace, in order: "[" and "]" positions. */
  readonly groupL: number[] = [];
  readonly groupR: number[] = [];

  constructor(readonly text: string) {
    let lastBracket = 0; // the code of the last '[' or ']', 0 before any
    let lastBracketPos = -1;
    let pending: number[] = [];
    const hardSet: number[] = [];
    for (const p of positionsOfAny(text, '{}[]')) {
      const c = text.charCodeAt(p);
      if (c === 123 || c === 125) {
        this.braces.push(p);
        if (lastBracket === 91) pending.push(p);
        else hardSet.push(p);
        continue;
      }
      if (c === 93 && lastBracket === 91) {
        if (pending.length) {
          this.groupL.push(lastBracketPos);
          this.groupR.push(p);
        }
      } else {
        for (const q of pending) hardSet.push(q);
      }
      pending = [];
      lastBracket = c;
      lastBracketPos = p;
    }
    for (const q of pending) hardSet.push(q);
    hardSet.sort((a, b) => a - b);
    this.hard = hardSet;
  }

  /** The brace-holding group that a segment boundary at x cuts (l < x <= r), as its index. */
  private straddle(x: number): number {
    const i = lowerBound(this.groupL, x) - 1;
    return i >= 0 && x <= this.groupR[i]! ? i : -1;
  }

  private bracesIn(a: number, b: number): number {
    return a >= b ? 0 : lowerBound(this.braces, b) - lowerBound(this.braces, a);
  }

  /** The first brace that no segment starting at p may pass (a segment [p, x) needs x <= killer). */
  killer(p: number): number {
    const h = this.hard[lowerBound(this.hard, p)] ?? Infinity;
    const g = this.straddle(p);
    if (g < 0) return h;
    const b = this.braces[lowerBound(this.braces, p)] ?? Infinity;
    return b < this.groupR[g]! ? Math.min(h, b) : h;
  }

  /** Whether [p, x) is a valid segment, given x <= killer(p). */
  cutOk(p: number, x: number): boolean {
    const g = this.straddle(x);
    if (g < 0) return true;
    return this.bracesIn(Math.max(p, this.groupL[g]!), x) === 0;
  }

  valid(p: number, x: number): boolean {
    return x <= this.killer(p) && this.cutOk(p, x);
  }

  firstBraceIndex(p: number): number {
    return lowerBound(this.braces, p);
  }
}

/**
 * End (exclusive) of the flat object that the pattern "{" F K1 F … Kn F "}" matches at `s`, with
 * the lazy choices a backtracking matcher would make, or -1. `s` must hold "{".
 */
export function flatMatchAt(st: Structure, s: number, keys: readonly Occurrences[]): number {
  return segment(st, keys, 0, s + 1);
}

function segment(st: Structure, keys: readonly Occurrences[], i: number, p: number): number {
  const kill = st.killer(p);
  const text = st.text;
  if (i === keys.length) {
    for (let j = st.firstBraceIndex(p); j < st.braces.length; j++) {
      const e = st.braces[j]!;
      if (e > kill) return -1;
      if (text[e] === '}' && st.cutOk(p, e)) return e + 1;
    }
    return -1;
  }
  const occ = keys[i]!;
  for (let j = lowerBound(occ.starts, p); j < occ.starts.length; j++) {
    const k = occ.starts[j]!;
    if (k > kill) return -1;
    if (!st.cutOk(p, k)) continue;
    const r = segment(st, keys, i + 1, occ.ends[j]!);
    if (r >= 0) return r;
  }
  return -1;
}

/**
 * Whether a flat object with one key can span exactly [s, end): "{" F K F "}" with the last "}"
 * at end - 1 (used where a fence fixes where the object must stop).
 */
export function flatSpans(st: Structure, s: number, end: number, key: Occurrences): boolean {
  if (st.text[end - 1] !== '}') return false;
  const p = s + 1;
  const kill = st.killer(p);
  for (let j = lowerBound(key.starts, p); j < key.starts.length; j++) {
    const k = key.starts[j]!;
    if (k > kill || key.ends[j]! > end - 1) return false;
    if (st.cutOk(p, k) && st.valid(key.ends[j]!, end - 1)) return true;
  }
  return false;
}

let lastStructure: Structure | null = null;

/** The structure of a text, kept for the next question about the same text. */
export function structureOf(text: string): Structure {
  if (lastStructure?.text !== text) lastStructure = new Structure(text);
  return lastStructure;
}

/** Every non-overlapping flat match, left to right, as [start, end) spans. */
export function flatMatches(text: string, keys: readonly Occurrences[]): [number, number][] {
  const out: [number, number][] = [];
  if (keys.some((k) => k.starts.length === 0)) return out;
  const st = structureOf(text);
  let pos = 0;
  const lastKey = keys[0]!.starts[keys[0]!.starts.length - 1]!;
  for (const s of st.braces) {
    if (s < pos || text[s] !== '{') continue;
    if (s > lastKey) break;
    const e = flatMatchAt(st, s, keys);
    if (e >= 0) {
      out.push([s, e]);
      pos = e;
    }
  }
  return out;
}

/**
 * Start of the leftmost "{" whose brace-free run holds a key occurrence (the pattern
 * "{[^{}]*KEY[\s\S]*$"), or -1.
 */
export function openObjectStart(text: string, key: Occurrences): number {
  if (key.starts.length === 0) return -1;
  const braces = bracePositions(text);
  for (const k of key.starts) {
    const i = lowerBound(braces, k) - 1;
    if (i >= 0 && text[braces[i]!] === '{') return braces[i]!;
  }
  return -1;
}

/** Positions of every "{" and "}". */
export function bracePositions(text: string): number[] {
  return positionsOfAny(text, '{}');
}

/** Sorted positions of every occurrence of any of the given characters, found by native search. */
export function positionsOfAny(text: string, chars: string): number[] {
  const lists = [...chars].map((ch) => {
    const out: number[] = [];
    for (let i = text.indexOf(ch); i >= 0; i = text.indexOf(ch, i + 1)) out.push(i);
    return out;
  });
  return lists.reduce(merge, []);
}

function merge(a: readonly number[], b: readonly number[]): number[] {
  if (a.length === 0) return b as number[];
  if (b.length === 0) return a as number[];
  const out: number[] = new Array<number>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = a[i]! < b[j]! ? a[i++]! : b[j++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

function positionsOfStrings(text: string, words: readonly string[]): number[] {
  const all: number[] = [];
  for (const w of words) for (let i = text.indexOf(w); i >= 0; i = text.indexOf(w, i + 1)) all.push(i);
  return words.length > 1 ? [...new Set(all)].sort((a, b) => a - b) : all;
}
