// The composer's road to a photo: the attach sheet (camera or gallery), then the cropper.
import { imagePicker } from '../platform/image_picker';
import type { PickedPhoto } from './chat_types';

/**
 * Encodes the full frame, from 0,0 to the decoded width and height, and hands the source file
 * along as original, so a later recropPhoto starts from it and not from the JPEG.
 */
async function whole(file: Blob): Promise<PickedPhoto> {
  const p = imagePicker();
  const image = await p.decode(file);
  try {
    const bytes = await p.encodeJpeg(
      image,
      { x: 0, y: 0, w: image.width, h: image.height },
      { maxSide: 2048, quality: 0.9 },
    );
    return { bytes, mime: 'image/jpeg', original: file };
  } finally {
    // Releases the decoded image even when encoding throws.
    image.close();
  }
}

export async function attachPhoto(): Promise<PickedPhoto | null> {
  const file = await imagePicker().pick('gallery');
  return file ? whole(file) : null;
}

export function recropPhoto(original: Blob): Promise<PickedPhoto | null> {
  return whole(original);
}
