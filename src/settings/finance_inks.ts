// The budget's red, green and orange: the standard shades it names (red 400, green 600, orange 400,
// 600 and 700) where they read on the glass cards and sheets, else the nearest shade of the same hue
// that does, in the current brightness and palette. Texts need 4.5 : 1; the bar and icons 3 : 1.
import { nearestPassing } from '../core/look/contrast';
import { cardBackdrops, LARGE, lockSheetBackdrops, sheetBackdrops, TEXT } from '../core/look/readable_inks';
import { cssColour, lerp, WHITE, type Appearance, type Colour } from '../core/look/theme';

export const RED_400: Colour = 0xffef5350;
export const GREEN_600: Colour = 0xff43a047;
export const ORANGE_400: Colour = 0xffffa726;
export const ORANGE_600: Colour = 0xfffb8c00;
export const ORANGE_700: Colour = 0xfff57c00;

export interface FinanceInks {
  /** Expenses, negative balances, the remaining amount while dipping into savings (text). */
  readonly red: Colour;
  /** Income and balances at or above zero (text). */
  readonly green: Colour;
  /** The budget bar while dipping into savings (a graphic). */
  readonly redBar: Colour;
  /** The budget bar below a quarter (a graphic). */
  readonly orangeBar: Colour;
  /** The question mark of a card waiting for its account (an icon). */
  readonly orangeIcon: Colour;
  /** Today's line once the day's share is spent (text). */
  readonly orangeText: Colour;
  /** The arrows on the tiles' badges (icons). */
  readonly redIcon: Colour;
  readonly greenIcon: Colour;
}

const shades = (c: Colour, to: Colour) => [0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((k) => lerp(c, to, k));

/** Where the budget's colours are drawn: glass cards over the scene, and the sheets. */
export function financeBackdrops(a: Appearance): Colour[] {
  const { palette: p, surfaces: s } = a;
  return [...cardBackdrops(p, s), ...sheetBackdrops(s), ...lockSheetBackdrops(p, s)];
}

let last: { a: Appearance; inks: FinanceInks } | null = null;

export function financeInks(a: Appearance): FinanceInks {
  if (last?.a === a) return last.inks;
  const on = financeBackdrops(a);
  const towards = a.mode === 'dark' ? WHITE : a.surfaces.inkPrimary;
  const ink = (c: Colour, min: number) => nearestPassing(c, shades(c, towards), on, min);
  const inks: FinanceInks = {
    red: ink(RED_400, TEXT),
    green: ink(GREEN_600, TEXT),
    redBar: ink(RED_400, LARGE),
    orangeBar: ink(ORANGE_400, LARGE),
    orangeIcon: ink(ORANGE_600, LARGE),
    orangeText: ink(ORANGE_700, TEXT),
    redIcon: ink(RED_400, LARGE),
    greenIcon: ink(GREEN_600, LARGE),
  };
  last = { a, inks };
  return inks;
}

/** The inks as custom properties for the screen's root and each of its sheets. */
export function financeInkVariables(a: Appearance): Record<string, string> {
  const i = financeInks(a);
  return {
    '--tv-fin-red': cssColour(i.red),
    '--tv-fin-green': cssColour(i.green),
    '--tv-fin-red-bar': cssColour(i.redBar),
    '--tv-fin-orange-bar': cssColour(i.orangeBar),
    '--tv-fin-orange-icon': cssColour(i.orangeIcon),
    '--tv-fin-orange-text': cssColour(i.orangeText),
    '--tv-fin-red-icon': cssColour(i.redIcon),
    '--tv-fin-green-icon': cssColour(i.greenIcon),
  };
}
