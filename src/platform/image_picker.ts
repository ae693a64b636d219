// Photos from the camera or the gallery, decoded and re-encoded through a canvas. The web has no
// camera or gallery of its own: a file input (with `capture` for the camera) asks the browser.
// Re-encoding draws pixels only, so nothing of the file's metadata (location, device) survives.
import { facility } from './facility';

export type PhotoSource = 'camera' | 'gallery';

/** A region of a picture, in its own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A decoded picture: its size, and what a canvas draws it from (null where there is no canvas). */
export interface PhotoImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource | null;
  close(): void;
}

export interface JpegOptions {
  /** The longer side of the result, at most. */
  readonly maxSide: number;
  /** 0 to 1. */
  readonly quality: number;
}

export class NotAnImageError extends Error {
  constructor() {
    super('not an image');
    this.name = 'NotAnImageError';
  }
}

export interface ImagePicker {
  /** The picked file, or null when the user cancelled. */
  pick(source: PhotoSource): Promise<Blob | null>;
  /** Rejects with `NotAnImageError` when the file does not decode as a picture. */
  decode(file: Blob): Promise<PhotoImage>;
  /** The crop of the picture as JPEG bytes, scaled down to fit `maxSide`. */
  encodeJpeg(image: PhotoImage, crop: CropRect, opts: JpegOptions): Promise<Uint8Array>;
}

/** The output size of a crop scaled to fit `maxSide`, never upscaled, at least one pixel. */
export function fittedSize(crop: CropRect, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(crop.w, crop.h));
  return { width: Math.max(1, Math.round(crop.w * scale)), height: Math.max(1, Math.round(crop.h * scale)) };
}

export interface ImagePickerEnv {
  readonly doc: Document;
  readonly decode: (file: Blob) => Promise<ImageBitmap>;
}

const browserEnv = (): ImagePickerEnv => ({
  doc: document,
  decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
});

function pickWithInput(doc: Document, source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // out of sight rather than display:none, which some mobile browsers refuse to open
    input.style.cssText =
      'position:fixed;inset-block-start:0;opacity:0;inline-size:1px;block-size:1px;pointer-events:none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // browsers without the cancel event leave a cancelled pick pending; nothing else waits on it
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

export function webImagePicker(env: () => ImagePickerEnv = browserEnv): ImagePicker {
  return {
    pick: (source) => pickWithInput(env().doc, source),
    async decode(file) {
      let bmp: ImageBitmap;
      try {
        bmp = await env().decode(file);
      } catch {
        throw new NotAnImageError();
      }
      if (!bmp.width || !bmp.height) throw new NotAnImageError();
      return { width: bmp.width, height: bmp.height, source: bmp, close: () => bmp.close() };
    },
    async encodeJpeg(image, crop, opts) {
      const { width, height } = fittedSize(crop, opts.maxSide);
      const canvas = env().doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx || !image.source) throw new Error('canvas unavailable');
      // JPEG has no transparency: a transparent PNG would otherwise turn black
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image.source, crop.x, crop.y, crop.w, crop.h, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', opts.quality));
      if (!blob) throw new Error('encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

export interface MemoryImagePicker extends ImagePicker {
  /** What the next picks give, in order; an empty queue is a cancelled pick. */
  readonly offers: (Blob | null)[];
  readonly picked: PhotoSource[];
  readonly encoded: { crop: CropRect; width: number; height: number; quality: number }[];
  /** The byte length of every encoding; 64 unless set. */
  encodedBytes: number;
  /** A decodable picture of this size. */
  fixture(width: number, height: number): Blob;
}

export function memoryImagePicker(): MemoryImagePicker {
  const sizes = new WeakMap<Blob, { width: number; height: number }>();
  const m: MemoryImagePicker = {
    offers: [],
    picked: [],
    encoded: [],
    encodedBytes: 64,
    fixture(width, height) {
      const b = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      sizes.set(b, { width, height });
      return b;
    },
    pick(source) {
      m.picked.push(source);
      return Promise.resolve(m.offers.shift() ?? null);
    },
    decode(file) {
      const s = sizes.get(file);
      if (!s) return Promise.reject(new NotAnImageError());
      return Promise.resolve({ ...s, source: null, close: () => undefined });
    },
    encodeJpeg(_image, crop, opts) {
      m.encoded.push({ crop, ...fittedSize(crop, opts.maxSide), quality: opts.quality });
      const bytes = new Uint8Array(m.encodedBytes);
      bytes.set([0xff, 0xd8].slice(0, bytes.length));
      return Promise.resolve(bytes);
    },
  };
  return m;
}

const slot = facility<ImagePicker>('image picker');
export const installImagePicker = slot.install;
export const imagePicker = slot.get;
