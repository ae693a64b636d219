// The crop frame's geometry, in the picture's own pixels: presets, moving, resizing and scaling,
// each kept inside the picture and above a smallest size. Pure, so the cropper screen only draws.
import type { CropRect } from '../../platform/image_picker';

export type { CropRect };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type CropPreset = 'free' | 'own' | '1:1' | '4:3' | '16:9' | '3:2';

export const CROP_PRESETS: readonly { readonly id: CropPreset; readonly label: string }[] = [
  { id: 'free', label: 'آزاد' },
  { id: 'own', label: 'اصلی' },
  { id: '1:1', label: '۱:۱' },
  { id: '4:3', label: '۴:۳' },
  { id: '16:9', label: '۱۶:۹' },
  { id: '3:2', label: '۳:۲' },
];

/** Width over height of a preset for this picture; null when free. */
export function presetRatio(preset: CropPreset, img: Size): number | null {
  switch (preset) {
    case 'free':
      return null;
    case 'own':
      return img.width / img.height;
    default: {
      const [w, h] = preset.split(':').map(Number) as [number, number];
      return w / h;
    }
  }
}

/** The smallest side a frame may have: 5% of the picture's shorter side, at least 1 px. */
export const minSide = (img: Size): number => Math.max(1, Math.round(Math.min(img.width, img.height) * 0.05));

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const wholePicture = (img: Size): CropRect => ({ x: 0, y: 0, w: img.width, h: img.height });

/** Keeps a frame of its size (at most the picture's) inside the picture. */
export function clampInside(r: CropRect, img: Size): CropRect {
  const w = clamp(r.w, 1, img.width);
  const h = clamp(r.h, 1, img.height);
  return { x: clamp(r.x, 0, img.width - w), y: clamp(r.y, 0, img.height - h), w, h };
}

/**
 * The frame for a preset: free keeps the frame as it is; a ratio gives the largest frame of that
 * ratio that fits the picture, centred where the frame was.
 */
export function applyPreset(r: CropRect, preset: CropPreset, img: Size): CropRect {
  const ratio = presetRatio(preset, img);
  if (ratio === null) return clampInside(r, img);
  const w = Math.min(img.width, img.height * ratio);
  const h = w / ratio;
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  return clampInside({ x: cx - w / 2, y: cy - h / 2, w, h }, img);
}

export function moveCrop(r: CropRect, dx: number, dy: number, img: Size): CropRect {
  return clampInside({ ...r, x: r.x + dx, y: r.y + dy }, img);
}

/** A corner of the frame, by the picture's own sides (not the reading direction). */
export type Corner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

/**
 * Drags one corner by (dx, dy) while the opposite corner stays; with a ratio the frame keeps it,
 * following the larger of the two movements. The frame stays inside and at least `minSide`.
 */
export function resizeCrop(
  r: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number | null,
  img: Size,
): CropRect {
  const left = corner.endsWith('left');
  const top = corner.startsWith('top');
  const ax = left ? r.x + r.w : r.x;
  const ay = top ? r.y + r.h : r.y;
  const roomW = left ? ax : img.width - ax;
  const roomH = top ? ay : img.height - ay;
  const min = minSide(img);
  let w = r.w + (left ? -dx : dx);
  let h = r.h + (top ? -dy : dy);
  if (ratio === null) {
    w = clamp(w, Math.min(min, roomW), roomW);
    h = clamp(h, Math.min(min, roomH), roomH);
  } else {
    w = Math.max(w, h * ratio);
    const most = Math.min(roomW, roomH * ratio);
    const least = Math.min(most, Math.max(min, min * ratio));
    w = clamp(w, least, most);
    h = w / ratio;
  }
  return { x: left ? ax - w : ax, y: top ? ay - h : ay, w, h };
}

/** Grows or shrinks the frame about its centre (the keyboard's + and −), keeping its shape. */
export function scaleCrop(r: CropRect, factor: number, img: Size): CropRect {
  const fit = Math.min(img.width / r.w, img.height / r.h);
  const min = minSide(img);
  const least = Math.min(1, Math.max(min / r.w, min / r.h));
  const f = clamp(factor, least, fit);
  const w = r.w * f;
  const h = r.h * f;
  return clampInside({ x: r.x + (r.w - w) / 2, y: r.y + (r.h - h) / 2, w, h }, img);
}

/** Whole pixels for the encoder, still inside the picture. */
export function roundCrop(r: CropRect, img: Size): CropRect {
  const x = clamp(Math.round(r.x), 0, img.width - 1);
  const y = clamp(Math.round(r.y), 0, img.height - 1);
  return {
    x,
    y,
    w: clamp(Math.round(r.w), 1, img.width - x),
    h: clamp(Math.round(r.h), 1, img.height - y),
  };
}

/** Where a picture drawn to fit a box (centred, whole) lands: its scale and offset in the box. */
export function fitContain(img: Size, box: Size): { scale: number; x: number; y: number } {
  const scale = Math.min(box.width / img.width, box.height / img.height);
  return { scale, x: (box.width - img.width * scale) / 2, y: (box.height - img.height * scale) / 2 };
}
