// What the streak sheet shows, as plain functions of the reward statics: the mascot's mood and
// stage, the line under the heading, whether sharing is offered, and the eight counter rows.
import { growthForBest, type TolvaneMood, type TolvaneStage } from '../../core/look/tolvane_avatar';
import type { JsonObject } from '../../core/json';

export interface StreakView {
  count: number;
  best: number;
  activeToday: boolean;
}

export function sheetMood({ count, activeToday }: StreakView): TolvaneMood {
  if (!activeToday) return 'longing';
  return count < 7 ? 'celebrate' : 'glowing';
}

export const sheetStage = (best: number): TolvaneStage => growthForBest(best).stage;

export const sheetLine = (activeToday: boolean): string =>
  activeToday ? 'امروز شعله‌ت روشنه ✨' : 'یه سلام بزن تا شعله‌ت روشن بمونه 🔥';

export const offersShare = (count: number): boolean => count >= 3;

/** A counter as a whole number; absent, or present but not a finite number, is 0. */
export function counterOf(map: JsonObject, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}

export interface CounterRow {
  emoji: string;
  label: string;
  /** In Western digits, as the plain text of the number. */
  value: string;
}

const INVESTMENT: readonly [string, string, string][] = [
  ['🧠', 'چیزهایی که ازت یاد گرفتم', 'learned'],
  ['📅', 'روزهایی که با همیم', 'daysKnown'],
  ['✅', 'کارها', 'tasks'],
  ['⏰', 'یادآورها', 'reminders'],
  ['💸', 'تراکنش‌های مالی', 'financeTx'],
  ['📖', 'لغت‌های انگلیسی', 'englishWords'],
];

export function counterRows(streak: StreakView, investment: JsonObject | undefined): CounterRow[] {
  const map = investment ?? {};
  return [
    { emoji: '🔥', label: 'روزهای پیاپی', value: String(Math.trunc(streak.count)) + ' روز' },
    { emoji: '🏆', label: 'رکوردِ روزهای پیاپی', value: String(Math.trunc(streak.best)) + ' روز' },
    ...INVESTMENT.map(([emoji, label, key]) => ({ emoji, label, value: String(counterOf(map, key)) })),
  ];
}
