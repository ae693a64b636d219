// The parts of a reply's Markdown that are ours, shared by the full renderer and the light one
// that draws a reply's growing end: links that open only http(s), inline marks, rounded tables.
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { safeWebUrl, urlOpener } from '../../platform/url_opener';
import { splitCells } from './markdown_blocks';
import { inlineSpans, plainStyle, type Span, type SpanStyle } from './markdown_inline';

/** What a tap on a Markdown link does: hands an absolute http(s) address to the URL opener. */
function _openLink(href: string | undefined): void {
  const safe = href ? safeWebUrl(href) : null;
  if (safe) urlOpener().open(safe);
}

export function MdLink({ href, children }: { href?: string; children?: ReactNode }) {
  const safe = href ? safeWebUrl(href) : null;
  if (!safe) return <span className="tv-md-inert">{children}</span>;
  const open = (e: MouseEvent) => {
    e.preventDefault();
    _openLink(safe);
  };
  return (
    <a href={safe} target="_blank" rel="noopener noreferrer" onClick={open}>
      <bdi>{children}</bdi>
    </a>
  );
}

/** Bold, italic and code marks of a text as elements. */
export function runs(text: string, base: SpanStyle = plainStyle): ReactNode[] {
  return inlineSpans(text, base).map((s: Span, i) => {
    if (s.code) return <code key={i}>{s.text}</code>;
    let n: ReactNode = s.text;
    if (s.italic) n = <em>{n}</em>;
    if (s.bold) n = <strong>{n}</strong>;
    return <Fragment key={i}>{n}</Fragment>;
  });
}

/** A pipe table drawn by us: equal columns, a tinted header, alternate row tint, rounded box. */
export function _roundedTable(lines: readonly string[]): ReactNode {
  const header = splitCells(lines[0] ?? '');
  const cols = header.length;
  const body = lines
    .slice(1)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const cells = splitCells(l).slice(0, cols);
      while (cells.length < cols) cells.push('');
      return cells;
    });
  // each cell takes the direction of its own text, so a Latin cell reads left to right
  const cell = (text: string, key: number, head: boolean) =>
    head ? (
      <th key={key} scope="col" dir="auto">
        {runs(text)}
      </th>
    ) : (
      <td key={key} dir="auto">
        {runs(text)}
      </td>
    );
  return (
    <div className="tv-md-table">
      <table>
        <thead>
          <tr>{header.map((c, i) => cell(c, i, true))}</tr>
        </thead>
        <tbody>
          {body.map((row, r) => (
            <tr key={r}>{row.map((c, i) => cell(c, i, false))}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
