// Building blocks the first-run screens share, over the shared visual components: the themed
// scene, the glass card, the primary button and the animated logo.
import type { ReactNode } from 'react';
import { Glass, GreenButton, GreenScene } from '../look/glass';
import { TolvaneLogo } from '../look/tolvane_logo';

export function Scene({ children, className }: { children: ReactNode; className?: string }) {
  return <GreenScene className={className}>{children}</GreenScene>;
}

export function Card({ children }: { children: ReactNode }) {
  return (
    <Glass radius={28} blur={32} opacity={0.78} padding="24px 20px" className="tv-auth-card">
      {children}
    </Glass>
  );
}

export function PrimaryButton(props: {
  label: string;
  icon?: ReactNode;
  busy?: boolean;
  onTap?: () => void;
}) {
  return <GreenButton label={props.label} icon={props.icon} busy={props.busy} onTap={props.onTap} />;
}

export function Logo(props: { size: number; glow?: boolean; glowStrength?: number; animate?: boolean }) {
  return <TolvaneLogo {...props} />;
}

export function Wordmark() {
  return <span className="tv-wordmark">تولوان</span>;
}
