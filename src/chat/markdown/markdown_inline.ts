// Bold, italic and code marks inside a table cell, which the Markdown renderer never sees.

export interface SpanStyle {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly code: boolean;
}

export interface Span extends SpanStyle {
  readonly text: string;
}

export const plainStyle: SpanStyle = { bold: false, italic: false, code: false };

const WORD = /[\p{L}\p{N}]/u;
const isWord = (ch: string | undefined) => ch !== undefined && WORD.test(ch);

// An underscore between two letters belongs to the word (snake_case, file_name), as in GFM.
function opens(text: string, i: number, mark: string): boolean {
  return mark[0] !== '_' || !isWord(text[i - 1]);
}
function closingAt(text: string, from: number, mark: string): number {
  let j = text.indexOf(mark, from);
  if (mark[0] === '_') while (j >= 0 && isWord(text[j + mark.length])) j = text.indexOf(mark, j + 1);
  return j;
}

function scan(text: string, style: SpanStyle, out: Span[]): void {
  let buf = '';
  const emitText = () => {
    const plain = buf.replaceAll('*', '');
    if (plain !== '') out.push({ ...style, text: plain });
    buf = '';
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    const pair = text.slice(i, i + 2);
    if ((pair === '**' || pair === '__') && opens(text, i, pair)) {
      const j = closingAt(text, i + 2, pair);
      if (j >= 0) {
        emitText();
        scan(text.slice(i + 2, j), { ...style, bold: true }, out);
        i = j + 2;
        continue;
      }
    }
    if (ch === '`') {
      const j = text.indexOf('`', i + 1);
      if (j >= 0) {
        emitText();
        out.push({ ...style, code: true, text: text.slice(i + 1, j) });
        i = j + 1;
        continue;
      }
    }
    if ((ch === '*' || ch === '_') && opens(text, i, ch)) {
      const j = closingAt(text, i + 1, ch);
      if (j > i + 1) {
        emitText();
        scan(text.slice(i + 1, j), { ...style, italic: true }, out);
        i = j + 1;
        continue;
      }
    }
    buf += ch;
    i++;
  }
  emitText();
}

/** The styled runs of a cell's text; one empty run when nothing is left. */
export function inlineSpans(text: string, base: SpanStyle = plainStyle): Span[] {
  const out: Span[] = [];
  scan(text, base, out);
  return out.length > 0 ? out : [{ ...base, text: '' }];
}
