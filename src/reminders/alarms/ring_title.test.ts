// The ring screen's title over its always-dark backdrop: large text that must reach WCAG AA (3 : 1)
// in every palette and brightness, at its stops and along the gradient between them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { channels, cssColour, lerp, type Colour } from '../../core/look/colour';
import { worstRatio } from '../../core/look/contrast';
import { cssVariables } from '../../core/look/theme';
import { LARGE, readableInks } from '../../core/look/readable_inks';
import { Mode, Palette, Surfaces } from '../../core/look/surfaces';

const css = readFileSync(new URL('./alarm_screen.css', import.meta.url), 'utf8');
const rule = (selector: string) => {
  const at = css.indexOf(selector + ' {');
  return at < 0 ? '' : css.slice(at, css.indexOf('}', at));
};

/** The shares of the palette's deep in the backdrop's three stops, as the stylesheet mixes them. */
function backdropShares(): number[] {
  const bg = rule('.ring-screen');
  const shares = [...bg.matchAll(/color-mix\(in srgb, var\(--tv-deep\) (\d+)%, var\(--tv-shade\)\)/g)].map(
    (m) => Number(m[1]) / 100,
  );
  return bg.includes('var(--tv-deep) 0%') ? [1, ...shares] : shares;
}

/** The deep colour at a share over black, channel by channel, and samples between the stops. */
function backdrop(deep: Colour): number[] {
  const [, r, g, b] = channels(deep);
  const stops = backdropShares().map(
    (k) => (0xff000000 | (Math.round(r * k) << 16) | (Math.round(g * k) << 8) | Math.round(b * k)) >>> 0,
  );
  return stops.flatMap((c, i) => (i === 0 ? [c] : [0.5, 1].map((t) => lerp(stops[i - 1]!, c, t))));
}

const cases = Palette.builtIns.flatMap((p) =>
  Mode.values.map((mode) => [`${p.id} ${mode}`, p, Surfaces.resolve(p, mode)] as const),
);

describe("the ring screen's title", () => {
  it('is drawn with the readable title inks over a backdrop of deep, 45 % and 20 % of it over black', () => {
    expect(rule('.ring-body')).toContain('background-image: var(--tv-ring-title)');
    expect(rule('.ring-body')).toContain('background-color: var(--tv-ring-title-solid)');
    expect(backdropShares()).toEqual([1, 0.45, 0.2]);
  });

  it.each(cases)('%s: reaches 3 : 1 at every stop and between them', (_, p, s) => {
    const [a, b, c] = readableInks(p, s).ringTitle;
    const along = [0, 0.25, 0.5, 0.75, 1].flatMap((t) => [lerp(a, b, t), lerp(b, c, t)]);
    const ring = backdrop(p.deep);
    expect(Math.min(...along.map((ink) => worstRatio(ink, ring)))).toBeGreaterThanOrEqual(LARGE);
  });

  it("keeps the palette's own wordmark where it reads, and mends the dark green one", () => {
    const emerald = Palette.byId('deepEmerald');
    const ring = backdrop(emerald.deep);
    // the wordmark's own deep green on the dark green backdrop: the fault the inks mend
    expect(worstRatio(emerald.wordmark[0], ring)).toBeLessThan(LARGE);
    const title = readableInks(emerald, Surfaces.resolve(emerald, 'dark')).ringTitle;
    expect(title[0]).not.toBe(emerald.wordmark[0]);
    expect(cssVariables()['--tv-ring-title']).toMatch(/^linear-gradient\(/);
    expect(cssVariables()['--tv-ring-title-solid']).toBe(
      cssColour(readableInks(Palette.byId('deepEmerald'), Surfaces.resolve(emerald, 'light')).ringTitle[1]),
    );
  });
});
