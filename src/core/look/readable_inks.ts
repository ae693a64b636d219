// The inks of the first-run screens and sheets, each the surfaces' or palette's own colour where it
// reaches WCAG AA over what it is drawn on, else the nearest colour of the same set that does.
import { at, BLACK, cssColour, cssGradient, lerp, WHITE, type Colour, type Corner } from './colour';
import { nearestPassing, over, worstRatio } from './contrast';
import type { Palette, Surfaces } from './surfaces';

export const TEXT = 4.5;
/** Large text (24 px, or 18.66 px bold) and the parts of a control that identify it. */
export const LARGE = 3;

export const GOLD = 0xffb8893a;
export const GOLD_LIGHT = 0xffd9b26e;
export const GOLD_PALE = 0xfff1d77a;
export const GOLD_DEEP = 0xff806026;
export const CREAM = 0xfff3efe5;
export const DANGER = 0xffe5564b;
// the streak chip's orange, when the streak counted today
export const STREAK: Colour = 0xffff7a00;

// The scene's orbs (see sceneLook) at half the strength of the strongest design language: a radial
// fill is that strong halfway out, and the first-run texts lie off the orbs' centres. The orb at
// the bottom corner is left out: only the filled main button and the sign-in card's edge reach it.
const orbStrength = {
  light: [
    ['accent', 0.23],
    ['soft', 0.08],
    ['orbC', 0.14],
  ],
  dark: [
    ['accent', 0.26],
    ['soft', 0.12],
    ['orbC', 0.17],
  ],
} as const;

/** The scene under the screens: its three background stops, bare and under each orb's centre. */
export function sceneBackdrops(p: Palette, s: Surfaces): Colour[] {
  const out: Colour[] = [];
  for (const bg of [s.bgTop, s.bgMid, s.bgBottom]) {
    out.push(bg);
    for (const [key, k] of orbStrength[s.mode]) out.push(over(at(p[key], k), bg));
  }
  return out;
}

/** A glass card over the scene: its fill from the thinnest to the fullest, and the bare scene. */
export function cardBackdrops(p: Palette, s: Surfaces): Colour[] {
  const scene = sceneBackdrops(p, s);
  const fills = [at(s.glass, 0.68), at(s.glass, 0.9), at(p.soft, s.mode === 'dark' ? 0.1 : 0.18)];
  return [...scene, ...scene.flatMap((b) => fills.map((f) => over(f, b)))];
}

/** The first-run sheets' frame: the scene's backdrop gradient, opaque. */
export function sheetBackdrops(s: Surfaces): Colour[] {
  return [s.bgTop, s.bgMid, s.bgBottom];
}

/** The module-lock sheet: a glass card over an opaque raised base. */
export function lockSheetBackdrops(p: Palette, s: Surfaces): Colour[] {
  return [s.raised, over(at(s.glass, 0.6), s.raised), over(at(p.soft, 0.18), s.raised)];
}

/**
 * The ring screen's backdrop, the same in both brightnesses: a radial fill from the palette's deep
 * (under the title) through deep at 45 % over black to deep at 20 % over black at the rim.
 */
export function ringBackdrops(p: Palette): Colour[] {
  return band([p.deep, lerp(BLACK, p.deep, 0.45), lerp(BLACK, p.deep, 0.2)], 0, 1);
}

/** Samples of a fill's stops from `from` to `to` (0 to 1 along it). */
function band(stops: readonly Colour[], from: number, to: number): Colour[] {
  const at = (t: number) => {
    const x = t * (stops.length - 1);
    const i = Math.min(stops.length - 2, Math.floor(x));
    return stops.length === 1 ? stops[0]! : lerp(stops[i]!, stops[i + 1]!, x - i);
  };
  return [0, 0.25, 0.5, 0.75, 1].map((k) => at(from + (to - from) * k));
}

/** The green button's diagonal fill under its centred label: the middle third of a full-width button. */
export const pillBand = (stops: readonly Colour[]) => band(stops, 0.33, 0.67);
/** The gold button's fill under its short centred label. */
export const goldButtonBand = (stops: readonly Colour[]) => band(stops, 0.3, 0.7);
/** A chosen option's fill: the label covers most of the small chip. */
export const chipBand = (stops: readonly Colour[]) => band(stops, 0, 1);

/** A label's ink and the fill it stands on. */
export interface Labelled {
  readonly fill: readonly Colour[];
  readonly ink: Colour;
}

/**
 * The given fill with the label ink nearest to the given one that reads on it; where none does,
 * the next of the darker fills (the palette's own colours) on which one does.
 */
function labelled(
  given: Colour,
  inks: readonly Colour[],
  fills: readonly (readonly Colour[])[],
  under: (stops: readonly Colour[]) => Colour[],
): Labelled {
  for (const fill of fills) {
    const ink = nearestPassing(given, inks, under(fill), TEXT);
    if (worstRatio(ink, under(fill)) >= TEXT) return { fill, ink };
  }
  return { fill: fills[0]!, ink: given };
}

export interface ReadableInks {
  /** Text buttons ("رد کردن", "ویرایش شماره", "بعداً"); given the palette's deep. */
  readonly action: Colour;
  /** Secondary text (counter, taglines, sheet lines); given the surfaces' secondary ink. */
  readonly secondary: Colour;
  /** The green button's fill and label; given the primary pill and white. */
  readonly pill: Labelled;
  /** The same in the calm language, whose button is one colour; given the primary. */
  readonly calmPill: Labelled;
  /** The gold button ("ثبت", "ادامه"); given primary to accent and the light gold. */
  readonly goldButton: Labelled;
  /** A chosen option; given the user-bubble fill and white. */
  readonly chosen: Labelled;
  /** The wordmark gradient for titles (large text); given deep, the middle colour, deep. */
  readonly titleShine: readonly [Colour, Colour, Colour];
  /** The ring screen's title over its dark backdrop (large text); given the wordmark's colours. */
  readonly ringTitle: readonly [Colour, Colour, Colour];
  /** A success line; given the accent. */
  readonly ok: Colour;
  /** An error line and the lock's remove button; given the error red. */
  readonly danger: Colour;
  /** The streak chip's count when it counted today; given the streak orange. */
  readonly streak: Colour;
  /** The edge of a text field, so the field shows as one; given the primary. */
  readonly fieldEdge: Colour;
  /** The edge of the sheets' name field; given the gold. */
  readonly goldEdge: Colour;
}

/** Shades from `c` towards `to`, nearest first. */
const shades = (c: Colour, to: Colour) => [0.15, 0.3, 0.45, 0.6, 0.75].map((k) => lerp(c, to, k));

// Every green button and the property writer ask for the current appearance's inks; the
// appearance state keeps one palette and surfaces object until it changes, so the last answer holds.
let last: { p: Palette; s: Surfaces; inks: ReadableInks } | null = null;

export function readableInks(p: Palette, s: Surfaces): ReadableInks {
  if (last?.p !== p || last.s !== s) last = { p, s, inks: computeInks(p, s) };
  return last.inks;
}

function computeInks(p: Palette, s: Surfaces): ReadableInks {
  const dark = s.mode === 'dark';
  const own = [p.primary, p.deep, p.accent, p.soft, p.orbC, p.aurora, s.inkPrimary, s.inkSecondary];
  const scene = sceneBackdrops(p, s);
  const card = cardBackdrops(p, s);
  const sheet = sheetBackdrops(s);
  const lock = lockSheetBackdrops(p, s);
  // text buttons and titles stand on every one of them; answer lines on the card and the sheets
  const everywhere = [...card, ...sheet, ...lock];
  const lines = [...card.slice(scene.length), ...sheet, ...lock, ...scene];
  const darkInk = 0xff12231c;
  const onFill = [WHITE, CREAM, GOLD_PALE, darkInk, p.deep, s.inkPrimary];
  const gold = [GOLD_PALE, GOLD_LIGHT, GOLD, GOLD_DEEP, CREAM, WHITE, darkInk];
  const { accent: a, primary: m, deep: d } = p;
  const [w0, w1] = p.wordmark;
  return {
    action: nearestPassing(p.deep, own, everywhere, TEXT),
    secondary: nearestPassing(s.inkSecondary, own, everywhere, TEXT),
    pill: labelled(
      WHITE,
      onFill,
      [
        [a, m, d],
        [m, d, d],
        [d, d, d],
      ],
      pillBand,
    ),
    calmPill: labelled(WHITE, onFill, [[m], [d]], pillBand),
    goldButton: labelled(
      GOLD_LIGHT,
      gold,
      [
        [m, a],
        [d, m],
        [d, d],
      ],
      goldButtonBand,
    ),
    chosen: labelled(
      WHITE,
      onFill,
      [
        [a, m],
        [m, d],
        [d, d],
      ],
      chipBand,
    ),
    titleShine: [w0, w1, w0].map((c) => nearestPassing(c, own, everywhere, LARGE)) as [
      Colour,
      Colour,
      Colour,
    ],
    ringTitle: ringTitle(p, own),
    ok: nearestPassing(p.accent, own, lines, TEXT),
    danger: nearestPassing(DANGER, shades(DANGER, dark ? WHITE : s.inkPrimary), lines, TEXT),
    streak: nearestPassing(STREAK, shades(STREAK, dark ? WHITE : s.inkPrimary), lines, TEXT),
    fieldEdge: nearestPassing(p.primary, own, card, LARGE),
    goldEdge: nearestPassing(GOLD, gold, sheet, LARGE),
  };
}

/**
 * Each wordmark colour where it reads over the ring's backdrop, else the nearest of the palette's
 * colours, the golds, cream or a lighter shade of it that does; one colour for the whole title
 * when the blend between the two would dip below.
 */
function ringTitle(p: Palette, own: readonly Colour[]): [Colour, Colour, Colour] {
  const ring = ringBackdrops(p);
  const pick = (c: Colour) =>
    nearestPassing(c, [...own, GOLD_PALE, GOLD_LIGHT, CREAM, ...shades(c, WHITE), WHITE], ring, LARGE);
  const [w0, w1] = p.wordmark;
  const edge = pick(w0);
  const middle = pick(w1);
  const blend = [0.25, 0.5, 0.75].map((t) => lerp(edge, middle, t));
  return blend.every((c) => worstRatio(c, ring) >= LARGE) ? [edge, middle, edge] : [middle, middle, middle];
}

/** The inks as the custom properties the first-run stylesheets draw with. */
export function readableInkVariables(p: Palette, s: Surfaces): Record<string, string> {
  const i = readableInks(p, s);
  const colours: Record<string, Colour> = {
    'ink-action': i.action,
    'ink-secondary-readable': i.secondary,
    'on-gold': i.goldButton.ink,
    'on-chosen': i.chosen.ink,
    'ink-ok': i.ok,
    'ink-danger': i.danger,
    'ink-streak': i.streak,
    'field-edge': i.fieldEdge,
    'gold-edge': i.goldEdge,
  };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(colours)) out[`--tv-${k}`] = cssColour(v);
  const line = (stops: readonly Colour[], from: Corner, to: Corner) =>
    cssGradient({ colours: stops.length === 1 ? [stops[0]!, stops[0]!] : [...stops], from, to });
  out['--tv-title-shine'] = line(i.titleShine, 'topLeft', 'bottomRight');
  out['--tv-ring-title'] = line(i.ringTitle, 'topLeft', 'bottomRight');
  out['--tv-ring-title-solid'] = cssColour(i.ringTitle[1]);
  out['--tv-gold-button-fill'] = line(i.goldButton.fill, 'centerLeft', 'centerRight');
  out['--tv-chosen-fill'] = line(i.chosen.fill, 'topRight', 'bottomLeft');
  return out;
}
