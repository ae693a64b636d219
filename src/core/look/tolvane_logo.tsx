// The bird mark, filled with the palette's primary over an optional blurred glow, with an entry,
// a slow breathing and now and then a glance to alternate sides.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { cssColour, useAppearance } from './theme';
import { Anim, Ticker, useReduceMotion } from './anim_clock';
import markUrl from './art/tolvane_mark.svg';
import './mascot.css';

const c1 = 1.70158;
/**
 * Runs past 1 before settling, which gives the entry its spring: x = 0.5 already yields about
 * 1.088.
 */
export const easeOutBack = (x: number) => 1 + (c1 + 1) * (x - 1) ** 3 + c1 * (x - 1) ** 2;
export const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection. */
export function easeOut(x: number): number {
  // The ends are returned exactly; bisection would only come close to them.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // One coordinate of a cubic Bézier from 0 to 1 with inner control values p1 and p2. It serves
  // for x with 0 and 0.58, then for y with 0 and 1.
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  // x grows with t, so halving the interval closes in on the one match; 30 rounds leave a width of
  // about one billionth.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * Not clamped, so an overshooting t carries through and the scale briefly exceeds 1.
 */
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

export interface LogoPose {
  scale: number;
  rotation: number;
  offsetY: number;
  opacity: number;
  glowFactor: number;
}

export const kStillPose: LogoPose = { scale: 1, rotation: 0, offsetY: 0, opacity: 1, glowFactor: 1 };

/** e, b, g: entry, breathing and glance values; side: +1 or -1. */
export function logoPose(s: number, e: number, b: number, g: number, side: number): LogoPose {
  // w is 0.5, not 0, when b is 0. q rises from 0 to 1 and returns, so a glance leaves no tilt at
  // either end.
  const w = (Math.sin(2 * Math.PI * b) + 1) / 2;
  const q = Math.sin(Math.PI * g);
  // Breathing and glance movements are multiplied by e and so fade in with the entry. With s =
  // 100, e = 1, b = 0.25 and g = 0, the scale is 1.01, offsetY 1.2 and glowFactor 1.1.
  return {
    scale: mix(0.55, 1, easeOutBack(e)) * (1 + 0.01 * w * e),
    rotation: mix(-0.14, 0, easeOutBack(e)) + q * 0.11 * side * e,
    offsetY:
      mix(-0.16 * s, 0, easeOutCubic(e)) + Math.sin(2 * Math.PI * b) * s * 0.012 * e - q * s * 0.02 * e,
    opacity: easeOut(Math.min(1, 1.8 * e)),
    glowFactor: 0.7 + 0.4 * w,
  };
}

export interface TolvaneLogoProps {
  size: number;
  glow?: boolean;
  glowStrength?: number;
  animate?: boolean;
  /** A number in [0, 1); the glance timing draws on it. */
  random?: () => number;
}

/**
 * The image serves as a stencil and the element's background supplies the colour, so a palette
 * change needs no other artwork.
 */
const maskStyle = (url: string) => ({
  WebkitMask: `url("${url}") center / contain no-repeat`,
  mask: `url("${url}") center / contain no-repeat`,
});

export function TolvaneLogo({
  size,
  glow = false,
  glowStrength = 0.35,
  animate = false,
  random = Math.random,
}: TolvaneLogoProps) {
  const { palette } = useAppearance();
  const reduced = useReduceMotion();
  const [, setFrame] = useState(0);
  // Callers may pass a new function on each render; the ref gives the timer code the latest one
  // without making it an effect dependency.
  const randomRef = useRef(random);
  randomRef.current = random;
  const st = useRef<{
    entry: Anim;
    breath: Anim;
    glance: Anim;
    ticker: Ticker;
    animating: boolean;
    side: number;
    timer: TimerHandle | null;
    shown: boolean;
  } | null>(null);
  if (!st.current) {
    const entry = new Anim(880);
    const breath = new Anim(3600);
    const glance = new Anim(900);
    const ticker = new Ticker([entry, breath, glance], () => setFrame((n) => n + 1));
    st.current = { entry, breath, glance, ticker, animating: false, side: 1, timer: null, shown: true };
  }
  const s = st.current;
  const should = animate && !reduced;

  useEffect(() => {
    const scheduleGlance = (first: boolean) => {
      // The first wait lies between 2400 and 6899 ms, later ones between 4500 and 8999 ms, given a
      // random value below 1.
      const wait = (first ? 2400 : 4500) + Math.floor(randomRef.current() * 4500);
      s.timer = clock().setTimeout(() => {
        s.timer = null;
        if (!s.shown || !s.animating) return;
        s.side = -s.side;
        // The next wait starts only when this glance ends, so glances cannot overlap and one timer
        // handle is enough.
        s.glance.onDone = () => {
          if (s.shown && s.animating) scheduleGlance(false);
        };
        s.glance.forward(0);
        s.ticker.kick();
      }, wait);
    };
    if (should && !s.animating) {
      s.animating = true;
      // Called without a start value, unlike the glance: a finished entry stays finished when
      // animation is switched on again.
      s.entry.forward();
      s.breath.loop();
      scheduleGlance(true);
      s.ticker.kick();
      setFrame((n) => n + 1);
    } else if (!should && s.animating) {
      s.animating = false;
      clock().clearTimeout(s.timer);
      s.timer = null;
      s.breath.stop();
      s.glance.stop();
      setFrame((n) => n + 1);
    }
  }, [should, s]);

  useEffect(() => {
    s.shown = true;
    return () => {
      s.shown = false;
      clock().clearTimeout(s.timer);
      s.timer = null;
      // Dropped so that a glance cut short by unmounting cannot schedule another.
      s.glance.onDone = null;
      s.ticker.dispose();
    };
  }, [s]);

  const pose =
    s.animating && should
      ? logoPose(size, s.entry.value, s.breath.value, s.glance.value, s.side)
      : kStillPose;
  // The pose can raise the strength by a tenth, so a strength of 1 would give 1.1 without the
  // clamp.
  const glowOpacity = Math.min(1, Math.max(0, glowStrength * pose.glowFactor));
  const transform =
    pose === kStillPose
      ? undefined
      : `translateY(${pose.offsetY}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;

  // Glow and mark share one moving layer. The blur sits on a wrapper because CSS applies a mask
  // after a filter, and on one element the mask would cut the blur off.
  return (
    <div
      className="tv-logo"
      role="img"
      aria-label="تولوان"
      data-glance-side={s.side}
      style={{ width: size, height: size }}
    >
      <div className="tv-fill" style={{ transform, opacity: pose.opacity }}>
        {glow && (
          <div
            className="tv-logo-glow tv-fill"
            style={{ filter: `blur(${0.1 * size}px)`, opacity: glowOpacity }}
          >
            <div
              className="tv-fill"
              style={{ background: cssColour(palette.accent), ...maskStyle(markUrl) }}
            />
          </div>
        )}
        <div
          className="tv-logo-mark tv-fill"
          style={{ background: cssColour(palette.primary), ...maskStyle(markUrl) }}
        />
      </div>
    </div>
  );
}
