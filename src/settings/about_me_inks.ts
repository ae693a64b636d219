// The fixed golds and red of the tone, archetype and feedback screens: each given colour where it
// reads on what it is drawn over, else the nearest shade of the same hue that does, in the
// current palette, design language and brightness. Texts need 4.5 : 1, marks and outlines 3 : 1.
import { nearestPassing, over } from '../core/look/contrast';
import {
  cardBackdrops,
  DANGER,
  GOLD,
  GOLD_LIGHT,
  LARGE,
  sceneBackdrops,
  TEXT,
} from '../core/look/readable_inks';
import {
  at,
  BLACK,
  cssColour,
  lerp,
  styleTokens,
  WHITE,
  type Appearance,
  type Colour,
} from '../core/look/theme';

export interface AboutMeInks {
  /** Icons, outlines, markers, progress circles and the back button (marks). */
  readonly gold: Colour;
  /** The "فعلی" badge on the palette's deep colour (text). */
  readonly goldOnDeep: Colour;
  /** The tick on a gold disc or box (a mark). */
  readonly onGold: Colour;
  /** The error box's text, on its red tint (text). */
  readonly danger: Colour;
}

const shades = (c: Colour, to: Colour) => [0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((k) => lerp(c, to, k));

/** Where the gold marks lie: the scene, the glass cards, the unchosen cards' bubble and the bar. */
export function markBackdrops(a: Appearance): Colour[] {
  const { palette: p, surfaces: s } = a;
  const scene = sceneBackdrops(p, s);
  const bubble = styleTokens(() => a).aiBubble.colours.flatMap((c) => scene.map((b) => over(c, b)));
  return [...cardBackdrops(p, s), ...bubble, s.bgMid];
}

/** The error box: the red at 12 % over the cards and the scene. */
export function errorBoxBackdrops(a: Appearance): Colour[] {
  return cardBackdrops(a.palette, a.surfaces).map((b) => over(at(DANGER, 0.12), b));
}

let last: { a: Appearance; inks: AboutMeInks } | null = null;

export function aboutMeInks(a: Appearance): AboutMeInks {
  if (last?.a === a) return last.inks;
  const towards = a.mode === 'dark' ? WHITE : a.surfaces.inkPrimary;
  const gold = nearestPassing(GOLD, shades(GOLD, towards), markBackdrops(a), LARGE);
  const deep = a.palette.deep;
  const inks: AboutMeInks = {
    gold,
    goldOnDeep: nearestPassing(
      GOLD_LIGHT,
      [...shades(GOLD_LIGHT, WHITE), ...shades(GOLD_LIGHT, BLACK)],
      [deep],
      TEXT,
    ),
    onGold: nearestPassing(WHITE, [BLACK, a.surfaces.inkPrimary, ...shades(WHITE, BLACK)], [gold], LARGE),
    danger: nearestPassing(DANGER, shades(DANGER, towards), errorBoxBackdrops(a), TEXT),
  };
  last = { a, inks };
  return inks;
}

/** The inks as custom properties for each screen's root. */
export function aboutMeInkVariables(a: Appearance): Record<string, string> {
  const i = aboutMeInks(a);
  return {
    '--tv-me-gold': cssColour(i.gold),
    '--tv-me-gold-on-deep': cssColour(i.goldOnDeep),
    '--tv-me-on-gold': cssColour(i.onGold),
    '--tv-me-danger': cssColour(i.danger),
  };
}
