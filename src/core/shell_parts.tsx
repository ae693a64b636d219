// Building blocks the first-run screens share: the themed scene, the glass card, the primary
// button and the logo, each kept to the props these screens use.
import type { ReactNode } from 'react';

export function Scene({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={'tv-scene' + (className ? ' ' + className : '')}>{children}</div>;
}

export function Card({ children }: { children: ReactNode }) {
  return <div className="tv-card">{children}</div>;
}

export function PrimaryButton(props: {
  label: string;
  icon?: ReactNode;
  busy?: boolean;
  onTap?: () => void;
}) {
  const { label, icon, busy = false, onTap } = props;
  return (
    <button
      type="button"
      className="tv-primary-button"
      disabled={!onTap || busy}
      aria-busy={busy}
      onClick={onTap}
    >
      {busy ? <span className="tv-spinner" aria-hidden /> : icon}
      <span>{label}</span>
    </button>
  );
}

export function Logo({ size }: { size: number; glow?: boolean; glowStrength?: number; animate?: boolean }) {
  return (
    <svg className="tv-logo" width={size} height={size} viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="44" fill="var(--tv-primary, #2E7D5B)" />
      <path d="M30 38h40M50 38v34" stroke="#D9B26E" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}

export function Wordmark() {
  return <span className="tv-wordmark">تولوان</span>;
}
