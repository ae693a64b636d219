// The palettes the shop sells, in coins, in the order the theme screen's grid lists them; the
// stand-in keeps its own copy of the table.
import type { Palette } from '../core/look/theme';

/** Every palette not named here is free and never locked. */
export const PALETTE_PRICES: Readonly<Record<string, number>> = Object.freeze({
  glassSunset: 20,
  materialRose: 25,
  materialIndigo: 25,
  materialCitrus: 30,
  materialSlate: 30,
  liquidAqua: 40,
  liquidPeach: 45,
  liquidLavender: 50,
});

/** The palette's price, or null for a free one. */
export function priceOf(p: Palette): number | null {
  return Object.hasOwn(PALETTE_PRICES, p.id) ? PALETTE_PRICES[p.id]! : null;
}

/** Locked: priced and not among the shop items the service last said the user owns. */
export function isLocked(p: Palette, owned: ReadonlySet<string>): boolean {
  return priceOf(p) !== null && !owned.has(p.id);
}
