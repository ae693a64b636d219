// Sheets, dialogs and snack bars: one helper each, drawn above the navigator by `OverlayHost`.
// A sheet or dialog is a promise that settles when it closes, with the value it closed with.
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { backStack } from '../../platform/back_stack';
import './overlays.css';

export type Close<T> = (value?: T) => void;

interface Layer {
  key: number;
  kind: 'sheet' | 'dialog';
  render: (close: Close<unknown>) => ReactNode;
  /** Whether a tap outside (or Escape) closes it. */
  dismissible: () => boolean;
  /** False when only back and Escape close it, a tap outside not. */
  tapOutside: boolean;
  close: Close<unknown>;
  /** Closes it for a back press, whose history entry the browser has already taken. */
  onBack: () => void;
  label?: string;
}

export interface Snack {
  key: number;
  text: string;
  action?: { label: string; run: () => void };
  /** Drawn before the text (decorative: the text says it all). */
  icon?: ReactNode;
  /** "chat" floats it above the chat's composer. */
  placement?: 'chat';
  /** The navigator page it belongs to (null: none drawn yet); leaving that page closes it. */
  page: number | null;
}

export interface SnackOptions {
  durationMs?: number;
  action?: Snack['action'];
  icon?: ReactNode;
  placement?: Snack['placement'];
  /**
   * The page that shows it, when that may not be the one on top (a screen whose work ends under
   * another): a snack of a page that is not shown is dropped. The page on top when absent or null.
   */
  page?: number | null;
}

let layers: Layer[] = [];
let snack: Snack | null = null;
/** The navigator's top page, as the navigator last told (null before it is drawn). */
let shownPage: number | null = null;
let snackTimer: TimerHandle | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();
let snapshot: { layers: Layer[]; snack: Snack | null } = { layers, snack };

function emit() {
  snapshot = { layers, snack };
  for (const l of [...listeners]) l();
}
function subscribe(fn: () => void) {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

function restoreFocus(opener: HTMLElement | null): void {
  if (!opener?.isConnected || focusedElement() !== null) return;
  opener.focus({ preventScroll: true });
}

function open<T>(
  kind: Layer['kind'],
  render: (close: Close<T>) => ReactNode,
  opts: { dismissible?: boolean | (() => boolean); label?: string; tapOutside?: boolean },
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let closed = false;
    const opener = focusedElement();
    // Each open sheet or dialog holds one history entry, so the back button closes it first.
    let entryHeld = true;
    const close: Close<unknown> = (value) => {
      if (closed) return;
      closed = true;
      layers = layers.filter((l) => l.key !== key);
      if (entryHeld) backStack().drop(1);
      emit();
      resolve(value as T | undefined);
      // once the layer is gone, focus that fell to the page goes back where it was before
      clock().setTimeout(() => restoreFocus(opener), 0);
    };
    const onBack = () => {
      entryHeld = false;
      close();
    };
    const d = opts.dismissible ?? true;
    layers = [
      ...layers,
      {
        key,
        kind,
        render: render as (close: Close<unknown>) => ReactNode,
        dismissible: typeof d === 'function' ? d : () => d,
        tapOutside: opts.tapOutside ?? true,
        close,
        onBack,
        label: opts.label,
      },
    ];
    listenForBackWithoutNavigator();
    backStack().push();
    emit();
  });
}

/** A bottom sheet; a tap outside it closes it with no value unless `dismissible` is false. */
export function showSheet<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  opts: { dismissible?: boolean | (() => boolean); label?: string } = {},
): Promise<T | undefined> {
  return open('sheet', render, opts);
}

export function showDialog<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  opts: { dismissible?: boolean | (() => boolean); label?: string; tapOutside?: boolean } = {},
): Promise<T | undefined> {
  return open('dialog', render, opts);
}

/**
 * Shows a snack bar in place of the one before; one with an action stays until it is used, swiped
 * away or replaced, or its page is left. Gives the snack's key for `hideSnackOf`, 0 when dropped.
 */
export function showSnack(text: string, opts: SnackOptions = {}): number {
  const page = opts.page ?? shownPage;
  if (page !== null && shownPage !== null && page !== shownPage) return 0;
  clock().clearTimeout(snackTimer);
  snackTimer = null;
  const mine: Snack = {
    key: nextKey++,
    text,
    action: opts.action,
    icon: opts.icon,
    placement: opts.placement,
    page,
  };
  snack = mine;
  emit();
  if (!opts.action) {
    snackTimer = clock().setTimeout(() => {
      if (snack === mine) hideSnack();
    }, opts.durationMs ?? 4000);
  }
  return mine.key;
}

export function hideSnack(): void {
  if (snack === null) return;
  clock().clearTimeout(snackTimer);
  snackTimer = null;
  snack = null;
  emit();
}

/** Hides the snack that `showSnack` gave this key, when it is still the one shown. */
export function hideSnackOf(key: number): void {
  if (snack !== null && snack.key === key) hideSnack();
}

/** The navigator's top page as it last told, null before it is drawn. */
export function pageOnTop(): number | null {
  return shownPage;
}

/** The navigator tells which page is on top; a snack of another page goes with the change. */
export function pageShown(page: number | null): void {
  if (page === shownPage) return;
  shownPage = page;
  if (snack !== null && snack.page !== null && snack.page !== page) hideSnack();
}

// The navigator routes back presses here first while it is drawn; a page without one (the
// development pages) has the overlays listen for themselves, so their entries stay in step.
let navigatorRoutesBack = false;
let ownBackListener = false;
export function setNavigatorRoutesBack(on: boolean): void {
  navigatorRoutesBack = on;
}
function listenForBackWithoutNavigator() {
  if (ownBackListener) return;
  ownBackListener = true;
  backStack().onBack(() => {
    if (!navigatorRoutesBack) handleBack();
  });
}

/**
 * A back press while a sheet or dialog is open is its own: a dismissible one closes, one that
 * must be answered stays (its history entry is put back). False when nothing is open.
 */
export function handleBack(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  if (top.dismissible()) top.onBack();
  else backStack().push();
  return true;
}

/** The key of the top sheet or dialog, 0 when none is open; keys only grow, so a page pushed now lies above every layer up to it. */
export function topLayerKey(): number {
  return layers[layers.length - 1]?.key ?? 0;
}

const keysOf = (ls: Layer[]) => ls.map((l) => l.key);
let keySnapshot: readonly number[] = [];
/** The keys of the open sheets and dialogs, bottom first, redrawn as they open and close. */
export function useLayerKeys(): readonly number[] {
  return useSyncExternalStore(
    subscribe,
    () => {
      const next = keysOf(snapshot.layers);
      if (next.length !== keySnapshot.length || next.some((k, i) => k !== keySnapshot[i])) keySnapshot = next;
      return keySnapshot;
    },
    () => keySnapshot,
  );
}

/** Closes every sheet and dialog and the snack bar (a test or a sign-out starts clean). */
export function closeAll(): void {
  for (const l of [...layers].reverse()) l.close();
  hideSnack();
}

/** `coveredUpTo`: layers up to this key lie under a page pushed from them and wait, inert. */
export function OverlayHost({ coveredUpTo = 0 }: { coveredUpTo?: number }) {
  const { layers: shown, snack: s } = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  const last = shown[shown.length - 1];
  const top = last && last.key > coveredUpTo ? last : undefined;
  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && top.dismissible()) top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);
  return (
    <>
      {shown.map((l, i) => (
        <div
          key={l.key}
          className={`tv-scrim tv-scrim-${l.kind}`}
          style={{ '--tv-layer': i } as CSSProperties}
          inert={l.key <= coveredUpTo}
          onClick={(e) => {
            if (e.target === e.currentTarget && l.tapOutside && l.dismissible()) l.close();
          }}
        >
          <div
            className={`tv-${l.kind}`}
            role="dialog"
            aria-modal="true"
            aria-label={l.label}
            onClick={(e) => e.stopPropagation()}
          >
            {l.render(l.close)}
          </div>
        </div>
      ))}
      {s && <SnackBar key={s.key} snack={s} />}
    </>
  );
}

// A horizontal drag of this far sends the snack bar away.
const SWIPE_PX = 64;

function SnackBar({ snack: s }: { snack: Snack }) {
  const drag = useRef<{ id: number; x: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const moveTo = (dx: number) => bar.current?.style.setProperty('--tv-snack-dx', `${dx}px`);
  const onDown = (e: PointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { id: e.pointerId, x: e.clientX };
    bar.current?.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId) moveTo(e.clientX - drag.current.x);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    if (Math.abs(e.clientX - d.x) >= SWIPE_PX) hideSnack();
    else moveTo(0);
  };
  return (
    <div
      ref={bar}
      className={s.placement === 'chat' ? 'tv-snack tv-snack-chat' : 'tv-snack'}
      role="status"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {s.icon !== undefined && (
        <span className="tv-snack-icon" aria-hidden="true">
          {s.icon}
        </span>
      )}
      <span className="tv-snack-text">{s.text}</span>
      {s.action && (
        <button
          type="button"
          onClick={() => {
            const run = s.action!.run;
            hideSnack();
            run();
          }}
        >
          {s.action.label}
        </button>
      )}
      {s.action && (
        <button type="button" className="tv-snack-close" aria-label="بستن" onClick={hideSnack}>
          ×
        </button>
      )}
    </div>
  );
}
