// A reply drawn as right-to-left Markdown with rounded tables; loaded lazily through markdown.tsx.
// Each chunk's view is cached by its text and the theme key, so a streamed reply redraws only its
// growing last chunk. Raw HTML shows as text, images show their alt text and are never fetched,
// and only absolute http(s) links open, outside the app.
import { memo, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useAppearance, type Appearance } from '../../core/look/theme';
import { safeWebUrl, urlOpener } from '../../platform/url_opener';
import { splitCells, chunkText, chunksOf, markdownPieces, type Chunked } from './markdown_blocks';
import { inlineSpans, plainStyle, type Span, type SpanStyle } from './markdown_inline';
import './markdown.css';

/** Changes exactly when the palette or the brightness does. */
const _mdThemeKey = (a: Appearance): string => `${a.palette.id}|${a.mode === 'dark'}`;

/** What a tap on a Markdown link does: hands an absolute http(s) address to the URL opener. */
function _openLink(href: string | undefined): void {
  const safe = href ? safeWebUrl(href) : null;
  if (safe) urlOpener().open(safe);
}

function MdLink({ href, children }: { href?: string; children?: ReactNode }) {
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

const components: Components = {
  a: ({ href, children }) => <MdLink href={href}>{children}</MdLink>,
  img: ({ alt }) => (alt ? <span className="tv-md-alt">{alt}</span> : null),
};
const plugins = [remarkGfm];

function runs(text: string, base: SpanStyle = plainStyle): ReactNode[] {
  return inlineSpans(text, base).map((s: Span, i) => {
    if (s.code) return <code key={i}>{s.text}</code>;
    let n: ReactNode = s.text;
    if (s.italic) n = <em>{n}</em>;
    if (s.bold) n = <strong>{n}</strong>;
    return <span key={i}>{n}</span>;
  });
}

/** A pipe table drawn by us: equal columns, a tinted header, alternate row tint, rounded box. */
function _roundedTable(lines: readonly string[]): ReactNode {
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
  const cell = (text: string, key: number, head: boolean) =>
    head ? (
      <th key={key} scope="col">
        {runs(text)}
      </th>
    ) : (
      <td key={key}>{runs(text)}</td>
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

function buildChunk(raw: string): ReactNode {
  return markdownPieces(raw).map((p, i) =>
    p.kind === 'table' ? (
      <div key={i}>{_roundedTable(p.lines)}</div>
    ) : (
      <Markdown key={i} remarkPlugins={plugins} components={components}>
        {p.text}
      </Markdown>
    ),
  );
}

// Finished chunks by theme key and text; a reply drawn again (scrolled back into view, a new
// bubble for the same text) costs no parse. Bounded by the text it holds, least recently used out.
const CACHE_CHARS = 1_000_000;
const cache = new Map<string, ReactNode>();
let cachedChars = 0;
function cachedChunk(raw: string, themeKey: string): ReactNode {
  const key = themeKey + '\u0000' + raw;
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const built = buildChunk(raw);
  cache.set(key, built);
  cachedChars += key.length;
  for (const old of cache.keys()) {
    if (cachedChars <= CACHE_CHARS || old === key) break;
    cache.delete(old);
    cachedChars -= old.length;
  }
  return built;
}

const Chunk = memo(function Chunk(props: { raw: string; themeKey: string; growing: boolean }) {
  // the chunk still growing is built afresh each time and kept out of the cache
  return <>{props.growing ? buildChunk(props.raw) : cachedChunk(props.raw, props.themeKey)}</>;
});

export interface ReplyMarkdownProps {
  readonly text: string;
  /** The reply is still arriving: its last chunk grows. */
  readonly streaming?: boolean;
}

export function ReplyMarkdown({ text, streaming = false }: ReplyMarkdownProps) {
  const themeKey = _mdThemeKey(useAppearance());
  const last = useRef<Chunked | undefined>(undefined);
  const chunks = useMemo(() => {
    last.current = chunkText(text, last.current);
    return chunksOf(last.current);
  }, [text]);
  return (
    <div className="tv-md" dir="rtl">
      {chunks.map((raw, i) => (
        <Chunk key={i} raw={raw} themeKey={themeKey} growing={streaming && i === chunks.length - 1} />
      ))}
    </div>
  );
}

export default ReplyMarkdown;
