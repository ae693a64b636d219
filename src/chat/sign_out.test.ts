/*
 * Signs out against an in-memory platform and checks what is left behind in storage, in the Api
 * statics, in the route stack and among the timers. The first case seeds all of these with
 * non-empty values before calling signOut, so each later zero, null or missing key shows a real
 * reset. The second case has the chat already gone and checks that navigation is left alone.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { freshContext } from '../testing/fresh_context';

describe('signing out from the chat', () => {
  it('clears the sign-in data, the mirror copy, the active journal, the reward statics and open sheets; keeps the user name and admin flag', async () => {
    const { Api, platform } = await freshContext({
      stored: {
        token: 't',
        username: 'u1',
        firstName: 'سارا',
        isAdmin: true,
        self_mirror_v1: '{"id":"m1","strengths":["صبر"],"owner":"u1"}',
        'diary_active_v1.u1': 'e1',
      },
    });
    // Imported after freshContext has resolved; static imports would evaluate these modules before
    // the stored values are set up.
    const Nav = await import('../core/shell/nav');
    const Overlays = await import('../core/shell/overlays');
    const Connectivity = await import('../core/shell/connectivity');
    const { AuthScreen } = await import('../core/first_run/auth_screen');
    const { signOut } = await import('./sign_out');
    Api.absorbGamify({
      streak: { count: 5, best: 9, activeToday: true, freezes: 2 },
      investment: { days: 3 },
      coins: {
        balance: 80,
        earnedTotal: 200,
        quests: [{ id: 'q' }],
        unlocked: ['x'],
        freezeMax: 3,
        freezePrice: 40,
      },
    });
    let redraws = 0;
    const off = Api.subscribeRewards(() => redraws++);
    // Kept as a promise and not awaited here: it settles when the sheet closes, which signOut
    // brings about.
    const sheet = Overlays.showSheet(() => null);
    Nav.replace('chat');
    Connectivity.start();

    await signOut({ mounted: () => true });
    // Unsubscribed after signOut, so the redraws it causes are counted.
    off();

    expect(await sheet).toBeUndefined();
    expect([Api.token, Api.username, Api.firstName]).toEqual([null, null, null]);
    // An exact list, so token, firstName, the mirror copy and the diary key ending in u1 must all
    // be gone.
    expect([...platform.store.data.keys()].sort()).toEqual(['isAdmin', 'username']);
    expect([
      Api.streakCount,
      Api.streakBest,
      Api.streakActiveToday,
      Api.streakFreezes,
      Api.investment,
      Api.coinBalance,
      Api.coinsEarned,
      Api.dailyQuests,
      [...Api.shopUnlocked],
      Api.freezeMax,
      Api.freezePrice,
    ]).toEqual([0, 0, false, 0, undefined, 0, 0, [], [], 0, 0]);
    expect(redraws).toBeGreaterThan(0);
    const top = Nav.routes().at(-1)!.element;
    expect(Nav.routes()).toHaveLength(1);
    // Both checks matter: one route leaves nothing to go back to, and that route must be the
    // sign-in screen.
    expect(isValidElement(top) && top.type === AuthScreen).toBe(true);
    // the probe stopped: once the closed sheet has handed the focus back, no timer is left
    await platform.clock.advance(1);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('a chat no longer shown is not replaced', async () => {
    await freshContext({ stored: { token: 't' } });
    const Nav = await import('../core/shell/nav');
    const { signOut } = await import('./sign_out');
    Nav.replace('chat');
    await signOut({ mounted: () => false });
    expect(Nav.routes().map((r) => r.element)).toEqual(['chat']);
  });
});
