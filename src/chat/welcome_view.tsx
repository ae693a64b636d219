// The empty chat's welcome: the mascot, the greeting, the day's board and the quick chips.
import { TolvaneLogo } from '../core/look/tolvane_logo';

export interface ChatWelcomeProps {
  title: string | null;
  subtitle: string | null;
  /** A message is being sent: the quick chips do not react. */
  busy: boolean;
  /** Sends a text as the user's message. */
  send(text: string): void;
}

export function ChatWelcome({ title, subtitle }: ChatWelcomeProps) {
  return (
    <section className="tv-chat-welcome" aria-label="خوش‌آمد">
      <TolvaneLogo size={88} glow glowStrength={0.35} animate />
      {title && <h2 className="tv-chat-welcome-title">{title}</h2>}
      {subtitle && <p className="tv-chat-welcome-subtitle">{subtitle}</p>}
    </section>
  );
}
