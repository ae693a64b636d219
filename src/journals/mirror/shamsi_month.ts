// One month of the Jalali calendar as the self-mirror names its cards: the key stored with a card
// ("1403-07"), the label shown on it ("مهر ۱۴۰۳"), and the strict reading of a stored key.
import { todayJalali } from '../../core/time/jalali';
import { jalaliMonthNames } from '../../core/time/hijri';
import { faNum } from '../../core/utils';

/** Every ASCII digit of a number's text as the Persian digit of the same value. */
export const faDigits = (n: number | string): string => faNum(String(n));

export class ShamsiMonth {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
  ) {}

  /** The Jalali month of today on the device. */
  static now(): ShamsiMonth {
    const { jy, jm } = todayJalali();
    return new ShamsiMonth(jy, jm);
  }

  /** The month a key names; null for anything else, never an error. */
  static parse(text: string | null | undefined): ShamsiMonth | null {
    if (typeof text !== 'string') return null;
    const parts = text.split('-');
    if (parts.length !== 2) return null;
    const [y, m] = parts as [string, string];
    if (!/^\d+$/.test(y) || !/^\d+$/.test(m)) return null;
    const year = Number(y);
    const month = Number(m);
    if (!Number.isSafeInteger(year) || month < 1 || month > 12) return null;
    return new ShamsiMonth(year, month);
  }

  /** "1403-07": the year unpadded, the month in two digits. */
  get key(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}`;
  }

  /** "مهر ۱۴۰۳". */
  get label(): string {
    return `${jalaliMonthNames[this.month - 1] ?? ''} ${faDigits(this.year)}`;
  }
}
