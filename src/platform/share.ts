// Handing files to the system share sheet. The web has one only where navigator.share accepts
// files (mostly phones); elsewhere the file is offered as a download instead.
import { facility } from './facility';

export interface ShareFile {
  name: string;
  type: string;
  data: Blob;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface Share {
  /** Errors other than the user closing the sheet reach the caller. */
  shareFiles(files: ShareFile[], text: string): Promise<ShareOutcome>;
}

function download(files: ShareFile[]) {
  for (const f of files) {
    const url = URL.createObjectURL(f.data);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has started from the URL by the next task; keeping it longer only leaks.
    globalThis.setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export function webShare(): Share {
  return {
    async shareFiles(files, text) {
      const asFiles = files.map((f) => new File([f.data], f.name, { type: f.type }));
      const nav = typeof navigator === 'undefined' ? null : navigator;
      if (nav && typeof nav.share === 'function' && nav.canShare?.({ files: asFiles })) {
        try {
          await nav.share({ files: asFiles, text });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // The share sheet needs a fresh tap; drawing the file may have outlasted it.
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      download(files);
      return 'downloaded';
    },
  };
}

export interface MemoryShare extends Share {
  readonly calls: { files: ShareFile[]; text: string }[];
  /** What the next calls report; an Error is thrown instead. */
  next: ShareOutcome | Error;
}

export function memoryShare(): MemoryShare {
  const s: MemoryShare = {
    calls: [],
    next: 'shared',
    shareFiles(files, text) {
      if (s.next instanceof Error) return Promise.reject(s.next);
      s.calls.push({ files, text });
      return Promise.resolve(s.next);
    },
  };
  return s;
}

const slot = facility<Share>('share');
export const installShare = slot.install;
export const share = slot.get;
