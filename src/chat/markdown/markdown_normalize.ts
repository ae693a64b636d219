// Reply text made ready for the Markdown renderer: direction marks out, Persian-numbered lists in
// ASCII, bare addresses as short links, a block opened before a list, heading or table. Fenced code
// passes through untouched, since its lines are code and not Markdown.

// Zero-width space, direction marks, embeddings, isolates and the byte-order mark; the
// non-joiner and joiner (U+200C, U+200D) are part of Persian spelling and stay.
export const reBidi = /[\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const _reFaOl = /^(\s*)([۰-۹]+)([.)])\s/;
const _reTableRow = /^\s*\|.*\|\s*$/;
const _reHeading = /^\s*#{1,6}\s/;
const _reList = /^\s*([-*+]|[\d۰-۹]+[.)])\s/;
const _reBareUrl = /(?<![(\]/])\bhttps?:\/\/[^\s<>)\]]+/g;
export const reTblSep = /^\s*\|?[\s:]*-{2,}[\s:|-]*\|?\s*$/;

// Punctuation that closes the sentence around an address rather than belonging to it.
const TRAILING_PUNCT = /[.,،؛;:!?؟»"'…]+$/;
const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;
const FENCE_CLOSE = /^ {0,3}(`{3,}|~{3,})\s*$/;

export interface Fence {
  readonly mark: string;
}

/** The fence a line opens, or null. */
export function opensFence(line: string): Fence | null {
  const m = FENCE_OPEN.exec(line);
  // a backtick fence's info string may not hold a backtick, or it is inline code
  if (!m || (m[1]!.startsWith('`') && line.slice(m[0].length).includes('`'))) return null;
  return { mark: m[1]! };
}

export function closesFence(line: string, fence: Fence): boolean {
  const m = FENCE_CLOSE.exec(line);
  return !!m && m[1]![0] === fence.mark[0] && m[1]!.length >= fence.mark.length;
}

/** The link that stands for one bare address: an arrow and the host, without "www.". */
function _shortenUrls(url: string): string {
  const host = url
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/[/?#].*$/, '');
  return `[↗ ${host}](${url})`;
}

function linkBareUrls(line: string): string {
  return line.replace(_reBareUrl, (m) => {
    const tail = TRAILING_PUNCT.exec(m)?.[0] ?? '';
    const url = m.slice(0, m.length - tail.length);
    return /^https?:\/\/[^/]/.test(url) ? _shortenUrls(url) + tail : m;
  });
}

const PERSIAN_ZERO = '۰'.charCodeAt(0);
const asciiDigits = (s: string) =>
  s.replace(/[۰-۹]/g, (d) => String.fromCharCode(48 + d.charCodeAt(0) - PERSIAN_ZERO));

const opensBlock = (line: string) => _reTableRow.test(line) || _reHeading.test(line) || _reList.test(line);

export function mdNormalize(text: string): string {
  if (text === '') return text;
  const out: string[] = [];
  let fence: Fence | null = null;
  for (const raw of text.replaceAll('\r\n', '\n').split('\n')) {
    if (fence) {
      out.push(raw);
      if (closesFence(raw.replace(reBidi, ''), fence)) fence = null;
      continue;
    }
    let line = raw.replace(reBidi, '');
    fence = opensFence(line);
    if (!fence) {
      line = line.replace(_reFaOl, (_, ws: string, n: string, p: string) => `${ws}${asciiDigits(n)}${p} `);
      if (!_reTableRow.test(line)) line = linkBareUrls(line);
      const prev = out[out.length - 1];
      if (opensBlock(line) && prev !== undefined && prev.trim() !== '' && !opensBlock(prev)) out.push('');
    }
    out.push(line);
  }
  return out.join('\n');
}
