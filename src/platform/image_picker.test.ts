// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  memoryImagePicker,
  NotAnImageError,
  webImagePicker,
  type ImagePicker,
  type PhotoSource,
} from './image_picker';

/**
 * The common handle that lets one set of tests drive both picker forms; each rig hides its own
 * scripting behind it.
 */
interface Rig {
  p: ImagePicker;
  /** What the next pick gives: a file, or null for a cancelled chooser. */
  offer(file: Blob | null): void;
  /**
   * The blob's bytes are no real picture. Its size is found by the blob's identity, so it decodes
   * only through the rig that made it.
   */
  picture(width: number, height: number): Blob;
  /** The sources asked for, in order. */
  asked(): PhotoSource[];
  /** The size of the last encoding's output. */
  lastSize(): { width: number; height: number } | undefined;
}

// The web form in jsdom: the file input's click answers as the browser's chooser would, decoding
// goes through a scripted createImageBitmap, and the canvas records what it was asked to draw.
function webRig(): Rig {
  const offers: (Blob | null)[] = [];
  const asked: PhotoSource[] = [];
  const sizes = new Map<Blob, { width: number; height: number }>();
  let last: { width: number; height: number } | undefined;
  // Answers synchronously inside `click`, which works only because the picker attaches its
  // listeners and appends the input before clicking. An empty queue counts as a cancel, just like
  // a queued null.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    expect([this.type, this.accept, this.isConnected]).toEqual(['file', 'image/*', true]);
    asked.push(this.getAttribute('capture') === 'environment' ? 'camera' : 'gallery');
    const file = offers.shift() ?? null;
    // An own property shadows the prototype's read-only `files`; a plain array is enough because
    // the picker reads only index 0.
    if (file) Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  });
  const ctx = {
    fillRect: () => undefined,
    drawImage: () => undefined,
    fillStyle: '',
    imageSmoothingQuality: '',
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  // Reads the canvas size at the moment of encoding, after the picker has set it, and answers with
  // bytes that start with the JPEG marker the encoding test checks.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb,
    type,
  ) {
    last = { width: this.width, height: this.height };
    cb(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type }));
  });
  // An unknown blob rejects with a plain Error, so the test also proves that the picker turns it
  // into `NotAnImageError`.
  const decode = (b: Blob) => {
    const s = sizes.get(b);
    return s
      ? Promise.resolve({ ...s, close: () => undefined } as ImageBitmap)
      : Promise.reject(new Error('bad'));
  };
  return {
    p: webImagePicker(() => ({ doc: document, decode })),
    offer: (f) => void offers.push(f),
    picture: (width, height) => {
      const b = new Blob(['x'], { type: 'image/png' });
      sizes.set(b, { width, height });
      return b;
    },
    asked: () => asked,
    lastSize: () => last,
  };
}

function memoryRig(): Rig {
  const m = memoryImagePicker();
  return {
    p: m,
    offer: (f) => void m.offers.push(f),
    picture: (w, h) => m.fixture(w, h),
    asked: () => m.picked,
    lastSize: () => {
      const e = m.encoded.at(-1);
      return e && { width: e.width, height: e.height };
    },
  };
}

// The web rig spies on shared prototypes, so without this its mocks would carry over into the next
// test.
afterEach(() => void vi.restoreAllMocks());

describe.each([
  ['memory', memoryRig],
  ['web', webRig],
] as const)('image picker: %s', (_, rig) => {
  it('gives the picked file from either source, and null when the chooser is cancelled', async () => {
    const r = rig();
    const photo = r.picture(10, 10);
    r.offer(photo);
    r.offer(null);
    expect(await r.p.pick('camera')).toBe(photo);
    expect(await r.p.pick('gallery')).toBeNull();
    expect(r.asked()).toEqual(['camera', 'gallery']);
  });

  it('decodes a picture to its size and refuses a file that is not one', async () => {
    const r = rig();
    const img = await r.p.decode(r.picture(640, 480));
    expect([img.width, img.height]).toEqual([640, 480]);
    // The declared type says JPEG, yet the blob did not come from `picture`: decoding decides, not
    // the type.
    await expect(r.p.decode(new Blob(['%PDF-1.4'], { type: 'image/jpeg' }))).rejects.toBeInstanceOf(
      NotAnImageError,
    );
  });

  // The longer side sets the scale: 2048/4000 = 0.512 gives 3000 → 1536, and 2048/3000 gives 1000
  // → 682.67, rounded to 683. The 800 by 600 crop already fits, so the scale stops at 1 and
  // nothing is enlarged.
  it.each([
    [
      { x: 0, y: 0, w: 4000, h: 3000 },
      { width: 2048, height: 1536 },
    ],
    [
      { x: 100, y: 50, w: 1000, h: 3000 },
      { width: 683, height: 2048 },
    ],
    [
      { x: 0, y: 0, w: 800, h: 600 },
      { width: 800, height: 600 },
    ],
  ])('encodes the crop %j as JPEG of at most 2048 px: %j', async (crop, size) => {
    const r = rig();
    const img = await r.p.decode(r.picture(4000, 3000));
    const bytes = await r.p.encodeJpeg(img, crop, { maxSide: 2048, quality: 0.9 });
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(r.lastSize()).toEqual(size);
  });
});

// The input has to be in the document while the chooser is open, so a cancelled pick must remove
// it too.
it('web: leaves no file input behind', async () => {
  const r = webRig();
  r.offer(null);
  await r.p.pick('gallery');
  expect(document.querySelector('input')).toBeNull();
});
