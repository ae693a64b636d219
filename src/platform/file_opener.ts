// Handing a file the app made (an HTML export) to the system to open. The web can neither keep a
// temporary file nor hand one to a viewer, so the file is saved as a download: it never becomes a
// page of the app, where the user's own texts in it could act on the app's origin.
import { facility } from './facility';

export interface OpenableFile {
  readonly name: string;
  /** The media type, e.g. "text/html;charset=utf-8". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** `done` false carries the opener's message, for the user. */
export interface OpenOutcome {
  readonly done: boolean;
  readonly message: string;
}

export interface FileOpener {
  /** Errors of the platform reach the caller. */
  open(file: OpenableFile): Promise<OpenOutcome>;
}

const REVOKE_AFTER_MS = 60_000;

export function webFileOpener(doc: Document = document): FileOpener {
  return {
    open(file) {
      const blob = new Blob([file.bytes as BlobPart], { type: file.type });
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // the download reads the URL at once; a slow device gets a minute before it goes
      globalThis.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return Promise.resolve({ done: true, message: '' });
    },
  };
}

export interface MemoryFileOpener extends FileOpener {
  /** Every file handed over, in order. */
  readonly opened: OpenableFile[];
  /** What the next calls report; an Error is thrown instead. */
  next: OpenOutcome | Error;
}

export function memoryFileOpener(): MemoryFileOpener {
  const m: MemoryFileOpener = {
    opened: [],
    next: { done: true, message: '' },
    open(file) {
      if (m.next instanceof Error) return Promise.reject(m.next);
      m.opened.push({ name: file.name, type: file.type, bytes: file.bytes.slice() });
      return Promise.resolve(m.next);
    },
  };
  return m;
}

const slot = facility<FileOpener>('file opener');
export const installFileOpener = slot.install;
export const fileOpener = slot.get;
