// The id of a pasted bank message: "paste_", a hash of its text and the time, so that each paste
// has an id of its own while the service still tells a repeated text by the text itself.

/** One-at-a-time over the text's UTF-16 units, unsigned 32-bit, low 30 bits; 0 becomes 1. */
export function smsHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const low = h & 0x3fffffff;
  return low === 0 ? 1 : low;
}

export const pasteId = (text: string, ms: number): string => `paste_${smsHash(text)}_${ms}`;
