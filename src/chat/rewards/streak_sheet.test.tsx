/*
 * Checks the sheet's pure rules first, then the mounted sheet over an in-memory platform. The rule
 * tests pass plain values and need no setup. The mounted tests write the reward statics through
 * Api.absorbGamify, open the sheet into OverlayHost and find it by its accessible name. Those
 * statics are module state that no hook here resets, so a test that depends on them sets them
 * before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { FakeAnswer } from '../../platform/http';
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import { OverlayHost, closeAll } from '../../core/shell/overlays';
import { showInvestmentSheet } from './streak_sheet';
import { SHARE_FAILED } from './use_streak_sheet';
import { shareStreakCard } from '../../core/look/tolvane_share_card';

// Vitest hoists this above the imports, so the static import here and the dynamic import inside
// shareStreak both get the same mock function.
vi.mock('../../core/look/tolvane_share_card', () => ({ shareStreakCard: vi.fn() }));
import { counterOf, counterRows, offersShare, sheetLine, sheetMood, sheetStage } from './streak_sheet_rules';

let platform: MemoryPlatform;
// the panel's league load waits on this, so a test can change the statics while it runs
let release: (a: FakeAnswer) => void = () => {};
/**
 * Made anew for each mounted test together with release, because a promise settles only once and a
 * reused one would no longer hold the load.
 */
let league: Promise<FakeAnswer>;
const streak = (count: number, best: number, activeToday: boolean) => ({ count, best, activeToday });

describe('the mascot and the line follow the streak', () => {
  // The flag is tested before the count: 40 would give glowing if today had counted, but gives
  // longing without it.
  it.each<[string, ReturnType<typeof streak>, string, string]>([
    ['counted today below 7', streak(3, 3, true), 'celebrate', 'امروز شعله‌ت روشنه ✨'],
    ['counted today from 7', streak(7, 7, true), 'glowing', 'امروز شعله‌ت روشنه ✨'],
    [
      'not counted today, whatever the count',
      streak(40, 40, false),
      'longing',
      'یه سلام بزن تا شعله‌ت روشن بمونه 🔥',
    ],
  ])('%s', (_, s, mood, line) => {
    expect(sheetMood(s)).toBe(mood);
    expect(sheetLine(s.activeToday)).toBe(line);
  });

  // The pairs 6 and 7, 29 and 30 sit on either side of a stage change, so a threshold off by one
  // fails here.
  it.each<[number, string]>([
    [0, 'egg'],
    [6, 'hatchling'],
    [7, 'young'],
    [29, 'young'],
    [30, 'fledgling'],
    [365, 'radiant'],
  ])('a best streak of %i gives the %s', (best, stage) => {
    expect(sheetStage(best)).toBe(stage);
  });

  it.each<[number, boolean]>([
    [2, false],
    [3, true],
  ])('a streak of %i offers sharing: %s', (count, share) => {
    expect(offersShare(count)).toBe(share);
  });
});

describe('the counter rows', () => {
  it('show 0 for every investment counter before any reward data', () => {
    expect(counterRows(streak(4, 9, true), undefined).map((r) => r.value)).toEqual([
      '4 روز',
      '9 روز',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it.each<[string, unknown, number]>([
    ['a whole number', 12, 12],
    ['a fraction, cut', 12.9, 12],
    ['a negative fraction, cut toward zero', -0.5, 0],
    ['a text', '12', 0],
    ['null', null, 0],
    ['an object', { n: 1 }, 0],
    ['not finite', Infinity, 0],
  ])('%s', (_, v, want) => {
    // toBe tells -0 from 0: truncating -0.5 gives -0, and the + 0 in counterOf is what turns it
    // into 0.
    expect(counterOf({ tasks: v }, 'tasks')).toBe(want);
  });

  it('write numbers in Western digits', () => {
    const rows = counterRows(streak(1250, 1250, true), { englishWords: 1250 });
    expect(rows[0]!.value).toBe('1250 روز');
    // Two streak rows come before the six investment rows, so index 7 is the last investment row.
    expect(rows[7]).toEqual({ emoji: '📖', label: 'لغت‌های انگلیسی', value: '1250' });
  });
});

describe('the sheet', () => {
  beforeEach(() => {
    league = new Promise((r) => (release = r));
    platform = installMemoryPlatform();
    Log.setLogSink(() => {});
    // The panel loads one after another, so holding the league answer keeps it in its loading
    // state while the other requests get 404 at once.
    platform.http.handler = (req) => (req.url.endsWith('/me/league') ? league : { status: 404 });
    render(<OverlayHost />);
  });
  afterEach(() => {
    // Closing settles the open sheet's promise, which clears the module-level busy flag; left set,
    // it would make the next test's opening return without a sheet.
    act(() => closeAll());
    cleanup();
    Log.setLogSink(null);
  });

  const open = async () => {
    await act(() => showInvestmentSheet());
    return screen.findByRole('dialog', { name: 'من و تو تا حالا' });
  };

  it('opens once for two quick taps, and again after it closed', async () => {
    // The first call sets busy before its import settles, so the second returns early.
    await act(async () => {
      await Promise.all([showInvestmentSheet(), showInvestmentSheet()]);
    });
    expect(await screen.findAllByRole('dialog', { name: 'من و تو تا حالا' })).toHaveLength(1);
    // The busy flag clears in a promise continuation, so the async act lets it run before the
    // sheet is opened again.
    await act(async () => {
      closeAll();
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog', { name: 'من و تو تا حالا' })).toBeNull();
    expect(await open()).toBeTruthy();
  });

  it.each<[number, boolean]>([
    [2, false],
    [3, true],
  ])('with a streak of %i has a share button: %s', async (count, share) => {
    Api.absorbGamify({ streak: { count, best: count, activeToday: true } });
    const sheet = await open();
    expect(within(sheet).queryByRole('button', { name: 'اشتراکِ این افتخار' }) !== null).toBe(share);
  });

  it('follows every answer that changes the statics while it is open, counters included', async () => {
    Api.absorbGamify({
      streak: { count: 2, best: 2, activeToday: false },
      investment: { tasks: 3, learned: 'x' },
    });
    const sheet = await open();
    // Looks the row up at each call, so the same helper reads fresh values after the statics
    // change.
    const value = (label: string) =>
      within(sheet).getByText(label, { selector: '.tv-streak-label' }).nextElementSibling!.textContent;
    expect([value('کارها'), value('چیزهایی که ازت یاد گرفتم'), value('روزهای پیاپی')]).toEqual([
      '3',
      '0',
      '2 روز',
    ]);
    expect(within(sheet).getByText('یه سلام بزن تا شعله‌ت روشن بمونه 🔥')).toBeTruthy();
    // a reward refresh lands while the panel is still loading: the sheet needs no other redraw
    act(() =>
      Api.absorbGamify({ streak: { count: 3, best: 3, activeToday: true }, investment: { tasks: 9 } }),
    );
    expect(within(sheet).getByText('امروز شعله‌ت روشنه ✨')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'اشتراکِ این افتخار' })).toBeTruthy();
    expect([value('کارها'), value('روزهای پیاپی'), value('رکوردِ روزهای پیاپی')]).toEqual([
      '9',
      '3 روز',
      '3 روز',
    ]);
    release({ status: 404 });
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['shared', () => Promise.resolve(), null],
    ['refused', () => Promise.reject(new Error('no share')), SHARE_FAILED],
  ])('a card %s by the share facility', async (_, outcome, snack) => {
    // The mock is shared by both rows; without the reset, the second would also see the first
    // one's call.
    vi.mocked(shareStreakCard).mockReset().mockImplementation(outcome);
    Api.absorbGamify({ streak: { count: 4, best: 9, activeToday: true } });
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'اشتراکِ این افتخار' }));
    // Sharing passes through a dynamic import and, when refused, a catch; these must run before
    // the snack is checked.
    await act(async () => {
      await platform.clock.advance(0);
    });
    // Best comes before count, and the unequal 9 and 4 would expose a swap.
    expect(vi.mocked(shareStreakCard).mock.calls).toEqual([[9, 4]]);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(snack);
  });
});
