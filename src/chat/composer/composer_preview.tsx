// The photo waiting to go out with the next message: a thumbnail, what will happen to it, and
// buttons to crop it again (from the picked original) or to remove it.
import { useEffect, useState } from 'react';
import { Crop, X } from 'lucide-react';
import { Glass } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import type { PickedPhoto } from '../chat_types';

export interface AttachPreviewProps {
  photo: PickedPhoto;
  onRecrop: (() => void) | null;
  onRemove: () => void;
}

export function AttachPreview({ photo, onRecrop, onRemove }: AttachPreviewProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mime }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [photo]);
  return (
    <Glass radius={16} blur={14} opacity={0.8} padding={8} className="tv-attach-preview">
      <div className="tv-attach-row">
        {url ? (
          <img className="tv-attach-thumb" src={url} alt="عکسِ پیوست" />
        ) : (
          <span className="tv-attach-thumb" />
        )}
        <span className="tv-attach-note">عکس پیوست شد — با پیام بعدی فرستاده می‌شود</span>
        {onRecrop && (
          <IconButton label="ویرایش" onClick={onRecrop}>
            <Crop size={19} />
          </IconButton>
        )}
        <IconButton label="حذفِ عکس" tone="quiet" onClick={onRemove}>
          <X size={19} />
        </IconButton>
      </div>
    </Glass>
  );
}
