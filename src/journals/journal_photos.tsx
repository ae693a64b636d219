// A journal photo: the source sheet (camera or gallery), the pick, a re-encoding as JPEG of at
// most 1600 px (no metadata such as the place leaves the device) and the upload to the service.
import * as Api from '../core/api';
import { askPhotoSource } from '../core/ui/photo_source_sheet';
import { userMessage } from '../core/user_message';
import { imagePicker, NotAnImageError, type PhotoSource } from '../platform/image_picker';
import './journal.css';

export const UPLOAD_FAILED = 'آپلودِ عکس ناموفق بود';
export const PICK_FAILED = 'انتخابِ عکس ناموفق بود: ';
export const PHOTO_ENCODING = { maxSide: 1600, quality: 0.82 } as const;

/** Asks where the photo comes from; null when the sheet was closed without a choice. */
export function pickPhotoSource(): Promise<PhotoSource | null> {
  return askPhotoSource({ label: 'منبعِ عکس', camera: 'دوربین', gallery: 'گالری' });
}

export type PhotoResult =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'uploaded'; readonly fileName: string }
  /** `text` is what the user is told. */
  | { readonly kind: 'failed'; readonly text: string };

/** What went wrong on the device, in Persian words. */
function deviceText(e: unknown): string {
  if (e instanceof NotAnImageError) return 'این فایل عکس نیست';
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'دستگاه اجازه نداد';
  return userMessage(e, 'خطای دستگاه');
}

/**
 * Picks one photo from the source and uploads it; `picked` runs once there is a photo to upload
 * (the editor shows its uploading mark from then on). Never throws.
 */
export async function uploadJournalPhoto(
  source: PhotoSource,
  picked: () => void = () => {},
): Promise<PhotoResult> {
  const picker = imagePicker();
  let image: Awaited<ReturnType<typeof picker.decode>> | null = null;
  try {
    const file = await picker.pick(source);
    if (!file) return { kind: 'cancelled' };
    picked();
    image = await picker.decode(file);
    const bytes = await picker.encodeJpeg(
      image,
      { x: 0, y: 0, w: image.width, h: image.height },
      PHOTO_ENCODING,
    );
    const fileName = await Api.uploadImage(bytes);
    return fileName ? { kind: 'uploaded', fileName } : { kind: 'failed', text: UPLOAD_FAILED };
  } catch (e) {
    return { kind: 'failed', text: PICK_FAILED + deviceText(e) };
  } finally {
    image?.close();
  }
}
