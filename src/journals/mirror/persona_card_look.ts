// What a persona card shows and how it is measured, shared by the view and the PNG drawing so
// both lay out the same texts alike (the drawing at three times these sizes). Sizes are CSS px;
// mirror_screen.css writes the same numbers for the view.
import { textForm, type JsonObject } from '../../core/json';
import { PERSONA_IDS } from './mirror_card';
import { ShamsiMonth } from './shamsi_month';

export const CARD = {
  width: 330,
  height: 586,
  radius: 28,
  padInline: 20,
  padTop: 20,
  padBottom: 18,
} as const;

/** Each text's font size, weight, line height (px), most lines and white's opacity. */
export const TYPE = {
  title: { size: 12, weight: 700, line: 20, lines: 1, alpha: 0.95 },
  month: { size: 11, weight: 500, line: 20, lines: 1, alpha: 0.78 },
  lead: { size: 12, weight: 500, line: 18, lines: 1, alpha: 0.88 },
  name: { size: 25, weight: 900, line: 36, lines: 1, alpha: 1 },
  text: { size: 13, weight: 500, line: 23, lines: 3, alpha: 0.92 },
  note: { size: 12, weight: 500, line: 20, lines: 3, alpha: 0.96 },
  focus: { size: 12, weight: 700, line: 20, lines: 2, alpha: 1 },
  footer: { size: 11, weight: 600, line: 16, lines: 1, alpha: 0.82 },
} as const;
export type TextStyle = (typeof TYPE)[keyof typeof TYPE];

export const GAP = { header: 10, character: 6, lead: 2, name: 4, notes: 8, focus: 10, footer: 10 } as const;
export const CHARACTER = { side: 132, circle: 96, rim: 1.5, emoji: 46 } as const;
export const PANEL = { padBlock: 10, padInline: 12, radius: 14, emoji: 16, emojiGap: 8, fill: 0.14 } as const;
export const FOCUS_BOX = { padBlock: 9, padInline: 12, radius: 14, border: 1, borderAlpha: 0.55 } as const;
/** The two glows: centre, radius, white's or the aurora's opacity. */
export const GLOWS = {
  white: { x: 30, y: 30, r: 80, alpha: 0.18 },
  aurora: { x: CARD.width - 30, y: CARD.height - 30, r: 90, alpha: 0.3 },
} as const;

export const CARD_TITLE = 'آینه‌ی من';
export const CARD_LEAD = 'این ماه تو برای من بودی';
export const CARD_FOOTER = '🪞 تولوان';

export interface CardTexts {
  name: string;
  emoji: string;
  text: string;
  strengthNote: string;
  weaknessNote: string;
  focus: string;
  /** "مهر ۱۴۰۳"; empty for a missing or unreadable month. */
  monthLabel: string;
  /** The persona's picture; null for an id that is not one of the twelve. */
  image: string | null;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

export function cardTexts(card: JsonObject): CardTexts {
  const id = textOf(card.personaId);
  const emoji = card.personaEmoji;
  return {
    name: textOf(card.personaName),
    emoji: emoji === undefined || emoji === null ? '🪞' : textForm(emoji),
    text: textOf(card.personaText),
    strengthNote: textOf(card.strengthNote),
    weaknessNote: textOf(card.weaknessNote),
    focus: textOf(card.focus),
    monthLabel: ShamsiMonth.parse(textOf(card.month))?.label ?? '',
    image: PERSONA_IDS.has(id) ? `${import.meta.env.BASE_URL}mirror/${id}.png` : null,
  };
}
