// Marks a scene while any of its content scrolls, until the scrolling pauses: its glass sets the
// backdrop blur aside while moving (glass.css) and is drawn as designed at rest.
import { useCallback, useEffect, useRef, type UIEvent } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';

/** How long after the last scroll event the scene counts as at rest. */
export const REST_MS = 180;

export function useScrollMark(): (e: UIEvent<HTMLElement>) => void {
  const rest = useRef<{ el: HTMLElement; timer: TimerHandle } | null>(null);
  useEffect(
    () => () => {
      if (rest.current) clock().clearTimeout(rest.current.timer);
    },
    [],
  );
  return useCallback((e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (rest.current) clock().clearTimeout(rest.current.timer);
    // set once per run of scrolling: a rewrite on every event would restyle every frame
    if (!el.hasAttribute('data-scrolling')) el.setAttribute('data-scrolling', '');
    const timer = clock().setTimeout(() => {
      el.removeAttribute('data-scrolling');
      rest.current = null;
    }, REST_MS);
    rest.current = { el, timer };
  }, []);
}
