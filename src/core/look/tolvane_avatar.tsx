// The mascot: our bird drawn from three images with a halo, a mood and a growth stage that
// follows the best streak. Also the small animation clock that the mascot and the logo share:
// values come from clock().now(), frames from the motion facility, so tests step both by hand.
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { clock } from '../../platform/clock';
import { motion } from '../../platform/motion';
import { at, cssColour, useAppearance, type Colour, type Palette } from './theme';
import idleUrl from './art/mascot_idle.svg';
import happyUrl from './art/mascot_happy.svg';
import celebrateUrl from './art/mascot_celebrate.svg';
import './mascot.css';

// ---- Animation clock ----

/** One animation value from 0 to 1 over `ms`, run once or repeated. */
export class Anim {
  running = false;
  onDone: (() => void) | null = null;
  private t0 = 0;
  private v0 = 0;
  private held = 0;
  private repeat = false;
  constructor(readonly ms: number) {}

  /** Read from the clock, so a view drawn between frames still shows the right moment. */
  get value(): number {
    if (!this.running) return this.held;
    const v = this.v0 + (clock().now() - this.t0) / this.ms;
    return this.repeat ? v % 1 : Math.min(1, v);
  }

  forward(from = this.value): void {
    this.v0 = from;
    this.held = from;
    this.t0 = clock().now();
    this.repeat = false;
    this.running = from < 1;
  }
  /** Repeats from the current value to 1 and over again from 0, without reversing. */
  loop(): void {
    this.v0 = this.value;
    this.t0 = clock().now();
    this.repeat = true;
    this.running = true;
  }
  /** Keeps the value it had. */
  stop(): void {
    this.held = this.value;
    this.running = false;
  }
  /** Ends a finished run and tells its owner. */
  tick(): void {
    if (!this.running || this.repeat || this.value < 1) return;
    this.held = 1;
    this.running = false;
    this.onDone?.();
  }
}

/** Asks for frames while any of its animations runs and the owner wants them drawn. */
export class Ticker {
  private cancel: (() => void) | null = null;
  constructor(
    private readonly anims: Anim[],
    private readonly redraw: () => void,
    private readonly wanted: () => boolean = () => true,
  ) {}
  kick(): void {
    if (this.cancel || !this.wanted()) return;
    this.cancel = motion().frame(this.step);
  }
  private readonly step = () => {
    this.cancel = null;
    for (const a of this.anims) a.tick();
    this.redraw();
    if (this.anims.some((a) => a.running)) this.kick();
  };
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** True while the platform asks to disable animations. */
export function useReduceMotion(): boolean {
  const m = motion();
  return useSyncExternalStore(m.onChange, m.reduced, m.reduced);
}

// ---- Growth ----

export type TolvaneMood = 'idle' | 'happy' | 'celebrate' | 'longing' | 'glowing';
export const TolvaneMood = {
  values: ['idle', 'happy', 'celebrate', 'longing', 'glowing'] as readonly TolvaneMood[],
  text: (m: TolvaneMood) => `TolvaneMood.${m}`,
};

export type TolvaneStage = 'egg' | 'hatchling' | 'young' | 'fledgling' | 'adult' | 'radiant';
export const TolvaneStage = {
  values: ['egg', 'hatchling', 'young', 'fledgling', 'adult', 'radiant'] as readonly TolvaneStage[],
  text: (s: TolvaneStage) => `TolvaneStage.${s}`,
};

export interface TolvaneGrowth {
  readonly stage: TolvaneStage;
  readonly label: string;
  readonly nextStage: TolvaneStage | null;
  readonly nextAt: number | null;
  /** Days of best streak still needed for the next stage; 0 at the last one. */
  remainingToNext(best: number): number;
}

function growth(
  stage: TolvaneStage,
  label: string,
  nextStage: TolvaneStage | null,
  nextAt: number | null,
): TolvaneGrowth {
  return Object.freeze({
    stage,
    label,
    nextStage,
    nextAt,
    remainingToNext: (best: number) => (nextAt === null ? 0 : Math.min(2 ** 30, Math.max(0, nextAt - best))),
  });
}

const GROWTH: readonly TolvaneGrowth[] = [
  growth('egg', 'تخمِ تولوان', 'hatchling', 1),
  growth('hatchling', 'جوجه‌ی تازه', 'young', 7),
  growth('young', 'جوجه‌ی تولوان', 'fledgling', 30),
  growth('fledgling', 'تولوانِ نوجوان', 'adult', 100),
  growth('adult', 'تولوانِ بالغ', 'radiant', 365),
  growth('radiant', 'ققنوسِ درخشان', null, null),
];

/** The stage reached with a best streak of `best` days; zero and negative counts are an egg. */
export function growthForBest(best: number): TolvaneGrowth {
  const i = GROWTH.findLastIndex((g, k) => k === 0 || best >= GROWTH[k - 1]!.nextAt!);
  return GROWTH[i]!;
}

export const kStageScale: Record<TolvaneStage, number> = {
  egg: 0.82,
  hatchling: 0.86,
  young: 0.91,
  fledgling: 0.96,
  adult: 1.0,
  radiant: 1.04,
};

// ---- Look ----

export const kCelebrateGold: Colour = 0xffffc24b;

export function haloColour(mood: TolvaneMood, stage: TolvaneStage, palette: Palette): Colour {
  return mood === 'celebrate' || stage === 'radiant' ? kCelebrateGold : palette.accent;
}

/** `breath` is the breathing value, 0 while still. */
export function haloStrength(mood: TolvaneMood, stage: TolvaneStage, breath: number): number {
  const base = {
    idle: 0.16,
    happy: 0.26,
    celebrate: 0.52,
    longing: 0.1,
    glowing: 0.4 + (0.16 * (Math.sin(2 * Math.PI * breath) + 1)) / 2,
  }[mood];
  return Math.min(0.85, Math.max(0, base + (stage === 'radiant' ? 0.18 : 0)));
}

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
    const a = (2 * Math.PI * i) / 6 + 2 * Math.PI * t;
    const r = s * (0.42 + 0.05 * Math.sin(2 * Math.PI * t + i));
    const k = Math.min(1, Math.max(0, 0.5 + 0.5 * Math.sin(4 * Math.PI * t + i)));
    stars.push({ x: s / 2 + Math.cos(a) * r, y: s / 2 + Math.sin(a) * r, r: s * 0.04 * (0.6 + 0.4 * k) });
  }
  return stars;
}

/** One star as quadratic curves out to each tip and back: concave sides. */
export function starPath({ x, y, r }: Star): string {
  const f = (n: number) => +n.toFixed(2);
  let d = `M${f(x)} ${f(y)}`;
  for (let j = 0; j < 4; j++) {
    const dir = (j * Math.PI) / 2;
    const c1 = [x + 0.4 * r * Math.cos(dir - 0.25), y + 0.4 * r * Math.sin(dir - 0.25)];
    const tip = [x + r * Math.cos(dir), y + r * Math.sin(dir)];
    const c2 = [x + 0.4 * r * Math.cos(dir + 0.25), y + 0.4 * r * Math.sin(dir + 0.25)];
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
  const filterId = 'tv-longing-' + useId().replace(/:/g, '');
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
    st.current = { breath, react, ticker, animating: false, lastMood: mood };
  }
  const s = st.current;
  const should = animate && !reduced;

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
    if (s.animating) s.ticker.kick();
  }, [mood, s]);

  useEffect(() => () => s.ticker.dispose(), [s]);

  const animating = s.animating && should;
  const b = animating ? s.breath.value : 0;
  const colour = haloColour(mood, stage, palette);
  const strength = haloStrength(mood, stage, mood === 'glowing' ? b : 0);
  const longing = mood === 'longing';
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
