/*
 * Pins the pure rules behind the sign-in fields and the first-name sheet with tables of input and
 * expected result; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { phoneLooksValid, digitsOnly, resendLabel } from '../ui/sign_in_rules';
import { isPersianName } from './use_name_sheet';

describe('sign-in fields', () => {
  // The limit applies after other characters are dropped: '12a۳4' gives 1234, whereas cutting to
  // four first would leave 123.
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', undefined, '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', undefined, '09123456789'],
    ['0912 345-67 89', undefined, '09123456789'],
    ['+989121234567', undefined, '989121234567'],
    ['abc', undefined, ''],
    ['۱۲۳۴۵', 4, '1234'],
    ['12a۳4', 4, '1234'],
  ])('a digits-only field keeps %j as %j (max %s)', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  // Only digits count, from 10 to 13 of them; '+98 912 123 4567' has 12.
  it.each([
    ['912345678', false],
    ['0912345678', true],
    ['9891212345678', true],
    ['98912123456789', false],
    ['+98 912 123 4567', true],
    ['', false],
  ])('the number %j looks valid: %s', (n, ok) => {
    expect(phoneLooksValid(n)).toBe(ok);
  });

  it.each([
    [60, 'ارسال دوباره (60)'],
    [1, 'ارسال دوباره (1)'],
    [0, 'ارسال دوباره'],
  ])('the resend label at %i', (n, label) => {
    expect(resendLabel(n)).toBe(label);
  });
});

describe('the first name', () => {
  // Persian digits, spaces and the zero-width non-joiner pass; a single letter does not.
  it.each([
    ['سارا', true],
    ['من', true],
    ['علی‌رضا', true],
    ['محمد علی', true],
    ['۱۲۳۴', true],
    ['ب', false],
    ['Sara', false],
    ['سارا2', false],
    ['سارا!', false],
    ['', false],
  ])('%j is accepted: %s', (name, ok) => {
    expect(isPersianName(name)).toBe(ok);
  });
});
