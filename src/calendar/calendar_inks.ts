// The calendar's text colours for the event, task and reminder kinds: each kind's own colour where
// it reads on the cards, else the nearest shade of its hue that does, in the current brightness.
import { nearestPassing } from '../core/look/contrast';
import { cardBackdrops, TEXT } from '../core/look/readable_inks';
import { cssColour, lerp, WHITE, type Appearance, type Colour } from '../core/look/theme';
import type { UserKind } from './calendar_items';

export const KIND_COLOURS: Readonly<Record<UserKind, Colour>> = {
  event: 0xff3fa7a0,
  task: 0xff5b8def,
  reminder: 0xffd98c3a,
};

const shades = (c: Colour, to: Colour) => [0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((k) => lerp(c, to, k));

let last: { a: Appearance; inks: Record<UserKind, Colour> } | null = null;

export function kindInks(a: Appearance): Readonly<Record<UserKind, Colour>> {
  if (last?.a === a) return last.inks;
  const backdrops = cardBackdrops(a.palette, a.surfaces);
  const towards = a.mode === 'dark' ? WHITE : a.surfaces.inkPrimary;
  const inks = {} as Record<UserKind, Colour>;
  for (const kind of Object.keys(KIND_COLOURS) as UserKind[]) {
    const c = KIND_COLOURS[kind];
    inks[kind] = nearestPassing(c, shades(c, towards), backdrops, TEXT);
  }
  last = { a, inks };
  return inks;
}

/** The kinds' inks and tints as custom properties for the screen's root. */
export function kindInkVariables(a: Appearance): Record<string, string> {
  const inks = kindInks(a);
  const out: Record<string, string> = {};
  for (const kind of Object.keys(inks) as UserKind[]) {
    out[`--tv-cal-${kind}`] = cssColour(inks[kind]);
    out[`--tv-cal-${kind}-dot`] = cssColour(KIND_COLOURS[kind]);
  }
  return out;
}
