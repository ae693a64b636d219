// The introduction slides' state: the page shown, the button-driven move on its way, the back
// button's step to the previous slide, and the "seen" flag kept as "onboarding_seen_v3".
import { useEffect, useRef, useState, type RefObject } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { motion } from '../../platform/motion';
import { prefs } from '../../platform/prefs';
import { useBackStep } from '../shell/use_back_step';
import { useMounted } from '../ui/use_mounted';
import * as Log from '../log';

export const ONBOARDING_KEY = 'onboarding_seen_v3';

export function onboardingSeen(): Promise<boolean> {
  return Promise.resolve(prefs().getBool(ONBOARDING_KEY) ?? false);
}

export function markOnboardingSeen(): Promise<void> {
  return prefs().setBool(ONBOARDING_KEY, true);
}

/** The page movement's length, where the pager cannot tell when it ends (no `scrollend`). */
export const MOVE_MS = 280;
/** Where it can tell, the move still ends by then, in case the pager never scrolls. */
const MOVE_GUARD_MS = 1200;

export interface Onboarding {
  readonly page: number;
  readonly busy: boolean;
  readonly pager: RefObject<HTMLDivElement | null>;
  readonly onScroll: () => void;
  readonly next: () => void;
  readonly finish: () => void;
}

export function useOnboarding(count: number, onDone: () => void): Onboarding {
  const last = count - 1;
  const [page, setPage] = useState(0);
  /** Whether a button-driven move is on its way, for the pager's aria-busy. */
  const [busy, setBusy] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  /** Stops the button-driven move on its way; null while none runs. */
  const moving = useRef<(() => void) | null>(null);
  const alive = useMounted();

  // The pager scrolls with the page's direction, right to left, so the next slide comes from the left.
  const pageInView = (): number | null => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return null;
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    return Math.max(0, Math.min(last, i));
  };

  // A swipe moves the counter with it; a button's move has set it already, and the slides it
  // passes on the way must not show.
  const onScroll = () => {
    if (moving.current) return;
    const i = pageInView();
    if (i !== null) setPage(i);
  };

  const moveTo = (target: number) => {
    moving.current?.();
    setPage(target);
    const el = pager.current;
    const slide = el?.children[target] as HTMLElement | undefined;
    const scrolls = slide !== undefined && typeof slide.scrollIntoView === 'function';
    // a pager that does not scroll (jsdom) or knows no `scrollend` ends on the time-out
    const ends = scrolls && el !== null && 'onscrollend' in el;
    let timer: TimerHandle | null = null;
    const stop = () => {
      clock().clearTimeout(timer);
      el?.removeEventListener('scrollend', end);
      if (moving.current !== stop) return;
      moving.current = null;
      if (alive.mounted()) setBusy(false);
    };
    const end = () => {
      if (moving.current !== stop) return;
      stop();
      if (!alive.mounted()) return;
      const i = pageInView();
      if (i !== null) setPage(i);
    };
    timer = clock().setTimeout(end, ends ? MOVE_GUARD_MS : MOVE_MS);
    el?.addEventListener('scrollend', end);
    moving.current = stop;
    setBusy(true);
    if (scrolls)
      slide.scrollIntoView({
        behavior: motion().reduced() ? 'instant' : 'smooth',
        inline: 'start',
        block: 'nearest',
      });
  };

  const finish = async () => {
    try {
      await markOnboardingSeen();
    } catch (e) {
      // A store that cannot be written must not keep the user on the slides; they come back
      // at the next start instead.
      Log.warn('onboarding flag not saved', e);
    }
    if (alive.mounted()) onDone();
  };

  const next = () => {
    if (moving.current) return;
    if (page === last) void finish();
    else moveTo(page + 1);
  };

  // Back on a later slide goes to the one before; on the first it leaves.
  useBackStep(page > 0, () => moveTo(Math.max(0, page - 1)));

  useEffect(() => {
    // the built page draws the slides before their script runs, so they may be swiped already
    const i = pageInView();
    if (i) setPage(i);
    else pager.current?.scrollTo?.({ left: 0 });
    return () => moving.current?.();
  }, []);

  return { page, busy, pager, onScroll, next, finish: () => void finish() };
}
