// The chat's side drawers: one modal frame for the conversation drawer (right edge) and the features
// drawer (left edge), with its backdrop, Escape and back step, focus handling, the keyboard closed
// around every move, and the drag from the right edge that opens the conversation drawer.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { motion } from '../../platform/motion';
import { clock } from '../../platform/clock';
import { useBackStep } from '../shell/use_back_step';
import * as Overlays from '../shell/overlays';
import { useMounted, type Mounted } from './use_mounted';
import './side_drawer.css';

const SLIDE_MS = 220;
/** A drag that starts this close to the right edge opens the conversation drawer. */
export const EDGE_PX = 60;
/** How far a drag must go sideways, more than up or down, before it counts. */
const DRAG_PX = 24;

const typing = (el: Element | null) =>
  el instanceof HTMLElement && (el.isContentEditable || el.matches('input, textarea, select'));

/**
 * Closes the on-screen keyboard: the focused element loses the focus now, and a text field that
 * took it again by the next frame loses it once more (while the screen is shown).
 */
export function dismissKeyboard(ctx: Mounted): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
  motion().frame(() => {
    const again = document.activeElement;
    if (ctx.mounted() && typing(again)) (again as HTMLElement).blur();
  });
}

export interface SideDrawerProps {
  open: boolean;
  side: 'right' | 'left';
  /** The drawer's accessible name. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function SideDrawer({ open, side, label, onClose, children }: SideDrawerProps) {
  const ctx = useMounted();
  // drawn a moment longer than it is open, so it can slide out
  const [drawn, setDrawn] = useState(open);
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useBackStep(open, onClose);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => {
    if (open) {
      setDrawn(true);
      return;
    }
    const t = clock().setTimeout(() => setDrawn(false), motion().reduced() ? 0 : SLIDE_MS);
    return () => clock().clearTimeout(t);
  }, [open]);

  // the keyboard closes on every move; the focus goes into the drawer and back to its opener
  useEffect(() => {
    if (open) {
      const before = document.activeElement;
      opener.current = before instanceof HTMLElement && before !== document.body ? before : null;
      dismissKeyboard(ctx);
      panel.current?.focus({ preventScroll: true });
      return;
    }
    const back = opener.current;
    opener.current = null;
    if (!back) return;
    dismissKeyboard(ctx);
    // a text field is not focused again: that would bring the keyboard back
    if (back.isConnected && !typing(back)) back.focus({ preventScroll: true });
  }, [open, ctx]);

  // Escape closes it wherever the focus is (a dialog it opened may have left the focus on the
  // page); a sheet or dialog above it takes its own Escape first
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || Overlays.topLayerKey() !== 0) return;
      e.stopPropagation();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey, { capture: true });
    return () => document.removeEventListener('keydown', onKey, { capture: true });
  }, [open]);

  if (!drawn && !open) return null;
  return (
    <div className={`tv-drawer-layer tv-drawer-${side}`} data-open={open || undefined}>
      <div className="tv-drawer-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="tv-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        inert={!open}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a drawer when a drag that starts within `EDGE_PX` of the element's right edge moves
 * sideways, towards the middle, by more than it moves up or down. Vertical scrolls pass untouched.
 */
export function useEdgeDrag(
  target: RefObject<HTMLElement | null>,
  onOpen: () => void,
  enabled: boolean,
): void {
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  useEffect(() => {
    const el = target.current;
    if (!el || !enabled) return;
    let drag: { id: number; x: number; y: number } | null = null;
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      const rect = el.getBoundingClientRect();
      drag = rect.right - e.clientX <= EDGE_PX ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = drag.x - e.clientX;
      const dy = Math.abs(e.clientY - drag.y);
      if (dy > DRAG_PX && dy > Math.abs(dx)) drag = null;
      else if (dx >= DRAG_PX && dx > dy) {
        drag = null;
        openRef.current();
      }
    };
    const end = () => {
      drag = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
    };
  }, [target, enabled]);
}
