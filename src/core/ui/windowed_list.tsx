// A scrolling list that draws only the items near the screen. Heights may differ and change
// (a reply that streams grows); each drawn item is measured, the rest are estimated, and the
// list stays anchored: an item above the view that grows does not push the view down, and a
// list scrolled to its end stays at its end when items arrive or grow. Keeping to the end never
// reads the layout: the list's height follows its last drawn item in the stylesheet, and a growing
// item is followed from the resize observer's callback, where the layout is already done.
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import './windowed_list.css';

export interface WindowedListHandle {
  scrollToEnd(): void;
  scrollToIndex(index: number): void;
  /** The scrolling element, for pull-to-refresh and focus handling. */
  element(): HTMLElement | null;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A guess for items not yet measured. */
  estimateHeight: number | ((item: T, index: number) => number);
  /** How far beyond the visible area items are laid out in advance. */
  overscanPx?: number;
  /** Pixels between items. */
  gap?: number;
  /** Keeps the view at the end while it is there (a chat). */
  stickToEnd?: boolean;
  className?: string;
  /** Drawn above the items, inside the scroll (never windowed). */
  header?: ReactNode;
  footer?: ReactNode;
  label?: string;
  handle?: Ref<WindowedListHandle>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

// Without layout (jsdom, a hidden page) the view's height reads 0; a phone's height stands in.
const FALLBACK_VIEW = 844;
const AT_END_SLACK = 48;
// Past any list's end: the browser stops the scroll at the end.
const END = 1e9;
const VIEW_STEP = 96;

/** The first index whose item ends after `y`, by binary search over the item starts. */
function firstAfter(starts: Float64Array, heights: Float64Array, y: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid]! + heights[mid]! < y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, estimateHeight, gap = 0, overscanPx = 800 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const itemsTop = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string | number, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ top: 0, height: 0 });
  const atEnd = useRef(true);
  const stickToEnd = useRef(props.stickToEnd);
  stickToEnd.current = props.stickToEnd;
  const wantEnd = useRef(false);

  const keys = useMemo(() => items.map((it, i) => itemKey(it, i)), [items, itemKey]);

  // Starts and heights of every item; recomputed per render (a few microseconds per thousand).
  const starts = new Float64Array(items.length);
  const heights = new Float64Array(items.length);
  let total = 0;
  for (let i = 0; i < items.length; i++) {
    const h =
      measured.current.get(keys[i]!) ??
      (typeof estimateHeight === 'number' ? estimateHeight : estimateHeight(items[i]!, i));
    starts[i] = total;
    heights[i] = h;
    total += h + (i < items.length - 1 ? gap : 0);
  }

  // the observer's callback works out the height anew for the items of the last render
  const totalOf = useRef(() => total);
  totalOf.current = () => {
    let t = 0;
    for (let i = 0; i < items.length; i++)
      t +=
        (measured.current.get(keys[i]!) ??
          (typeof estimateHeight === 'number' ? estimateHeight : estimateHeight(items[i]!, i))) +
        (i < items.length - 1 ? gap : 0);
    return t;
  };
  /** The height the view was last kept to the end of. */
  const pinnedTotal = useRef(-1);
  const lastItemKey = useRef<string | number | undefined>(undefined);
  lastItemKey.current = keys[keys.length - 1];

  const viewHeight = view.height > 0 ? view.height : FALLBACK_VIEW;
  const from = items.length === 0 ? 0 : firstAfter(starts, heights, view.top - overscanPx);
  let to = from;
  while (to < items.length && starts[to]! < view.top + viewHeight + overscanPx) to++;

  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const offset = itemsTop.current?.offsetTop ?? 0;
    // a browser stops the scroll at the end by itself; without layout the end is the top
    const scrolled = Math.max(0, Math.min(el.scrollTop, el.scrollHeight - el.clientHeight));
    // the window moves in steps: a scroll of a few lines (a list kept to a growing end) draws nothing anew
    const top = Math.floor((scrolled - offset) / VIEW_STEP) * VIEW_STEP;
    atEnd.current = el.scrollHeight - scrolled - el.clientHeight <= AT_END_SLACK;
    setView((v) => (v.top === top && v.height === el.clientHeight ? v : { top, height: el.clientHeight }));
  }, []);

  const scrollToEnd = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    wantEnd.current = true;
    el.scrollTop = END;
    atEnd.current = true;
    readView();
  }, [readView]);

  useImperativeHandle(
    props.handle,
    () => ({
      scrollToEnd,
      scrollToIndex(index) {
        const el = scroller.current;
        if (!el || index < 0 || index >= starts.length) return;
        el.scrollTop = starts[index]! + (itemsTop.current?.offsetTop ?? 0);
        readView();
      },
      element: () => scroller.current,
    }),
    [scrollToEnd, readView, starts],
  );

  // Each drawn item reports its height; one above the view that changes moves the view with it.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const el = scroller.current;
            let shift = 0;
            let changed = false;
            // only the last item grew (a streamed reply): nothing below it moves
            let lastOnly = true;
            const lastKey = lastItemKey.current;
            for (const e of entries) {
              const node = e.target as HTMLElement;
              const key = node.dataset.key;
              if (key === undefined) continue;
              const k = keyOf(node);
              const h = e.borderBoxSize[0]?.blockSize ?? node.offsetHeight;
              const old = measured.current.get(k);
              if (old === h) continue;
              measured.current.set(k, h);
              changed = true;
              if (k !== lastKey) lastOnly = false;
              if (el && !atEnd.current && node.offsetTop + (old ?? h) <= el.scrollTop)
                shift += h - (old ?? h);
            }
            if (!changed) return;
            if (el && shift !== 0) el.scrollTop += shift;
            if (el && stickToEnd.current && atEnd.current) {
              // the list has its new height in the layout just done: the view goes to its end
              // without a layout of its own; when only the last item grew, nothing else needs
              // drawing again (a scroll far enough moves the window)
              el.scrollTop = END;
              pinnedTotal.current = totalOf.current();
              if (lastOnly) return;
            }
            remeasured();
          }),
    [],
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const watch = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );

  // After a render that changed the list's height (or asked for the end), a list at its end stays
  // there, unless the observer already kept it to this height.
  const laidOutTotal = useRef(-1);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const grew = total !== laidOutTotal.current;
    laidOutTotal.current = total;
    if (props.stickToEnd && (wantEnd.current || (grew && atEnd.current && pinnedTotal.current !== total))) {
      wantEnd.current = false;
      el.scrollTop = END;
      pinnedTotal.current = total;
    }
    // A list that opens at its top draws a phone's height (and the overscan) first; the resize
    // observer reads the real view after the frame's own layout. Reading it here would force that
    // layout into the same task as the render (9 ms of 2,000 tasks' first draw in the planner).
    // A list kept to its end needs the real view before its first frame.
    const observed = typeof ResizeObserver !== 'undefined' && !props.stickToEnd;
    if (view.height === 0 && !observed && el.clientHeight > 0) readView();
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // the view itself changed size (keyboard, rotation): an end-pinned list stays pinned
      if (props.stickToEnd && atEnd.current) el.scrollTop = END;
      readView();
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [readView, props.stickToEnd]);

  const drawn: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    drawn.push(
      <div
        key={keys[i]}
        ref={watch}
        data-key={String(keys[i])}
        data-key-type={typeof keys[i]}
        className="tv-window-item"
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={i + 1}
        style={{ '--tv-window-y': `${starts[i]}px` } as CSSProperties}
      >
        {props.renderItem(items[i]!, i)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={'tv-window' + (props.className ? ' ' + props.className : '')}
      onScroll={(e) => {
        readView();
        props.onScroll?.(e);
      }}
    >
      {props.header}
      <div
        ref={itemsTop}
        className="tv-window-items"
        role="list"
        aria-label={props.label}
        style={{ '--tv-window-total': `${total}px` } as CSSProperties}
      >
        {drawn}
      </div>
      {props.footer}
    </div>
  );
}

function keyOf(node: HTMLElement): string | number {
  const raw = node.dataset.key ?? '';
  return node.dataset.keyType === 'number' ? Number(raw) : raw;
}
