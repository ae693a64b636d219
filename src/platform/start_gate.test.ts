// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SMALL_FACE_ID as SMALL_FACE,
  START_HINT_KEY,
  dropPrerendered,
  memoryStartHint,
  prerenderShown,
  replayHeldPresses,
  startGate,
  webStartHint,
  type StartHint,
  type StartLook,
} from './start_gate';

const FONT = '/assets/Vazirmatn_wght_-abc.woff2';
const ENTRY = '/assets/main-abc.js';
const root = () => document.documentElement;
const gate = () =>
  startGate({
    key: START_HINT_KEY,
    font: FONT,
    smallFace: SMALL_FACE,
    entry: ENTRY,
    preloads: ['/assets/runtime-abc.js'],
  });
const hasSmallFace = () => document.getElementById(SMALL_FACE) !== null;
/**
 * The selector wants `rel` to be exactly `preload`, so the `modulepreload` links of the app are
 * left out and only the font can show up here.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));
/** The app's entry and its module preloads, once the gate has started them. */
const started = () =>
  [...document.head.querySelectorAll('script[type="module"], link[rel="modulepreload"]')].map(
    (e) => e.getAttribute('src') ?? e.getAttribute('href'),
  );

/** Paint timing whose first contentful paint the test reports; gives the report. */
function paintTiming(): () => void {
  // Does nothing until the gate calls `observe`, so reporting a paint to a start that never
  // watches for one is harmless.
  let report = () => {};
  class Observer {
    /**
     * The gate looks for `paint` in this list before it creates an observer; without it the app
     * would load at once.
     */
    static supportedEntryTypes = ['paint'];
    constructor(private readonly fn: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      report = () => this.fn({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) });
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer);
  // Wrapped in a function because `observe` replaces `report` later; returning `report` itself
  // would hand out the empty one.
  return () => report();
}

const darkCalm: StartLook = {
  prerendered: false,
  mode: 'dark',
  lang: 'calm',
  vars: { '--tv-background': '#0c100e', '--tv-text': '#eaf1ec' },
};

/** A page as the build serves it: the small font's face, the default look, the introduction. */
function builtPage(): HTMLElement {
  document.head.innerHTML = `<style id="${SMALL_FACE}">@font-face{font-family:'Vazirmatn'}</style>`;
  root().setAttribute('data-mode', 'light');
  root().setAttribute('data-lang', 'luminous');
  root().style.setProperty('--tv-background', '#e7f1ea');
  document.body.innerHTML = '<div id="root" data-prerendered><h2>به تولوان خوش‌آمدید</h2></div>';
  return document.getElementById('root')!;
}

function controlledBy(worker: object | null) {
  // A null controller means no service worker has the page, which is how the gate tells a first
  // visit when there is no hint.
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: worker } });
}

beforeEach(() => {
  // The click listener of an earlier test's gate stays on the document. It acts only while
  // `window.tolvaneHeld` is its own record, so deleting that keeps it from swallowing clicks here.
  delete window.tolvaneHeld;
  localStorage.clear();
  root().removeAttribute('data-prerender');
  root().removeAttribute('style');
  document.head.innerHTML = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the start gate', () => {
  // With no hint stored the service worker decides; with any stored text, only a parsed
  // `prerendered` of exactly true makes a first visit. So broken JSON and a bare string both count
  // as a later start, even without a worker.
  it.each<[string, string | null, object | null, boolean]>([
    ['no hint and no service worker: a first visit', null, null, true],
    ['no hint but a service worker from an earlier visit', null, {}, false],
    ['a hint that the start shows the introduction', JSON.stringify({ prerendered: true }), {}, true],
    ['a hint of another start', JSON.stringify(darkCalm), null, false],
    ['an unreadable hint', '{"prerendered": tru', null, false],
    ['a hint that is not an object', '"yes"', null, false],
  ])('%s', (_, hint, worker, first) => {
    const container = builtPage();
    if (hint !== null) localStorage.setItem(START_HINT_KEY, hint);
    controlledBy(worker);
    // Has to be in place before `gate()`, which checks for paint timing during the call.
    const painted = paintTiming();
    gate();
    expect(prerenderShown(container)).toBe(first);
    // a start that does not show the introduction draws with the full font from the start
    expect(preloads()).toEqual(first ? [] : [FONT]);
    // and never has the small font's face, which would cut its text into runs of two faces
    expect(hasSmallFace()).toBe(first);
    // and loads the app at once; a first visit waits until the introduction is on screen
    const app = ['/assets/runtime-abc.js', ENTRY];
    expect(started()).toEqual(first ? [] : app);
    painted();
    // A second paint report must not add the entry and its preload again: the gate starts the app
    // once.
    painted();
    expect(started()).toEqual(app);
  });

  describe('a first visit keeps the small font until a later screen has loaded the full one', () => {
    const face = (family: string, unicodeRange: string) => ({ family, unicodeRange });
    let fonts: EventTarget;
    beforeEach(() => {
      fonts = new EventTarget();
      Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    });
    afterEach(() => {
      delete (document as { fonts?: unknown }).fonts;
    });
    const loaded = (...fontfaces: object[]) =>
      fonts.dispatchEvent(Object.assign(new Event('loadingdone'), { fontfaces }));

    // The small face drops only for a face that has both the family `Vazirmatn`, quotes ignored,
    // and the range `U+0-10FFFF`. One such face among several is enough.
    it.each<[string, object[], boolean]>([
      ['the small face itself', [face('Vazirmatn', 'U+20, U+621-64A')], true],
      ['another family covering everything', [face('Emoji', 'U+0-10FFFF')], true],
      ['the full face', [face('"Vazirmatn"', 'U+0-10FFFF')], false],
      ['the full face among others', [face('Emoji', 'U+1F600'), face('Vazirmatn', 'U+0-10FFFF')], false],
    ])('loaded: %s', (_, faces, kept) => {
      builtPage();
      gate();
      expect(hasSmallFace()).toBe(true);
      loaded(...faces);
      expect(hasSmallFace()).toBe(kept);
    });
  });

  it('a first visit without paint timing, or hidden, loads the app at once', () => {
    builtPage();
    // No `paintTiming()` here, so the gate has no paint to wait for and loads the app before it
    // returns.
    gate();
    expect(started()).toContain(ENTRY);
  });

  it('puts the stored look on the root before the body is drawn, as the app wrote it', () => {
    builtPage();
    // Written through the app's own writer, so the test also holds the writer and the gate to the
    // same key and shape.
    webStartHint().write(darkCalm);
    gate();
    expect([root().dataset.mode, root().dataset.lang, root().dataset.prerender]).toEqual([
      'dark',
      'calm',
      'off',
    ]);
    expect(root().style.getPropertyValue('--tv-background')).toBe('#0c100e');
    expect(root().style.getPropertyValue('color-scheme')).toBe('dark');
  });

  it('takes nothing from a hint but its own attributes and custom properties', () => {
    builtPage();
    // Each value fails one check: `'no'` is not exactly true, `purple` is neither light nor dark,
    // the `lang` has more than lowercase letters, `color` lacks the `--tv-` prefix and 7 is not a
    // string. Only `--tv-hair` passes.
    localStorage.setItem(
      START_HINT_KEY,
      JSON.stringify({
        prerendered: 'no',
        mode: 'purple',
        lang: 'calm" onload="x',
        vars: { color: 'red', '--tv-text': 7, '--tv-hair': 'rgba(0, 0, 0, 0.1)' },
      }),
    );
    gate();
    expect([root().dataset.mode, root().dataset.lang, root().dataset.prerender]).toEqual([
      'light',
      'luminous',
      'off',
    ]);
    expect(root().style.getPropertyValue('color')).toBe('');
    expect(root().style.getPropertyValue('--tv-text')).toBe('');
    expect(root().style.getPropertyValue('--tv-hair')).toBe('rgba(0, 0, 0, 0.1)');
  });

  it('without storage, counts as a missing hint', () => {
    const container = builtPage();
    // The gate catches the throw and its text stays null, the same as no hint; with no controlling
    // worker that makes a first visit.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    gate();
    expect(prerenderShown(container)).toBe(true);
  });
});

describe('a press before the app has taken over', () => {
  function pressable() {
    const container = builtPage();
    container.innerHTML = '<button>بعدی</button><button>رد کردن</button>';
    const [next, skip] = [...container.querySelectorAll('button')];
    const pressed: string[] = [];
    for (const b of [next!, skip!]) b.addEventListener('click', () => pressed.push(b.textContent));
    return { container, next: next!, skip: skip!, pressed };
  }

  it('is kept and made again, in order, once the app has the screen', () => {
    const { next, skip, pressed } = pressable();
    gate();
    next.click();
    skip.click();
    // The gate listens on the document in the capture phase and stops the event there, so the
    // buttons' own listeners have not run yet.
    expect(pressed).toEqual([]);
    // Marks the presses as taken before clicking again; otherwise the gate's listener would hold
    // the repeated clicks too.
    replayHeldPresses();
    expect(pressed).toEqual(['بعدی', 'رد کردن']);
    // from then on presses reach the app at once, and nothing is made twice
    next.click();
    replayHeldPresses();
    expect(pressed).toEqual(['بعدی', 'رد کردن', 'بعدی']);
  });

  it('is dropped with the prerendered screen when the app draws its own', () => {
    const { container, next, pressed } = pressable();
    gate();
    next.click();
    // Empties the held presses and marks them taken, so the replay below returns early and the
    // later click on the new button passes straight through.
    dropPrerendered(container);
    replayHeldPresses();
    expect(pressed).toEqual([]);
    container.innerHTML = '<button>ورود</button>';
    const signIn = container.querySelector('button')!;
    let reached = false;
    signIn.addEventListener('click', () => (reached = true));
    signIn.click();
    expect(reached).toBe(true);
  });

  it('is never held on a later start', () => {
    const { next, pressed } = pressable();
    // This look has `prerendered: false`, so the gate never registers its click listener.
    webStartHint().write(darkCalm);
    gate();
    next.click();
    expect(pressed).toEqual(['بعدی']);
  });
});

describe('the start hint', () => {
  it.each<[string, () => { hint: StartHint; last: () => unknown }]>([
    [
      'web',
      () => ({
        hint: webStartHint(),
        last: (): unknown => JSON.parse(localStorage.getItem(START_HINT_KEY) ?? 'null'),
      }),
    ],
    [
      'memory',
      () => {
        const hint = memoryStartHint();
        // `last` is a getter, so it is read at call time; destructuring it here would fix it at
        // null.
        return { hint, last: () => hint.last };
      },
    ],
  ])('%s: keeps the latest look written', (_, make) => {
    const { hint, last } = make();
    hint.write({ ...darkCalm, mode: 'light' });
    hint.write(darkCalm);
    expect(last()).toEqual(darkCalm);
  });

  it('a storage that refuses the write does not fail the caller', () => {
    // Passed as a function below, so even reaching for the storage happens inside the writer's
    // `try`.
    const refusing = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => webStartHint(() => refusing).write(darkCalm)).not.toThrow();
  });
});

describe('the prerendered screen', () => {
  it('is taken away whole, with its font, before the app draws a screen of its own', () => {
    const container = builtPage();
    dropPrerendered(container);
    expect(hasSmallFace()).toBe(false);
    expect([container.childNodes.length, container.hasAttribute('data-prerendered')]).toEqual([0, false]);
    expect(prerenderShown(container)).toBe(false);
    // an app view drawn since is never taken away
    container.innerHTML = '<main>chat</main>';
    // The first call removed `data-prerendered`, and without that mark the container's children
    // are left alone.
    dropPrerendered(container);
    expect(container.textContent).toBe('chat');
  });
});
