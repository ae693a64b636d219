import { describe, expect, it } from 'vitest';
import { webBackStack } from './back_stack';

/**
 * A window whose history moves as Chromium's does: go(-n) picks its entry when called and lands
 * there only when its task runs, after what the page did meanwhile.
 */
function fakeWindow() {
  const entries = ['page'];
  let at = 0;
  const popstate: (() => void)[] = [];
  const pending: number[] = [];
  const win = {
    addEventListener: (_: string, fn: () => void) => popstate.push(fn),
    history: {
      pushState: () => {
        entries.splice(at + 1, Infinity, 'app');
        at += 1;
      },
      go: (delta: number) => pending.push(at + delta),
    },
  } as unknown as Window;
  return {
    win,
    /** Runs the traversals asked for, each with its popstate. */
    settle() {
      for (const target of pending.splice(0)) {
        at = target;
        for (const f of popstate) f();
      }
    },
    /** How many entries lie behind the current one. */
    behind: () => at,
  };
}

describe('the browser back stack', () => {
  it('a push made while a drop is on its way lands after it, so the entries stay in step', () => {
    const w = fakeWindow();
    const back = webBackStack(w.win);
    let presses = 0;
    back.onBack(() => (presses += 1));
    back.push();
    back.drop(1);
    back.push();
    w.settle();
    expect([w.behind(), presses]).toEqual([1, 0]);
  });

  it('a drop of an entry still waiting to be pushed asks the browser for nothing', () => {
    const w = fakeWindow();
    const back = webBackStack(w.win);
    back.push();
    back.drop(1);
    back.push();
    back.drop(1);
    w.settle();
    expect(w.behind()).toBe(0);
  });
});
