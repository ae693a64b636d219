/*
 * Checks which offer decide picks from the stored import flags, and that a failing check resolves
 * to 'none' instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshContext } from '../../testing/fresh_context';

describe("the welcome's offer slot", () => {
  it.each([
    ['an import neither done nor skipped is offered', {}, 'calendarImport'],
    ['a done import is not', { cal_import_done: true }, 'none'],
    ['a skipped import is not', { cal_import_skipped: true }, 'none'],
  ])('%s', async (_, stored, want) => {
    await freshContext({ stored });
    const { decide } = await import('./welcome_offers');
    expect(await decide()).toBe(want);
  });

  it('a failed check offers nothing', async () => {
    await freshContext();
    const CalImport = await import('../../calendar/calendar_import');
    // decide calls shouldShowBubble through the module's namespace, so a spy set beforehand takes
    // effect. WelcomeOffers has no catch of its own and relies on decide not rejecting.
    vi.spyOn(CalImport, 'shouldShowBubble').mockRejectedValue(new Error('store closed'));
    const { decide } = await import('./welcome_offers');
    expect(await decide()).toBe('none');
  });
});
