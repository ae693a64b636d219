// The six growth stages in a row with the user's progress toward the next one.
import { TolvaneAvatar, TolvaneStage, growthForBest, type TolvaneGrowth } from './tolvane_avatar';
import './mascot.css';

export function journeyCaption(g: TolvaneGrowth, best: number): string {
  // Only the last stage has no nextAt. Leaving here also narrows it to a number, which the
  // growthForBest call below needs.
  if (g.nextAt === null) return 'به بالاترین مرحله رسیدی: ' + g.label + ' ✨';
  // A best of 10 is young with nextAt 30, so 20 days remain, and growthForBest(30) is fledgling,
  // whose label closes the caption.
  return `${g.label} • ${g.remainingToNext(best)} روزِ پیاپیِ دیگر تا «${growthForBest(g.nextAt).label}»`;
}

export function GrowthJourneyStrip({ best }: { best: number }) {
  const g = growthForBest(best);
  // Later indexes are drawn faded, so the order of TolvaneStage.values must stay the order of
  // growth.
  const current = TolvaneStage.values.indexOf(g.stage);
  return (
    <div className="tv-journey">
      <div className="tv-journey-stages">
        {TolvaneStage.values.map((stage, i) => (
          <div key={stage} data-stage={stage} style={{ opacity: i > current ? 0.3 : 1 }}>
            <TolvaneAvatar size={i === current ? 50 : 34} mood="idle" stage={stage} />
          </div>
        ))}
      </div>
      <p className="tv-journey-caption">{journeyCaption(g, best)}</p>
    </div>
  );
}
