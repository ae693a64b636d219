/*
 * Checks that the stack of screens, the open sheets and dialogs, and the browser's history entries
 * stay in step. Each test starts from a fresh context whose in-memory back stack plays the
 * browser: `back.back()` is a press of its button and `back.depth` the number of entries held.
 * Tests that need a navigator attach a home screen first; nothing is drawn, so plain strings serve
 * as screens.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryBackStack } from '../../platform/back_stack';
import type * as NavModule from './nav';
import { freshContext } from '../../testing/fresh_context';

let back: MemoryBackStack;
async function fresh() {
  // The navigator keeps its stack in module variables, so it is imported only after the fresh
  // context is made; the top-level import takes its types alone.
  back = (await freshContext()).platform.backStack;
  return import('./nav');
}
const names = (Nav: typeof NavModule) => Nav.routes().map((r) => r.element as string);

describe('the navigator', () => {
  it('has no handle until it is drawn, then starts at its home screen', async () => {
    const Nav = await fresh();
    expect(Nav.navKey.current).toBeNull();
    Nav.attach('root');
    expect(Nav.navKey.current).not.toBeNull();
    expect(names(Nav)).toEqual(['root']);
  });

  it('push, replace, pop and pop to first keep the browser history in step', async () => {
    const Nav = await fresh();
    Nav.attach('root');
    // Kept so the end of the test can see that `popToFirst` settles the pushes it removes, with no
    // value.
    const a = Nav.push('a');
    void Nav.push('b');
    expect([names(Nav), back.depth]).toEqual([['root', 'a', 'b'], 2]);
    // A replacement takes over the old route's place and its promise, and adds no history entry,
    // so the depth stays 2.
    Nav.replace('c');
    expect([names(Nav), back.depth]).toEqual([['root', 'a', 'c'], 2]);
    expect(Nav.pop('done')).toBe(true);
    expect([names(Nav), back.depth]).toEqual([['root', 'a'], 1]);
    Nav.popToFirst();
    expect([names(Nav), back.depth]).toEqual([['root'], 0]);
    expect(await a).toBeUndefined();
    expect(Nav.pop()).toBe(false);
  });

  it('the promise of a push gives what the screen was popped with', async () => {
    const Nav = await fresh();
    Nav.attach('root');
    const p = Nav.push<string>('picker');
    Nav.pop('chosen');
    expect(await p).toBe('chosen');
  });

  it("the browser's back button pops one screen and never the first", async () => {
    const Nav = await fresh();
    Nav.attach('root');
    void Nav.push('a');
    // The browser has already taken the entry when the listener runs, so the navigator pops
    // without dropping another one.
    back.back();
    expect(names(Nav)).toEqual(['root']);
    // One route is left, and a pop needs at least two, so this press changes nothing.
    back.back();
    expect(names(Nav)).toEqual(['root']);
  });

  it('replacing the first route gives the navigator a new home', async () => {
    const Nav = await fresh();
    Nav.attach('sign-in');
    Nav.replace('chat');
    expect(names(Nav)).toEqual(['chat']);
  });
  it('the back button closes an open sheet first, keeps one that must be answered, and then pops', async () => {
    const Nav = await fresh();
    const Overlays = await import('./overlays');
    Nav.attach('root');
    void Nav.push('a');
    // The second entry is the sheet's; the first belongs to 'a'.
    const sheet = Overlays.showSheet(() => 'sheet');
    expect(back.depth).toBe(2);
    back.back();
    expect(await sheet).toBeUndefined();
    expect([names(Nav), back.depth]).toEqual([['root', 'a'], 1]);

    const must = Overlays.showDialog(() => 'update', { dismissible: false });
    // The press takes the dialog's entry, 2 to 1, and the overlays push one back because the
    // dialog may not be dismissed, 1 to 2.
    back.back();
    expect([names(Nav), back.depth]).toEqual([['root', 'a'], 2]);
    // closed by the app (answered): its entry goes with it
    Overlays.closeAll();
    expect(await must).toBeUndefined();
    expect(back.depth).toBe(1);
    back.back();
    expect(names(Nav)).toEqual(['root']);
  });
  it('a page pushed from a sheet takes the back button before the sheet; a dialog opened over it comes first', async () => {
    const Nav = await fresh();
    const Overlays = await import('./overlays');
    Nav.attach('root');
    const sheet = Overlays.showSheet(() => 'sheet');
    // The page records the key of the top layer at this moment, the sheet's 1. The dialog then
    // gets key 2, and as 1 is below 2 it takes the first press. Once it is gone the top key is 1
    // again, so the page counts as above the sheet and goes next.
    void Nav.push('place');
    const dialog = Overlays.showDialog(() => 'ask');
    expect(back.depth).toBe(3);
    back.back();
    expect(await dialog).toBeUndefined();
    expect(names(Nav)).toEqual(['root', 'place']);
    back.back();
    // A top key above 0 shows that the sheet is still open after its page was popped.
    expect([names(Nav), Overlays.topLayerKey() > 0, back.depth]).toEqual([['root'], true, 1]);
    back.back();
    expect(await sheet).toBeUndefined();
    expect(back.depth).toBe(0);
  });

  // Opening the first sheet makes the overlays listen for back presses themselves; that listener
  // acts only while no navigator routes them.
  it('without a navigator, the back button still closes an open sheet', async () => {
    await fresh();
    const Overlays = await import('./overlays');
    const sheet = Overlays.showSheet(() => 'sheet');
    back.back();
    expect(await sheet).toBeUndefined();
    expect(back.depth).toBe(0);
  });

  it("a screen's own step takes the back press while it is on top, after sheets and screens above it", async () => {
    const Nav = await fresh();
    const Overlays = await import('./overlays');
    Nav.attach('slides');
    const steps: string[] = [];
    // The step is held at stack depth 1. With 'ring' pushed the depth is 2, so a press pops 'ring'
    // instead of calling the step. The three entries are the step's, the page's and the sheet's.
    const release = Nav.holdBack(() => steps.push('previous slide'));
    void Nav.push('ring');
    const sheet = Overlays.showSheet(() => 'sheet');
    expect(back.depth).toBe(3);
    back.back();
    expect(await sheet).toBeUndefined();
    back.back();
    expect([names(Nav), steps]).toEqual([['slides'], []]);
    back.back();
    expect([names(Nav), steps, back.depth]).toEqual([['slides'], ['previous slide'], 0]);
    // taken by the press, so handing it back drops nothing more
    release();
    expect(back.depth).toBe(0);
  });

  it('a step the screen leaves by itself hands its entry back; without a navigator none is held', async () => {
    const Nav = await fresh();
    const loose = Nav.holdBack(() => undefined);
    expect(back.depth).toBe(0);
    loose();
    Nav.attach('sign-in');
    const release = Nav.holdBack(() => undefined);
    expect(back.depth).toBe(1);
    release();
    // The second call must do nothing; otherwise it would drop an entry belonging to something
    // else.
    release();
    expect(back.depth).toBe(0);
  });
});
