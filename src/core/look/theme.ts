// The appearance state: palette, design language and brightness, kept in the preference store
// under "tolvane_palette_id", "tolvane_lang" and "tolvane_mode". Colours are 0xAARRGGBB numbers;
// the current surfaces and brand colours also reach CSS as custom properties on the document
// root (--tv-bg-top, --tv-primary, --tv-glass …), so a change re-colours every screen at once.
import { useSyncExternalStore } from 'react';
import { prefs } from '../../platform/prefs';
import * as Log from '../log';
import { PALETTE_DATA, type PaletteData } from './palettes';

// ---- Colour notation ----

export type Colour = number;

/** Every fraction and blend is rounded half up to the nearest 8-bit step. */
const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

export function channels(c: Colour): [a: number, r: number, g: number, b: number] {
  return [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
}

export function argb(a: number, r: number, g: number, b: number): Colour {
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** c at x: the colour with its alpha replaced by the fraction x. */
export function at(c: Colour, x: number): Colour {
  return ((byte(x * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** Per-channel linear blend over all four channels. */
export function lerp(a: Colour, b: Colour, t: number): Colour {
  const ca = channels(a);
  const cb = channels(b);
  return argb(
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
    ca[3] + (cb[3] - ca[3]) * t,
  );
}

export const WHITE: Colour = 0xffffffff;
export const BLACK: Colour = 0xff000000;

export function cssColour(c: Colour): string {
  const [a, r, g, b] = channels(c);
  if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export type Corner =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Colours in order from one edge or corner to the opposite one; evenly spaced without stops. */
export interface Gradient {
  readonly colours: readonly Colour[];
  readonly stops?: readonly number[];
  readonly from: Corner;
  readonly to: Corner;
}

export interface Shadow {
  readonly colour: Colour;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread?: number;
}

const cornerWords: Record<Corner, string> = {
  topLeft: 'top left',
  topCenter: 'top',
  topRight: 'top right',
  centerLeft: 'left',
  centerRight: 'right',
  bottomLeft: 'bottom left',
  bottomCenter: 'bottom',
  bottomRight: 'bottom right',
};

export function cssGradient(g: Gradient): string {
  const parts = g.colours.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? cssColour(c) : `${cssColour(c)} ${+(stop * 100).toFixed(2)}%`;
  });
  return `linear-gradient(to ${cornerWords[g.to]}, ${parts.join(', ')})`;
}

export function cssShadows(list: readonly Shadow[]): string {
  if (list.length === 0) return 'none';
  return list
    .map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread ?? 0}px ${cssColour(s.colour)}`)
    .join(', ');
}

/** A corner's position in a w × h box, for canvas gradients. */
export function cornerPoint(c: Corner, w: number, h: number): [number, number] {
  const x = c.endsWith('Left') ? 0 : c.endsWith('Right') ? w : w / 2;
  const y = c.startsWith('top') ? 0 : c.startsWith('bottom') ? h : h / 2;
  return [x, y];
}

// ---- Design language and brightness ----

export type Lang = 'luminous' | 'calm' | 'liquid';
export const Lang = {
  values: ['luminous', 'calm', 'liquid'] as readonly Lang[],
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

function makePalette(d: PaletteData): Palette {
  const { wordmarkMid, ...rest } = d;
  const wordmark = Object.freeze([d.deep, wordmarkMid === 'primary' ? d.primary : d.accent, d.deep] as const);
  const auroraColors = () => [d.accent, d.primary, d.aurora, d.accent];
  return Object.freeze({
    ...rest,
    orbA: d.accent,
    orbB: d.soft,
    wordmark,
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

const builtIns: readonly Palette[] = Object.freeze(PALETTE_DATA.map(makePalette));

export const Palette = {
  builtIns,
  /** Never nothing: an unknown or missing id gives the first palette. */
  byId(id: string | null | undefined): Palette {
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
  readonly glass: Colour;
  readonly glassEdge: Colour;
  readonly raised: Colour;
  readonly cardShadow: readonly Shadow[];
  readonly chipShadow: readonly Shadow[];
}

export const Surfaces = {
  resolve(p: Palette, mode: Mode): Surfaces {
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

// ---- The appearance state ----

export const kPaletteKey = 'tolvane_palette_id';
export const kLangKey = 'tolvane_lang';
export const kModeKey = 'tolvane_mode';

export interface Appearance {
  readonly palette: Palette;
  readonly lang: Lang;
  readonly mode: Mode;
  readonly surfaces: Surfaces;
}

type Listener = () => void;

let palette: Palette = Palette.byId(null);
let lang: Lang = 'luminous';
let mode: Mode = 'light';
let surfaces: Surfaces = Surfaces.resolve(palette, mode);
let snapshot: Appearance = { palette, lang, mode, surfaces };
let listeners: Listener[] = [];

function rebuildSurfaces() {
  surfaces = Surfaces.resolve(palette, mode);
}

function changed() {
  snapshot = { palette, lang, mode, surfaces };
  applyToDocument();
  for (const l of [...listeners]) l();
}

function save(key: string, text: string) {
  try {
    prefs()
      .setString(key, text)
      .catch((e: unknown) => Log.warn('appearance: save ' + key, e));
  } catch (e) {
    Log.warn('appearance: save ' + key, e);
  }
}

export const P = {
  /** The one appearance object; `P` itself, kept so call sites can read `P.instance.palette`. */
  get instance() {
    return P;
  },
  get palette() {
    return palette;
  },
  get lang() {
    return lang;
  },
  get mode() {
    return mode;
  },
  get surfaces() {
    return surfaces;
  },
  /** Reads the stored choices; never fails, and tells nobody (no view exists yet). */
  load: (): Promise<void> => {
    try {
      const store = prefs();
      const id = store.getString(kPaletteKey);
      const l = store.getString(kLangKey);
      const m = store.getString(kModeKey);
      palette = Palette.byId(id);
      if (id !== null && palette.id !== id) Log.info('appearance: unknown palette', id);
      lang = Lang.values.find((v) => v === l) ?? 'luminous';
      mode = m === 'dark' ? 'dark' : 'light';
    } catch (e) {
      Log.warn('appearance: load', e);
      palette = Palette.byId(null);
      lang = 'luminous';
      mode = 'light';
    }
    rebuildSurfaces();
    snapshot = { palette, lang, mode, surfaces };
    applyToDocument();
    return Promise.resolve();
  },
  setPalette: (p: Palette): Promise<void> => {
    if (p.id === palette.id) return Promise.resolve();
    palette = p;
    rebuildSurfaces();
    changed();
    save(kPaletteKey, p.id);
    return Promise.resolve();
  },
  setLang: (l: Lang): Promise<void> => {
    if (l === lang) return Promise.resolve();
    lang = l;
    changed();
    save(kLangKey, l);
    return Promise.resolve();
  },
  setMode: (m: Mode): Promise<void> => {
    if (m === mode) return Promise.resolve();
    mode = m;
    rebuildSurfaces();
    changed();
    save(kModeKey, m);
    return Promise.resolve();
  },
  toggleMode: (): Promise<void> => {
    return P.setMode(mode === 'light' ? 'dark' : 'light');
  },
  /** Listeners run synchronously, in registration order; returns the unsubscribe function. */
  subscribe: (l: Listener): (() => void) => {
    listeners.push(l);
    return () => {
      listeners = listeners.filter((x) => x !== l);
    };
  },
  /** The same object until the next change, as useSyncExternalStore needs. */
  snapshot: (): Appearance => {
    return snapshot;
  },
};

/** Re-renders the calling component whenever the appearance changes. */
export function useAppearance(): Appearance {
  return useSyncExternalStore(P.subscribe, P.snapshot, P.snapshot);
}

// ---- Style tokens ----

export const S = {
  get _s() {
    return P.surfaces;
  },
  get bgTop() {
    return P.surfaces.bgTop;
  },
  get bgMid() {
    return P.surfaces.bgMid;
  },
  get bgBottom() {
    return P.surfaces.bgBottom;
  },
  get onyx() {
    return P.surfaces.bgMid;
  },
  get inkPrimary() {
    return P.surfaces.inkPrimary;
  },
  get inkSecondary() {
    return P.surfaces.inkSecondary;
  },
  get inkSoft() {
    return P.surfaces.inkSoft;
  },
  get hair() {
    return P.surfaces.hair;
  },
  get hairSoft() {
    return P.surfaces.hairSoft;
  },
  get glassEdge() {
    return P.surfaces.glassEdge;
  },
  get cardShadow(): Shadow[] {
    return [...P.surfaces.cardShadow];
  },
  get chipShadow(): Shadow[] {
    return [...P.surfaces.chipShadow];
  },
  get glass() {
    return at(P.surfaces.glass, P.mode === 'dark' ? 0.78 : 0.8);
  },
  get glassLo() {
    return at(P.surfaces.glass, P.mode === 'dark' ? 0.55 : 0.65);
  },
  get glassHi() {
    return at(P.surfaces.raised, P.mode === 'dark' ? 0.92 : 0.9);
  },
  get greenPrimary() {
    return P.palette.primary;
  },
  get greenDeep() {
    return P.palette.deep;
  },
  get greenGlow() {
    return P.palette.accent;
  },
  get goldShine(): Gradient {
    return P.palette.wordmarkShine;
  },
  get userBubble(): Gradient {
    return P.palette.userBubble;
  },
  get aiBubble(): Gradient {
    const s = P.surfaces;
    const colours = P.mode === 'dark' ? [at(s.glass, 0.92), at(s.glass, 0.78)] : [0xe6ffffff, 0xccffffff];
    return { colours, from: 'topLeft', to: 'bottomRight' };
  },
  get sceneBackdrop(): Gradient {
    const s = P.surfaces;
    return {
      colours: [s.bgTop, s.bgMid, s.bgBottom],
      stops: [0, 0.55, 1],
      from: 'topCenter',
      to: 'bottomCenter',
    };
  },
  get velvetSurface(): Gradient {
    const s = P.surfaces;
    const colours = P.mode === 'dark' ? [s.raised, s.glass] : [WHITE, 0xfff0f8f3];
    return { colours, from: 'topCenter', to: 'bottomCenter' };
  },
  get liftShadow(): Shadow[] {
    const dark = P.mode === 'dark';
    return [
      { colour: at(P.palette.primary, dark ? 0.28 : 0.18), x: 0, y: 6, blur: 14 },
      { colour: dark ? 0x40000000 : 0x12000000, x: 0, y: 3, blur: 10 },
    ];
  },
};

export interface Decoration {
  readonly gradient: Gradient;
  readonly radius: number;
  readonly border: { readonly width: number; readonly colour: Colour };
  readonly shadows: readonly Shadow[];
}

/** The dark offer card of the daily offers; made from the chosen palette on each read. */
export function kProactiveCardDecoration(): Decoration {
  return {
    gradient: {
      colours: [at(P.palette.deep, 0.94), at(P.palette.primary, 0.82)],
      from: 'topLeft',
      to: 'bottomRight',
    },
    radius: 18,
    border: { width: 0.8, colour: at(0xffb8893a, 0.45) },
    shadows: [{ colour: 0x4d000000, x: 0, y: 5, blur: 12 }],
  };
}

export function decorationStyle(d: Decoration): Record<string, string> {
  return {
    backgroundImage: cssGradient(d.gradient),
    borderRadius: `${d.radius}px`,
    border: `${d.border.width}px solid ${cssColour(d.border.colour)}`,
    boxShadow: cssShadows(d.shadows),
  };
}

// ---- CSS custom properties ----

/** The variables every stylesheet may use; names are the tokens' in kebab case under --tv-. */
export function cssVariables(): Record<string, string> {
  const s = P.surfaces;
  const p = P.palette;
  const colours: Record<string, Colour> = {
    'bg-top': s.bgTop,
    'bg-mid': s.bgMid,
    'bg-bottom': s.bgBottom,
    'ink-primary': s.inkPrimary,
    'ink-secondary': s.inkSecondary,
    'ink-soft': s.inkSoft,
    hair: s.hair,
    'hair-soft': s.hairSoft,
    'glass-base': s.glass,
    'glass-edge': s.glassEdge,
    raised: s.raised,
    glass: S.glass,
    'glass-lo': S.glassLo,
    'glass-hi': S.glassHi,
    primary: p.primary,
    deep: p.deep,
    accent: p.accent,
    soft: p.soft,
    aurora: p.aurora,
    'orb-a': p.orbA,
    'orb-b': p.orbB,
    'orb-c': p.orbC,
    background: s.bgMid,
    text: s.inkPrimary,
    // Fixed colours, the same under every palette and brightness: the brand gold family, the
    // cream text of dark cards, text on brand fills, the error red, and white and black for
    // veils and shadows (mixed to a strength with color-mix).
    gold: 0xffb8893a,
    'gold-light': 0xffd9b26e,
    'gold-pale': 0xfff1d77a,
    'gold-deep': 0xff806026,
    cream: 0xfff3efe5,
    'on-primary': WHITE,
    danger: 0xffe5564b,
    highlight: WHITE,
    shade: BLACK,
  };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(colours)) out[`--tv-${k}`] = cssColour(v);
  out['--tv-card-shadow'] = cssShadows(s.cardShadow);
  out['--tv-chip-shadow'] = cssShadows(s.chipShadow);
  out['--tv-lift-shadow'] = cssShadows(S.liftShadow);
  out['--tv-gold-shine'] = cssGradient(S.goldShine);
  out['--tv-user-bubble'] = cssGradient(S.userBubble);
  out['--tv-ai-bubble'] = cssGradient(S.aiBubble);
  out['--tv-scene-backdrop'] = cssGradient(S.sceneBackdrop);
  out['--tv-velvet-surface'] = cssGradient(S.velvetSurface);
  out['--tv-primary-pill'] = cssGradient(p.primaryPill);
  out['--tv-aurora-sweep'] = cssGradient(p.auroraSweep);
  return out;
}

/** Writes the variables, data-lang, data-mode and color-scheme onto the document root. */
export function applyToDocument(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  for (const [k, v] of Object.entries(cssVariables())) root.style.setProperty(k, v);
  root.style.setProperty('color-scheme', P.mode);
  root.dataset.lang = P.lang;
  root.dataset.mode = P.mode;
}

// The defaults stand on the root from the first import, so a page drawn before `P.load` (the
// start-up error, a development page) has its colours too.
applyToDocument();
