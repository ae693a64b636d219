// What the page shows before its scripts run. The built index.html carries the screen a first
// visit opens on, in the default look; `startGate`, inlined into the page's head, runs before the
// body is read and, for any other start, hides that screen and puts on the look the app left in
// the start hint, so the first frame painted is never the wrong screen or the wrong colours.
import { facility } from './facility';

/** Where the hint lives: read synchronously, before any script of the app has loaded. */
export const START_HINT_KEY = 'tolvane_start_look_v1';

/** What the next start looks like, written by the app whenever it changes. */
export interface StartLook {
  /** The start shows the prerendered screen (the introduction in the default look). */
  readonly prerendered: boolean;
  readonly mode: string;
  readonly lang: string;
  /** The custom properties of the document root. */
  readonly vars: Readonly<Record<string, string>>;
}

export interface StartHint {
  write(look: StartLook): void;
}

export function webStartHint(storage: () => Storage = () => localStorage): StartHint {
  return {
    write(look) {
      try {
        storage().setItem(START_HINT_KEY, JSON.stringify(look));
      } catch {
        // no storage (a private window, a full quota): the next start shows what a missing hint does
      }
    },
  };
}

export interface MemoryStartHint extends StartHint {
  /** The latest look written, null before any. */
  readonly last: StartLook | null;
}

export function memoryStartHint(): MemoryStartHint {
  let last: StartLook | null = null;
  return {
    get last() {
      return last;
    },
    write: (look) => void (last = look),
  };
}

const slot = facility<StartHint>('start hint');
export const installStartHint = slot.install;
export const startHint = slot.get;

/** The presses a first visit made on the prerendered screen before the app took it over. */
export interface HeldPresses {
  taken: boolean;
  readonly held: EventTarget[];
}

declare global {
  interface Window {
    tolvaneHeld?: HeldPresses;
  }
}

/** The id of the style element in the page's head that declares the small font. */
export const SMALL_FACE_ID = 'tv-first-font';

/** The root's mark, set by `startGate`, that this start does not show the prerendered screen. */
export const PRERENDER_OFF = 'data-prerender';

/**
 * What the build hands the gate: the hint's key, the full font, the id of the style element that
 * declares the small one, the app's entry and its preloads.
 */
export interface GateOptions {
  readonly key: string;
  readonly font: string;
  readonly smallFace: string;
  readonly entry: string;
  readonly preloads: readonly string[];
}

/**
 * Runs as an inline script in the page's head (the build writes its source there), so it must
 * stand alone: no imports, nothing from outside but its argument. Without a hint a start counts as
 * a first visit unless a service worker already controls the page (an earlier visit installed
 * one); an unreadable hint never does. For any start that is not a first visit it marks the root
 * (the stylesheet then hides the prerendered screen), puts on the hint's theme attributes and
 * custom properties, preloads the full font, which such a start draws with, and loads the app at
 * once. A first visit loads the app once the prerendered screen is on screen, so the app's code
 * never shares the slow link with what that first paint needs.
 */
export function startGate(o: GateOptions): void {
  const root = document.documentElement;
  const load = () => {
    for (const href of o.preloads) {
      const pre = document.createElement('link');
      pre.rel = 'modulepreload';
      pre.crossOrigin = '';
      pre.href = href;
      document.head.appendChild(pre);
    }
    const app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = '';
    app.src = o.entry;
    document.head.appendChild(app);
  };
  let text: string | null = null;
  try {
    text = localStorage.getItem(o.key);
  } catch {
    // no storage: decided below as a missing hint
  }
  let hint: unknown = null;
  try {
    hint = text === null ? null : JSON.parse(text);
  } catch {
    // unreadable: not a first visit, and no look to put on
  }
  const h = typeof hint === 'object' && hint !== null ? (hint as Record<string, unknown>) : {};
  const controlled = Boolean(navigator.serviceWorker?.controller);
  const first = text === null ? !controlled : h.prerendered === true;
  // Text laid out across the two faces of one family is cut into runs, each shaped on its own:
  // several times the layout of one face (a list of 2,000 tasks opened in 18 ms of layout, not 5).
  // So the small face serves the introduction alone: a start that does not draw it never has it,
  // and a first visit drops it once a later screen has loaded the full font (or the app draws
  // another screen: `dropSmallFace`).
  const dropSmallFace = () => document.getElementById(o.smallFace)?.remove();
  if (first) {
    const fonts = document.fonts as FontFaceSet | undefined;
    const loaded = (e: Event) => {
      const full = (e as FontFaceSetLoadEvent).fontfaces.some(
        (f) => f.unicodeRange === 'U+0-10FFFF' && f.family.replace(/["']/g, '') === 'Vazirmatn',
      );
      if (!full) return;
      fonts?.removeEventListener('loadingdone', loaded);
      dropSmallFace();
    };
    fonts?.addEventListener?.('loadingdone', loaded);
    // a press before the app has taken the screen over is kept, to be made again once it has
    const presses: HeldPresses = { taken: false, held: [] };
    window.tolvaneHeld = presses;
    document.addEventListener(
      'click',
      (e) => {
        if (presses.taken || window.tolvaneHeld !== presses || e.target === null) return;
        presses.held.push(e.target);
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      true,
    );
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      load();
    };
    const painted =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('paint');
    if (!painted || document.visibilityState === 'hidden') return once();
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    }).observe({ type: 'paint', buffered: true });
    // a page that never paints (hidden meanwhile) still starts
    setTimeout(once, 3000);
    return;
  }
  root.setAttribute('data-prerender', 'off');
  dropSmallFace();
  if (h.mode === 'light' || h.mode === 'dark') {
    root.setAttribute('data-mode', h.mode);
    root.style.setProperty('color-scheme', h.mode);
  }
  if (typeof h.lang === 'string' && /^[a-z]+$/.test(h.lang)) root.setAttribute('data-lang', h.lang);
  const vars = typeof h.vars === 'object' && h.vars !== null ? (h.vars as Record<string, unknown>) : {};
  for (const k of Object.keys(vars)) {
    const v = vars[k];
    if (k.startsWith('--tv-') && typeof v === 'string') root.style.setProperty(k, v);
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.href = o.font;
  link.crossOrigin = '';
  document.head.appendChild(link);
  load();
}

/** Whether the page still shows the prerendered screen inside `container`. */
export function prerenderShown(container: HTMLElement): boolean {
  return (
    container.hasAttribute('data-prerendered') &&
    document.documentElement.getAttribute(PRERENDER_OFF) !== 'off'
  );
}

/** The app has taken the prerendered screen over: the presses made on it are made again. */
export function replayHeldPresses(): void {
  const presses = window.tolvaneHeld;
  if (!presses || presses.taken) return;
  presses.taken = true;
  for (const t of presses.held.splice(0)) if (t instanceof HTMLElement && t.isConnected) t.click();
}

/**
 * The app draws a screen other than the introduction: the small font's face goes, so that screen's
 * text is laid out in the full font alone (the gate's own copy of this does the same at start).
 */
export function dropSmallFace(): void {
  // a context without a page (tests in Node, the service worker) has none
  if (typeof document === 'undefined') return;
  document.getElementById(SMALL_FACE_ID)?.remove();
}

/**
 * Takes the prerendered screen away, so a view of the app's own is drawn in an empty container;
 * presses made on it are dropped with it.
 */
export function dropPrerendered(container: HTMLElement): void {
  const presses = window.tolvaneHeld;
  if (presses) {
    presses.taken = true;
    presses.held.splice(0);
  }
  dropSmallFace();
  if (!container.hasAttribute('data-prerendered')) return;
  container.replaceChildren();
  container.removeAttribute('data-prerendered');
}
