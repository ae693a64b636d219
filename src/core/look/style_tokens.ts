// The style tokens: the colours, gradients and shadows that views draw with, derived on every
// read from an appearance, and the decorations made from them.
import {
  at,
  cssColour,
  cssGradient,
  cssShadows,
  WHITE,
  type Colour,
  type Gradient,
  type Shadow,
} from './colour';
import type { Appearance, Palette } from './surfaces';

/** The tokens over `read()`, read afresh on each access, so they follow every change of the appearance. */
export function styleTokens(read: () => Appearance) {
  // Each member is a getter, so a token is worked out at the moment it is read. Destructuring or
  // spreading this object would copy the values of one appearance, and the copy would stop
  // following changes.
  return {
    get _s() {
      return read().surfaces;
    },
    get bgTop() {
      return read().surfaces.bgTop;
    },
    get bgMid() {
      return read().surfaces.bgMid;
    },
    get bgBottom() {
      return read().surfaces.bgBottom;
    },
    // Shares its value with bgMid in both brightnesses, so a change to that surface moves both
    // tokens.
    get onyx() {
      return read().surfaces.bgMid;
    },
    get inkPrimary() {
      return read().surfaces.inkPrimary;
    },
    get inkSecondary() {
      return read().surfaces.inkSecondary;
    },
    get inkSoft() {
      return read().surfaces.inkSoft;
    },
    get hair() {
      return read().surfaces.hair;
    },
    get hairSoft() {
      return read().surfaces.hairSoft;
    },
    get glassEdge() {
      return read().surfaces.glassEdge;
    },
    // Copied because the surfaces object is frozen only at its top level: a caller that sorts or
    // extends the list must not alter the one every other reader gets. The shadow entries
    // themselves are still shared.
    get cardShadow(): Shadow[] {
      return [...read().surfaces.cardShadow];
    },
    get chipShadow(): Shadow[] {
      return [...read().surfaces.chipShadow];
    },
    // The surface's glass is opaque; the strength is put on here. In light, white at 0.8 gives
    // 0xccffffff, since 0.8 × 255 = 204 = 0xcc.
    get glass() {
      return at(read().surfaces.glass, read().mode === 'dark' ? 0.78 : 0.8);
    },
    get glassLo() {
      return at(read().surfaces.glass, read().mode === 'dark' ? 0.55 : 0.65);
    },
    get glassHi() {
      return at(read().surfaces.raised, read().mode === 'dark' ? 0.92 : 0.9);
    },
    get greenPrimary() {
      return read().palette.primary;
    },
    // Holds whatever hue the palette has: under materialRose it is 0xff9c1f45, a red.
    get greenDeep() {
      return read().palette.deep;
    },
    get greenGlow() {
      return read().palette.accent;
    },
    get goldShine(): Gradient {
      return read().palette.wordmarkShine;
    },
    get userBubble(): Gradient {
      return read().palette.userBubble;
    },
    get aiBubble(): Gradient {
      const s = read().surfaces;
      const colours =
        read().mode === 'dark' ? [at(s.glass, 0.92), at(s.glass, 0.78)] : [0xe6ffffff, 0xccffffff];
      return { colours, from: 'topLeft', to: 'bottomRight' };
    },
    get sceneBackdrop(): Gradient {
      const s = read().surfaces;
      return {
        colours: [s.bgTop, s.bgMid, s.bgBottom],
        stops: [0, 0.55, 1],
        from: 'topCenter',
        to: 'bottomCenter',
      };
    },
    // Only the dark pair follows the palette, through the tint in raised and glass; the light pair
    // is fixed.
    get velvetSurface(): Gradient {
      const s = read().surfaces;
      const colours = read().mode === 'dark' ? [s.raised, s.glass] : [WHITE, 0xfff0f8f3];
      return { colours, from: 'topCenter', to: 'bottomCenter' };
    },
    // Two layers: a glow in the palette's primary, then a black shadow for depth, with alpha 0x40
    // (about 0.25) in dark and 0x12 (about 0.07) in light.
    get liftShadow(): Shadow[] {
      const dark = read().mode === 'dark';
      return [
        { colour: at(read().palette.primary, dark ? 0.28 : 0.18), x: 0, y: 6, blur: 14 },
        { colour: dark ? 0x40000000 : 0x12000000, x: 0, y: 3, blur: 10 },
      ];
    },
  };
}

/**
 * Taken from the function's result, so a getter added above joins the type without a second edit.
 */
export type StyleTokens = ReturnType<typeof styleTokens>;

export interface Decoration {
  readonly gradient: Gradient;
  readonly radius: number;
  readonly border: { readonly width: number; readonly colour: Colour };
  readonly shadows: readonly Shadow[];
}

/** The dark offer card of the daily offers, made from the palette. */
export function proactiveCardDecoration(palette: Palette): Decoration {
  return {
    gradient: {
      colours: [at(palette.deep, 0.94), at(palette.primary, 0.82)],
      from: 'topLeft',
      to: 'bottomRight',
    },
    radius: 18,
    border: { width: 0.8, colour: at(0xffb8893a, 0.45) },
    shadows: [{ colour: 0x4d000000, x: 0, y: 5, blur: 12 }],
  };
}

/**
 * Turns the plain numbers into CSS text: radius 18 becomes "18px", a border width of 0.8 becomes
 * "0.8px solid" and the colour.
 */
export function decorationStyle(d: Decoration): Record<string, string> {
  return {
    backgroundImage: cssGradient(d.gradient),
    borderRadius: `${d.radius}px`,
    border: `${d.border.width}px solid ${cssColour(d.border.colour)}`,
    boxShadow: cssShadows(d.shadows),
  };
}
