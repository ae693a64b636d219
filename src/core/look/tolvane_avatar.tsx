// The mascot: our bird drawn from three images with a halo, a mood and a growth stage that
// follows the best streak. Its animation clock and growth rules live in modules of their own, so
// code that only needs those never carries the art.
import { useEffect, useId, useRef, useState } from 'react';
import { Anim, Ticker, useReduceMotion } from './anim_clock';
import { growthForBest, kStageScale, type TolvaneMood, type TolvaneStage } from './mascot_growth';
import { at, cssColour, useAppearance, type Colour, type Palette } from './theme';
import idleUrl from './art/mascot_idle.svg';
import happyUrl from './art/mascot_happy.svg';
import celebrateUrl from './art/mascot_celebrate.svg';
import './mascot.css';

export { Anim, Ticker, useReduceMotion } from './anim_clock';
export { growthForBest, kStageScale, TolvaneMood, TolvaneStage, type TolvaneGrowth } from './mascot_growth';

// ---- Look ----

export const kCelebrateGold: Colour = 0xffffc24b;

/**
 * Gold wins in two cases, whatever the palette: an idle bird at the radiant stage is gold, while a
 * glowing adult takes the palette's accent. The component fills its stars with the same colour.
 */
export function haloColour(mood: TolvaneMood, stage: TolvaneStage, palette: Palette): Colour {
  return mood === 'celebrate' || stage === 'radiant' ? kCelebrateGold : palette.accent;
}

/** `breath` is the breathing value, 0 while still. */
export function haloStrength(mood: TolvaneMood, stage: TolvaneStage, breath: number): number {
  // Only the glowing entry depends on breath. It swings between 0.4 and 0.56, and a breath of 0
  // gives the middle, 0.48, since the sine is then 0.
  const base = {
    idle: 0.16,
    happy: 0.26,
    celebrate: 0.52,
    longing: 0.1,
    glowing: 0.4 + (0.16 * (Math.sin(2 * Math.PI * breath) + 1)) / 2,
  }[mood];
  // The highest sum these numbers can reach is 0.56 + 0.18 = 0.74, so the cap of 0.85 matters only
  // if a base is raised.
  return Math.min(0.85, Math.max(0, base + (stage === 'radiant' ? 0.18 : 0)));
}

/**
 * Longing and glowing have no image of their own and share the idle one. Longing gets its look
 * from the colour filter, the lower opacity and the tilt in the component.
 */
export function moodImage(mood: TolvaneMood): string {
  return mood === 'happy' ? happyUrl : mood === 'celebrate' ? celebrateUrl : idleUrl;
}

export interface Star {
  x: number;
  y: number;
  r: number;
}

/** Six four-pointed stars circling a square of side s at progress t. */
export function sparkleStars(t: number, s: number): Star[] {
  const stars: Star[] = [];
  for (let i = 0; i < 6; i++) {
    // The stars stand 60 degrees apart and make one full turn as t goes from 0 to 1, so both ends
    // give the same picture.
    const a = (2 * Math.PI * i) / 6 + 2 * Math.PI * t;
    // The distance from the centre sways between 0.37 s and 0.47 s, with i shifting the phase. For
    // s = 100, t = 0 and i = 0 it is 42, which puts the star at (92, 50).
    const r = s * (0.42 + 0.05 * Math.sin(2 * Math.PI * t + i));
    // The twinkle runs twice per turn and scales the star between 60% and 100% of 0.04 s. In the
    // same example k is 0.5 and the radius 3.2.
    const k = Math.min(1, Math.max(0, 0.5 + 0.5 * Math.sin(4 * Math.PI * t + i)));
    stars.push({ x: s / 2 + Math.cos(a) * r, y: s / 2 + Math.sin(a) * r, r: s * 0.04 * (0.6 + 0.4 * k) });
  }
  return stars;
}

/** One star as quadratic curves out to each tip and back: concave sides. */
export function starPath({ x, y, r }: Star): string {
  // The unary plus turns the fixed text back into a number, which drops trailing zeros and keeps
  // the path short.
  const f = (n: number) => +n.toFixed(2);
  let d = `M${f(x)} ${f(y)}`;
  for (let j = 0; j < 4; j++) {
    const dir = (j * Math.PI) / 2;
    // The control points lie at 40% of the radius, 0.25 rad to either side of the tip's direction.
    // Being so near the axis, they pull the sides inwards.
    const c1 = [x + 0.4 * r * Math.cos(dir - 0.25), y + 0.4 * r * Math.sin(dir - 0.25)];
    const tip = [x + r * Math.cos(dir), y + r * Math.sin(dir)];
    const c2 = [x + 0.4 * r * Math.cos(dir + 0.25), y + 0.4 * r * Math.sin(dir + 0.25)];
    // Both curves of a tip end up back at the centre, so the next tip needs no move command. The
    // leading M lets several stars be joined into one path.
    d += `Q${f(c1[0]!)} ${f(c1[1]!)} ${f(tip[0]!)} ${f(tip[1]!)}Q${f(c2[0]!)} ${f(c2[1]!)} ${f(x)} ${f(y)}`;
  }
  return d + 'Z';
}

// Output channels from red, green and blue; alpha and offsets unchanged.
const LONGING_MATRIX = '0.62 0.30 0.08 0 0 0.26 0.66 0.08 0 0 0.22 0.22 0.56 0 0 0 0 0 1 0';

// ---- TolvaneAvatar ----

export interface TolvaneAvatarProps {
  size: number;
  mood?: TolvaneMood;
  animate?: boolean;
  stage?: TolvaneStage;
}

const reacts = (m: TolvaneMood) => m === 'happy' || m === 'celebrate';
// Only the glowing halo and the celebration stars move; the stars stop once the reaction ends.
const needsFrames = (m: TolvaneMood, react: Anim) => m === 'glowing' || (m === 'celebrate' && react.running);

export function TolvaneAvatar({ size, mood = 'idle', animate = false, stage = 'adult' }: TolvaneAvatarProps) {
  const { palette } = useAppearance();
  const reduced = useReduceMotion();
  const [, setFrame] = useState(0);
  // Colons are stripped from the React id so that it can stand in url(#...) without escaping. An
  // id per instance keeps several avatars from sharing one filter element.
  const filterId = 'tv-longing-' + useId().replace(/:/g, '');
  // The ticker's callback is created once, on the first render, so it reads the mood through this
  // ref rather than holding the first mood for good.
  const moodRef = useRef(mood);
  moodRef.current = mood;
  const st = useRef<{
    breath: Anim;
    react: Anim;
    ticker: Ticker;
    animating: boolean;
    lastMood: TolvaneMood;
  } | null>(null);
  if (!st.current) {
    const breath = new Anim(3200);
    const react = new Anim(620);
    const ticker = new Ticker(
      [breath, react],
      () => setFrame((n) => n + 1),
      () => needsFrames(moodRef.current, react),
    );
    // Starting lastMood at the current mood keeps the mood effect quiet on mount; the effect above
    // it starts a first reaction when animation begins.
    st.current = { breath, react, ticker, animating: false, lastMood: mood };
  }
  const s = st.current;
  const should = animate && !reduced;

  // Acts only when the wish and the running state differ. Since animating lives in a ref, setFrame
  // is needed to draw the change.
  useEffect(() => {
    if (should && !s.animating) {
      s.animating = true;
      s.breath.loop();
      if (reacts(moodRef.current)) s.react.forward(0);
      s.ticker.kick();
      setFrame((n) => n + 1);
    } else if (!should && s.animating) {
      s.animating = false;
      s.breath.stop();
      s.react.stop();
      setFrame((n) => n + 1);
    }
  }, [should, s]);

  useEffect(() => {
    if (mood === s.lastMood) return;
    s.lastMood = mood;
    if (s.animating && reacts(mood)) s.react.forward(0);
    // The ticker may have come to rest under needsFrames, so a new mood has to kick it, also for
    // glowing, which has no reaction.
    if (s.animating) s.ticker.kick();
  }, [mood, s]);

  useEffect(() => () => s.ticker.dispose(), [s]);

  // When should turns false, this render runs before the effect has cleared s.animating; testing
  // both makes the bird still at once.
  const animating = s.animating && should;
  const b = animating ? s.breath.value : 0;
  const colour = haloColour(mood, stage, palette);
  const strength = haloStrength(mood, stage, mood === 'glowing' ? b : 0);
  const longing = mood === 'longing';
  // After a reaction its value stays above 0, so the stars hold their last position instead of
  // jumping to the breathing value.
  const t = s.react.running || s.react.value > 0 ? s.react.value : b;
  const stars = mood === 'celebrate' && animating ? sparkleStars(t, size) : null;
  const transform = `scale(${kStageScale[stage]})` + (longing && animating ? ' rotate(0.05rad)' : '');

  return (
    <div
      className="tv-avatar"
      role="img"
      aria-label="تولوان"
      data-mood={mood}
      data-stage={stage}
      data-reaction={s.react.value.toFixed(2)}
      style={{ width: size, height: size }}
    >
      <div
        className="tv-avatar-halo tv-fill"
        data-strength={strength.toFixed(3)}
        style={{
          background: `radial-gradient(closest-side, ${cssColour(at(colour, strength))}, ${cssColour(at(colour, 0))})`,
        }}
      />
      {longing && (
        <svg className="tv-avatar-filter" width="0" height="0" aria-hidden="true">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={LONGING_MATRIX} />
          </filter>
        </svg>
      )}
      {/* the images are small enough to be inlined, so a mood change never shows a gap */}
      <img
        src={moodImage(mood)}
        alt=""
        draggable={false}
        className="tv-avatar-image tv-fill"
        style={{
          transform,
          filter: longing ? `url(#${filterId})` : undefined,
          opacity: longing ? 0.93 : 1,
        }}
      />
      {stars && (
        <svg
          className="tv-avatar-stars tv-fill"
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          aria-hidden="true"
        >
          <path d={stars.map(starPath).join('')} fill={cssColour(colour)} />
        </svg>
      )}
    </div>
  );
}

TolvaneAvatar.growthForBest = growthForBest;
