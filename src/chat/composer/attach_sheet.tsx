// The sheet above the composer that asks where a photo comes from: the camera or the gallery.
import type { PhotoSource } from '../../platform/image_picker';
import { askPhotoSource } from '../../core/ui/photo_source_sheet';

/** Asks for the photo's source; null when the sheet was closed without a choice. */
export function showAttachSheet(): Promise<PhotoSource | null> {
  return askPhotoSource(
    { label: 'پیوست عکس', camera: 'گرفتن عکس با دوربین', gallery: 'انتخاب از گالری' },
    true,
  );
}
