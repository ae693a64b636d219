// The streak sheet's state and work: the streak as the reward statics hold it, the counter rows
// taken when the sheet opened, a redraw whenever the coins panel changes, and sharing the card.
import { useReducer, useState } from 'react';
import * as Api from '../../core/api';
import * as Fx from '../../core/feedback_service';
import * as Log from '../../core/log';
import * as Overlays from '../../core/shell/overlays';
import { counterRows } from './streak_sheet_rules';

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

/** The rows taken at opening, kept through redraws, and the redraw itself. */
export function useStreakSheet() {
  const [rows] = useState(() => counterRows(streakNow(), Api.investment));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return { rows, redraw };
}
