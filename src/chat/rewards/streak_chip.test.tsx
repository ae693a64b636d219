/*
 * Checks streakChipLook without rendering: counts below 1 give null, and otherwise today's flag
 * picks the icon beside the count's digits.
 */
import { describe, expect, it } from 'vitest';
import { streakChipLook } from './streak_chip';

describe('the streak chip', () => {
  it.each([
    [0, true, null],
    [-2, false, null],
    [1, false, { icon: '✨', text: '1' }],
    [5, true, { icon: '🔥', text: '5' }],
    [120, true, { icon: '🔥', text: '120' }],
  ])('a streak of %i (counted today: %s)', (count, today, look) => {
    expect(streakChipLook(count, today)).toEqual(look);
  });
});
