// The mascot's moods and growth stages: which stage a best streak reaches and how large it draws.
// Kept apart from the drawing so the first screen can reason about them without the art.

export type TolvaneMood = 'idle' | 'happy' | 'celebrate' | 'longing' | 'glowing';
export const TolvaneMood = {
  values: ['idle', 'happy', 'celebrate', 'longing', 'glowing'] as readonly TolvaneMood[],
  text: (m: TolvaneMood) => `TolvaneMood.${m}`,
};

export type TolvaneStage = 'egg' | 'hatchling' | 'young' | 'fledgling' | 'adult' | 'radiant';
export const TolvaneStage = {
  values: ['egg', 'hatchling', 'young', 'fledgling', 'adult', 'radiant'] as readonly TolvaneStage[],
  text: (s: TolvaneStage) => `TolvaneStage.${s}`,
};

export interface TolvaneGrowth {
  readonly stage: TolvaneStage;
  readonly label: string;
  readonly nextStage: TolvaneStage | null;
  readonly nextAt: number | null;
  /** Days of best streak still needed for the next stage; 0 at the last one. */
  remainingToNext(best: number): number;
}

function growth(
  stage: TolvaneStage,
  label: string,
  nextStage: TolvaneStage | null,
  nextAt: number | null,
): TolvaneGrowth {
  return Object.freeze({
    stage,
    label,
    nextStage,
    nextAt,
    remainingToNext: (best: number) => (nextAt === null ? 0 : Math.min(2 ** 30, Math.max(0, nextAt - best))),
  });
}

const GROWTH: readonly TolvaneGrowth[] = [
  growth('egg', 'تخمِ تولوان', 'hatchling', 1),
  growth('hatchling', 'جوجه‌ی تازه', 'young', 7),
  growth('young', 'جوجه‌ی تولوان', 'fledgling', 30),
  growth('fledgling', 'تولوانِ نوجوان', 'adult', 100),
  growth('adult', 'تولوانِ بالغ', 'radiant', 365),
  growth('radiant', 'ققنوسِ درخشان', null, null),
];

/** The stage reached with a best streak of `best` days; zero and negative counts are an egg. */
export function growthForBest(best: number): TolvaneGrowth {
  const i = GROWTH.findLastIndex((g, k) => k === 0 || best >= GROWTH[k - 1]!.nextAt!);
  return GROWTH[i]!;
}

export const kStageScale: Record<TolvaneStage, number> = {
  egg: 0.82,
  hatchling: 0.86,
  young: 0.91,
  fledgling: 0.96,
  adult: 1.0,
  radiant: 1.04,
};
