// The sheet that asks where a photo comes from: the camera or the gallery.
import { Camera, Images } from 'lucide-react';
import type { ReactNode } from 'react';
import { Glass } from '../../core/look/glass';
import { showSheet } from '../../core/shell/overlays';
import type { PhotoSource } from '../../platform/image_picker';
import './attach_sheet.css';

function SheetItem(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-attach-item" onClick={props.onTap}>
      <span className="tv-attach-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/** Asks for the photo's source; null when the sheet was closed without a choice. */
export async function showAttachSheet(): Promise<PhotoSource | null> {
  const picked = await showSheet<PhotoSource>(
    (close) => (
      <div className="tv-attach-sheet">
        <Glass radius={26} blur={32} opacity={0.85} padding="12px 8px 14px">
          <div className="tv-attach-handle" aria-hidden="true" />
          <SheetItem icon={<Camera size={20} />} label="گرفتن عکس با دوربین" onTap={() => close('camera')} />
          <SheetItem icon={<Images size={20} />} label="انتخاب از گالری" onTap={() => close('gallery')} />
        </Glass>
      </div>
    ),
    { label: 'پیوست عکس' },
  );
  return picked ?? null;
}
