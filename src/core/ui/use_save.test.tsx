/*
 * Checks `useSave` on its own through `renderHook`, with a separately rendered OverlayHost to
 * receive its snacks. Promises settled by hand hold a save open, so a test can look at `busy`, try
 * a second save or unmount the hook before the first one ends. Whatever settles a save is awaited
 * inside `act`, so the state changes that follow it are applied before the checks.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TIMEOUT_MESSAGE } from '../user_message';
import { closeAll, OverlayHost } from '../shell/overlays';
import { SaveRefused, useSave } from './use_save';

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

/** A promise settled from the test. */
function later<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `later` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const snackText = () => document.querySelector('.tv-snack-text')?.textContent ?? null;

describe('useSave', () => {
  it('runs one save at a time and is busy until it ends', async () => {
    const { result } = renderHook(() => useSave());
    const first = later<string>();
    const got: string[] = [];
    let second = false;
    let running!: Promise<boolean>;
    // `run` goes as far as its first `await` during this call, so `busy` is already true
    // afterwards while `running` is still pending.
    act(() => {
      running = result.current.run(
        () => first.promise,
        (v) => got.push(v),
      );
    });
    expect(result.current.busy).toBe(true);
    let refused!: boolean;
    await act(async () => {
      // Refused by the ref inside the hook: the answer is false and the work function is never
      // called, so `second` stays false.
      refused = await result.current.run(() => {
        second = true;
        return Promise.resolve('دوم');
      });
    });
    expect([refused, second]).toEqual([false, false]);
    await act(async () => {
      first.resolve('اول');
      expect(await running).toBe(true);
    });
    expect(got).toEqual(['اول']);
    expect(result.current.busy).toBe(false);
    // once it has ended the next save runs
    await act(async () => {
      expect(
        await result.current.run(
          () => Promise.resolve('سوم'),
          (v) => got.push(v),
        ),
      ).toBe(true);
    });
    expect(got).toEqual(['اول', 'سوم']);
  });

  // Without a `failed` function an error gets the 'خطا: ' prefix, while a SaveRefused shows its
  // message bare; a given function replaces the whole text.
  it.each([
    ['an error', new Error('شبکه قطع است'), undefined, 'خطا: شبکه قطع است'],
    // an exception's English never reaches the user
    ['a thrown English text', 'timeout', undefined, 'خطا: ' + TIMEOUT_MESSAGE],
    ['a refusal', new SaveRefused('اول مکان را تعیین کن'), undefined, 'اول مکان را تعیین کن'],
    ['an error, with the editor’s own message', new Error('x'), () => 'ذخیره ناموفق بود', 'ذخیره ناموفق بود'],
  ])('after %s shows its message, is free again and runs nothing after', async (_, error, failed, text) => {
    const { result } = renderHook(() => useSave(failed));
    let after = false;
    const failing = later<never>();
    // Rejecting this early leaves no unhandled rejection, since `run` awaits the promise before
    // the test first yields.
    failing.reject(error);
    await act(async () => {
      const ran = await result.current.run(
        () => failing.promise,
        () => (after = true),
      );
      expect(ran).toBe(false);
    });
    expect(after).toBe(false);
    expect(result.current.busy).toBe(false);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof later<number>>) => p.resolve(1)],
    ['fails', (p: ReturnType<typeof later<number>>) => p.reject(new Error('دیر شد'))],
  ])('ignores a save that %s after the editor has gone', async (_, settle) => {
    const { result, unmount } = renderHook(() => useSave());
    const p = later<number>();
    let after = false;
    let running!: Promise<boolean>;
    act(() => {
      running = result.current.run(
        () => p.promise,
        () => (after = true),
      );
    });
    // Unmounting first makes `mounted()` false, so when the promise settles neither the follow-up
    // nor the snack runs, though `running` still resolves.
    unmount();
    await act(async () => {
      settle(p);
      await running;
    });
    expect(after).toBe(false);
    // The OverlayHost from `beforeEach` is still on the page, so a snack would be found here if
    // one were shown.
    expect(snackText()).toBeNull();
  });
});
