/*
 * Checks the digit helpers in both directions, then the rule that says which texts may show
 * Western digits on which screen. The helper tables run inputs straight through `faNum` and
 * `toAsciiDigits`. The last group first feeds `WESTERN_FIGURES` its own examples, then tries
 * hand-picked texts, two of them built by the app's own caption functions.
 */
import { describe, expect, it } from 'vitest';
import { faNum, toAsciiDigits } from './utils';
import { WESTERN_FIGURES, westernAllowed } from './western_digits';
import { resendLabel } from './ui/sign_in_rules';
import { journeyCaption } from './look/growth_journey';
import { growthForBest } from './look/mascot_growth';

describe('faNum', () => {
  // `faNum` changes ASCII digits alone: the minus sign, the dot and the Arabic-Indic ١٢ come back
  // as they were. The emoji takes two UTF-16 units and is copied whole, so 🎉5 becomes 🎉۵.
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

// The figures written in Western digits on purpose sit in one table; the browser tests' digit
// check allows a Latin digit only where it names one.
describe('the figures in Western digits', () => {
  it.each(WESTERN_FIGURES.map((f) => [f.example, f.on] as const))('%s is allowed on %j', (text, on) => {
    expect(westernAllowed(text, on)).toBe(true);
  });

  // Some rows differ in a single detail: شعاع 150 متر passes on `geofence` and fails on
  // `reminders`.
  it.each<[string, string, boolean]>([
    ['اسنوز (۵ دقیقه) — 2 بار مونده', 'ring', true],
    // the next snooze's minutes are Persian, only the snoozes left are Western
    ['اسنوز (5 دقیقه) — 2 بار مونده', 'ring', false],
    ['شعاع 150 متر', 'geofence', true],
    ['شعاع 150 متر', 'reminders', false],
    ['شعاعِ محدوده: 150 متر', 'geofence_editor', false],
    ['3 / 5', 'onboarding', true],
    ['هر روز ساعت 08:00', 'workflows', false],
    ['2 ابزار · هر روز 08:00', 'briefing', false],
    ['تا 6 تیر 1405 (183 روز گذشته)', 'goals', true],
    ['تا 6 تیر 1405 (-183 روز مانده)', 'goals', false],
    ['کدِ پیامک‌شده به 09121234567', 'sign_in', false],
    ['  کدِ تو: K7Q2  ·  هر دعوت ۳۰🪙 برای هر دو ', 'streak_sheet', true],
    [resendLabel(60), 'sign_in', true],
    [journeyCaption(growthForBest(3), 3), 'streak_sheet', true],
  ])('%j on %s: %s', (text, on, allowed) => {
    expect(westernAllowed(text, [on])).toBe(allowed);
  });
});
