// Opens the cropper screen on the navigator; its code loads on first use.
import * as Nav from '../../core/shell/nav';
import type { PhotoImage } from '../../platform/image_picker';
import type { CropRect } from './cropper_math';

/** The chosen frame in picture pixels, or null when the cropper was left. */
export async function openCropper(image: PhotoImage): Promise<CropRect | null> {
  const { CropperScreen } = await import('./cropper_screen');
  const frame = await Nav.push<CropRect | null>(<CropperScreen image={image} />);
  return frame ?? null;
}
