// Pull-to-refresh for a scrolling list: a downward drag that starts at the top and goes far
// enough runs the refresh once the finger lifts.
import { useEffect, useRef, useState } from 'react';

const TRIGGER_PX = 72;

/**
 * `element` gives the scrolling element (it may appear after the first render); the result is
 * the pull distance (0 when idle) for a mark above the list.
 */
export function usePullRefresh(element: () => HTMLElement | null, refresh: () => void, on: boolean): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(refresh);
  latest.current = refresh;
  // the gesture outlives the re-renders its own pull distance causes
  const gesture = useRef<{ startY: number | null; distance: number }>({ startY: null, distance: 0 });
  useEffect(() => {
    if (!on) return;
    const el = element();
    if (!el) return;
    const g = gesture.current;
    const start = (e: TouchEvent) => {
      g.startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
      g.distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (g.startY === null) return;
      g.distance = Math.max(0, e.touches[0]!.clientY - g.startY);
      setPull(Math.min(g.distance, TRIGGER_PX * 1.5));
    };
    const end = () => {
      if (g.startY !== null && g.distance >= TRIGGER_PX) latest.current();
      g.startY = null;
      g.distance = 0;
      setPull(0);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [on, element]);
  return pull;
}
