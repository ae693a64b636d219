// A chip that does one thing when pressed (a quick reply, a pick that closes its sheet): it holds no
// state, so it has no pressed state either. Drawn as an off chip, or on the design language's glass.
import type { ReactNode } from 'react';
import { Glass, glassLook } from '../look/glass';
import { useAppearance } from '../look/theme';
import './chip.css';

const classes = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

export interface ActionChipProps {
  onPress: () => void;
  children: ReactNode;
  /** Drawn before the text, decorative. */
  icon?: ReactNode;
  /** Does not react for now, but stays focusable and says so (a reply while one is being sent). */
  disabled?: boolean;
  /** Drawn on the design language's glass, for a chip over a scene rather than on a sheet. */
  glass?: boolean;
  className?: string;
}

/** A chip that acts once when pressed; it holds no state, so it has no pressed state either. */
export function ActionChip(p: ActionChipProps) {
  if (p.glass) return <GlassActionChip {...p} />;
  return (
    <button
      type="button"
      className={classes('tv-action-chip', p.className)}
      aria-disabled={p.disabled || undefined}
      onClick={p.disabled ? undefined : p.onPress}
    >
      <ChipFace icon={p.icon}>{p.children}</ChipFace>
    </button>
  );
}

function GlassActionChip(p: ActionChipProps) {
  const a = useAppearance();
  // the button takes the glass's corners, so its focus ring follows the chip
  const radius = glassLook(a, { radius: 22 }).radius;
  return (
    <button
      type="button"
      className={classes('tv-action-chip tv-action-chip-glass', p.className)}
      aria-disabled={p.disabled || undefined}
      onClick={p.disabled ? undefined : p.onPress}
      style={{ borderRadius: radius }}
    >
      <Glass
        radius={22}
        blur={18}
        opacity={0.58}
        padding="9px 14px"
        shadows={a.surfaces.chipShadow}
        className="tv-action-chip-face"
      >
        <ChipFace icon={p.icon}>{p.children}</ChipFace>
      </Glass>
    </button>
  );
}

function ChipFace(p: { icon?: ReactNode; children: ReactNode }) {
  return (
    <>
      {p.icon !== undefined && (
        <span className="tv-action-chip-icon" aria-hidden="true">
          {p.icon}
        </span>
      )}
      {p.children}
    </>
  );
}
