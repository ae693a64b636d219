// How a bank's text message reads as a transaction: its direction, its amount in tomans and the
// last four digits of the card. A message without a direction or an amount is no transaction.

export interface BankSmsReading {
  type: 'in' | 'out';
  /** Tomans. */
  amount: number;
  cardLast4?: string;
}

/** Persian and Arabic-Indic digits as ASCII. */
function asciiDigits(s: string): string {
  return s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

const DEPOSIT = ['واریز'];
const WITHDRAWAL = ['برداشت', 'خرید', 'انتقال'];

/** The direction whose word comes first in the text. */
function direction(text: string): 'in' | 'out' | null {
  let best: { at: number; type: 'in' | 'out' } | null = null;
  for (const [words, type] of [
    [DEPOSIT, 'in'],
    [WITHDRAWAL, 'out'],
  ] as const) {
    for (const w of words) {
      const at = text.indexOf(w);
      if (at >= 0 && (best === null || at < best.at)) best = { at, type };
    }
  }
  return best?.type ?? null;
}

// A figure with its group marks ("1,500,000", "1٬500٬000"), read as one number.
const FIGURE = '(\\d[\\d,\u066C]*(?:\\.\\d+)?)';
const figure = (s: string) => Number(s.replace(/[,\u066C]/g, ''));

function amountBeside(text: string, unit: string): number | null {
  const before = new RegExp(`${FIGURE}\\s*[-+]?\\s*${unit}`).exec(text);
  const after = new RegExp(`${unit}\\s*[:：]?\\s*[-+]?\\s*${FIGURE}`).exec(text);
  const m = before ?? after;
  return m ? figure(m[1]!) : null;
}

/** Tomans: beside "ریال" (a tenth), beside "تومان", else after "مبلغ" in rials. */
function amount(text: string): number | null {
  const rials = amountBeside(text, 'ریال');
  if (rials !== null) return rials / 10;
  const tomans = amountBeside(text, 'تومان');
  if (tomans !== null) return tomans;
  const m = new RegExp(`مبلغ\\s*[:：]?\\s*[-+]?\\s*${FIGURE}`).exec(text);
  return m ? figure(m[1]!) / 10 : null;
}

/** The four digits after a masked run ("****1234", "...1234"), else after "کارت". */
function card(text: string): string | undefined {
  const masked = /(?:\*+|\.{2,}|…)\s*(\d{4})(?!\d)/.exec(text);
  if (masked) return masked[1];
  const named = /کارت\s*[:：]?\s*(\d{4})(?!\d)/.exec(text);
  return named?.[1];
}

export function readBankSms(raw: string): BankSmsReading | null {
  const text = asciiDigits(raw);
  const type = direction(text);
  const tomans = amount(text);
  if (type === null || tomans === null || !Number.isFinite(tomans) || tomans <= 0) return null;
  const last4 = card(text);
  return { type, amount: tomans, ...(last4 ? { cardLast4: last4 } : {}) };
}
