// When the page's first contentful paint is on screen, for work that must not compete with it.
// A browser without paint timing, or a page that stays hidden and never paints, waits no longer
// than a short cap. The app's own first frame is marked on the page's timeline as well: the built
// page paints its first screen before any script runs, so measurements of what that frame needed
// look for the mark.

/** The name of the mark the app leaves when its own first frame is drawn. */
export const APP_FRAME_MARK = 'tolvane-app-frame';

export function markAppFrame(): void {
  try {
    performance.mark(APP_FRAME_MARK);
  } catch {
    // no user timing: nothing reads the mark but measurements
  }
}

const CAP_MS = 2000;

export function afterFirstPaint(): Promise<void> {
  return new Promise((painted) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(cap);
      observer?.disconnect();
      painted();
    };
    const cap = setTimeout(done, CAP_MS);
    if (typeof PerformanceObserver !== 'function') return done();
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      // buffered: a paint that happened before this call is reported at once
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}
