// A photo for the next message: picked from the camera or the gallery, cropped, and re-encoded
// as JPEG of at most 2048 px through a canvas, so no metadata (location) leaves the device.
//
// API:
//   attachPhoto(opts?): Promise<PickedPhoto | null>   the attach sheet, then pick and crop
//   pickPhoto(source, opts?): Promise<PickedPhoto | null>  the same without the sheet
//   recropPhoto(p, opts?): Promise<PickedPhoto | null>  crops again from the picked original;
//                                                       null leaves the pending photo as it was
//   MAX_PHOTO_BYTES                                   what may be sent, at most
// `opts.shown` says whether the calling screen is still shown (no snack bar once it has gone).
import { showSnack } from '../../core/shell/overlays';
import { userMessage } from '../../core/user_message';
import { imagePicker, NotAnImageError, type PhotoImage, type PhotoSource } from '../../platform/image_picker';
import type { PickedPhoto } from '../chat_types';
import type { CropRect } from './cropper_math';
import { wholePicture } from './cropper_math';
import { showAttachSheet } from '../composer/attach_sheet';
import { openCropper } from './cropper_open';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const ENCODING = { maxSide: 2048, quality: 0.9 } as const;

export interface PhotoOptions {
  readonly shown?: () => boolean;
}

/** What went wrong on the device, in Persian words; its own text only when that is Persian. */
function deviceText(e: unknown): string {
  if (e instanceof NotAnImageError) return 'این فایل عکس نیست';
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'دستگاه اجازه نداد';
  return userMessage(e, 'خطای دستگاه');
}

function say(opts: PhotoOptions, text: string) {
  if (opts.shown?.() ?? true) showSnack(text);
}

async function encode(image: PhotoImage, crop: CropRect, original: Blob, opts: PhotoOptions) {
  const bytes = await imagePicker().encodeJpeg(image, crop, ENCODING);
  if (bytes.length > MAX_PHOTO_BYTES) {
    say(opts, 'این عکس حتی فشرده‌شده هم از ۸ مگابایت بزرگ‌تر است و فرستاده نمی‌شود');
    return null;
  }
  const photo: PickedPhoto = { bytes, mime: 'image/jpeg', original };
  return photo;
}

/** The cropper's frame, or null when it was left; a failure says so and counts as left. */
async function crop(image: PhotoImage, opts: PhotoOptions): Promise<CropRect | null> {
  try {
    return await openCropper(image);
  } catch (e) {
    say(opts, 'ویرایش عکس ناموفق بود: ' + deviceText(e));
    return null;
  }
}

export async function pickPhoto(source: PhotoSource, opts: PhotoOptions = {}): Promise<PickedPhoto | null> {
  let image: PhotoImage | null = null;
  try {
    const file = await imagePicker().pick(source);
    if (!file) return null;
    image = await imagePicker().decode(file);
    if (opts.shown && !opts.shown()) return null;
    // leaving the cropper still attaches the photo, uncropped
    const frame = (await crop(image, opts)) ?? wholePicture(image);
    if (opts.shown && !opts.shown()) return null;
    return await encode(image, frame, file, opts);
  } catch (e) {
    say(opts, 'انتخاب عکس ناموفق بود: ' + deviceText(e));
    return null;
  } finally {
    image?.close();
  }
}

export async function attachPhoto(opts: PhotoOptions = {}): Promise<PickedPhoto | null> {
  const source = await showAttachSheet();
  return source ? pickPhoto(source, opts) : null;
}

export async function recropPhoto(p: PickedPhoto, opts: PhotoOptions = {}): Promise<PickedPhoto | null> {
  let image: PhotoImage | null = null;
  try {
    image = await imagePicker().decode(p.original);
    const frame = await crop(image, opts);
    if (!frame || (opts.shown && !opts.shown())) return null;
    return await encode(image, frame, p.original, opts);
  } catch (e) {
    say(opts, 'ویرایش عکس ناموفق بود: ' + deviceText(e));
    return null;
  } finally {
    image?.close();
  }
}
