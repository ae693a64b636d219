// Markup tags in replies: the service's system tags and the tool tags, which are removed, and any
// other tag, which keeps only its inner text. Each pass looks up the next ">" and the next closing
// tag from sorted position lists, so a reply full of unclosed tags is still scanned once.
import { lowerBound } from './flat_object';

export type Span = [number, number];

let lastGts: { text: string; out: number[] } | null = null;

function positionsOf(text: string, ch: '>'): number[] {
  if (lastGts?.text === text) return lastGts.out;
  const out: number[] = [];
  lastGts = { text, out };
  for (let i = text.indexOf(ch); i >= 0; i = text.indexOf(ch, i + 1)) out.push(i);
  return out;
}

function nextIn(list: readonly number[], p: number): number {
  return list[lowerBound(list, p)] ?? -1;
}

/** Closing tags "</name>" by name (lower-cased when `fold`), each with its sorted positions. */
function closers(text: string, names: string | null, fold: boolean): Map<string, number[]> {
  const re = new RegExp(`</(${names ?? '[a-zA-Z][\\w-]*'})>`, fold ? 'gi' : 'g');
  const map = new Map<string, number[]>();
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const key = fold ? m[1]!.toLowerCase() : m[1]!;
    let list = map.get(key);
    if (!list) map.set(key, (list = []));
    list.push(m.index);
  }
  return map;
}

/**
 * Pairs "<name …>…</name>" of the listed names (case ignored), with their content: every opener
 * pairs with the first closer of its name after its ">".
 */
export function namedPairs(text: string, names: string): Span[] {
  const open = new RegExp(`<(${names})\\b`, 'gi');
  if (!open.test(text)) return [];
  open.lastIndex = 0;
  const gts = positionsOf(text, '>');
  const close = closers(text, names, true);
  const out: Span[] = [];
  let pos = 0;
  for (let m = open.exec(text); m; m = open.exec(text)) {
    if (m.index < pos) continue;
    const gt = nextIn(gts, m.index + m[0].length);
    if (gt < 0) break;
    const name = m[1]!.toLowerCase();
    const list = close.get(name);
    const c = list ? nextIn(list, gt + 1) : -1;
    if (c < 0) continue;
    const end = c + name.length + 3;
    out.push([m.index, end]);
    pos = end;
    open.lastIndex = end;
  }
  return out;
}

/** Single tags "<name …>" or "<name …/>" of the listed names (case ignored). */
export function namedTags(text: string, names: string): Span[] {
  const open = new RegExp(`<(${names})\\b`, 'gi');
  const out: Span[] = [];
  let gts: number[] | null = null;
  for (let m = open.exec(text); m; m = open.exec(text)) {
    gts ??= positionsOf(text, '>');
    const gt = nextIn(gts, m.index + m[0].length);
    if (gt < 0) break;
    out.push([m.index, gt + 1]);
    open.lastIndex = gt + 1;
  }
  return out;
}

/** Start of the first complete opening tag of the listed names (case ignored), or -1. */
export function firstOpenTag(text: string, names: string): number {
  const open = new RegExp(`<(${names})\\b`, 'gi');
  const m = open.exec(text);
  if (!m) return -1;
  return text.indexOf('>', m.index + m[0].length) >= 0 ? m.index : -1;
}

function isWord(c: string | undefined): boolean {
  return c !== undefined && /\w/.test(c);
}

/**
 * Every other tag pair "<name …>inner</name>" (case-sensitive): its span and its inner text's span.
 * The name is the longest run of letters, digits, "_" and "-" that ends at a word boundary and has
 * a closer; shorter names are tried as a backtracking matcher would.
 */
export function otherPairs(text: string): { span: Span; inner: Span }[] {
  const open = /<([a-zA-Z][\w-]*)/g;
  const out: { span: Span; inner: Span }[] = [];
  let gts: number[] | null = null;
  let close: Map<string, number[]> | null = null;
  let pos = 0;
  for (let m = open.exec(text); m; m = open.exec(text)) {
    if (m.index < pos) continue;
    gts ??= positionsOf(text, '>');
    close ??= closers(text, null, false);
    const run = m[1]!;
    const nameStart = m.index + 1;
    const gt = nextIn(gts, nameStart + run.length);
    if (gt < 0) break;
    let found = false;
    for (let len = run.length; len >= 1 && !found; len--) {
      if (isWord(run[len - 1]) === isWord(text[nameStart + len])) continue;
      const list = close.get(run.slice(0, len));
      const c = list ? nextIn(list, gt + 1) : -1;
      if (c < 0) continue;
      const end = c + len + 3;
      out.push({ span: [m.index, end], inner: [gt + 1, c] });
      pos = end;
      open.lastIndex = end;
      found = true;
    }
    if (!found) open.lastIndex = m.index + 1;
  }
  return out;
}

/** Every remaining tag: "<", an optional "/", a letter, and everything up to the next ">". */
export function strayTags(text: string): Span[] {
  const open = /<\/?[a-zA-Z]/g;
  const out: Span[] = [];
  let gts: number[] | null = null;
  for (let m = open.exec(text); m; m = open.exec(text)) {
    gts ??= positionsOf(text, '>');
    const gt = nextIn(gts, m.index);
    if (gt < 0) break;
    out.push([m.index, gt + 1]);
    open.lastIndex = gt + 1;
  }
  return out;
}
