// One item of the mirror's lists as a chip: its text and the small cross that removes it.
import { X } from 'lucide-react';
import { IconButton } from '../../core/ui/icon_button';

export function ItemChip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <li className="tv-mirror-chip">
      <span className="tv-mirror-chip-text">{text}</span>
      <IconButton label={`حذفِ «${text}»`} tone="quiet" className="tv-mirror-chip-x" onClick={onRemove}>
        <X size={15} />
      </IconButton>
    </li>
  );
}
