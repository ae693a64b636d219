// What the sign-in fields accept, and the resend button's label.
import { toAsciiDigits } from '../utils';

/**
 * What a digits-only field keeps of typed text: Persian and Arabic-Indic digits become ASCII
 * (phone keyboards here often type them), every other character is dropped.
 */
export function digitsOnly(text: string, maxLength?: number): string {
  const d = toAsciiDigits(text).replace(/[^0-9]/g, '');
  return maxLength === undefined ? d : d.slice(0, maxLength);
}

/** The texted sign-in code's digits. */
export const CODE_LENGTH = 4;

export function phoneLooksValid(trimmed: string): boolean {
  const n = trimmed.replace(/\D/g, '').length;
  return n >= 10 && n <= 13;
}

export function resendLabel(resendIn: number): string {
  return resendIn < 1 ? 'ارسال دوباره' : `ارسال دوباره (${resendIn})`;
}
