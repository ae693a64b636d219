// The text of a reply while it streams, sent straight to its bubble: the session sets what is shown
// once a frame and only the live bubble, subscribed here, draws it, so the screen's state and list
// are not rebuilt for every piece. The finished reply goes into the message record as before.

/** What the live bubble shows: the cleaned parts that are final, in order, and the growing end. */
export interface LiveShown {
  readonly kept: readonly string[];
  readonly tail: string;
}

export const NOTHING_SHOWN: LiveShown = { kept: [], tail: '' };

/** The whole shown text, as the message record holds it. */
export function shownText(s: LiveShown): string {
  return [...s.kept, s.tail].filter((p) => p !== '').join('\n\n');
}

export const hasShown = (s: LiveShown): boolean => s.kept.length > 0 || s.tail !== '';

export class LiveReply {
  private shown: LiveShown = NOTHING_SHOWN;
  private readonly listeners = new Set<() => void>();

  readonly get = (): LiveShown => this.shown;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  set(shown: LiveShown): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const fn of [...this.listeners]) fn();
  }
}
