// Parts the course screens share: the progress bar and a pane that scrolls (so a pull reaches an
// empty or still-building page too).
import type { CSSProperties, ReactNode, Ref } from 'react';
import './course_parts.css';

export function ProgressBar({ fraction, label }: { fraction: number; label: string }) {
  const pct = Math.round(Math.max(0, Math.min(1, fraction)) * 100);
  return (
    <div
      className="tv-course-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      style={{ '--tv-pct': `${pct}%` } as CSSProperties}
    >
      <span />
    </div>
  );
}

/** A centred message in a scrolling pane, for pull-to-refresh. */
export function CentredPane({ children, paneRef }: { children: ReactNode; paneRef: Ref<HTMLDivElement> }) {
  return (
    <div ref={paneRef} className="tv-course-pane">
      <div className="tv-list-page-centre">{children}</div>
    </div>
  );
}
