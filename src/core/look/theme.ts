// core/look/: how the app looks. Here the appearance state; beside it colours, palettes, surfaces,
// style tokens, the shared glass components, the mascot, the logo, the growth journey and the share card.
// The appearance state: palette, design language and brightness, kept in the preference store
// under "tolvane_palette_id", "tolvane_lang" and "tolvane_mode". Colours are 0xAARRGGBB numbers;
// the current surfaces and brand colours also reach CSS as custom properties on the document
// root (--tv-bg-top, --tv-primary, --tv-glass …), so a change re-colours every screen at once.
import { useSyncExternalStore } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
import * as Log from '../log';
import { BLACK, WHITE, cssColour, cssGradient, cssShadows, type Colour } from './colour';
import { Lang, Palette, Surfaces, type Appearance, type Mode } from './surfaces';
import { proactiveCardDecoration, styleTokens, type Decoration } from './style_tokens';
import { readableInkVariables } from './readable_inks';

// Callers take the whole appearance from here: its notation, model and tokens live beside it.
export * from './colour';
export * from './surfaces';
export { decorationStyle, styleTokens, type Decoration, type StyleTokens } from './style_tokens';

// ---- The appearance state ----

export const kPaletteKey = 'tolvane_palette_id';
export const kLangKey = 'tolvane_lang';
export const kModeKey = 'tolvane_mode';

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
  fadeTheme();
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

export const S = styleTokens(() => P);

/** The dark offer card of the daily offers; made from the chosen palette on each read. */
export function kProactiveCardDecoration(): Decoration {
  return proactiveCardDecoration(P.palette);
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
    background: s.bgTop,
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
    // the streak chip's orange
    streak: 0xffff7a00,
    // the recording's red: its dot, the microphone's gradient and glow
    rec: 0xffe85a4f,
    'rec-deep': 0xffb1463a,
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
  Object.assign(out, readableInkVariables(p, s));
  return out;
}

/** How long the root's colours take to follow a change of palette, language or brightness. */
export const THEME_FADE_MS = 200;
let fadeEnd: TimerHandle | null = null;

/**
 * Marks the root while a change fades in ("data-theme-fade", which app.css turns into colour
 * transitions unless motion is reduced); only the setters fade, the stored look at start-up does not.
 */
function fadeTheme(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.themeFade = '';
  clock().clearTimeout(fadeEnd);
  // a little longer than the fade, so that colours React draws a moment later finish too
  fadeEnd = clock().setTimeout(() => {
    fadeEnd = null;
    delete root.dataset.themeFade;
  }, THEME_FADE_MS + 50);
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
// start-up error, a development page) has its colours too; a root that has its look already (the
// built page's, or the stored one its head put on) keeps it until `P.load` reads the stored one.
if (typeof document !== 'undefined' && !document.documentElement.hasAttribute('data-mode')) applyToDocument();
