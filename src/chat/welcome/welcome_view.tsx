// The empty chat's welcome: the mascot, the greeting, the day's board, the offer slot and the quick
// chips. The greeting is drawn in the first frame; the mascot's art, the board and the offer arrive
// as chunks of their own, so the first screen stays light.
import { lazy, Suspense, type ReactNode } from 'react';
import { BellRing, CalendarDays, Newspaper } from 'lucide-react';
import * as Api from '../../core/api';
import { ActionChip } from '../../core/ui/action_chip';
import { clock } from '../../platform/clock';
import { DEFAULT_SUBTITLE, localHour, welcomeMood, welcomeStage, welcomeTitleParts } from './greeting';
import { useRewards } from '../rewards/use_rewards';
import './welcome_view.css';

const MASCOT_SIZE = 168;

const TolvaneAvatar = lazy(() =>
  import('../../core/look/tolvane_avatar').then((m) => ({ default: m.TolvaneAvatar })),
);
const DailyBoard = lazy(() => import('./daily_board').then((m) => ({ default: m.DailyBoard })));
const WelcomeOffers = lazy(() => import('./welcome_offers').then((m) => ({ default: m.WelcomeOffers })));

export const QUICK_CHIPS: readonly { text: string; icon: ReactNode }[] = [
  { text: 'برنامه امروز', icon: <CalendarDays size={15} aria-hidden="true" /> },
  { text: 'یادم بنداز…', icon: <BellRing size={15} aria-hidden="true" /> },
  { text: 'خلاصه اخبار', icon: <Newspaper size={15} aria-hidden="true" /> },
];

export interface ChatWelcomeProps {
  title: string | null;
  subtitle: string | null;
  /** A message is being sent: the quick chips do not react. */
  busy: boolean;
  /** Sends a text as the user's message. */
  send(text: string): void;
}

export function ChatWelcome(props: ChatWelcomeProps) {
  const { title, subtitle, busy } = props;
  // the mascot follows the streak once the reward state arrives after the first frame
  useRewards();
  const hour = localHour(clock().now());
  const line = welcomeTitleParts(title, Api.greetingName(), hour);
  const mood = welcomeMood(Api.streakCount, Api.streakActiveToday, hour);
  const box = <div className="tv-welcome-mascot-box" aria-hidden="true" />;
  return (
    <section className="tv-chat-welcome" aria-label="خوش‌آمد">
      <div className="tv-welcome-column">
        <Suspense fallback={box}>
          <TolvaneAvatar size={MASCOT_SIZE} mood={mood} stage={welcomeStage(Api.streakBest)} animate />
        </Suspense>
        <h2 className="tv-welcome-title">
          {line.before}
          {line.name !== '' && <span className="tv-welcome-name">{line.name}</span>}
          {line.after}
        </h2>
        <p className="tv-welcome-subtitle">{subtitle?.trim() ? subtitle : DEFAULT_SUBTITLE}</p>
        <Suspense fallback={null}>
          <DailyBoard />
        </Suspense>
        <Suspense fallback={null}>
          <WelcomeOffers />
        </Suspense>
        <div className="tv-welcome-chips">
          {QUICK_CHIPS.map((c) => (
            <ActionChip
              key={c.text}
              glass
              className="tv-welcome-chip"
              icon={c.icon}
              disabled={busy}
              onPress={() => props.send(c.text)}
            >
              {c.text}
            </ActionChip>
          ))}
        </div>
      </div>
    </section>
  );
}
