// The small parts both goals screens draw: the chips and the progress bar.
import type { CSSProperties } from 'react';
import type { Chip } from './goals_screen_model';

/** A small rounded pill; its tone colours it. */
export function ChipPill({ chip }: { chip: Chip }) {
  return (
    <span className="tv-goal-chip" data-tone={chip.tone}>
      {chip.label}
    </span>
  );
}

/** A bar filled to pct of 100, read out as its percentage. */
export function ProgressBar({ pct, label }: { pct: number; label: string }) {
  const v = Math.min(100, Math.max(0, pct));
  return (
    <div
      className="tv-goal-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={v}
      style={{ '--tv-pct': `${v}%` } as CSSProperties}
    >
      <span />
    </div>
  );
}
