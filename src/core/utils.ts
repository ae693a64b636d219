// Small text helpers shared by every screen.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with each ASCII digit replaced by the Persian digit of the same value. */
export function faNum(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    out += ch.length === 1 && c >= 0x30 && c <= 0x39 ? PERSIAN_DIGITS[c - 0x30] : ch;
  }
  return out;
}

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to ASCII; everything else kept. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}
