// A reply drawn as right-to-left Markdown with rounded tables; loaded lazily through markdown.tsx.
// The reply is cut into chunks at blank lines and the chunks into fixed groups, each group laid out
// only near the view (`content-visibility`). Each chunk's view is cached by its text and the theme
// key, so a grown reply costs only what changed. A reply still arriving comes either as its text
// (its growing last chunk parsed afresh) or, from the live bubble, as its finished parts and the
// growing end: the end is drawn by the light renderer, each finished chunk parsed once, within a
// time budget per frame; a long finished text asked to be deferred (a lesson) is parsed the same
// way, so no frame parses all of it. Raw HTML shows as text, images show their alt text and are never fetched,
// and only absolute http(s) links open, outside the app.
import {
  createElement,
  Fragment,
  memo,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import Markdown, { type Components, type ExtraProps } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useAppearance, type Appearance } from '../../core/look/theme';
import { chunkText, chunksOf, markdownPieces, type Chunked } from './markdown_blocks';
import { MdLink, _roundedTable } from './markdown_parts';
import { LightMarkdown } from './markdown_light';
import { whenBudget, withinBudget } from './parse_budget';
import { motion } from '../../platform/motion';
import type { LiveShown } from '../live_reply';
import { lendMarkdown } from '../../core/ui/markdown_door';
import './markdown.css';

/** Changes exactly when the palette or the brightness does. */
const _mdThemeKey = (a: Appearance): string => `${a.palette.id}|${a.mode === 'dark'}`;

// Each block takes the direction of its own first strong letter, so a line of code or English
// reads left to right inside a Persian reply.
type Block = 'p' | 'li' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'blockquote' | 'pre' | 'td' | 'th';
const ownDirection = (tag: Block) =>
  function DirAuto({ node: _node, ...props }: ComponentProps<Block> & ExtraProps) {
    return createElement(tag, { ...props, dir: 'auto' });
  };
const BLOCKS: readonly Block[] = [
  'p',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'td',
  'th',
];

const components: Components = {
  a: ({ href, children }) => <MdLink href={href}>{children}</MdLink>,
  img: ({ alt }) => (alt ? <span className="tv-md-alt">{alt}</span> : null),
  ...Object.fromEntries(BLOCKS.map((tag) => [tag, ownDirection(tag)])),
};
// A lesson's links are read, not followed: the same view with every link drawn as plain text.
const inertComponents: Components = {
  ...components,
  a: ({ children }) => <span className="tv-md-inert">{children}</span>,
};
const plugins = [remarkGfm];

// The renderer is called as a function, not drawn as a component: the parse happens here, once,
// so a time budget counts it and the cache keeps the parsed elements (a chunk drawn again, or the
// finished reply drawn in place of the live one, costs no parse).
function buildChunk(raw: string, inert = false): ReactNode {
  return markdownPieces(raw).map((p, i) =>
    p.kind === 'table' ? (
      <div key={i}>{_roundedTable(p.lines)}</div>
    ) : (
      <Fragment key={i}>
        {Markdown({
          children: p.text,
          remarkPlugins: plugins,
          components: inert ? inertComponents : components,
        })}
      </Fragment>
    ),
  );
}

// Finished chunks by theme key and text; a reply drawn again (scrolled back into view, a new
// bubble for the same text) costs no parse. Bounded by the text it holds, least recently used out.
const CACHE_CHARS = 1_000_000;
const cache = new Map<string, ReactNode>();
let cachedChars = 0;
const cacheKey = (raw: string, themeKey: string) => themeKey + '\u0000' + raw;

function cachedChunk(raw: string, themeKey: string, build: () => ReactNode | null = () => buildChunk(raw)) {
  const key = cacheKey(raw, themeKey);
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const built = build();
  if (built === null) return null;
  cache.set(key, built);
  cachedChars += key.length;
  for (const old of cache.keys()) {
    if (cachedChars <= CACHE_CHARS || old === key) break;
    cache.delete(old);
    cachedChars -= old.length;
  }
  return built;
}

interface ChunkProps {
  raw: string;
  themeKey: string;
  /** Links drawn as text that does nothing. */
  inert?: boolean;
  /** Still growing: built afresh each time and kept out of the cache. */
  growing?: boolean;
  /** Parsed only when this frame's budget has room; until then drawn by the light renderer. */
  budgeted?: boolean;
  /** Drawn by the light renderer for now, unless already parsed. */
  lightOnly?: boolean;
}

const Chunk = memo(function Chunk({
  raw,
  themeKey,
  inert = false,
  growing = false,
  budgeted = false,
  lightOnly = false,
}: ChunkProps) {
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const build = () => buildChunk(raw, inert);
  const later = () => null;
  const view = growing
    ? build()
    : cachedChunk(
        raw,
        inert ? themeKey + '|inert' : themeKey,
        lightOnly ? later : budgeted ? () => withinBudget(build) : build,
      );
  const waiting = view === null && !lightOnly;
  useEffect(() => (waiting ? whenBudget(wake) : undefined));
  return <>{view ?? <LightMarkdown text={raw} inert={inert} />}</>;
});

// Chunks per group: a group never changes once full, and is laid out only near the view.
const GROUP = 16;

const Group = memo(function Group(props: {
  chunks: readonly string[];
  themeKey: string;
  growingLast: boolean;
  budgeted: boolean;
  lightOnly?: boolean;
  inert?: boolean;
}) {
  const { chunks, themeKey, growingLast, budgeted, lightOnly, inert } = props;
  return (
    <div className="tv-md-group">
      {chunks.map((raw, i) => (
        <Chunk
          key={i}
          raw={raw}
          themeKey={themeKey}
          inert={inert}
          growing={growingLast && i === chunks.length - 1}
          budgeted={budgeted}
          lightOnly={lightOnly}
        />
      ))}
    </div>
  );
});

// A chunk's trailing blank lines draw nothing; without them a chunk reads the same whether it was
// cut from the whole reply or from one of its finished parts.
const trimmed = (chunk: string) => chunk.replace(/\s+$/, '');

/** The chunks in groups of GROUP, keeping each earlier group that holds the same chunks. */
function regroup(prev: readonly (readonly string[])[], chunks: readonly string[]): (readonly string[])[] {
  const out: (readonly string[])[] = [];
  for (let at = 0; at < chunks.length; at += GROUP) {
    const old = prev[out.length];
    const n = Math.min(GROUP, chunks.length - at);
    let same = old !== undefined && old.length === n;
    for (let i = 0; same && i < n; i++) same = old![i] === chunks[at + i];
    out.push(same ? old! : chunks.slice(at, at + n));
  }
  return out;
}

// A deferred text draws its first frame with the light renderer alone (the full parser's first run
// in a page costs more than the rest of the frame), then mounts its groups a few a frame after the
// first ones (about two screens), so opening a long text lays out and draws only its start at once.
const FIRST_GROUPS = 2;
const GROUPS_A_FRAME = 3;

function useDeferredDraw(total: number, deferred: boolean): { mounted: number; parsing: boolean } {
  const [frames, setFrames] = useState(0);
  const mounted = deferred ? Math.min(total, FIRST_GROUPS + frames * GROUPS_A_FRAME) : total;
  const more = deferred && (frames === 0 || mounted < total);
  useEffect(() => (more ? motion().frame(() => setFrames((n) => n + 1)) : undefined));
  return { mounted, parsing: !deferred || frames > 0 };
}

export interface ReplyMarkdownProps {
  readonly text: string;
  /** The reply is still arriving: its last chunk grows. */
  readonly streaming?: boolean;
  /** Links shown as text that does nothing when tapped (a lesson is read, not browsed). */
  readonly inertLinks?: boolean;
  /** A class beside `tv-md`, for a reader's own sizes. */
  readonly className?: string;
  /**
   * A long finished text drawn over frames: its groups are mounted a few a frame, and each chunk's
   * full parse waits for room in a frame's budget, the light renderer drawing it meanwhile, so
   * opening it makes no long task.
   */
  readonly deferred?: boolean;
}

export function ReplyMarkdown({
  text,
  streaming = false,
  inertLinks = false,
  className,
  deferred = false,
}: ReplyMarkdownProps) {
  const themeKey = _mdThemeKey(useAppearance());
  const last = useRef<{ cut: Chunked; groups: (readonly string[])[] } | undefined>(undefined);
  const groups = useMemo(() => {
    const cut = chunkText(text, last.current?.cut);
    const chunks = chunksOf(cut)
      .map(trimmed)
      .filter((c) => c !== '');
    const g = regroup(last.current?.groups ?? [], chunks);
    last.current = { cut, groups: g };
    return g;
  }, [text]);
  const { mounted, parsing } = useDeferredDraw(groups.length, deferred);
  return (
    <div className={className ? `tv-md ${className}` : 'tv-md'} dir="rtl">
      {groups.slice(0, mounted).map((chunks, i) => (
        <Group
          key={i}
          chunks={chunks}
          themeKey={themeKey}
          growingLast={streaming && i === groups.length - 1}
          budgeted={deferred}
          lightOnly={!parsing}
          inert={inertLinks}
        />
      ))}
    </div>
  );
}

export function LiveReplyMarkdown({ shown }: { shown: LiveShown }) {
  const themeKey = _mdThemeKey(useAppearance());
  const done = useRef<{ parts: readonly string[]; chunks: string[]; groups: (readonly string[])[] }>({
    parts: [],
    chunks: [],
    groups: [],
  });
  const d = done.current;
  const { kept } = shown;
  if (kept.length < d.parts.length || (d.parts.length > 0 && kept[0] !== d.parts[0])) {
    // another reply: start over
    d.chunks = [];
    d.groups = [];
    d.parts = [];
  }
  if (kept.length > d.parts.length) {
    // only the parts that are new are cut into chunks
    for (let i = d.parts.length; i < kept.length; i++)
      for (const c of chunksOf(chunkText(kept[i]!))) {
        const t = trimmed(c);
        if (t !== '') d.chunks.push(t);
      }
    d.parts = kept;
    d.groups = regroup(d.groups, d.chunks);
  }
  return (
    <div className="tv-md" dir="rtl">
      {d.groups.map((chunks, i) => (
        <Group key={i} chunks={chunks} themeKey={themeKey} growingLast={false} budgeted />
      ))}
      {shown.tail !== '' && <LightMarkdown text={shown.tail} />}
    </div>
  );
}

// a lesson shows its text through this view too, without importing the chat
lendMarkdown(ReplyMarkdown);

export default ReplyMarkdown;
