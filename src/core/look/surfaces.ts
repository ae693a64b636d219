// The appearance's model: design languages, brightnesses, the built-in palettes (from the
// palette table) and the surfaces a palette resolves to in each brightness.
import { at, lerp, WHITE, type Colour, type Gradient, type Shadow } from './colour';
import { PALETTE_DATA, type PaletteData } from './palettes';

// ---- Design language and brightness ----

export type Lang = 'luminous' | 'calm' | 'liquid';
/**
 * A union type leaves nothing at run time, so this value of the same name carries the list; P.load
 * matches the stored text against it.
 */
export const Lang = {
  values: ['luminous', 'calm', 'liquid'] as readonly Lang[],
  // 'calm' gives 'Lang.calm'. The preference store holds the bare 'calm', so this text would not
  // be recognised if it were saved.
  text: (l: Lang) => `Lang.${l}`,
};

export type Mode = 'light' | 'dark';
export const Mode = {
  values: ['light', 'dark'] as readonly Mode[],
  text: (m: Mode) => `Mode.${m}`,
};

// ---- Palettes ----

export interface Palette extends Omit<PaletteData, 'wordmarkMid'> {
  readonly orbA: Colour;
  readonly orbB: Colour;
  readonly wordmark: readonly [Colour, Colour, Colour];
  readonly wordmarkShine: Gradient;
  readonly userBubble: Gradient;
  readonly primaryPill: Gradient;
  readonly auroraColors: Colour[];
  readonly auroraSweep: Gradient;
}

/**
 * Takes wordmarkMid out of the row and keeps only the colours it selects. The freeze is shallow,
 * but the wordmark is frozen on its own.
 */
function makePalette(d: PaletteData): Palette {
  const { wordmarkMid, ...rest } = d;
  const wordmark = Object.freeze([d.deep, wordmarkMid === 'primary' ? d.primary : d.accent, d.deep] as const);
  // Accent stands at both ends, so the sweep finishes on the colour it began with. Being a
  // function, it gives each reader a list of its own.
  const auroraColors = () => [d.accent, d.primary, d.aurora, d.accent];
  return Object.freeze({
    ...rest,
    orbA: d.accent,
    orbB: d.soft,
    wordmark,
    // Still a getter after Object.freeze, so each read builds a new gradient; the spread keeps the
    // frozen wordmark out of callers' hands.
    get wordmarkShine(): Gradient {
      return { colours: [...wordmark], from: 'topLeft', to: 'bottomRight' };
    },
    get userBubble(): Gradient {
      return { colours: [d.accent, d.primary], from: 'topRight', to: 'bottomLeft' };
    },
    get primaryPill(): Gradient {
      return { colours: [d.accent, d.primary, d.deep], from: 'topLeft', to: 'bottomRight' };
    },
    get auroraColors() {
      return auroraColors();
    },
    get auroraSweep(): Gradient {
      return { colours: auroraColors(), from: 'topRight', to: 'bottomLeft' };
    },
  });
}

/**
 * Built once at import, in table order. The order counts: the first row is the default palette, so
 * moving rows changes what a new user sees.
 */
const builtIns: readonly Palette[] = Object.freeze(PALETTE_DATA.map(makePalette));

export const Palette = {
  builtIns,
  /** Never nothing: an unknown or missing id gives the first palette. */
  byId(id: string | null | undefined): Palette {
    // Null and undefined match no id and fall through to the first palette, as does an unknown one
    // such as 'neonGreen'. The ! relies on the table having at least one row.
    return builtIns.find((p) => p.id === id) ?? builtIns[0]!;
  },
};

// ---- Surfaces ----

export interface Surfaces {
  readonly mode: Mode;
  readonly bgTop: Colour;
  readonly bgMid: Colour;
  readonly bgBottom: Colour;
  readonly inkPrimary: Colour;
  readonly inkSecondary: Colour;
  readonly inkSoft: Colour;
  readonly hair: Colour;
  readonly hairSoft: Colour;
  /**
   * Opaque in both brightnesses; the glass tokens add the transparency.
   */
  readonly glass: Colour;
  readonly glassEdge: Colour;
  readonly raised: Colour;
  readonly cardShadow: readonly Shadow[];
  readonly chipShadow: readonly Shadow[];
}

export const Surfaces = {
  // Keeps no state and returns a new object on each call, even for equal arguments, so callers
  // that compare by identity should resolve only when the palette or brightness has changed.
  resolve(p: Palette, mode: Mode): Surfaces {
    // In light only the three backgrounds come from the palette; inks, glass and shadows are the
    // same for all of them.
    if (mode === 'light')
      return Object.freeze({
        mode,
        bgTop: p.bgTop,
        bgMid: p.bgMid,
        bgBottom: p.bgBottom,
        inkPrimary: 0xff12231c,
        inkSecondary: 0xff4f6358,
        inkSoft: 0xff8a9690,
        hair: 0x1a0f2a1b,
        hairSoft: 0x0f0f2a1b,
        glass: WHITE,
        glassEdge: at(WHITE, 0.55),
        raised: WHITE,
        cardShadow: [{ colour: 0x140e2a1b, x: 0, y: 8, blur: 16 }],
        chipShadow: [{ colour: 0x0f0e2a1b, x: 0, y: 4, blur: 9 }],
      });
    // In dark the palette is only a tint on near-black bases, and it weakens down the page: 0.16
    // toward deep at the top, 0.1 in the middle, 0.06 at the bottom.
    return Object.freeze({
      mode,
      bgTop: lerp(0xff090c0b, p.deep, 0.16),
      bgMid: lerp(0xff090c0b, p.deep, 0.1),
      bgBottom: lerp(0xff050706, p.deep, 0.06),
      inkPrimary: 0xffeaf1ec,
      inkSecondary: 0xffadb8b2,
      inkSoft: 0xff73807a,
      hair: at(WHITE, 0.1),
      hairSoft: at(WHITE, 0.06),
      glass: lerp(0xff1a1f1d, p.primary, 0.07),
      glassEdge: at(WHITE, 0.14),
      raised: lerp(0xff222825, p.primary, 0.08),
      cardShadow: [{ colour: 0x44000000, x: 0, y: 10, blur: 18 }],
      chipShadow: [{ colour: 0x33000000, x: 0, y: 4, blur: 9 }],
    });
  },
};

/** One moment of the appearance: what the state holds and what views read. */
export interface Appearance {
  readonly palette: Palette;
  readonly lang: Lang;
  readonly mode: Mode;
  /**
   * Resolved from palette and mode alone; lang has no part in it, so a language change can keep
   * the same object.
   */
  readonly surfaces: Surfaces;
}
