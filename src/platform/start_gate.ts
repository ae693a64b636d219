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

/** The root's mark, set by `startGate`, that this start does not show the prerendered screen. */
export const PRERENDER_OFF = 'data-prerender';

/**
 * Runs as an inline script in the page's head (the build writes its source there), so it must
 * stand alone: no imports, nothing from outside but its argument. Without a hint a start counts as
 * a first visit unless a service worker already controls the page (an earlier visit installed
 * one); an unreadable hint never does. For any start that is not a first visit it marks the root
 * (the stylesheet then hides the prerendered screen), puts on the hint's theme attributes and
 * custom properties, and preloads the full font, which such a start draws with.
 */
export function startGate(o: { key: string; font: string }): void {
  const root = document.documentElement;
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
  if (first) return;
  root.setAttribute('data-prerender', 'off');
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
}

/** Whether the page still shows the prerendered screen inside `container`. */
export function prerenderShown(container: HTMLElement): boolean {
  return (
    container.hasAttribute('data-prerendered') &&
    document.documentElement.getAttribute(PRERENDER_OFF) !== 'off'
  );
}

/** Takes the prerendered screen away, so a view of the app's own is drawn in an empty container. */
export function dropPrerendered(container: HTMLElement): void {
  if (!container.hasAttribute('data-prerendered')) return;
  container.replaceChildren();
  container.removeAttribute('data-prerendered');
}
