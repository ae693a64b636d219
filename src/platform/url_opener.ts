// Opening a web address outside the app. Only absolute http(s) addresses open, in a new browsing
// context that cannot reach back to ours; anything else (javascript:, data:, relative) is refused.
import { facility } from './facility';

export interface UrlOpener {
  /** True when the address was handed to the browser; false when refused or blocked. */
  open(url: string): boolean;
}

/** The address as an absolute http(s) URL, or null. */
export function safeWebUrl(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

export function webUrlOpener(win: Pick<Window, 'open'> = window): UrlOpener {
  return {
    open(url) {
      const safe = safeWebUrl(url);
      if (!safe) return false;
      try {
        // With noopener the browser gives null even when the window opened, so null says nothing.
        win.open(safe, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export interface MemoryUrlOpener extends UrlOpener {
  /** Every address that was opened, in order. */
  readonly opened: string[];
}

export function memoryUrlOpener(): MemoryUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      const safe = safeWebUrl(url);
      if (!safe) return false;
      opened.push(safe);
      return true;
    },
  };
}

const slot = facility<UrlOpener>('URL opener');
export const installUrlOpener = slot.install;
export const urlOpener = slot.get;
