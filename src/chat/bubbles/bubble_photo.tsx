// The photo of a message: one sent from this device is drawn from memory (an object URL released
// with the view), one from the conversation's history is fetched with the bearer header.
import { useEffect, useState } from 'react';
import { AuthImage } from '../../core/ui/auth_image';

const ALT = 'عکسِ پیام';

function MemoryPhoto({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (url === null) return <div className="tv-bubble-photo tv-photo-box" role="img" aria-label={ALT} />;
  return <img className="tv-bubble-photo" src={url} alt={ALT} />;
}

export function BubblePhoto({ bytes, id }: { bytes: Uint8Array | null; id: string | null }) {
  if (bytes) return <MemoryPhoto bytes={bytes} />;
  if (id) return <AuthImage className="tv-bubble-photo" src={id} alt={ALT} />;
  return null;
}
