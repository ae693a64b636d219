// The monthly persona card, made on the device and deterministically: the same month, strengths and
// weaknesses always name the same persona and phrases, so a card made again for a month is the same.
import type { JsonObject } from '../../core/json';
import type { Mirror } from './mirror';

export interface Persona {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly text: string;
}

const persona = (id: string, name: string, emoji: string, text: string): Persona => ({
  id,
  name,
  emoji,
  text,
});

export const STRENGTHS_POOL: readonly Persona[] = [
  persona(
    'architect',
    'معمارِ آرام',
    '🏛️',
    'بی‌سروصدا می‌سازی؛ قدم‌به‌قدم، با حوصله، و چیزی که می‌سازی می‌مونه.',
  ),
  persona('climber', 'کوهنوردِ مُصمم', '⛰️', 'سربالایی نمی‌ترسونتت؛ سرت پایینه و یک‌قدم‌یک‌قدم بالا می‌ری.'),
  persona('sun', 'خورشیدِ پشتکار', '☀️', 'هر روز سرِ وقت طلوع می‌کنی؛ ثباتت همونیه که دیگران آرزوشو دارن.'),
  persona(
    'founder',
    'بنیان‌گذارِ بی‌ادعا',
    '🌳',
    'ریشه می‌دونی، نه سروصدا؛ آروم ریشه می‌دوونی و سایه می‌سازی.',
  ),
];

export const WEAKNESSES_POOL: readonly Persona[] = [
  persona('sapling', 'نهالِ روینده', '🌱', 'تازه داری قد می‌کشی؛ هر چیزی که الان سخته، فردا تنه‌ی محکمته.'),
  persona('butterfly', 'پروانه‌ی در راه', '🦋', 'تو پیله‌ای؛ این سختی‌ها مقدمه‌ی بال‌هاته، نه پایانِ راه.'),
  persona('dawn', 'سحرِ نزدیک', '🌄', 'تاریک‌ترین لحظه درست قبلِ صبحه؛ تو خیلی نزدیکِ روشناییت هستی.'),
  persona('seed', 'بذرِ امیدوار', '🌾', 'زیرِ خاکی و دیده نمی‌شی، ولی داری برای یه رویشِ بزرگ آماده می‌شی.'),
];

export const BALANCED_POOL: readonly Persona[] = [
  persona('explorer', 'کاوشگرِ کنجکاو', '🧭', 'دنیا برات پر از درِ بسته‌ست که دلت می‌خواد بازشون کنی.'),
  persona('wayfarer', 'رهروِ جوینده', '🌅', 'تو راهی؛ هنوز نرسیدی، ولی درست داری به سمتِ خودت می‌ری.'),
  persona(
    'stargazer',
    'ستاره‌شناسِ رؤیاپرداز',
    '✨',
    'نگاهت به دوردست‌هاست؛ رؤیا می‌بینی و دنبالش راه می‌افتی.',
  ),
  persona('kite', 'بادبادکِ آزاد', '🪁', 'بلندپروازی، ولی نخِ واقع‌بینی هم دستته؛ همین تعادلت قشنگه.'),
];

/** The ids of the twelve personas: only these name an image. */
export const PERSONA_IDS: ReadonlySet<string> = new Set(
  [...STRENGTHS_POOL, ...WEAKNESSES_POOL, ...BALANCED_POOL].map((p) => p.id),
);

export const STRENGTH_PHRASES = [
  'این رو دستِ‌کم نگیر',
  'همینه که تو رو، تو می‌کنه',
  'این سرمایه‌ی واقعیِ توئه',
  'روی همین بساز',
] as const;

export const WEAKNESS_PHRASES = [
  'لازم نیست یه‌شبه درستش کنی',
  'با خودت مهربون باش',
  'هیچ‌کس کامل نیست',
  'این هم بخشی از مسیره',
] as const;

/**
 * 31 × h + u over the UTF-16 code units, kept below 2^31 at every step. Each step stays under
 * 2^36, exact in a double, so the remainder alone keeps it in range (no 32-bit truncation first).
 */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (31 * h + text.charCodeAt(i)) % 2 ** 31;
  return h;
}

/** «a», «a» و «b», «a»، «b» و «c»; nothing for no items. */
export function joinFa(items: readonly string[]): string {
  if (items.length === 0) return '';
  const quoted = items.map((i) => `«${i}»`);
  if (quoted.length === 1) return quoted[0]!;
  return `${quoted.slice(0, -1).join('، ')} و ${quoted.at(-1)!}`;
}

export function strengthNote(strengths: readonly string[], h: number): string {
  if (strengths.length === 0)
    return 'هنوز نقاط قوتت رو با من در میون نذاشتی — ولی مطمئنم چندتا قشنگ داری. بیا با هم پیداشون کنیم.';
  return `نقطه‌ی قوتت اینه که ${joinFa(strengths.slice(0, 2))}. ${STRENGTH_PHRASES[h & 3]!}. 🌟`;
}

export function weaknessNote(weaknesses: readonly string[], h: number): string {
  if (weaknesses.length === 0)
    return 'این ماه نقطه‌ضعفِ خاصی واسه کار کردن ننوشتی — عالیه! فقط هوای خودت رو داشته باش.';
  return `و اون چیزی که می‌تونه بهترت کنه: «${weaknesses[0]!}». ${WEAKNESS_PHRASES[h & 3]!} — این ماه فقط یه قدمِ کوچیکِ شدنی برای همین بردار. 🤝`;
}

export function focusOf(weaknesses: readonly string[], direction: string): string {
  if (weaknesses.length > 0) return `این ماه آروم روی «${weaknesses[0]!}» کار کن — فقط یه قدم در هفته.`;
  const d = direction.trim();
  if (d !== '') return `این ماه یه قدمِ کوچیک به سمتِ «${d}» بردار.`;
  return 'این ماه یکی از نقاط قوتت رو عمدی بیشتر به‌کار بگیر و ببین چی می‌شه.';
}

export function poolFor(strengths: number, weaknesses: number): readonly Persona[] {
  if (strengths > weaknesses) return STRENGTHS_POOL;
  if (weaknesses > strengths) return WEAKNESSES_POOL;
  return BALANCED_POOL;
}

/** A new card for the month; the mirror is left as it was. */
export function generateMonthlyCard(mirror: Mirror, monthKey: string): JsonObject {
  const { strengths, weaknesses } = mirror;
  const h = stableHash(`${monthKey}|${strengths.join('~')}|${weaknesses.join('~')}`);
  const p = poolFor(strengths.length, weaknesses.length)[h % 4]!;
  return {
    month: monthKey,
    personaId: p.id,
    personaName: p.name,
    personaEmoji: p.emoji,
    personaText: p.text,
    strengthNote: strengthNote(strengths, h),
    weaknessNote: weaknessNote(weaknesses, h),
    focus: focusOf(weaknesses, mirror.direction),
    strengths: [...strengths],
    weaknesses: [...weaknesses],
    generatedBy: 'app',
  };
}
