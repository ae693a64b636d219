import { describe, expect, it } from 'vitest';
import { faNum, toAsciiDigits } from './utils';

describe('faNum', () => {
  it.each<[unknown, string]>([
    [2025, '۲۰۲۵'],
    [-7, '-۷'],
    ['08:30', '۰۸:۳۰'],
    ['۱۲ و ١٢', '۱۲ و ١٢'],
    ['🎉5', '🎉۵'],
    ['', ''],
    ['ساعت 9.5', 'ساعت ۹.۵'],
  ])('%j → %j', (value, expected) => {
    expect(faNum(value)).toBe(expected);
  });
});

describe('toAsciiDigits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢', '0912'],
    ['a۱b٢c3', 'a1b2c3'],
  ])('%s → %s', (value, expected) => expect(toAsciiDigits(value)).toBe(expected));
});
