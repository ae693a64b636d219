// The sheet that asks where a photo comes from: the camera or the gallery, in the asker's words.
import { Camera, Images } from 'lucide-react';
import type { ReactNode } from 'react';
import { Glass } from '../look/glass';
import { showSheet } from '../shell/overlays';
import type { PhotoSource } from '../../platform/image_picker';
import './choice_sheet.css';

export interface PhotoSourceTexts {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly camera: string;
  readonly gallery: string;
}

function SourceRow(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-choice" onClick={props.onTap}>
      <span className="tv-choice-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/** The chosen source; null when the sheet was closed without a choice. `handle` draws its grip. */
export async function askPhotoSource(texts: PhotoSourceTexts, handle = false): Promise<PhotoSource | null> {
  const picked = await showSheet<PhotoSource>(
    (close) => (
      <div className="tv-choice-sheet">
        <Glass radius={26} blur={32} opacity={0.85} padding="12px 8px 14px">
          {handle && <div className="tv-choice-sheet-handle" aria-hidden="true" />}
          <SourceRow icon={<Camera size={20} />} label={texts.camera} onTap={() => close('camera')} />
          <SourceRow icon={<Images size={20} />} label={texts.gallery} onTap={() => close('gallery')} />
        </Glass>
      </div>
    ),
    { label: texts.label },
  );
  return picked ?? null;
}
