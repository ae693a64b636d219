// The streak sheet's state and work: the streak and the counter rows as the reward statics hold
// them, redrawn whenever an answer changes them or the coins panel changes, and sharing the card.
import { useReducer } from 'react';
import * as Api from '../../core/api';
import * as Fx from '../../core/feedback_service';
import * as Log from '../../core/log';
import * as Overlays from '../../core/shell/overlays';
import { counterRows } from './streak_sheet_rules';
import { useRewards } from './use_rewards';

export const SHARE_FAILED = 'اشتراک‌گذاری نشد؛ دوباره امتحان کن';

/** The streak now; read at every draw, so the sheet follows what the panel changed. */
export const streakNow = () => ({
  count: Api.streakCount,
  best: Api.streakBest,
  activeToday: Api.streakActiveToday,
});

export function shareStreak(best: number, count: number): void {
  Fx.success();
  void import('../../core/look/tolvane_share_card')
    .then((m) => m.shareStreakCard(best, count))
    .catch((e: unknown) => {
      Log.warn('streak card', e);
      Overlays.showSnack(SHARE_FAILED);
    });
}

/**
 * The rows as the statics hold them now, and the redraw the panel asks for: a claim, a purchase or
 * a reward refresh while the sheet is open shows at once, not at the next opening.
 */
export function useStreakSheet() {
  useRewards();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return { rows: counterRows(streakNow(), Api.investment), redraw };
}
