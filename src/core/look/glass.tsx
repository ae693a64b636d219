// The shared building blocks of every screen, each drawn from the appearance state in the chosen
// design language and brightness. The looks are plain functions of the state, so they can be
// checked without a browser; the components only turn them into styles.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { Sparkles } from 'lucide-react';
import {
  at,
  cssColour,
  cssGradient,
  cssShadows,
  lerp,
  useAppearance,
  WHITE,
  type Appearance,
  type Colour,
  type Gradient,
  type Shadow,
} from './theme';
import { readableInks } from './readable_inks';
import { useScrollMark } from './scroll_mark';
import './glass.css';

/**
 * The upper limit is applied last, so it wins if the limits ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface Border {
  readonly width: number;
  readonly colour: Colour;
}

/**
 * No border is written out as 'none' instead of leaving the property unset.
 */
const cssBorder = (b: Border | null) => (b ? `${b.width}px solid ${cssColour(b.colour)}` : 'none');

// ---- Glass ----

export interface GlassProps {
  children?: ReactNode;
  radius?: number;
  blur?: number;
  opacity?: number;
  /** CSS padding; without it the content touches the edge. */
  padding?: number | string;
  /**
   * Left out, the design language's own border stays; null removes it.
   */
  border?: Border | null;
  /**
   * Left out, the language's shadows stay; an empty list draws none.
   */
  shadows?: readonly Shadow[];
  /** CSS border-radius, used as given in every design language. */
  borderRadius?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The fields are writable because glassLook fills them per language and then overwrites those the
 * caller gave. A numeric fill is one flat colour, anything else a gradient.
 */
export interface GlassLook {
  radius: string;
  fill: Gradient | Colour;
  border: Border | null;
  shadows: readonly Shadow[];
  /** Gaussian sigma of the backdrop blur, 0 for none. */
  blur: number;
}

/**
 * Builds a complete look for the language first and lays the caller's own radius, border and
 * shadows over it at the end. Not every option counts everywhere: calm ignores opacity, and only
 * liquid uses blur.
 */
export function glassLook(
  a: Appearance,
  { radius = 22, blur = 14, opacity = 0.7, border, shadows, borderRadius }: GlassProps,
): GlassLook {
  const dark = a.mode === 'dark';
  const s = a.surfaces;
  const p = a.palette;
  let look: GlassLook;
  if (a.lang === 'luminous') {
    // The default opacity 0.7 gives a light card alphas of 0.84 fading to 0.74. The cap at 1
    // matters for high requests: 0.9 would otherwise start at 1.04.
    look = {
      radius: `${radius}px`,
      fill: {
        colours: [
          at(s.glass, Math.min(1, opacity + (dark ? 0.12 : 0.14))),
          at(s.glass, Math.min(1, opacity + (dark ? 0.02 : 0.04))),
        ],
        from: 'topLeft',
        to: 'bottomRight',
      },
      border: { width: 0.9, colour: s.glassEdge },
      shadows: s.cardShadow,
      blur: 0,
    };
  } else if (a.lang === 'calm') {
    // The fill is a blend of surface and palette colours in place of a see-through glass, so
    // opacity has no effect here. A light card has no border, and its second shadow draws a faint
    // rim instead.
    look = {
      radius: `${radius + 6}px`,
      fill: dark ? lerp(s.glass, p.primary, 0.05) : lerp(WHITE, p.soft, 0.12),
      border: dark ? { width: 0.8, colour: s.glassEdge } : null,
      shadows: dark
        ? s.cardShadow
        : [
            { colour: at(p.primary, 0.1), x: 0, y: 6, blur: 22 },
            { colour: 0x0f000000, x: 0, y: 0, blur: 1, spread: 0.2 },
          ],
      blur: 0,
    };
  } else {
    // The default 0.7 gives about 0.6 here and 0.8 at the top edge. Any opacity of 0.4 or less
    // ends at the floor of 0.3. The blur is held between 10 and 16, so even a request for 0 blurs
    // by 10.
    const o = clamp(opacity - 0.1, 0.3, 1);
    look = {
      radius: `${radius + 6}px`,
      fill: {
        colours: [at(s.glass, Math.min(1, o + 0.2)), at(s.glass, o), at(p.soft, dark ? 0.1 : 0.18)],
        stops: [0, 0.55, 1],
        from: 'topCenter',
        to: 'bottomCenter',
      },
      border: { width: 1, colour: at(WHITE, dark ? 0.22 : 0.85) },
      shadows: [
        { colour: at(p.primary, dark ? 0.3 : 0.18), x: 0, y: 14, blur: 16 },
        { colour: dark ? 0x44000000 : 0x14000000, x: 0, y: 8, blur: 24 },
      ],
      blur: clamp(blur, 10, 16),
    };
  }
  // These come last so that they win in every language. They test for undefined and not for
  // falsiness, because a null border is a real request for none.
  if (borderRadius !== undefined) look.radius = borderRadius;
  if (border !== undefined) look.border = border;
  if (shadows !== undefined) look.shadows = shadows;
  return look;
}

/**
 * The variable is left out entirely when there is no blur, as in luminous and calm.
 */
export function glassStyle(look: GlassLook): CSSProperties {
  const fill =
    typeof look.fill === 'number'
      ? { backgroundColor: cssColour(look.fill) }
      : { backgroundImage: cssGradient(look.fill) };
  // glass.css applies it, and sets it aside while the scene scrolls
  const blur = look.blur > 0 ? { '--tv-glass-blur': `blur(${look.blur}px)` } : {};
  return {
    ...fill,
    borderRadius: look.radius,
    border: cssBorder(look.border),
    boxShadow: cssShadows(look.shadows),
    ...blur,
  };
}

/**
 * Reading the appearance through the hook redraws a mounted card when the language or brightness
 * changes. The caller's style is spread last, so it overrides both the computed look and the
 * padding.
 */
export function Glass(props: GlassProps) {
  const a = useAppearance();
  const look = glassLook(a, props);
  const { padding, className, style, children } = props;
  return (
    <div
      className={'tv-glass' + (className ? ' ' + className : '')}
      style={{ ...glassStyle(look), padding, ...style }}
    >
      {children}
    </div>
  );
}

// ---- GreenScene ----

export interface Orb {
  colour: Colour;
  diameter: number;
  /**
   * Distances in pixels from the named edges; a negative one pushes the orb partly outside the
   * scene. Sides left out become 'auto'.
   */
  place: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>;
}

export interface SceneLook {
  background: [Colour, Colour, Colour];
  /** Always four slots, so that a change of design language fades orbs in and out. */
  orbs: Orb[];
}

/**
 * The order of the orbs matters: GreenScene uses the index as key, so slot 2 of one language turns
 * into slot 2 of the next on the same element.
 */
export function sceneLook(a: Appearance): SceneLook {
  const s = a.surfaces;
  const p = a.palette;
  const dark = a.mode === 'dark';
  // An unused slot keeps its size and place and the accent's RGB with alpha 0, so it is still
  // rendered and can fade.
  const none = (o: Omit<Orb, 'colour'>): Orb => ({ ...o, colour: at(p.accent, 0) });
  if (a.lang === 'luminous') {
    // One strength scales all three orbs: in light mode their alphas are 0.18, 0.153 and 0.144.
    const k = dark ? 0.28 : 0.18;
    return {
      background: [s.bgTop, s.bgMid, s.bgBottom],
      orbs: [
        { colour: at(p.accent, k), diameter: 330, place: { top: -120, right: -70 } },
        { colour: at(p.aurora, 0.85 * k), diameter: 360, place: { left: -90, bottom: -140 } },
        { colour: at(p.soft, 0.8 * k), diameter: 240, place: { left: -70, top: 240 } },
        none({ diameter: 180, place: { top: 480, right: -60 } }),
      ],
    };
  }
  // The orb's alpha is the same in both brightness modes. The three hidden slots repeat the
  // luminous sizes and places.
  if (a.lang === 'calm') {
    return {
      background: [s.bgTop, s.bgTop, s.bgMid],
      orbs: [
        { colour: at(p.accent, 0.16), diameter: 420, place: { top: -180, right: -120 } },
        none({ diameter: 360, place: { left: -90, bottom: -140 } }),
        none({ diameter: 240, place: { left: -70, top: 240 } }),
        none({ diameter: 180, place: { top: 480, right: -60 } }),
      ],
    };
  }
  // Dark mode strengthens every orb by 15 percent; the strongest goes from 0.5 to 0.575.
  const m = dark ? 1.15 : 1.0;
  return {
    background: [s.bgTop, s.bgMid, s.bgBottom],
    orbs: [
      { colour: at(p.orbA, 0.45 * m), diameter: 310, place: { top: -100, right: -70 } },
      { colour: at(p.orbB, 0.5 * m), diameter: 340, place: { left: -100, bottom: -130 } },
      { colour: at(p.orbC, 0.28 * m), diameter: 220, place: { left: -80, top: 220 } },
      { colour: at(p.accent, 0.22 * m), diameter: 180, place: { top: 480, right: -60 } },
    ],
  };
}

/**
 * Compares with undefined, so a distance of 0 stays '0px' and does not turn into 'auto'.
 */
const px = (v: number | undefined) => (v === undefined ? 'auto' : `${v}px`);

export function GreenScene({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const look = sceneLook(useAppearance());
  const [top, mid, bottom] = look.background.map(cssColour);
  // Attached in the capture phase below, because scroll events of inner elements do not bubble up
  // to the scene.
  const onScroll = useScrollMark();
  return (
    <div className={'tv-scene' + (className ? ' ' + className : '')} style={style} onScrollCapture={onScroll}>
      <div
        className="tv-scene-bg"
        aria-hidden="true"
        style={{ '--tv-scene-a': top, '--tv-scene-b': mid, '--tv-scene-c': bottom } as CSSProperties}
      >
        {look.orbs.map((o, i) => (
          // Orbs sit at distances from the scene's physical edges, whatever the text direction.
          <div
            key={i}
            className="tv-orb"
            style={
              {
                '--tv-orb': cssColour(o.colour),
                width: o.diameter,
                height: o.diameter,
                top: px(o.place.top),
                right: px(o.place.right),
                bottom: px(o.place.bottom),
                left: px(o.place.left),
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div className="tv-scene-content">{children}</div>
    </div>
  );
}

// ---- GreenButton ----

export interface GreenButtonProps {
  label: string;
  /**
   * Null or left out, the button is drawn disabled.
   */
  onTap?: (() => void) | null;
  icon?: ReactNode;
  busy?: boolean;
}

/**
 * Works out the whole inline style; an inactive button keeps its shape and border but loses the
 * palette fill and the shadows.
 */
export function greenButtonStyle(a: Appearance, active: boolean): CSSProperties {
  const p = a.palette;
  const dark = a.mode === 'dark';
  // Corner radius, inline padding and block padding, in that order; React writes the plain numbers
  // as pixels.
  const shape = { luminous: [24, 22, 15], calm: [20, 22, 16], liquid: [28, 24, 15] }[a.lang];
  const border = {
    luminous: { width: 0.8, colour: at(WHITE, 0.22) },
    calm: null,
    liquid: { width: 1, colour: at(WHITE, 0.65) },
  }[a.lang];
  const shadows: Shadow[] = {
    luminous: [{ colour: at(p.primary, 0.22), x: 0, y: 6, blur: 14 }],
    calm: [
      { colour: at(p.primary, 0.32), x: 0, y: 8, blur: 18 },
      { colour: 0x14000000, x: 0, y: 1, blur: 2 },
    ],
    liquid: [
      { colour: at(p.primary, 0.42), x: 0, y: 14, blur: 28 },
      { colour: at(p.accent, 0.3), x: 0, y: 4, blur: 16 },
    ],
  }[a.lang];
  // the fill and label ink that read together in this palette (the pill, or a darker one where none does)
  const inks = readableInks(p, a.surfaces);
  // Fill and ink come from the same pair, so they must be changed together to stay readable.
  const pill = a.lang === 'calm' ? inks.calmPill : inks.pill;
  // Inactive buttons take a fixed grey-green that ignores the palette. A single colour is drawn
  // flat; several reuse the palette pill's direction and stops with only the colours replaced.
  const fill: CSSProperties = !active
    ? { backgroundColor: cssColour(dark ? 0xff3a433e : 0xffb7cfc1) }
    : pill.fill.length === 1
      ? { backgroundColor: cssColour(pill.fill[0]!) }
      : { backgroundImage: cssGradient({ ...p.primaryPill, colours: pill.fill }) };
  // The cast on the variable's key gets a custom property past CSSProperties, which does not list
  // it.
  return {
    ...fill,
    ['--tv-on-pill' as string]: cssColour(active ? pill.ink : WHITE),
    borderRadius: shape[0],
    paddingInline: shape[1],
    paddingBlock: shape[2],
    border: cssBorder(border),
    boxShadow: active ? cssShadows(shadows) : 'none',
  };
}

export function GreenButton({ label, onTap, icon, busy = false }: GreenButtonProps) {
  const a = useAppearance();
  // A busy button is inactive even with an action, which blocks a second tap while the first is
  // still being worked on.
  const active = !!onTap && !busy;
  return (
    <button
      type="button"
      className="tv-green-button"
      disabled={!active}
      aria-busy={busy || undefined}
      style={greenButtonStyle(a, active)}
      onClick={active ? () => onTap() : undefined}
    >
      {busy ? (
        <span className="tv-spinner" aria-hidden="true" />
      ) : icon ? (
        <span className="tv-green-button-icon">{icon}</span>
      ) : null}
      <span>{label}</span>
    </button>
  );
}

// ---- SoftDivider ----

/** Follows the theme through --tv-hair, so it needs no subscription of its own. */
export function SoftDivider({ height = 1 }: { height?: number }) {
  return <div className="tv-soft-divider" role="separator" style={{ height }} />;
}

// ---- Sparkle ----

export function Sparkle({ size = 15 }: { size?: number }) {
  const { palette } = useAppearance();
  // Each instance needs its own gradient id, or several on a page would share one. Colons are
  // stripped so that the id is plain inside url(#…).
  const id = useId().replace(/:/g, '');
  const g = palette.auroraSweep;
  // Colours are spread evenly, so three sit at 0, 0.5 and 1; a single one is put at 0, which
  // avoids dividing by zero.
  const n = g.colours.length;
  return (
    <Sparkles size={size} color={`url(#${id})`} aria-hidden="true" className="tv-sparkle">
      <defs>
        {/* top-right to bottom-left over the glyph's 24-unit box */}
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="24" y1="0" x2="0" y2="24">
          {g.colours.map((c, i) => (
            <stop key={i} offset={n > 1 ? i / (n - 1) : 0} stopColor={cssColour(c)} />
          ))}
        </linearGradient>
      </defs>
    </Sparkles>
  );
}

// ---- ProactiveDismissButton ----

/** Its colours stay fixed: it always sits on the dark offer card. */
export function ProactiveDismissButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The explicit type keeps a tap from submitting a form around it.
  return (
    <button type="button" className="tv-dismiss-pill" onClick={onTap}>
      {label}
    </button>
  );
}
