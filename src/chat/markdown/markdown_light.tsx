// A light renderer for the end of a reply that is still arriving: it reads the text line by line
// (headings, lists, quotes, fenced code, rules, paragraphs), draws inline marks, links and tables
// with the full renderer's own parts, and costs the lines it is given, with no syntax tree. Once a
// chunk of the reply is finished, the full renderer draws it instead.
import { createElement, Fragment, memo, type ReactNode } from 'react';
import { closesFence, opensFence } from './markdown_normalize';
import { markdownPieces } from './markdown_blocks';
import { MdLink, _roundedTable, runs } from './markdown_parts';

const HEADING = /^ {0,3}(#{1,6})\s+(.*?)(?:\s+#+)?\s*$/;
const RULE = /^ {0,3}([-*_])(?:\s*\1){2,}\s*$/;
const QUOTE = /^ {0,3}>\s?(.*)$/;
const ITEM = /^\s*(?:([-*+])|(\d{1,9})[.)])\s+(.*)$/;
const LINK = /(!?)\[([^\]]*)\]\(([^()\s]*)\)/g;

/** A line's inline marks, links and image alt texts (an image is never fetched). */
function inline(text: string, inert: boolean): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    if (m.index > at) out.push(...runs(text.slice(at, m.index)));
    out.push(
      m[1] ? (
        m[2] ? (
          <span key={out.length} className="tv-md-alt">
            {m[2]}
          </span>
        ) : null
      ) : inert ? (
        <span key={out.length} className="tv-md-inert">
          {runs(m[2]!)}
        </span>
      ) : (
        <MdLink key={out.length} href={m[3]}>
          {runs(m[2]!)}
        </MdLink>
      ),
    );
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push(...runs(text.slice(at)));
  // keyed fragments, not wrappers: every element drawn is restyled and laid out each frame
  return out.map((n, i) => <Fragment key={i}>{n}</Fragment>);
}

/** The blocks of Markdown text without tables. */
function blocks(text: string, inert: boolean): ReactNode[] {
  const lines = text.split('\n');
  const out: ReactNode[] = [];
  let para: string[] = [];
  let list: { ordered: boolean; start: number; items: string[] } | null = null;
  let quote: string[] = [];
  const endPara = () => {
    if (para.length > 0)
      out.push(
        <p key={out.length} dir="auto">
          {inline(para.join('\n'), inert)}
        </p>,
      );
    para = [];
  };
  const endList = () => {
    if (list) {
      const items = list.items.map((t, i) => (
        <li key={i} dir="auto">
          {inline(t, inert)}
        </li>
      ));
      out.push(
        list.ordered ? (
          <ol key={out.length} start={list.start === 1 ? undefined : list.start}>
            {items}
          </ol>
        ) : (
          <ul key={out.length}>{items}</ul>
        ),
      );
    }
    list = null;
  };
  const endQuote = () => {
    if (quote.length > 0)
      out.push(
        <blockquote key={out.length} dir="auto">
          <p dir="auto">{inline(quote.join('\n'), inert)}</p>
        </blockquote>,
      );
    quote = [];
  };
  const endAll = () => {
    endPara();
    endList();
    endQuote();
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const fence = opensFence(line);
    if (fence) {
      endAll();
      const code: string[] = [];
      for (i++; i < lines.length && !closesFence(lines[i]!, fence); i++) code.push(lines[i]!);
      out.push(
        <pre key={out.length} dir="auto">
          <code>{code.join('\n')}</code>
        </pre>,
      );
      continue;
    }
    if (line.trim() === '') {
      endAll();
      continue;
    }
    const h = HEADING.exec(line);
    if (h) {
      endAll();
      out.push(createElement(`h${h[1]!.length}`, { key: out.length, dir: 'auto' }, inline(h[2]!, inert)));
      continue;
    }
    if (RULE.test(line) && para.length === 0) {
      endAll();
      out.push(<hr key={out.length} />);
      continue;
    }
    const q = QUOTE.exec(line);
    if (q) {
      endPara();
      endList();
      quote.push(q[1]!);
      continue;
    }
    const item = ITEM.exec(line);
    if (item) {
      endPara();
      endQuote();
      const ordered = item[2] !== undefined;
      if (list && list.ordered !== ordered) endList();
      list ??= { ordered, start: ordered ? Number(item[2]) : 1, items: [] };
      list.items.push(item[3]!);
      continue;
    }
    if (list && /^\s/.test(line)) {
      // an indented line goes on with the item above it
      list.items[list.items.length - 1] += '\n' + line.trim();
      continue;
    }
    endList();
    endQuote();
    para.push(line);
  }
  endAll();
  return out;
}

/**
 * A chunk of reply text drawn by the light renderer; `inert` draws links as text that does nothing.
 * Kept while its text stays: a chunk waiting for its full parse is drawn again every frame.
 */
export const LightMarkdown = memo(function LightMarkdown({
  text,
  inert = false,
}: {
  text: string;
  inert?: boolean;
}) {
  return (
    <>
      {markdownPieces(text).map((p, i) =>
        p.kind === 'table' ? (
          <div key={i}>{_roundedTable(p.lines)}</div>
        ) : (
          <Fragment key={i}>{blocks(p.text, inert)}</Fragment>
        ),
      )}
    </>
  );
});
