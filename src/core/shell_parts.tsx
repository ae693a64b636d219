// Building blocks the first-run screens share, over the shared visual components: the themed
// scene, the glass card, the primary button and the logo.
import type { ReactNode } from 'react';
import { Glass, GreenButton, GreenScene } from './glass';

export function Scene({ children, className }: { children: ReactNode; className?: string }) {
  return <GreenScene className={className}>{children}</GreenScene>;
}

/**
 * The glass look is fixed here and only the content varies, so a changed number shows on all
 * screens that use the card.
 */
export function Card({ children }: { children: ReactNode }) {
  return (
    <Glass radius={28} blur={32} opacity={0.78} padding="24px 20px" className="tv-auth-card">
      {children}
    </Glass>
  );
}

/**
 * Holds no state of its own: `busy` stays on until the caller passes a new value.
 */
export function PrimaryButton(props: {
  label: string;
  icon?: ReactNode;
  busy?: boolean;
  onTap?: () => void;
}) {
  return <GreenButton label={props.label} icon={props.icon} busy={props.busy} onTap={props.onTap} />;
}

/**
 * The drawing lives in a 100 by 100 box and scales with `size`: at 50, the stroke of 8 comes out 4
 * pixels wide. It is hidden from screen readers, so the name has to come from text beside it.
 */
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
