// The temporary directory of the voice files. The web has none, so the files are Blobs held by
// this context; owners delete or release them, since nothing empties this store for them.
import { clock } from './clock';
import type { TempFiles } from './voice_slots';

export { installTempFiles, tempFiles } from './voice_slots';

export interface MemoryTempFiles extends TempFiles {
  /** The paths held now, in the order they were written. */
  paths(): string[];
}

function blobStore(): MemoryTempFiles {
  const files = new Map<string, Blob>();
  let lastMs = 0;
  return {
    write(prefix, blob) {
      // two files in one millisecond get distinct names rather than one overwriting the other
      const ms = Math.max(clock().now(), lastMs + 1);
      lastMs = ms;
      const path = prefix + String(ms) + '.wav';
      files.set(path, blob);
      return Promise.resolve(path);
    },
    put(path, blob) {
      files.set(path, blob);
      return Promise.resolve();
    },
    read: (path) => Promise.resolve(files.get(path) ?? null),
    delete(path) {
      files.delete(path);
      return Promise.resolve();
    },
    paths: () => [...files.keys()],
  };
}

export const webTempFiles = (): TempFiles => blobStore();
export const memoryTempFiles = (): MemoryTempFiles => blobStore();
