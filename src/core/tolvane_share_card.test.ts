/*
 * Checks what a shared streak card is made of: the look picked from the current and the best
 * streak, the picture's file name, and the sentence that goes with it. The sentence also needs a
 * platform installed first, because its address comes from the stored settings.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { memoryPrefsBackend } from '../platform/prefs';
import { cardLook, shareText, streakFileName } from './tolvane_share_card';

describe('streak card', () => {
  it.each([
    [0, 0, 'celebrate', 'egg', '۰', 'شعله‌ام روشنه 🔥'],
    [6, 6, 'celebrate', 'hatchling', '۶', 'شعله‌ام روشنه 🔥'],
    [7, 7, 'glowing', 'young', '۷', 'یک هفته‌ی پیاپی! 🔥'],
    [29, 40, 'glowing', 'fledgling', '۲۹', 'یک هفته‌ی پیاپی! 🔥'],
    [30, 30, 'glowing', 'fledgling', '۳۰', 'یک ماهِ کامل کنارِ هم 🌟'],
    [99, 99, 'glowing', 'fledgling', '۹۹', 'یک ماهِ کامل کنارِ هم 🌟'],
    [100, 100, 'glowing', 'adult', '۱۰۰', 'صد روزِ پیاپی! 💎'],
    [364, 364, 'glowing', 'adult', '۳۶۴', 'صد روزِ پیاپی! 💎'],
    [365, 365, 'glowing', 'radiant', '۳۶۵', 'یک سالِ تمام، هر روز! 🏆'],
    [3, 120, 'celebrate', 'adult', '۳', 'شعله‌ام روشنه 🔥'],
  ])('streak %s with best %s: %s %s, %s, %s', (streak, best, mood, stage, count, caption) => {
    // The call takes the best streak first, the rows list the current one first. Only rows where
    // the two differ would catch a swap: for 3 with best 120 the stage follows 120, while mood,
    // count and caption follow 3.
    expect(cardLook(best, streak)).toEqual({ mood, stage, count, caption });
  });

  it('one file name per streak, so sharing twice replaces the same file', () => {
    expect([streakFileName(0), streakFileName(12), streakFileName(12)]).toEqual([
      'tolvane_streak_0.png',
      'tolvane_streak_12.png',
      'tolvane_streak_12.png',
    ]);
  });

  it('the share text carries the streak in plain digits and the address from the setting', () => {
    installMemoryPlatform({
      store: memoryPrefsBackend({ tolvane_public_url: { t: 's', v: 'tolvane.example' } }),
    });
    expect(shareText(14)).toBe('من 14 روزِ پیاپی کنارِ تولوانم 🔥 — دستیارِ هوشمندِ فارسی. tolvane.example');
  });
});
