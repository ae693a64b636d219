// The streak count in the chat bar: nothing below 1, 🔥 when the streak counted today and ✨ when
// not; a tap opens the streak and investment sheet. Redrawn whenever the reward statics change.
import * as Api from '../../core/api';
import { useRewards } from './use_rewards';

/** What the chip shows for a streak, or null when it takes no space. */
export function streakChipLook(count: number, activeToday: boolean): { icon: string; text: string } | null {
  if (!(count >= 1)) return null;
  // plain digits on purpose: the count reads like a score
  return { icon: activeToday ? '🔥' : '✨', text: String(Math.trunc(count)) };
}

export function StreakChip() {
  useRewards();
  const look = streakChipLook(Api.streakCount, Api.streakActiveToday);
  if (!look) return null;
  const today = Api.streakActiveToday;
  return (
    <button
      type="button"
      className="tv-streak-chip"
      data-today={today || undefined}
      aria-label={`${look.text} روز پیاپی${today ? '، امروز هم' : ''}`}
      onClick={() => void import('./streak_sheet').then((m) => m.showInvestmentSheet())}
    >
      <span aria-hidden="true">{look.icon}</span>
      <bdi className="tv-streak-chip-count">{look.text}</bdi>
    </button>
  );
}
