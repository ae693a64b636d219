// The streak and investment sheet itself: mascot, growth journey, sharing, the counters as the
// reward statics hold them, and the coins panel. Loaded only when the sheet is first opened.
import { useEffect, useId, useRef } from 'react';
import { Share } from 'lucide-react';
import * as Fx from '../../core/feedback_service';
import * as Overlays from '../../core/shell/overlays';
import { Glass, SoftDivider } from '../../core/look/glass';
import { GrowthJourneyStrip } from '../../core/look/growth_journey';
import { TolvaneAvatar } from '../../core/look/tolvane_avatar';
import { CoinsQuestsPanel } from './coins_panel';
import { offersShare, sheetLine, sheetMood, sheetStage, type CounterRow } from './streak_sheet_rules';
import { shareStreak as share, streakNow, useStreakSheet } from './use_streak_sheet';
import './streak_sheet.css';

export function InvestmentSheet({ rows, onRedraw }: { rows: readonly CounterRow[]; onRedraw?: () => void }) {
  const id = useId();
  const body = useRef<HTMLDivElement>(null);
  // focus moves into the sheet, so a keyboard or screen-reader user starts there and can scroll it
  useEffect(() => body.current?.focus({ preventScroll: true }), []);
  const s = streakNow();
  return (
    <Glass radius={24} opacity={0.9} className="tv-streak" padding={0}>
      <div className="tv-streak-scroll" ref={body} tabIndex={-1} aria-labelledby={id} role="group">
        <div className="tv-streak-grab" aria-hidden="true" />
        <div className="tv-streak-mascot">
          <TolvaneAvatar size={128} mood={sheetMood(s)} stage={sheetStage(s.best)} animate />
        </div>
        <h2 id={id} className="tv-streak-title">
          من و تو تا حالا
        </h2>
        <p className="tv-streak-line">{sheetLine(s.activeToday)}</p>
        <GrowthJourneyStrip best={s.best} />
        {offersShare(s.count) && (
          <button type="button" className="tv-streak-share" onClick={() => share(s.best, s.count)}>
            <Share size={18} aria-hidden="true" /> اشتراکِ این افتخار
          </button>
        )}
        <ul className="tv-streak-rows" aria-label="آمارِ ما">
          {rows.map((r) => (
            <li key={r.label} className="tv-streak-row">
              <span className="tv-streak-emoji" aria-hidden="true">
                {r.emoji}
              </span>
              <span className="tv-streak-label">{r.label}</span>
              <span className="tv-streak-value">{r.value}</span>
            </li>
          ))}
        </ul>
        <SoftDivider />
        <CoinsQuestsPanel onRedraw={onRedraw} />
      </div>
    </Glass>
  );
}

/** The sheet as opened: it follows the statics whenever an answer or the panel changes them. */
function OpenedSheet() {
  const { rows, redraw } = useStreakSheet();
  return <InvestmentSheet rows={rows} onRedraw={redraw} />;
}

/** Shows the sheet; settles when it closes. */
export async function openInvestmentSheet(): Promise<void> {
  Fx.celebrate();
  await Overlays.showSheet(() => <OpenedSheet />, { label: 'من و تو تا حالا' });
}
