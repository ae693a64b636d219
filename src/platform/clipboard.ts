// Putting text on the clipboard. The async clipboard exists only in a secure context (and may be
// refused without a gesture); elsewhere a selected, hidden text area and "copy" command stand in.
import { facility } from './facility';

export interface Clipboard {
  /** True only when the clipboard took the text. */
  copy(text: string): Promise<boolean>;
}

export interface ClipboardEnv {
  readonly secure: boolean;
  readonly clipboard: Pick<globalThis.Clipboard, 'writeText'> | undefined;
  readonly doc: Document;
}

const browserEnv = (): ClipboardEnv => ({
  secure: typeof window !== 'undefined' && window.isSecureContext,
  clipboard: typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
  doc: document,
});

function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.focus();
    area.select();
    // deprecated but still the only way outside a secure context
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function webClipboard(env: () => ClipboardEnv = browserEnv): Clipboard {
  return {
    async copy(text) {
      const e = env();
      if (e.secure && e.clipboard) {
        try {
          await e.clipboard.writeText(text);
          return true;
        } catch {
          // refused (no focus, no permission): the selection road may still work
        }
      }
      return copyBySelection(e.doc, text);
    },
  };
}

export interface MemoryClipboard extends Clipboard {
  /** The last text the clipboard took. */
  readonly last: string | null;
  /** When set, the clipboard refuses every text. */
  refuse: boolean;
}

export function memoryClipboard(): MemoryClipboard {
  let last: string | null = null;
  return {
    get last() {
      return last;
    },
    refuse: false,
    copy(text) {
      if (this.refuse) return Promise.resolve(false);
      last = text;
      return Promise.resolve(true);
    },
  };
}

const slot = facility<Clipboard>('clipboard');
export const installClipboard = slot.install;
export const clipboard = slot.get;
